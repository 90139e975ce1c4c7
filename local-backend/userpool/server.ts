// HTTP face of the local user pool: the AWS JSON 1.1 protocol the unchanged Amplify
// client speaks, plus a loopback-only door to read the codes a real pool would e-mail.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import type { FaultSwitch } from '../faults';
import { corsOrigin, doorRefusal, noBrowserOrigins, type OriginPolicy } from '../origins';
import { type LegacyLookup, PoolError, type TokenHolder, UserPool } from './pool';
import type { SeedAccount } from './types';

export type { SeedAccount } from './types';
export type { TokenHolder } from './pool';

export type RunningUserPool = {
  url: string;
  /** The account behind a token of this pool; throws a PoolError naming why it is refused. */
  verifyToken(token: unknown): TokenHolder;
  close(): Promise<void>;
};

export type UserPoolOptions = {
  host?: string;
  port: number;
  userPoolId: string;
  clientId: string;
  accounts: SeedAccount[];
  fixedCode?: string;
  migrate?: LegacyLookup;
  /** the pool's time in ms (`Date.now` unless a test moves it) */
  clock?: () => number;
  /** failures switched on by tests; none unless set */
  faults?: FaultSwitch;
  /** the browser origins that may call it and the token of its test door; no origin unless set */
  origins?: OriginPolicy;
};

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const MAX_BODY = 1024 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  // Browsers only accept the wildcard for non-credentialed requests, so the headers
  // Amplify sends are named as well.
  'Access-Control-Allow-Headers':
    '*, content-type, x-amz-target, x-amz-user-agent, cache-control, amz-sdk-invocation-id, amz-sdk-request, authorization',
  'Access-Control-Expose-Headers': 'x-amzn-errortype, x-amzn-requestid',
  'Access-Control-Max-Age': '600',
};

class BodyTooLarge extends Error {}

function send(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...cors(res.req),
    'Content-Type': 'application/x-amz-json-1.1',
    'x-amzn-RequestId': randomUUID(),
    ...extra,
  });
  res.end(text);
}

function sendError(res: ServerResponse, status: number, type: string, message: string): void {
  send(res, status, { __type: type, message }, { 'x-amzn-ErrorType': type });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Read on to the end so that the answer reaches the client instead of a reset.
        reject(new BodyTooLarge());
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

// The policy of the pool a request reached; one process may run several pools in tests.
const policies = new WeakMap<IncomingMessage, OriginPolicy>();
function cors(req: IncomingMessage): Record<string, string> {
  const policy = policies.get(req);
  return policy ? corsOrigin(req, policy) : {};
}

export async function startUserPool(opts: UserPoolOptions): Promise<RunningUserPool> {
  const host = opts.host ?? '127.0.0.1';
  const origins = opts.origins ?? noBrowserOrigins();
  let pool: UserPool | undefined;

  const server = createServer(async (req, res) => {
    policies.set(req, origins);
    try {
      if (!pool) throw new Error('pool is not ready');
      const path = (req.url ?? '/').split('?')[0];
      if (req.method === 'OPTIONS') {
        // Echoing what the browser asks for covers headers a newer client may add.
        const asked = req.headers['access-control-request-headers'];
        const allow = typeof asked === 'string' && asked ? `${CORS_HEADERS['Access-Control-Allow-Headers']}, ${asked}` : CORS_HEADERS['Access-Control-Allow-Headers'];
        res.writeHead(204, { ...CORS_HEADERS, ...cors(req), 'Access-Control-Allow-Headers': allow });
        res.end();
        return;
      }
      if (req.method === 'GET' && path.startsWith('/_codes/')) {
        const refused = doorRefusal(req, origins);
        if (refused) return sendError(res, 403, 'AccessDeniedException', refused);
        let name: string;
        try {
          name = decodeURIComponent(path.slice('/_codes/'.length));
        } catch {
          return sendError(res, 400, 'InvalidParameterException', 'Malformed username in path.');
        }
        const last = pool.lastCode(name);
        return last ? send(res, 200, last) : sendError(res, 404, 'ResourceNotFoundException', 'No code was sent to this user.');
      }
      if (req.method !== 'POST' || path !== '/') {
        return sendError(res, 404, 'UnknownOperationException', `No route for ${req.method} ${path}.`);
      }
      const target = String(req.headers['x-amz-target'] ?? '');
      const action = target.startsWith(TARGET_PREFIX) ? target.slice(TARGET_PREFIX.length) : '';
      const handler = Object.prototype.hasOwnProperty.call(pool.actions, action) ? pool.actions[action] : undefined;
      const raw = await readBody(req);
      const internal = { __type: 'InternalErrorException', message: 'The local user pool failed to process the request.' };
      const shape = { headers: { ...CORS_HEADERS, ...cors(req), 'x-amzn-ErrorType': internal.__type }, body: internal };
      if (opts.faults?.intercept('userPool', [action], req, res, shape)) return;
      if (!handler) {
        return sendError(res, 400, 'UnknownOperationException', action ? `Operation ${action} is not supported by the local user pool.` : 'Missing or malformed X-Amz-Target header.');
      }
      let input: unknown;
      try {
        input = raw.trim() === '' ? {} : JSON.parse(raw);
      } catch {
        return sendError(res, 400, 'SerializationException', 'Request body is not valid JSON.');
      }
      if (!input || typeof input !== 'object' || Array.isArray(input)) {
        return sendError(res, 400, 'SerializationException', 'Request body must be a JSON object.');
      }
      send(res, 200, await handler(input as Record<string, unknown>));
    } catch (err) {
      if (res.headersSent) return;
      if (err instanceof PoolError) return sendError(res, 400, err.type, err.message);
      if (err instanceof BodyTooLarge) return sendError(res, 413, 'SerializationException', 'Request body is too large.');
      // Never echo the request: it may hold a password.
      sendError(res, 500, 'InternalErrorException', 'The local user pool failed to process the request.');
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const authority = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  // Building the pool after listen lets token issuers carry the bound port when port 0 was asked.
  try {
    pool = new UserPool({ issuerHost: authority, userPoolId: opts.userPoolId, clientId: opts.clientId, accounts: opts.accounts, fixedCode: opts.fixedCode, migrate: opts.migrate, clock: opts.clock });
  } catch (err) {
    server.close();
    throw err;
  }

  const ready = pool;
  return {
    url: `http://${authority}`,
    verifyToken: (token) => ready.verifyToken(token),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections?.();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
