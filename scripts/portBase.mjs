// Which port bases `npm start -- --port-base N` may take. A browser refuses to connect to a
// few ports at all (the fetch standard's "bad ports", which Chromium reports as
// net::ERR_UNSAFE_PORT): an app served on one, or a backend listening on one, starts well and
// then fails at its first request ("A network error has occurred" on Login). A base is
// refused when any of its four ports (N to N+3) is one of them, naming a base that is free.
import { createServer } from 'node:net';

export const browserBlockedPorts = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110, 111, 113,
  115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556,
  563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667,
  6668, 6669, 6679, 6697, 10080,
]);

export const portsOf = (base) => [base, base + 1, base + 2, base + 3];

/** The ports of a base that a browser will not connect to. */
export const blockedPortsOf = (base) => portsOf(base).filter((p) => browserBlockedPorts.has(p));

/** Whether a port can be listened on at 127.0.0.1 now. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The first base from `from` on whose four ports a browser connects and nothing listens. */
export async function freePortBase(from) {
  for (let base = Math.max(1024, from); base + 3 <= 65535; base += 1) {
    if (blockedPortsOf(base).length) continue;
    const free = await Promise.all(portsOf(base).map(portIsFree));
    if (free.every(Boolean)) return base;
  }
  return undefined;
}

/** Why `base` will not do, or undefined when it will. */
export async function portBaseProblem(base) {
  const blocked = blockedPortsOf(base);
  if (!blocked.length) return undefined;
  const instead = await freePortBase(base);
  const ports = blocked.join(' and ');
  return `--port-base ${base} would use ${blocked.length === 1 ? 'port' : 'ports'} ${ports}, which browsers refuse to connect to (net::ERR_UNSAFE_PORT)${instead ? `; try --port-base ${instead}` : ''}`;
}
