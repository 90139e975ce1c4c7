// Runs the cases of cases.ts against a backend and says how its answers differ from the
// expected ones. A backend is three doors: send a document as a caller, lay records in, read a
// record past the rules.
import { isDeepStrictEqual } from 'node:util';

import type { Case, Expectation, PagingCase } from './cases';
import { type Person, type Records, WRITTEN } from './world';

export type GqlResult = { data?: Record<string, unknown> | null; errors?: { message: string; errorType?: string; path?: (string | number)[] }[] };

export type ContractBackend = {
  /**
   * Refusals come back inside the result as `errors`. A rejected promise is not caught by the
   * runners below and ends the run.
   */
  gql(caller: Person, query: string, variables?: Record<string, unknown>): Promise<GqlResult>;
  put(records: Records): Promise<void>;
  read(type: string, key: Record<string, string>): Promise<Record<string, unknown> | undefined>;
};

/** Lists compare whatever order the store reads them in. */
function unordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(unordered);
  if (value && typeof value === 'object') {
    const out = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unordered(v)]));
    // Only a list under the key `items` is sorted, by its JSON text, so [{id:'b'},{id:'a'}] equals
    // its reverse. Other arrays must match in order.
    if (Array.isArray(out.items)) out.items = [...out.items].sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
    return out;
  }
  return value;
}

const text = (v: unknown) => JSON.stringify(v);

/**
 * An empty list means the answer matched. Refusal and data are checked independently, since a
 * GraphQL answer can carry both.
 */
export function differences(result: GqlResult, expect: Expectation): string[] {
  const problems: string[] = [];
  if ('refused' in expect) {
    const { at, type, message } = expect.refused;
    // The path is joined with dots, so ['list', 'items', 0] matches an `at` of 'list.items.0'.
    // Errors at other paths are ignored here.
    const error = result.errors?.find((e) => (e.path ?? []).join('.') === at);
    if (!error) problems.push(`expected a refusal at ${at}, got errors ${text(result.errors ?? [])}`);
    else {
      if (type && error.errorType !== type) problems.push(`expected errorType ${type} at ${at}, got ${error.errorType}`);
      if (message && error.message !== message) problems.push(`expected "${message}" at ${at}, got "${error.message}"`);
    }
  } else if (result.errors?.length) {
    problems.push(`expected no error, got ${text(result.errors)}`);
  }
  if ('data' in expect && expect.data !== undefined && !isDeepStrictEqual(unordered(result.data), unordered(expect.data))) {
    problems.push(`expected data ${text(unordered(expect.data))}\n     got data ${text(unordered(result.data))}`);
  }
  return problems;
}

/**
 * The record is spread last, so its own createdAt or updatedAt wins over WRITTEN.
 */
const stamped = (records: Records): Records =>
  Object.fromEntries(Object.entries(records).map(([type, list]) => [type, list.map((r) => ({ createdAt: WRITTEN, updatedAt: WRITTEN, ...r }))]));

/**
 * Given records go in before the call and the stored record is read after it. Nothing is removed
 * afterwards, so later cases on the same backend see what this one left.
 */
export async function runCase(backend: ContractBackend, c: Case): Promise<string[]> {
  if (c.given) await backend.put(stamped(c.given));
  const problems = differences(await backend.gql(c.caller, c.query, c.variables), c.expect);
  if (c.stored) {
    const record = await backend.read(c.stored.type, c.stored.key);
    const is = c.stored.is;
    // A null `is` demands that no record exists. Otherwise only the listed fields are compared,
    // and extra ones are allowed.
    if (is === null ? record !== undefined : !record || !Object.entries(is).every(([k, v]) => isDeepStrictEqual(record[k], v))) {
      problems.push(`expected the stored ${c.stored.type} ${text(c.stored.key)} to be ${text(is)}, it is ${text(record ?? null)}`);
    }
  }
  return problems;
}

export async function runPagingCase(backend: ContractBackend, c: PagingCase): Promise<string[]> {
  const first = await backend.gql(c.first.caller, c.first.query, c.first.variables);
  // The token is taken from the first field of the answer. Null data leaves it undefined, which
  // the check below reports.
  const root = Object.keys(first.data ?? {})[0];
  let token = (first.data?.[root] as { nextToken?: string | null } | undefined)?.nextToken;
  if (typeof token !== 'string') return [`the first page named no nextToken: ${text(first)}`];
  if (c.altered) {
    // One character a third of the way in is swapped, index 3 of 10, keeping the length. An 'A'
    // becomes 'B', so the token really changes.
    const i = Math.floor(token.length / 3);
    token = token.slice(0, i) + (token[i] === 'A' ? 'B' : 'A') + token.slice(i + 1);
  }
  // nextToken comes last to override one in the case's variables.
  return differences(await backend.gql(c.then.caller, c.then.query, { ...c.then.variables, nextToken: token }), c.expect);
}
