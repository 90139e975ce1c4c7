// What the stand-in services share: a request as a service sees it, its answer, and the
// checks they make of a request before they answer it.
import type { IncomingMessage } from 'node:http';
import { timingSafeEqual } from 'node:crypto';

export type Query = Record<string, string | string[]>;
/** A request to one service: `segments` is its path below the service's own prefix. */
export type Ctx = { req: IncomingMessage; method: string; segments: string[]; query: Query; body: unknown; contentType: string };
export type Answer = { status: number; body: unknown };
export type Service = (ctx: Ctx) => Answer;

const MAX_BODY = 1024 * 1024;

/** A refusal: answered with `status` and `{ error: message, status, ...extra }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const ok = (body: unknown, status = 200): Answer => ({ status, body });

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Read on to the end so that the 413 reaches the client instead of a reset.
        reject(new HttpError(413, 'Request body is too large.'));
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

export function toQuery(params: URLSearchParams): Query {
  const out: Query = {};
  for (const [k, v] of params) {
    const prev = out[k];
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

/** Parses by declared type; a body the sender called JSON but is not is an error, not text. */
export function parseBody(raw: string, contentType: string): unknown {
  if (raw === '') return undefined;
  if (contentType.includes('json')) {
    try {
      return JSON.parse(raw);
    } catch {
      throw new HttpError(400, 'Request body is not valid JSON.');
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) return toQuery(new URLSearchParams(raw));
  return raw;
}

export function one(query: Query, key: string): string | undefined {
  const v = query[key];
  return Array.isArray(v) ? v[0] : v;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function requireMethod(ctx: Ctx, method: string): void {
  if (ctx.method !== method) throw new HttpError(405, `Use ${method} here.`);
}

export function requireRecordBody(ctx: Ctx): Record<string, unknown> {
  if (!isRecord(ctx.body)) throw new HttpError(400, 'Request body must be a JSON or form-encoded object.');
  return ctx.body;
}

/** Names of the string fields a record lacks; `undefined` for the record itself missing. */
export function missingStrings(record: unknown, fields: string[], prefix: string): string[] {
  if (!isRecord(record)) return [prefix.replace(/\.$/, '')];
  return fields.filter((f) => typeof record[f] !== 'string').map((f) => prefix + f);
}
