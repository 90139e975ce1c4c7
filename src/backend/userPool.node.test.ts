// The app's user-pool interface against the local pool, through the same client the app
// configures at start: the results the screens read and the error codes they branch on.
import { localIdentity, localSettings } from '../../config/settings';
import { startUserPool } from '../../local-backend/userpool/server';
import { configureCloud } from './cloud';
import * as pool from './userPool';

jest.setTimeout(30_000);

const CODE = '135790';
const account = (username: string, confirmed = true) => ({
  username,
  password: 'Heater123',
  sub: `id-${username}`,
  email: username,
  phone_number: '+15555550123',
  confirmed,
});

let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  server = await startUserPool({
    port: 0,
    userPoolId: localIdentity.userPoolId,
    clientId: localIdentity.clientId,
    accounts: [account('pro@test.example'), account('waiting@test.example', false), account('reset@test.example')],
    fixedCode: CODE,
  });
  const port = Number(new URL(server.url).port);
  configureCloud(localSettings({ userPool: port, graphql: 1, services: 1 }).CloudBackendSettings);
});

afterEach(() => pool.signOut());
afterAll(() => server.close());

const failureOf = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e as pool.PoolError;
  }
  throw new Error('expected a failure');
};

test('sign-in, current user, password change and sign-out', async () => {
  await pool.signIn('pro@test.example', 'Heater123');
  const user = await pool.currentAuthenticatedUser();
  expect(user.username).toBe('pro@test.example');
  await pool.changePassword(user, 'Heater123', 'Heater456');
  await pool.signOut();
  expect((await failureOf(pool.currentAuthenticatedUser())).code).toBe('UserUnAuthenticatedException');
  await pool.signIn('pro@test.example', 'Heater456');
  expect((await failureOf(pool.changePassword(user, 'wrong-old1', 'Heater789'))).code).toBe('NotAuthorizedException');
});

test.each([
  ['an unknown user', () => pool.signIn('nobody@test.example', 'Heater123'), 'UserNotFoundException'],
  ['a wrong password', () => pool.signIn('pro@test.example', 'Wrong1234'), 'NotAuthorizedException'],
  ['an unconfirmed account', () => pool.signIn('waiting@test.example', 'Heater123'), 'UserNotConfirmedException'],
  ['a taken e-mail', () => signUp('pro@test.example', 'Heater123'), 'UsernameExistsException'],
  ['a password without a number', () => signUp('new1@test.example', 'HeaterPass'), 'InvalidPasswordException'],
  ['a short password', () => signUp('new2@test.example', 'Heat1'), 'InvalidPasswordException'],
  ['a malformed phone number', () => signUp('new3@test.example', 'Heater123', '555'), 'InvalidParameterException'],
  [
    'a wrong confirmation code',
    () => pool.resendSignUp('waiting@test.example').then(() => pool.confirmSignUp('waiting@test.example', '000000')),
    'CodeMismatchException',
  ],
  [
    'a wrong reset code',
    () =>
      pool
        .forgotPassword('reset@test.example')
        .then(() => pool.forgotPasswordSubmit('reset@test.example', '000000', 'Heater999')),
    'CodeMismatchException',
  ],
  ['a reset for an unknown user', () => pool.forgotPassword('nobody@test.example'), 'UserNotFoundException'],
  ['a reset for an unconfirmed account', () => pool.forgotPassword('waiting@test.example'), 'InvalidParameterException'],
])('%s fails with %s', async (_what, op, code) => {
  const failure = await failureOf(op());
  expect(failure).toMatchObject({ failure: true, code, kind: 'refused', message: expect.any(String) });
  expect(failure.message.length).toBeGreaterThan(0);
});

function signUp(email: string, password: string, phone = '+15555550199') {
  return pool.signUp({
    username: email,
    password,
    attributes: { email, phone_number: phone },
    validationData: [{ Name: 'import', Value: 'false' }],
  });
}

test('sign-up hands back the new id and where the code went; the code confirms it', async () => {
  const result = await signUp('fresh@test.example', 'Heater123');
  expect(result.userSub).toMatch(/\S+/);
  expect(result.codeDeliveryDetails).toMatchObject({ Destination: expect.any(String), DeliveryMedium: 'EMAIL' });
  await pool.resendSignUp('fresh@test.example');
  await pool.confirmSignUp('fresh@test.example', CODE);
  await pool.signIn('fresh@test.example', 'Heater123');
  expect((await pool.currentAuthenticatedUser()).userId).toBe(result.userSub);
});

test('a password reset sends a code and the code sets the new password', async () => {
  const sent = await pool.forgotPassword('reset@test.example');
  expect(sent.CodeDeliveryDetails.Destination).toEqual(expect.any(String));
  await pool.forgotPasswordSubmit('reset@test.example', CODE, 'Heater999');
  expect((await failureOf(pool.signIn('reset@test.example', 'Heater123'))).code).toBe('NotAuthorizedException');
  await pool.signIn('reset@test.example', 'Heater999');
});

test('signing in over a session left behind replaces it', async () => {
  await pool.signIn('reset@test.example', 'Heater999');
  await pool.signIn('pro@test.example', 'Heater456');
  expect((await pool.currentAuthenticatedUser()).username).toBe('pro@test.example');
});
