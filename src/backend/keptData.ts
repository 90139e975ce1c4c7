// The last data the signed-in pro loaded, kept on the phone so that a screen whose load finds
// no network shows what it last had, with its time, instead of nothing. Every entry is filed
// under the pro it belongs to, and a sign-out removes them all: another pro who signs in on
// the same phone never sees any of it.
import { debugLog } from './log';


// Loaded on first use, as in deviceActions: code that only talks to the network (and its
// tests under Node) does without the phone's storage.
type Storage = typeof import('@react-native-async-storage/async-storage').default;
const storage = (): Storage => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
};

const PREFIX = '@kept:';
const keyOf = (pro: string, what: string) => `${PREFIX}${pro.trim().toLowerCase()}:${what}`;

export type Kept<T> = { savedAt: string; value: T };

// Writes and the sign-out's removal go out in order, so nothing written before a sign-out
// survives it.
let queue: Promise<unknown> = Promise.resolve();
const inTurn = <T,>(job: () => Promise<T>): Promise<T> => {
  const next = queue.then(job);
  queue = next.catch(() => undefined);
  return next;
};

/**
 * Completes once the writes and removals asked for have been done or given up, those asked
 * for meanwhile (the next step of a profile kept) included: for whoever must not go on while
 * the phone's storage is still being written, such as a test at its end.
 */
export async function keptSettled(): Promise<void> {
  for (let last: Promise<unknown> | undefined; last !== queue; ) {
    last = queue;
    await last;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const always = () => true;

// The value last written under each key in this run. A reload that changed nothing hands back
// the same records (the store keeps them: ./unchanged.ts), and writing a list of thousands out
// again would only say when it was read: that time goes under a key of its own.
const written = new Map<string, unknown>();
const timeKeyOf = (key: string) => `${key}@`;

/** Whether `a` and `b` are the same value, or records whose fields are each the same value. */
function sameFields(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) || Array.isArray(b)) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}

/** Until a later task: what was loaded is drawn before a long list is written out. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps `value` as the pro's latest `what`. Storage trouble is only logged: this is a copy.
 * `lasts` is the session of the load that brought it (`sessionLoad`): checked as the entry is
 * written, so that nothing loaded before a sign-out is written after its removal. A value the
 * same as the one last kept (the same records) is not written again, only its new time.
 */
export function keep(pro: string | undefined, what: string, value: unknown, savedAt = new Date(), lasts: () => boolean = always): Promise<void> {
  if (!pro) return Promise.resolve();
  const key = keyOf(pro, what);
  return inTurn(async () => {
    await nextTask();
    if (!lasts()) return;
    if (written.has(key) && sameFields(written.get(key), value) && (await storage().getAllKeys()).includes(key)) {
      await storage().setItem(timeKeyOf(key), savedAt.toISOString());
      return;
    }
    written.delete(key);
    const kept: Kept<unknown> = { savedAt: savedAt.toISOString(), value };
    await storage().setItem(key, JSON.stringify(kept));
    await storage().removeItem(timeKeyOf(key));
    written.set(key, value);
  }).catch((e: unknown) => debugLog('cannot keep', what, e));
}

/** The pro's kept `what`, if any, with the time it was last read as it is. */
export async function kept<T>(pro: string | undefined, what: string): Promise<Kept<T> | undefined> {
  if (!pro) return undefined;
  const key = keyOf(pro, what);
  try {
    const [text, again] = await inTurn(() => Promise.all([storage().getItem(key), storage().getItem(timeKeyOf(key))]));
    const parsed = text ? (JSON.parse(text) as Kept<T>) : undefined;
    if (!parsed || typeof parsed.savedAt !== 'string' || !('value' in parsed)) return undefined;
    return again && again > parsed.savedAt ? { ...parsed, savedAt: again } : parsed;
  } catch (e) {
    debugLog('cannot read the kept', what, e);
    return undefined;
  }
}

/** Removes everything kept for every pro. */
export function forgetKept(): Promise<void> {
  written.clear();
  return inTurn(async () => {
    written.clear();
    const keys = (await storage().getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length) await storage().multiRemove(keys);
  }).catch((e: unknown) => debugLog('cannot forget the kept data', e));
}

const PROFILES_KEPT = 20;

/** Keeps a customer's profile among the pro's last-opened ones (`lasts`: as for `keep`). */
export async function keepProfile(pro: string | undefined, customerId: string, customer: unknown, lasts: () => boolean = always): Promise<void> {
  if (!pro) return;
  const opened = (await kept<string[]>(pro, 'profiles'))?.value ?? [];
  const now = [customerId, ...opened.filter((id) => id !== customerId)];
  await keep(pro, `profile:${customerId}`, customer, undefined, lasts);
  await keep(pro, 'profiles', now.slice(0, PROFILES_KEPT), undefined, lasts);
  for (const dropped of now.slice(PROFILES_KEPT)) {
    const key = keyOf(pro, `profile:${dropped}`);
    written.delete(key);
    await inTurn(() => storage().multiRemove([key, timeKeyOf(key)])).catch(() => undefined);
  }
}
