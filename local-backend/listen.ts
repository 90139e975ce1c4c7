import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Running = { url: string; port: number; close(): Promise<void> };

export class PortTakenError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} on 127.0.0.1 is already in use`);
  }
}

/** Listens on host:port (0 picks a free port) and reports the address it got. */
export function listen(server: Server, host: string, port: number, path: string): Promise<Running> {
  return new Promise((resolveRunning, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) => reject(e.code === 'EADDRINUSE' ? new PortTakenError(port) : e));
    server.listen(port, host, () => {
      const bound = (server.address() as AddressInfo).port;
      resolveRunning({
        url: `http://${host}:${bound}${path}`,
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A loopback port that nothing listens on, for a service that cannot be reached. */
export async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}
