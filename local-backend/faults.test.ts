// The fault switch of the whole local backend, over loopback: each mode as a client sees it,
// the limits a match puts on it, the web site unaffected, and everything normal once cleared.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localIdentity } from '../config/settings';
import { type LocalBackend, startLocalBackend } from './backend';
import type { Fault } from './faults';

let backend: LocalBackend;
let web: string;
const APP_ORIGIN = 'http://localhost:8081';

beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'faults-web-'));
  writeFileSync(join(web, 'index.html'), '<html>app</html>');
  backend = await startLocalBackend({
    ports: { userPool: 0, graphql: 0, services: 0 },
    seedFile: join(__dirname, 'seed', 'test.json'),
    web: { dir: web, port: 0 },
    appOrigins: [APP_ORIGIN],
    // The faults are the subject here, not who is asking.
    graphqlAuthMode: 'apiKey',
  });
});
afterAll(async () => {
  await backend?.close();
  rmSync(web, { recursive: true, force: true });
});
afterEach(() => backend.faults.clear());

const gql = (query: string, operationName?: string) =>
  fetch(backend.urls.graphql, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': localIdentity.apiKey, origin: APP_ORIGIN },
    body: JSON.stringify({ query, ...(operationName ? { operationName } : {}) }),
  });
const proQuery = 'query ProEmail { getVesmorUser(id: "user-pro") { email } }';

const pool = (action: string, body: object) =>
  fetch(`${backend.urls.userPool}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${action}` },
    body: JSON.stringify(body),
  });
const unknownUser = { AuthFlow: 'USER_SRP_AUTH', ClientId: localIdentity.clientId, AuthParameters: { USERNAME: 'nobody@test.example', SRP_A: 'ab' } };

const checkSerial = () =>
  fetch(`${backend.urls.services}/registration/api/v1/product/check-serial/AB.CD-123456`, {
    headers: { authorization: `Bearer ${localIdentity.registrationToken}` },
  });

/** What a client makes of the answer: a status and body, or the network error it got. */
async function outcome(request: Promise<Response>): Promise<{ status: number; json: unknown } | { dropped: string }> {
  try {
    const res = await request;
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = `not JSON: ${text.slice(0, 20)}`;
    }
    return { status: res.status, json };
  } catch (e) {
    return { dropped: String((e as { cause?: { code?: string } }).cause?.code ?? e) };
  }
}

describe.each([
  ['graphql', () => gql(proQuery)],
  ['userPool', () => pool('InitiateAuth', unknownUser)],
  ['services', checkSerial],
] as const)('%s', (service, send) => {
  test('answers normally while nothing is set', async () => {
    const seen = await outcome(send());
    expect(seen).toMatchObject({ status: expect.any(Number), json: expect.any(Object) });
    expect(seen).not.toMatchObject({ status: 500 });
  });

  test.each([
    ['down', { dropped: expect.stringMatching(/ECONNRESET|UND_ERR_SOCKET/) }],
    ['status500', { status: 500, json: expect.any(Object) }],
    ['garbage', { status: 200, json: expect.stringMatching(/^not JSON/) }],
  ] as const)('"%s" is what a client gets, and clearing it restores the answers', async (mode, seen) => {
    backend.faults.set({ service, mode } as Fault);
    expect(await outcome(send())).toEqual(seen);
    backend.faults.clear();
    expect(await outcome(send())).not.toEqual(seen);
  });

  test('"hang" holds the request until cleared, then drops it', async () => {
    backend.faults.set({ service, mode: 'hang' });
    let settled = false;
    const waiting = outcome(send()).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    backend.faults.clear();
    expect(await waiting).toEqual({ dropped: expect.any(String) });
  });
});

test('a 500 carries the CORS headers, so a page can read it', async () => {
  backend.faults.set({ service: 'graphql', mode: 'status500' });
  const res = await gql(proQuery);
  expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  expect(await res.json()).toEqual({ errors: [expect.objectContaining({ errorType: 'InternalFailure' })] });
});

test.each([
  ['a GraphQL operation name', { service: 'graphql', mode: 'status500', match: 'ProEmail' }, () => gql(proQuery), () => gql('{ getVesmorUser(id: "user-pro") { id } }')],
  ['a GraphQL top-level field', { service: 'graphql', mode: 'status500', match: 'getVesmorUser' }, () => gql(proQuery), () => gql('{ listVesmorUsers(limit: 1) { items { id } } }')],
  ['a user-pool action', { service: 'userPool', mode: 'status500', match: 'InitiateAuth' }, () => pool('InitiateAuth', unknownUser), () => pool('ForgotPassword', { ClientId: localIdentity.clientId, Username: 'nobody@test.example' })],
  ['the start of a REST path', { service: 'services', mode: 'status500', match: '/registration/' }, checkSerial, () => fetch(`${backend.urls.services}/gateway/api/device/search?attribute=dsn&value=x`)],
] as const)('a match on %s fails those requests only', async (_what, fault, hit, spared) => {
  backend.faults.set(fault as Fault);
  expect((await hit()).status).toBe(500);
  expect((await spared()).status).not.toBe(500);
  expect(backend.faults.hits).toContainEqual(expect.objectContaining({ service: fault.service, mode: 'status500' }));
});

test('the web site, the preflights and the test doors keep working while every service is down', async () => {
  for (const service of ['graphql', 'userPool', 'services'] as const) backend.faults.set({ service, mode: 'down' });
  expect(await (await fetch(backend.urls.web!)).text()).toBe('<html>app</html>');
  const preflight = await fetch(backend.urls.graphql, { method: 'OPTIONS', headers: { origin: 'http://x', 'access-control-request-method': 'POST' } });
  expect(preflight.status).toBe(204);
  expect((await fetch(`${backend.urls.userPool}/_codes/nobody%40test.example`)).status).toBe(404);
  expect((await fetch(`${backend.urls.services}/_received`)).status).toBe(200);
});
