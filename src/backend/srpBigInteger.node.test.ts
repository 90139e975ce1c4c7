// The web build's SRP big integers (./srpBigInteger) against the cloud client's own library
// on many random numbers: every method the client calls answers what the library answers,
// modPow on the page and in the worker's script alike; and a sign-in against the local pool
// with the client loading this module in the library's place, as the web build has it.
import { randomBytes } from 'node:crypto';
import { Worker } from 'node:worker_threads';

import { localIdentity, localSettings } from '../../config/settings';
import { N } from '../../local-backend/userpool/srp';
import { startUserPool } from '../../local-backend/userpool/server';
import { configureCloud } from './cloud';
import SrpBigInteger, { powModOnPage, workerScript } from './srpBigInteger';
import * as pool from './userPool';

// The client's Node build loads this module where it would load its library.
jest.mock('../../node_modules/@aws-amplify/auth/dist/cjs/providers/cognito/utils/srp/BigInteger/BigInteger.js', () =>
  jest.requireActual('./srpBigInteger'),
);

type LibraryNumber = {
  toString(radix: number): string;
  negate(): LibraryNumber;
  abs(): LibraryNumber;
  compareTo(a: LibraryNumber): number;
  equals(a: LibraryNumber): boolean;
  bitLength(): number;
  add(a: LibraryNumber): LibraryNumber;
  subtract(a: LibraryNumber): LibraryNumber;
  multiply(a: LibraryNumber): LibraryNumber;
  divide(a: LibraryNumber): LibraryNumber;
  mod(a: LibraryNumber): LibraryNumber;
  modPow(e: LibraryNumber, m: LibraryNumber, callback: (err: Error | null, r: LibraryNumber | null) => void): LibraryNumber;
};
type LibraryClass = { new (text?: string | null, radix?: number): LibraryNumber; ZERO: LibraryNumber; ONE: LibraryNumber };
const Library = (
  jest.requireActual('../../node_modules/@aws-amplify/auth/dist/cjs/providers/cognito/utils/srp/BigInteger/BigInteger.js') as { default: LibraryClass }
).default;

jest.setTimeout(60_000);

const N_HEX = N.toString(16);

/** A random hex number of up to `bytes` bytes (at times with a leading zero digit, at times zero), negative when asked. */
function randomHex(bytes: number, negative = false): string {
  const size = 1 + (randomBytes(2).readUInt16BE() % bytes);
  let hex = randomBytes(size).toString('hex');
  if (randomBytes(1)[0] < 16) hex = hex.replace(/^./, '0');
  if (randomBytes(1)[0] < 8) hex = '0';
  return negative ? `-${hex}` : hex;
}

/** Pairs of random numbers of every sign and many sizes, and some chosen edges. */
function pairs(count: number, bytes: number): [string, string][] {
  const out: [string, string][] = [
    ['0', '1'],
    ['1', '-1'],
    ['-1', '1'],
    ['ff', '-ff'],
    ['80', '7f'],
    ['-80', '80'],
    [N_HEX, '2'],
    [`-${N_HEX}`, N_HEX],
  ];
  for (let i = 0; i < count; i++) {
    const b = randomHex(bytes, i % 3 === 1);
    out.push([randomHex(bytes, i % 2 === 1), b === '0' || b === '-0' ? '1' : b]);
  }
  return out;
}

const both = (text: string, radix = 16) => ({ lib: new Library(text, radix), ours: new SrpBigInteger(text, radix) });
const sign = (x: number) => Math.sign(x);

test.each([2, 4, 8, 16, 32])('numbers read and written in radix %i as the library does', (radix) => {
  for (const [hex] of pairs(150, 400)) {
    const text = new Library(hex, 16).toString(radix);
    const { lib, ours } = both(text, radix);
    expect(ours.toString(radix)).toBe(lib.toString(radix));
    expect(ours.toString(16)).toBe(lib.toString(16));
  }
});

