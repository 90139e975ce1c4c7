// A switch, held in the process that runs the backend, that makes one of its services fail on
// purpose: the connection dropped, an HTTP 500, a 200 whose body is not JSON, or no answer at
// all. The browser tests flip it to walk the app through each failure. It has no door of its
// own on the network, and while nothing is set every service answers as always.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type FaultService = 'graphql' | 'userPool' | 'services';
export type FaultMode = 'down' | 'status500' | 'garbage' | 'hang';

export type Fault = {
  service: FaultService;
  mode: FaultMode;
  /**
   * Limits the fault to some requests: a GraphQL operation name or top-level field, a user-pool
   * action (`InitiateAuth`), or the start of a REST path (`/registration/`).
   */
  match?: string;
};

/** How a service words a failure of its own: the headers and body of its HTTP 500. */
export type FailureShape = { headers: Record<string, string>; body: unknown };

export type FaultHit = { service: FaultService; mode: FaultMode; subject: string };

const GARBAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

function matches(match: string | undefined, subjects: readonly string[]): boolean {
  if (match === undefined) return true;
  return subjects.some((s) => s === match || (match.startsWith('/') && s.startsWith(match)));
}

export class FaultSwitch {
  private faults: Fault[] = [];
  private readonly held = new Set<IncomingMessage>();
  /** Every request a fault answered, oldest first. */
  readonly hits: FaultHit[] = [];

  /** Switches a fault on; one already set for the same service and match is replaced. */
  set(fault: Fault): void {
    this.faults = [...this.faults.filter((f) => f.service !== fault.service || f.match !== fault.match), fault];
  }

  /** Every service answers normally again; requests held by a hang are dropped. */
  clear(): void {
    this.faults = [];
    for (const req of this.held) req.socket.destroy();
    this.held.clear();
  }

  /**
   * Answers the request as a fault set for `service` says, and reports whether it did. A
   * service calls this once it knows what the request is for (`subjects`); preflight requests
   * and the services' loopback test doors are left alone by the callers.
   */
  intercept(service: FaultService, subjects: readonly string[], req: IncomingMessage, res: ServerResponse, shape: FailureShape): boolean {
    const fault = this.faults.findLast((f) => f.service === service && matches(f.match, subjects));
    if (!fault) return false;
    this.hits.push({ service, mode: fault.mode, subject: subjects[0] ?? '' });
    switch (fault.mode) {
      case 'down':
        req.socket.destroy();
        break;
      case 'status500': {
        const text = JSON.stringify(shape.body);
        res.writeHead(500, { ...shape.headers, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
        res.end(text);
        break;
      }
      case 'garbage':
        res.writeHead(200, { ...shape.headers, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(GARBAGE) });
        res.end(GARBAGE);
        break;
      case 'hang':
        this.held.add(req);
        req.socket.once('close', () => this.held.delete(req));
        break;
    }
    return true;
  }
}
