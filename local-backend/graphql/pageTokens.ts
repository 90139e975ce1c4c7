// Paging tokens as the hosted API hands them out: opaque to the client, and good only for the
// list they came from. A token holds the position of the next page, encrypted, and a MAC over
// that and over what it is bound to (who asked, which field of which parent record, with which
// arguments), under keys made when the server starts: a token from an earlier run, one that was
// changed, or one taken to another caller or another query is refused.
import { createCipheriv, createDecipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { BackendError } from './errors';

export const invalidPageToken = () => new BackendError('DynamoDB:DynamoDbException', 'Invalid pagination token given.');

const IV_BYTES = 16;
const OFFSET_BYTES = 6;
const MAC_BYTES = 32;

/** The same text for the same value whatever the order of its keys, so that a binding repeats. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export class PageTokens {
  private readonly cipherKey = randomBytes(32);
  private readonly macKey = randomBytes(32);

  private mac(iv: Buffer, sealed: Buffer, binding: string): Buffer {
    return createHmac('sha256', this.macKey).update(iv).update(sealed).update(binding).digest();
  }

  /** A token for the page that starts at `offset` of the list named by `binding`. */
  seal(offset: number, binding: string): string {
    const iv = randomBytes(IV_BYTES);
    const plain = Buffer.alloc(OFFSET_BYTES);
    plain.writeUIntBE(offset, 0, OFFSET_BYTES);
    const cipher = createCipheriv('aes-256-ctr', this.cipherKey, iv);
    const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
    return Buffer.concat([iv, sealed, this.mac(iv, sealed, binding)]).toString('base64url');
  }

  /** The offset a token names, when this server sealed it for the same binding. */
  open(token: string, binding: string): number {
    const raw = Buffer.from(token, 'base64url');
    if (raw.length !== IV_BYTES + OFFSET_BYTES + MAC_BYTES || raw.toString('base64url') !== token) throw invalidPageToken();
    const iv = raw.subarray(0, IV_BYTES);
    const sealed = raw.subarray(IV_BYTES, IV_BYTES + OFFSET_BYTES);
    if (!timingSafeEqual(raw.subarray(IV_BYTES + OFFSET_BYTES), this.mac(iv, sealed, binding))) throw invalidPageToken();
    const decipher = createDecipheriv('aes-256-ctr', this.cipherKey, iv);
    return Buffer.concat([decipher.update(sealed), decipher.final()]).readUIntBE(0, OFFSET_BYTES);
  }
}