test.each([
  ['upper-case digits', 'ABCdef0123'],
  ['leading zeros', '000000ff'],
  ['a minus sign before the first digit', '-00ff'],
  ['a minus sign after it', '0-ff'],
  ['what is no digit', ' 1f:2e\n'],
  ['nothing', ''],
  ['a lone sign', '-'],
])('text with %s is read as the library reads it', (_what, text) => {
  const { lib, ours } = both(text);
  expect(ours.toString(16)).toBe(lib.toString(16));
});

test('a digit the radix does not have, and a radix the library does not write, are refused', () => {
  expect(() => new SrpBigInteger('12g4', 16)).toThrow(/no digit/);
  expect(() => new SrpBigInteger('12', 10)).toThrow('Only radix 2, 4, 8, 16, 32 are supported');
  expect(() => new SrpBigInteger('12', 16).toString(10)).toThrow('Only radix 2, 4, 8, 16, 32 are supported');
});

test('arithmetic, comparison and bit lengths answer as the library does', () => {
  for (const [a, b] of pairs(400, 400)) {
    const x = both(a);
    const y = both(b);
    const same = (name: string, lib: LibraryNumber, ours: SrpBigInteger) => expect([name, a, b, ours.toString(16)]).toEqual([name, a, b, lib.toString(16)]);
    same('add', x.lib.add(y.lib), x.ours.add(y.ours));
    same('subtract', x.lib.subtract(y.lib), x.ours.subtract(y.ours));
    same('multiply', x.lib.multiply(y.lib), x.ours.multiply(y.ours));
    same('divide', x.lib.divide(y.lib), x.ours.divide(y.ours));
    same('mod', x.lib.mod(y.lib), x.ours.mod(y.ours));
    same('negate', x.lib.negate(), x.ours.negate());
    same('abs', x.lib.abs(), x.ours.abs());
    expect([a, b, x.ours.compareTo(y.ours)]).toEqual([a, b, sign(x.lib.compareTo(y.lib))]);
    expect([a, b, x.ours.equals(y.ours)]).toEqual([a, b, x.lib.equals(y.lib)]);
    expect([a, x.ours.bitLength()]).toEqual([a, x.lib.bitLength()]);
  }
  expect(SrpBigInteger.ZERO.toString(16)).toBe(Library.ZERO.toString(16));
  expect(SrpBigInteger.ONE.toString(16)).toBe(Library.ONE.toString(16));
});

const libraryModPow = (base: string, exp: string, mod: string) => {
  let answer = '';
  new Library(base, 16).modPow(new Library(exp, 16), new Library(mod, 16), (err, r) => {
    if (err || !r) throw err ?? new Error('no result');
    answer = r.toString(16);
  });
  return answer;
};

const ourModPow = (base: string, exp: string, mod: string) =>
  new Promise<string>((resolve, reject) =>
    new SrpBigInteger(base, 16).modPow(new SrpBigInteger(exp, 16), new SrpBigInteger(mod, 16), (err, r) => (err || !r ? reject(err) : resolve(r.toString(16)))),
  );

/** The sign-in's modPows and more: group elements and negative bases (as B - k·g^x may be) to exponents of 1 to 1,400 bits, over the group and other odd moduli. */
function modPowCases(count: number): [string, string, string][] {
  const out: [string, string, string][] = [
    ['2', '1', N_HEX],
    ['2', 'ff', N_HEX],
    ['0', '5', N_HEX],
    [N_HEX, '5', N_HEX],
    ['-2', '3', N_HEX],
    ['5', '3', '1'],
  ];
  for (let i = 0; i < count; i++) {
    const mod = i % 4 === 3 ? (BigInt(`0x${randomHex(200)}`) * 2n + 3n).toString(16) : N_HEX;
    const base = i % 5 === 0 ? '2' : randomHex(i % 7 === 0 ? 800 : 384, i % 3 === 0);
    const exp = randomHex(i % 2 ? 128 : 175).replace(/^0+$/, '1');
    out.push([base, exp, mod]);
  }
  return out;
}

