// The depth and resolver limits, over loopback: a document over either is refused with the
// hosted error entry before a single record is read, the app's own documents fit, and a
// request whose lists turn out long is stopped once its resolver budget is spent.
import { getOperationAST, parse } from 'graphql';

import * as account from '../../src/backend/graphql/account';
import * as alerts from '../../src/backend/graphql/alerts';
import * as confirmation from '../../src/backend/graphql/confirmation';
import * as device from '../../src/backend/graphql/device';
import * as mutations from '../../src/backend/graphql/mutations';
import * as queries from '../../src/backend/graphql/queries';
import * as unsentMutations from '../../src/backend/graphql/unsent/mutations';
import * as unsentQueries from '../../src/backend/graphql/unsent/queries';
import { Db } from '../db';
import { loadSeed } from '../seed';
import { DEFAULT_QUERY_LIMITS, measureOperation } from './limits';
import { buildBackendSchema } from './resolvers';
import { startGraphql } from './server';
import { startTestServer, TEST_API_KEY, type TestServer } from './testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

// user → devices → user → …, the kind of document that once held the backend for seconds: a
// selection on a user, then on a device, exactly `depth` levels deep.
const onUser = (depth: number): string =>
  depth === 1 ? 'id' : depth === 2 ? 'devices { nextToken }' : `id devices { items { ${onDevice(depth - 2)} } }`;
const onDevice = (depth: number): string => (depth === 1 ? 'id' : `id user { ${onUser(depth - 1)} }`);
const nested = (depth: number) => `{ getVesmorUser(id: "user-cust-a") { ${onUser(depth - 1)} } }`;

const refusal = (errorType: string, message: string) => ({
  data: null,
  errors: [{ path: null, data: null, errorType, errorInfo: null, locations: [], message }],
});

function readsRecords() {
  const reads = [jest.spyOn(Db.prototype, 'get'), jest.spyOn(Db.prototype, 'where'), jest.spyOn(Db.prototype, 'all')];
  return () => reads.reduce((n, spy) => n + spy.mock.calls.length, 0);
}

test.each([
  ['a deep document (40 levels of users and devices)', nested(40), refusal('QueryDepthLimitReached', `Query depth limit of ${DEFAULT_QUERY_LIMITS.maxDepth} exceeded.`)],
  ['a document one level too deep', nested(DEFAULT_QUERY_LIMITS.maxDepth + 1), refusal('QueryDepthLimitReached', `Query depth limit of ${DEFAULT_QUERY_LIMITS.maxDepth} exceeded.`)],
  [
    'a wide document (10,001 aliased lookups)',
    `{ ${Array.from({ length: 10_001 }, (_, i) => `u${i}: getVesmorUser(id: "user-pro") { id }`).join(' ')} }`,
    refusal('ResolverExecutionLimitReached', 'Resolver invocation limit reached.'),
  ],
  [
    'a fragment that spreads another twice, sixteen deep (65,536 lookups as written)',
    `{ ...F0 } ${Array.from({ length: 16 }, (_, i) => `fragment F${i} on Query { a${i}: getVesmorUser(id: "user-pro") { id } ...F${i + 1} b${i}: getVesmorUser(id: "user-pro") { id } ...F${i + 1} }`).join(' ')} fragment F16 on Query { getVesmorUser(id: "user-pro") { id } }`,
    refusal('ResolverExecutionLimitReached', 'Resolver invocation limit reached.'),
  ],
])('%s is refused before it runs', async (_what, query, answer) => {
  const reads = readsRecords();
  const started = Date.now();
  const res = await server.post(JSON.stringify({ query }));
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual(answer);
  expect(reads()).toBe(0);
  expect(Date.now() - started).toBeLessThan(2000);
});

test('a document exactly as deep as the limit runs', async () => {
  const answer = await server.gql(nested(DEFAULT_QUERY_LIMITS.maxDepth));
  expect(answer.errors).toBeUndefined();
  expect(answer.data.getVesmorUser.id).toBe('user-cust-a');
});

test('every document the app carries fits both limits', () => {
  const schema = buildBackendSchema(new Db());
  // By set and name: documents of one name in two sets (account's getUserByEmail beside the
  // queries' one) are each measured.
  const sets = { account, alerts, confirmation, device, mutations, queries, unsentMutations, unsentQueries };
  const docs = Object.entries(sets)
    .flatMap(([set, texts]) => Object.entries(texts).map(([name, text]) => [`${set}.${name}`, text] as const))
    .filter(([, text]) => typeof text === 'string' && /^\s*(query|mutation)\b/.test(text));
  expect(docs.length).toBeGreaterThan(10);
  for (const [name, text] of docs) {
    const document = parse(text as string);
    const operation = getOperationAST(document)!;
    const { depth, resolvers } = measureOperation(schema, document, operation);
    expect({ name, fits: depth <= DEFAULT_QUERY_LIMITS.maxDepth && resolvers <= DEFAULT_QUERY_LIMITS.maxResolvers }).toEqual({ name, fits: true });
  }
});

test('a request whose lists turn out longer than its budget is stopped while it runs', async () => {
  const seed = loadSeed('test');
  const small = await startGraphql({ authMode: 'apiKey', port: 0, apiKey: TEST_API_KEY, db: Db.fromSeed(seed), queryLimits: { maxDepth: 12, maxResolvers: 3 } });
  try {
    const res = await fetch(small.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': TEST_API_KEY },
      body: JSON.stringify({ query: '{ listDevices(limit: 20) { items { id user { id } } } }' }),
    });
    const answer = await res.json();
    const stopped = answer.errors.filter((e: { errorType: string }) => e.errorType === 'ResolverExecutionLimitReached');
    expect(stopped.length).toBeGreaterThan(0);
    expect(stopped[0]).toMatchObject({ message: 'Resolver invocation limit reached.', path: ['listDevices', 'items', expect.any(Number), 'user'] });
    // What ran inside the budget is still answered.
    expect(answer.data.listDevices.items.filter((d: { user: unknown }) => d.user !== null)).toHaveLength(2);
  } finally {
    await small.close();
  }
});
