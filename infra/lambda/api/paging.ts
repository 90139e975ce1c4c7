// Page tokens: where the next page starts, signed and bound to the field, its arguments, the
// parent record and the caller. A token made for another query or another caller, or changed
// on the way, is refused, so nobody pages through a read they were not given.
import { createHmac, timingSafeEqual } from 'node:crypto';

import { FieldError } from './errors';
import type { Item } from './store';

const invalid = () => new FieldError('DynamoDB:DynamoDbException', 'Invalid pagination token given.');

/** Arguments in one spelling whatever their order, without the token itself and unset values. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>)
        .filter(([, v]) => v !== undefined && v !== null)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([k, v]) => [k, canonical(v)]),
    );
  }
  return value;
}

export type Binding = { field: string; args: Record<string, unknown>; caller: string; parent?: unknown };

function bindingText(b: Binding): string {
  const { nextToken: _token, ...args } = b.args;
  return JSON.stringify([b.field, canonical(args), b.caller, b.parent ?? null]);
}

export class PageTokens {
  constructor(private readonly key: Buffer) {}

  private mac(binding: Binding, body: string): Buffer {
    return createHmac('sha256', this.key).update(bindingText(binding)).update('\0').update(body).digest();
  }

  sign(binding: Binding, lastKey: Item | undefined): string | null {
    if (!lastKey) return null;
    const body = Buffer.from(JSON.stringify(lastKey)).toString('base64url');
    return `${body}.${this.mac(binding, body).toString('base64url')}`;
  }

  /** The start key a token names, or undefined for none; a token that does not hold is refused. */
  open(binding: Binding, token: unknown): Item | undefined {
    if (token === undefined || token === null) return undefined;
    if (typeof token !== 'string') throw invalid();
    const [body, mac, extra] = token.split('.');
    if (!body || !mac || extra !== undefined) throw invalid();
    const expected = this.mac(binding, body);
    const given = Buffer.from(mac, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid();
    try {
      const key = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
      if (key && typeof key === 'object' && !Array.isArray(key)) return key as Item;
    } catch {
      // refused below
    }
    throw invalid();
  }
}