test('modPow on the page answers as the library does', async () => {
  for (const [base, exp, mod] of modPowCases(120)) {
    expect([base, exp, mod, await ourModPow(base, exp, mod)]).toEqual([base, exp, mod, libraryModPow(base, exp, mod)]);
  }
});

test('modPow answers 1 for an exponent of 0, and fails for a negative one or a modulus under 1, always through its callback', async () => {
  expect(await ourModPow('1234', '0', N_HEX)).toBe('1');
  await expect(ourModPow('1234', '-1', N_HEX)).rejects.toThrow(/exponent/);
  await expect(ourModPow('1234', '5', '0')).rejects.toThrow(/modulus/);
});

test('on the page, modPow leaves the thread to other work between its slices', async () => {
  let ticks = 0;
  let running = true;
  const tick = () => {
    ticks += 1;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  const exp = BigInt(`0x${randomBytes(512).toString('hex')}`);
  const result = await powModOnPage(2n, exp, N);
  running = false;
  let reference = '';
  new Library('2', 16).modPow(new Library(exp.toString(16), 16), new Library(N_HEX, 16), (_e, r) => (reference = r!.toString(16)));
  expect(result.toString(16)).toBe(reference);
  // A 4,096-bit exponent takes several slices; the other work ran between them.
  expect(ticks).toBeGreaterThan(2);
});

test("the worker's script answers each modPow as the library does, by its id", async () => {
  // The browser's worker globals over Node's worker thread.
  const shim = `const { parentPort } = require('node:worker_threads');
const self = { postMessage: (m) => parentPort.postMessage(m) };
parentPort.on('message', (data) => self.onmessage({ data }));
`;
  const worker = new Worker(shim + workerScript(), { eval: true });
  try {
    const cases = modPowCases(12);
    const answers = new Map<number, { result?: string; error?: string }>();
    const all = new Promise<void>((resolve) =>
      worker.on('message', (m: { id: number; result?: string; error?: string }) => {
        answers.set(m.id, m);
        if (answers.size === cases.length + 1) resolve();
      }),
    );
    cases.forEach(([base, exp, mod], id) => worker.postMessage({ id, base: base.replace(/^-/, ''), exp, mod }));
    worker.postMessage({ id: cases.length, base: 'zz', exp: '1', mod: '3' });
    await all;
    cases.forEach(([base, exp, mod], id) => expect([id, answers.get(id)?.result]).toEqual([id, libraryModPow(base.replace(/^-/, ''), exp, mod)]));
    expect(answers.get(cases.length)?.error).toMatch(/SyntaxError/);
  } finally {
    await worker.terminate();
  }
});

describe('a sign-in against the local pool', () => {
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    server = await startUserPool({
      port: 0,
      userPoolId: localIdentity.userPoolId,
      clientId: localIdentity.clientId,
      accounts: [{ username: 'pro@test.example', password: 'Heater123', sub: 'id-pro', email: 'pro@test.example', phone_number: '+15555550123', confirmed: true }],
    });
    configureCloud(localSettings({ userPool: Number(new URL(server.url).port), graphql: 1, services: 1 }).CloudBackendSettings);
  });
  afterEach(() => pool.signOut());
  afterAll(() => server.close());

  test('goes through with the right password, its three modPows done here, and is refused with a wrong one', async () => {
    const modPow = jest.spyOn(SrpBigInteger.prototype, 'modPow');
    await pool.signIn('pro@test.example', 'Heater123');
    expect((await pool.currentAuthenticatedUser()).username).toBe('pro@test.example');
    // g^a for A, then g^x and (B - k·g^x)^(a + u·x) for the session key.
    expect(modPow).toHaveBeenCalledTimes(3);
    await pool.signOut();
    await expect(pool.signIn('pro@test.example', 'Heater124')).rejects.toMatchObject({ code: 'NotAuthorizedException' });
    modPow.mockRestore();
  });
});
