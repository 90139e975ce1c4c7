// The cloud client's big integers for its SRP sign-in, on the engine's own BigInt. The client
// carries a port of an old pure-JavaScript big-number library, whose modPow over the 3072-bit
// group held the page for over half a second twice in every sign-in at phone speed; the web
// build loads this module in its place (metro.config.js), with the same interface and the same
// results. Its modPow leaves the page free: it runs in a worker where the browser can start
// one, and otherwise on the page in slices of a few milliseconds with the page's own work
// between them. Phones keep the client's own, whose modPow is its native module's.

type Callback = (err: Error | null, result: SrpBigInteger | null) => void;

/** Bits per digit of the radixes the client's library reads and writes. */
const radixBits: Partial<Record<number, number>> = { 2: 1, 4: 2, 8: 3, 16: 4, 32: 5 };

function bitsPerDigit(radix: number | undefined): number {
  const bits = radix === undefined ? undefined : radixBits[radix];
  if (!bits) throw new Error('Only radix 2, 4, 8, 16, 32 are supported');
  return bits;
}

/** 0-9, a-z and A-Z as the digits 0 to 35; anything else -1. */
function digitAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 122) return c - 87;
  if (c >= 65 && c <= 90) return c - 55;
  return -1;
}

/**
 * A number written in `radix`, read as the client's library reads it: what is no digit is
 * passed over, and a minus sign before the first digit makes it negative. A digit the radix
 * does not have is refused (the library would make a number of no meaning from it).
 */
function parse(text: string, radix: number | undefined): bigint {
  const bits = bitsPerDigit(radix);
  if (radix === 16 && /^-?[0-9a-fA-F]+$/.test(text)) return text[0] === '-' ? -BigInt(`0x${text.slice(1)}`) : BigInt(`0x${text}`);
  let binary = '';
  let negative = false;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const d = digitAt(text, i);
    if (d < 0) {
      if (text[i] === '-' && digits === 0) negative = true;
      continue;
    }
    if (d >= (radix as number)) throw new Error(`"${text[i]}" is no digit in radix ${String(radix)}`);
    digits += 1;
    binary += d.toString(2).padStart(bits, '0');
  }
  const value = digits ? BigInt(`0b${binary}`) : 0n;
  return negative ? -value : value;
}

/**
 * base^exp mod mod, for 0 <= base < mod and exp > 0, by a sliding window over the exponent's
 * bits from the top (the window as wide as the client's library takes it). Answers a stepper:
 * each call runs about `budget` more bits and answers the result once every bit is done.
 * It names nothing outside itself, as the worker runs its source text.
 */
export function powModStepper(base: bigint, exp: bigint, mod: bigint): (budget: number) => bigint | undefined {
  const bits = exp.toString(2);
  const n = bits.length;
  const k = n < 18 ? 1 : n < 48 ? 3 : n < 144 ? 4 : n < 768 ? 5 : 6;
  // The odd powers base^1, base^3, … base^(2^k - 1).
  const odd = [base];
  const square = (base * base) % mod;
  for (let i = 1; i < 1 << (k - 1); i++) odd.push((odd[i - 1] * square) % mod);
  let result = 1n;
  let i = 0;
  return (budget) => {
    const stop = Math.min(n, i + budget);
    while (i < stop) {
      if (bits.charCodeAt(i) === 48) {
        result = (result * result) % mod;
        i += 1;
        continue;
      }
      // The longest window of at most k bits from here that ends in a one.
      let j = Math.min(i + k, n);
      while (bits.charCodeAt(j - 1) === 48) j -= 1;
      const w = parseInt(bits.slice(i, j), 2);
      for (let t = i; t < j; t++) result = (result * result) % mod;
      result = (result * odd[(w - 1) >> 1]) % mod;
      i = j;
    }
    return i >= n ? result % mod : undefined;
  };
}

/** The worker's script: one modPow per message, its numbers in hex both ways. */
export const workerScript = (): string => `const powModStepper = ${String(powModStepper)};
self.onmessage = (event) => {
  const { id, base, exp, mod } = event.data;
  try {
    const step = powModStepper(BigInt('0x' + base), BigInt('0x' + exp), BigInt('0x' + mod));
    let result;
    while ((result = step(1 << 30)) === undefined);
    self.postMessage({ id, result: result.toString(16) });
  } catch (e) {
    self.postMessage({ id, error: String(e) });
  }
};
`;

// ---- where a modPow runs --------------------------------------------------------------------

/** How long a slice on the page runs before it lets the page's own work go first. */
const SLICE_MS = 8;
/** How long the worker stays after its last modPow: a sign-in asks for three within seconds. */
const WORKER_IDLE_MS = 30_000;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Runs `next` after the tasks already waiting: a message to itself, which no browser delays as it does nested timers. */
function afterWaitingTasks(next: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(next, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    next();
  };
  channel.port2.postMessage(null);
}

