// The HTTP face of the GraphQL backend: key check, CORS, and that no request, however
// broken, takes the server down or is answered with anything but an `errors` list; large
// answers gzipped to a client that takes gzip.
import { request } from 'http';
import { gunzipSync } from 'node:zlib';
import { startTestServer, TEST_API_KEY, TEST_APP_ORIGIN, type TestServer } from './testkit';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PRO_QUERY = JSON.stringify({ query: '{ getVesmorUser(id: "user-pro") { email } }' });

async function stillServing() {
  const answer = await server.gql('{ getVesmorUser(id: "user-pro") { email } }');
  expect(answer).toEqual({ data: { getVesmorUser: { email: 'pro@test.example' } } });
}

test('binds to loopback on the port it was given (0: a free one)', () => {
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/graphql$/);
  expect(Number(new URL(server.url).port)).toBeGreaterThan(0);
});

test.each([
  ['without a key', {}],
  ['with a wrong key', { 'x-api-key': 'not-the-key' }],
  ['with the key in the wrong header', { authorization: TEST_API_KEY }],
])('a request %s is refused like the hosted API refuses it', async (_what, headers) => {
  const res = await fetch(server.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: TEST_APP_ORIGIN, ...headers },
    body: PRO_QUERY,
  });
  expect(res.status).toBe(401);
  expect(res.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
  expect(await res.json()).toEqual({
    errors: [{ errorType: 'UnauthorizedException', message: 'You are not authorized to make this call.' }],
  });
});

test.each([
  ['the app', TEST_APP_ORIGIN, TEST_APP_ORIGIN],
  ['another page', 'http://evil.example', null],
  ['a page on another port of the same host', 'http://localhost:8082', null],
])('a preflight from %s is allowed the origin %s', async (_who, origin, allowed) => {
  const res = await fetch(server.url, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-api-key' },
  });
  expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  expect(res.headers.get('vary')).toContain('Origin');
});

test('a browser preflight is answered without a key and allows the client headers', async () => {
  const res = await fetch(server.url, {
    method: 'OPTIONS',
    headers: {
      origin: TEST_APP_ORIGIN,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-api-key,x-amz-user-agent,x-amz-date',
    },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
  const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
  expect(allowed).toEqual(
    expect.arrayContaining(['*', 'x-api-key', 'content-type', 'x-amz-user-agent', 'x-amz-date']),
  );
  expect(res.headers.get('access-control-allow-methods')).toMatch(/POST.*GET.*OPTIONS/);
});

test.each([
  ['a body that is not JSON', '{"query": ', 400, /JSON/],
  ['a JSON body that is not an object', '[1, 2]', 400, /object/],
  ['a body without a document', '{"variables": {}}', 400, /query/],
  ['a document with a syntax error', JSON.stringify({ query: '{ getVesmorUser(id: "x" { id }' }), 200, /Syntax Error/],
  ['a field the schema lacks', JSON.stringify({ query: '{ getVesmorUser(id: "x") { shoeSize } }' }), 200, /shoeSize/],
  [
    'a variable of the wrong type',
    JSON.stringify({
      query: 'query Q($id: ID!) { getVesmorUser(id: $id) { id } }',
      variables: { id: { nested: true } },
    }),
    200,
    /\$id/,
  ],
  ['a missing required variable', JSON.stringify({ query: 'query Q($id: ID!) { getVesmorUser(id: $id) { id } }' }), 200, /\$id/],
  [
    'an unknown operation name',
    JSON.stringify({ query: 'query A { getVesmorUser(id: "x") { id } }', operationName: 'B' }),
    200,
    /B/,
  ],
])('%s is answered with errors and the server keeps serving', async (_what, body, status, message) => {
  const res = await server.post(body);
  expect(res.status).toBe(status);
  const answer = await res.json();
  expect(answer.errors).toEqual([expect.objectContaining({ message: expect.stringMatching(message) })]);
  await stillServing();
});

test('a resolver failure comes back beside partial data, with the hosted errorType', async () => {
  const answer = await server.gql(
    `mutation U($input: UpdateDeviceInput!) {
       updateDevice(input: $input) { id }
     }`,
    { input: { id: 'NO-SUCH-DEVICE', device_name: 'x' } },
  );
  expect(answer.data).toEqual({ updateDevice: null });
  expect(answer.errors).toEqual([
    expect.objectContaining({
      path: ['updateDevice'],
      errorType: 'DynamoDB:ConditionalCheckFailedException',
    }),
  ]);
});

test('a connection dropped mid-request does not stop the server', async () => {
  await new Promise<void>((resolve) => {
    const req = request(server.url, {
      method: 'POST',
      headers: { 'x-api-key': TEST_API_KEY, 'content-length': '1000' },
    });
    req.on('error', () => resolve());
    req.write('{"query": "{ getVes');
    setTimeout(() => {
      req.destroy();
      resolve();
    }, 20);
  });
  await stillServing();
});

describe('gzip', () => {
  /** The answer as it came over the wire: status, headers and the bytes undecoded. */
  const raw = (body: string, acceptEncoding?: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; bytes: Buffer }>((resolve, reject) => {
      const req = request(server.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-api-key': TEST_API_KEY, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(body);
    });
  // Every user of the seed with the fields a list shows: some kilobytes.
  const LIST = JSON.stringify({ query: '{ listVesmorUsers(limit: 1000) { items { id email firstname lastname city state company } } }' });

  test.each([
    ['gzip', 'gzip', true],
    ['what browsers send', 'gzip, deflate, br, zstd', true],
    ['anything', '*', true],
    ['gzip weighed below another', 'br;q=1.0, gzip;q=0.5', true],
    ['gzip refused', 'gzip;q=0', false],
    ['gzip refused beside anything', '*, gzip;q=0', false],
    ['other encodings only', 'br, deflate', false],
    ['nothing said', undefined, false],
  ])('a large answer to a request that takes %s (%s) is gzipped: %s', async (_what, acceptEncoding, zipped) => {
    const plain = await raw(LIST);
    expect(plain.bytes.length).toBeGreaterThan(1000);
    const answer = await raw(LIST, acceptEncoding);
    expect(answer.headers['content-encoding']).toBe(zipped ? 'gzip' : undefined);
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    const text = (zipped ? gunzipSync(answer.bytes) : answer.bytes).toString('utf8');
    expect(text).toBe(plain.bytes.toString('utf8'));
    if (zipped) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 2);
  });

  test('a small answer goes plain whatever the request takes', async () => {
    const answer = await raw(PRO_QUERY, 'gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString('utf8'))).toEqual({ data: { getVesmorUser: { email: 'pro@test.example' } } });
  });
});
