// When the GraphQL client tells the app that the backend ended the session, against the whole
// local backend in user-pool mode over loopback: once for a refused session, never for what
// belongs to no session or to an earlier one, and not for a password change's own sign-out.
import { fetchAuthSession } from 'aws-amplify/auth';

import { withApiKeyMode } from '../../config/settings';
import { type LocalBackend, startLocalBackend } from '../../local-backend/backend';
import { holdAnswers, pointAt } from '../test/backend';
import { captureLog, eventually } from '../test/services';
import { toFailure } from './failure';
import { getUserByEmail } from './graphql/account';
import { sendGraphql } from './graphql/client';
import { whenSessionRefused } from './session';
import { changePasswordEverywhere, currentAuthenticatedUser, signIn, signOut } from './userPool';

jest.setTimeout(30_000);

const email = 'pro@test.example';
const password = 'Test1234';

let backend: LocalBackend;
let log: ReturnType<typeof captureLog>;
let refusals = 0;
let undo: () => void;
beforeAll(async () => {
  backend = await startLocalBackend({ ports: { userPool: 0, graphql: 0, services: 0 }, seedFile: 'test' });
});
afterAll(() => backend.close());
beforeEach(() => {
  pointAt(backend.settings);
  log = captureLog();
  refusals = 0;
  undo = whenSessionRefused(() => void (refusals += 1));
});
afterEach(async () => {
  undo();
  jest.restoreAllMocks();
  await signOut().catch(() => undefined);
  log.restore();
});

const read = () => sendGraphql(getUserByEmail, { email }).then(() => 'answered', (e: unknown) => toFailure(e).name);

async function pool(action: string, body: object): Promise<{ status: number; json: Record<string, any> }> {
  const res = await fetch(backend.urls.userPool, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${action}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

const clientId = () => backend.settings.CloudBackendSettings.aws_user_pools_web_client_id;
const accessToken = async () => (await fetchAuthSession()).tokens!.accessToken.toString();
/** Every session of the pro ends at the pool, as "sign out everywhere" elsewhere would. */
const signedOutEverywhere = async () => expect((await pool('GlobalSignOut', { AccessToken: await accessToken() })).status).toBe(200);

test('signed out everywhere: the next reads are refused, and the session ends once', async () => {
  await signIn(email, password);
  expect(await read()).toBe('answered');
  await signedOutEverywhere();
  expect(await Promise.all([read(), read(), sendGraphql(getUserByEmail, { email: 'other-pro@test.example' }).catch(toFailure)])).toEqual([
    'UnauthorizedException',
    'UnauthorizedException',
    expect.objectContaining({ status: 401 }),
  ]);
  expect(refusals).toBe(1);
});

test('a renewal the pool refuses ends the session', async () => {
  await signIn(email, password);
  await signedOutEverywhere();
  await fetchAuthSession({ forceRefresh: true });
  expect(refusals).toBe(1);
  // The client dropped the session it kept: there is nothing to send any more.
  expect(await read()).toBe('NoValidAuthTokens');
  expect(refusals).toBe(1);
  await expect(currentAuthenticatedUser()).rejects.toMatchObject({ code: 'UserUnAuthenticatedException' });
});

test.each([
  ['nobody is signed in (the lookups after a failed sign-in)', async () => expect(await read()).toBe('NoValidAuthTokens')],
  [
    'the API key is refused, in an API-key build',
    async () => {
      pointAt(withApiKeyMode(backend.settings));
      expect(await read()).toBe('UnauthorizedException');
    },
  ],
  [
    'the refusal answers what an earlier session sent',
    async () => {
      await signIn(email, password);
      await signedOutEverywhere();
      const hold = holdAnswers('GetUserByEmail');
      const late = read();
      await eventually(() => hold.held() === 1);
      await signOut();
      hold.restore();
      await signIn(email, password);
      hold.release();
      expect(await late).toBe('UnauthorizedException');
      expect(await read()).toBe('answered');
    },
  ],
])('no session ends when %s', async (_case, run) => {
  await run();
  expect(refusals).toBe(0);
});

test('a password change signs out every other session and keeps this one, ending nothing here', async () => {
  const other = (await pool('InitiateAuth', { AuthFlow: 'USER_PASSWORD_AUTH', ClientId: clientId(), AuthParameters: { USERNAME: email, PASSWORD: password } }))
    .json.AuthenticationResult.AccessToken as string;
  const asOther = () =>
    fetch(backend.urls.graphql, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: other },
      body: JSON.stringify({ query: getUserByEmail, variables: { email } }),
    }).then((r) => r.status);
  expect(await asOther()).toBe(200);

  await signIn(email, password);
  const before = await accessToken();
  // A read of this session in flight while the change signs everyone out.
  const hold = holdAnswers('GetUserByEmail');
  const during = read();
  await eventually(() => hold.held() === 1);
  expect(await changePasswordEverywhere(await currentAuthenticatedUser(), password, 'Fresh5678')).toBe(true);
  hold.restore();
  hold.release();
  await during;

  expect(await asOther()).toBe(401);
  expect(await accessToken()).not.toBe(before);
  expect(await read()).toBe('answered');
  expect(refusals).toBe(0);
  await signOut();
  await expect(signIn(email, password)).rejects.toMatchObject({ code: 'NotAuthorizedException' });
  await signIn(email, 'Fresh5678');
  // Put back for the cases after this one.
  await changePasswordEverywhere(await currentAuthenticatedUser(), 'Fresh5678', password);
});

test('a password change whose new sign-in fails ends the session here too', async () => {
  await signIn(email, password);
  const user = await currentAuthenticatedUser();
  backend.faults.set({ service: 'userPool', mode: 'down', match: 'InitiateAuth' });
  try {
    expect(await changePasswordEverywhere(user, password, 'Fresh5678')).toBe(false);
  } finally {
    backend.faults.clear();
  }
  expect(refusals).toBe(1);
  await expect(currentAuthenticatedUser()).rejects.toMatchObject({ code: 'UserUnAuthenticatedException' });
  await signIn(email, 'Fresh5678');
  await changePasswordEverywhere(await currentAuthenticatedUser(), 'Fresh5678', password);
});

test('a refused change of password changes nothing', async () => {
  await signIn(email, password);
  const before = await accessToken();
  await expect(changePasswordEverywhere(await currentAuthenticatedUser(), 'NotMine99', 'Fresh5678')).rejects.toMatchObject({ code: 'NotAuthorizedException' });
  expect(await accessToken()).toBe(before);
  expect(await read()).toBe('answered');
  expect(refusals).toBe(0);
});