/** On the page, in slices of about SLICE_MS, the first after the tasks waiting now (the press's own drawing). */
export function powModOnPage(base: bigint, exp: bigint, mod: bigint): Promise<bigint> {
  const step = powModStepper(base, exp, mod);
  return new Promise((resolve, reject) => {
    const slice = () => {
      try {
        const until = now() + SLICE_MS;
        for (;;) {
          const result = step(32);
          if (result !== undefined) return resolve(result);
          if (now() >= until) return afterWaitingTasks(slice);
        }
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    afterWaitingTasks(slice);
  });
}

type Job = { resolve(result: bigint): void; reject(e: Error): void };

type Helper = { worker: Worker; url: string; jobs: Map<number, Job>; idle?: ReturnType<typeof setTimeout> };

/** The worker while it is there; false once one could not be started or failed, for good. */
let helper: Helper | undefined | false;
let nextJob = 1;

function endHelper(h: Helper, failure?: Error): void {
  if (helper === h) helper = failure ? false : undefined;
  clearTimeout(h.idle);
  h.worker.terminate();
  URL.revokeObjectURL(h.url);
  for (const job of h.jobs.values()) job.reject(failure ?? new Error('the worker was ended'));
  h.jobs.clear();
}

function startHelper(): Helper | false {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return false;
  }
  let url: string | undefined;
  try {
    url = URL.createObjectURL(new Blob([workerScript()], { type: 'text/javascript' }));
    const h: Helper = { worker: new Worker(url), url, jobs: new Map() };
    h.worker.onmessage = (event: MessageEvent<{ id: number; result?: string; error?: string }>) => {
      const { id, result, error } = event.data;
      const job = h.jobs.get(id);
      h.jobs.delete(id);
      if (job) {
        if (result !== undefined) job.resolve(BigInt(`0x${result}`));
        else job.reject(new Error(error));
      }
      if (!h.jobs.size) h.idle = setTimeout(() => endHelper(h), WORKER_IDLE_MS);
    };
    // A script the page may not start (a content policy without blob: workers) ends here.
    h.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      endHelper(h, new Error(`the worker failed: ${event.message}`));
    };
    return h;
  } catch {
    if (url) URL.revokeObjectURL(url);
    return false;
  }
}

function powModInWorker(h: Helper, base: bigint, exp: bigint, mod: bigint): Promise<bigint> {
  clearTimeout(h.idle);
  const id = nextJob++;
  return new Promise((resolve, reject) => {
    h.jobs.set(id, { resolve, reject });
    h.worker.postMessage({ id, base: base.toString(16), exp: exp.toString(16), mod: mod.toString(16) });
  });
}

/** base^exp mod mod off the page's way: in the worker, or on the page in slices when the worker is missing or fails. */
export function powMod(base: bigint, exp: bigint, mod: bigint): Promise<bigint> {
  if (helper === undefined) helper = startHelper();
  if (!helper) return powModOnPage(base, exp, mod);
  return powModInWorker(helper, base, exp, mod).catch(() => powModOnPage(base, exp, mod));
}

// ---- the client's interface -------------------------------------------------------------------

/**
 * The client's BigInteger (the methods it calls, and what they answer): constructed from text
 * in radix 2, 4, 8, 16 or 32, immutable but for `fromInt`, `compareTo` answering -1, 0 or 1.
 * `modPow` answers through its callback only, always later.
 */
export default class SrpBigInteger {
  static ZERO: SrpBigInteger;
  static ONE: SrpBigInteger;

  value: bigint;

  constructor(text?: string | null, radix?: number) {
    this.value = text == null ? 0n : parse(text, radix);
  }

  private static of(value: bigint): SrpBigInteger {
    const n = new SrpBigInteger();
    n.value = value;
    return n;
  }

  fromInt(x: number): void {
    this.value = BigInt(Math.trunc(x));
  }

  toString(radix?: number): string {
    bitsPerDigit(radix);
    return this.value.toString(radix);
  }

  negate(): SrpBigInteger {
    return SrpBigInteger.of(-this.value);
  }

  abs(): SrpBigInteger {
    return this.value < 0n ? this.negate() : this;
  }

  compareTo(a: SrpBigInteger): number {
    return this.value < a.value ? -1 : this.value > a.value ? 1 : 0;
  }

  equals(a: SrpBigInteger): boolean {
    return this.value === a.value;
  }

  /** Bits of the two's complement without its sign bit, as Java counts them. */
  bitLength(): number {
    const x = this.value < 0n ? -this.value - 1n : this.value;
    return x === 0n ? 0 : x.toString(2).length;
  }

  add(a: SrpBigInteger): SrpBigInteger {
    return SrpBigInteger.of(this.value + a.value);
  }

  subtract(a: SrpBigInteger): SrpBigInteger {
    return SrpBigInteger.of(this.value - a.value);
  }

  multiply(a: SrpBigInteger): SrpBigInteger {
    return SrpBigInteger.of(this.value * a.value);
  }

  /** The quotient rounded toward zero. */
  divide(a: SrpBigInteger): SrpBigInteger {
    return SrpBigInteger.of(this.value / a.value);
  }

  /** |this| mod |a|, taken from a when this is negative: in [0, a) for a positive a. */
  mod(a: SrpBigInteger): SrpBigInteger {
    const m = a.value < 0n ? -a.value : a.value;
    let r = (this.value < 0n ? -this.value : this.value) % m;
    if (this.value < 0n && r > 0n) r = a.value - r;
    return SrpBigInteger.of(r);
  }

  /**
   * this^e mod m in [0, m), for the odd modulus of the group (the library's Montgomery
   * reduction takes no other). An exponent of 0 answers 1 (where the library answers without
   * calling back at all); a negative one, or a modulus under 1, fails.
   */
  modPow(e: SrpBigInteger, m: SrpBigInteger, callback: Callback): void {
    const answer = (): Promise<bigint> | bigint => {
      if (m.value < 1n) throw new Error('modPow needs a modulus of 1 or more');
      if (e.value < 0n) throw new Error('modPow needs an exponent of 0 or more');
      if (e.value === 0n) return 1n;
      return powMod(((this.value % m.value) + m.value) % m.value, e.value, m.value);
    };
    Promise.resolve()
      .then(answer)
      .then(
        (r) => callback(null, SrpBigInteger.of(r)),
        (err: unknown) => callback(err instanceof Error ? err : new Error(String(err)), null),
      );
  }
}

SrpBigInteger.ZERO = new SrpBigInteger('0', 16);
SrpBigInteger.ONE = new SrpBigInteger('1', 16);
