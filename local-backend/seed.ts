// Seed data of the local backend: the records the GraphQL store starts with and the
// user-pool accounts that sign in against them. Every start loads the seed afresh.
//
// Seed files are JSON: { "records": { "<TypeName>": [ ... ] }, "accounts": [ ... ] }, and
// optionally "homeownerPassword": every homeowner (a VesmorUser with an e-mail and without
// the role "Dealer") that has no account in "accounts" then gets one with that password, its
// record's id as its sub, so tests and developers can act as the homeowner side.
// Times that must stay recent whenever the backend starts are written relative to the
// start: "@now", "@now-30h", "@now+1h", "@now-10d-2h" give an ISO date-time; a suffix
// ":unix" gives whole seconds since 1970 as text (telemetry snapshots), ":date" gives
// the "YYYY-MM-DD" date. Units: ms, s, m, h, d, w.
import { readFileSync } from 'fs';
import path from 'path';

export type SeedAccount = {
  username: string;
  password: string;
  /** the account's user-pool id; equals the `id` of the user's VesmorUser record */
  sub: string;
  email: string;
  phone_number?: string;
  confirmed: boolean;
};

export type Seed = { records: Record<string, any[]>; accounts: SeedAccount[] };

/** A seed as written: the homeowners' accounts are made from the records when it is read. */
export type SeedSource = Partial<Seed> & { homeownerPassword?: string };

export const SEED_DIR = path.join(__dirname, 'seed');
/** The homeowners' password in every seed of this repository, files and generators alike. */
export const HOMEOWNER_PASSWORD = 'Home1234';
export const DEFAULT_SEED_FILE = path.join(SEED_DIR, 'demo.json');

const UNIT_MS: Record<string, number> = {
  ms: 1,
  s: 1000,
  m: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 7 * 86_400_000,
};

const RELATIVE = /^@now((?:[+-]\d+(?:\.\d+)?(?:ms|s|m|h|d|w))*)(?::(iso|unix|date))?$/;
const TERM = /([+-])(\d+(?:\.\d+)?)(ms|s|m|h|d|w)/g;

/** Resolves one relative time text against `now`; other values come back unchanged. */
export function resolveRelativeTime(value: string, now: Date): string {
  const match = RELATIVE.exec(value);
  if (!match) {
    if (value.startsWith('@now')) throw new Error(`Unreadable relative time "${value}" in seed`);
    return value;
  }
  let ms = now.getTime();
  for (const [, sign, amount, unit] of match[1].matchAll(TERM)) {
    ms += (sign === '-' ? -1 : 1) * Number(amount) * UNIT_MS[unit];
  }
  const at = new Date(ms);
  switch (match[2]) {
    case 'unix':
      return String(Math.floor(ms / 1000));
    case 'date':
      return at.toISOString().slice(0, 10);
    default:
      return at.toISOString();
  }
}

function resolveTimes(value: unknown, now: Date): unknown {
  if (typeof value === 'string') return resolveRelativeTime(value, now);
  if (Array.isArray(value)) return value.map((v) => resolveTimes(v, now));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveTimes(v, now)]));
  }
  return value;
}

/** A bare name such as "test" means seed/test.json; anything else is a path from the cwd. */
export function resolveSeedFile(file?: string): string {
  const chosen = file ?? process.env.VESMOR_SEED;
  if (!chosen) return DEFAULT_SEED_FILE;
  if (!chosen.includes('/') && !chosen.includes('\\') && !chosen.endsWith('.json')) {
    return path.join(SEED_DIR, `${chosen}.json`);
  }
  return path.resolve(chosen);
}

function check(condition: unknown, file: string, message: string): asserts condition {
  if (!condition) throw new Error(`Seed ${file}: ${message}`);
}

function validate(seed: Seed, file: string) {
  check(seed.records && typeof seed.records === 'object', file, '"records" must be an object');
  for (const [type, list] of Object.entries(seed.records)) {
    check(Array.isArray(list), file, `records.${type} must be a list`);
  }
  check(Array.isArray(seed.accounts), file, '"accounts" must be a list');
  const users = seed.records.VesmorUser ?? [];
  for (const account of seed.accounts) {
    for (const field of ['username', 'password', 'sub', 'email'] as const) {
      check(typeof account[field] === 'string' && account[field], file, `account lacks ${field}`);
    }
    // The app finds the signed-in pro's record by e-mail and writes records under the
    // pool's id, so the two must agree wherever both exist.
    const record = users.find((u) => u.email === account.email);
    check(
      !record || record.id === account.sub,
      file,
      `account ${account.email} has sub ${account.sub} but its VesmorUser id is ${record?.id}`,
    );
  }
}

export function loadSeed(file?: string, now: Date = new Date()): Seed {
  const resolved = resolveSeedFile(file);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(resolved, 'utf8'));
  } catch (error) {
    throw new Error(`Seed ${resolved}: ${(error as Error).message}`);
  }
  return resolveSeed(raw as SeedSource, now, resolved);
}

const isPro = (user: { roles?: unknown }) => Array.isArray(user.roles) && user.roles.includes('Dealer');

/** An account for every homeowner with an e-mail that no account of `accounts` has yet. */
export function homeownerAccounts(users: Record<string, any>[], accounts: SeedAccount[], password: string): SeedAccount[] {
  const taken = new Set(accounts.map((a) => a.username.toLowerCase()));
  const made: SeedAccount[] = [];
  for (const user of users) {
    const email = typeof user.email === 'string' ? user.email.trim() : '';
    if (!email || isPro(user) || taken.has(email.toLowerCase()) || typeof user.id !== 'string') continue;
    taken.add(email.toLowerCase());
    made.push({ username: email, password, sub: user.id, email, confirmed: true });
  }
  return made;
}

/** A seed as read from a file, or as a generator made it: relative times resolved, checked. */
export function resolveSeed(parsed: SeedSource, now: Date = new Date(), name = 'given in process'): Seed {
  const records = resolveTimes(parsed.records ?? {}, now) as Seed['records'];
  const accounts = (parsed.accounts ?? []).map((a) => ({ ...a, confirmed: a.confirmed ?? true }));
  const seed: Seed = { records, accounts };
  validate(seed, name);
  if (parsed.homeownerPassword) {
    check(typeof parsed.homeownerPassword === 'string', name, '"homeownerPassword" must be a text');
    accounts.push(...homeownerAccounts(records.VesmorUser ?? [], accounts, parsed.homeownerPassword));
  }
  return seed;
}
