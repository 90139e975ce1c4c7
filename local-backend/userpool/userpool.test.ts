// Drives the pool with the real Amplify v6 client, the same code path the app uses, so a
// mismatch in SRP maths, token claims or error shapes shows up here rather than on a phone.
import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignUp,
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
  updatePassword,
} from 'aws-amplify/auth';
import { decodeJWT } from '@aws-amplify/core/internals/utils';
import { randomBytes } from 'node:crypto';
import { DOOR_TOKEN_HEADER, originPolicy } from '../origins';
import { startUserPool } from './server';
import { claimSignature, derivedKey, g, hashHex, k, modPow, N, padHex, privateKey } from './srp';
import type { SeedAccount } from './types';

jest.setTimeout(30_000);

const userPoolId = 'us-east-1_VesmorLocal';
const clientId = 'local-client-id';
const poolName = userPoolId.split('_')[1];
const CODE = '246810';
const APP_ORIGIN = 'http://localhost:8081';
const origins = originPolicy([APP_ORIGIN]);

const seed = (username: string, confirmed = true): SeedAccount => ({
  username,
  password: 'Furnace2024',
  sub: `sub-${username}`,
  email: username,
  phone_number: '+15555550100',
  confirmed,
});

const accounts = [
  seed('pro@vesmor.test'),
  seed('pending@vesmor.test', false),
  seed('changer@vesmor.test'),
  seed('forgetful@vesmor.test'),
  seed('refresher@vesmor.test'),
  seed('leaver@vesmor.test'),
  seed('raw@vesmor.test'),
  seed('blank@vesmor.test'),
];

let pool: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // One pro is known only to the backend, from before the pool.
  const migrate = (username: string) => (username === 'legacy@vesmor.test' ? { email: username, phone_number: '+15035550142' } : undefined);
  pool = await startUserPool({ port: 0, userPoolId, clientId, accounts, fixedCode: CODE, origins, migrate });
  Amplify.configure({ Auth: { Cognito: { userPoolId, userPoolClientId: clientId, userPoolEndpoint: pool.url } } });
});

afterEach(async () => {
  await signOut();
});

afterAll(async () => {
  await pool.close();
});

async function call(action: string, body: unknown, raw?: string, headers: Record<string, string> = {}) {
  const res = await fetch(pool.url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${action}`, ...headers },
    body: raw ?? JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, json: (await res.json()) as Record<string, any> };
}

async function lastCode(username: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${pool.url}/_codes/${encodeURIComponent(username)}`, { headers });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

async function failure(p: Promise<unknown>): Promise<{ name: string; message: string }> {
  try {
    await p;
  } catch (e) {
    const err = e as Error;
    return { name: err.name, message: err.message };
  }
  throw new Error('expected the call to fail');
}

async function accessToken(): Promise<string> {
  const { tokens } = await fetchAuthSession();
  if (!tokens) throw new Error('no tokens');
  return tokens.accessToken.toString();
}

describe('SRP sign-in', () => {
  test('a seeded account signs in and its tokens carry what Amplify and the app read', async () => {
    const result = await signIn({ username: 'pro@vesmor.test', password: 'Furnace2024' });
    expect(result).toEqual({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });

    expect(await getCurrentUser()).toMatchObject({ username: 'pro@vesmor.test', userId: 'sub-pro@vesmor.test' });
    const { tokens } = await fetchAuthSession();
    const iss = `${pool.url}/${userPoolId}`;
    expect(tokens?.accessToken.payload).toMatchObject({ token_use: 'access', client_id: clientId, username: 'pro@vesmor.test', sub: 'sub-pro@vesmor.test', iss });
    expect(tokens?.idToken?.payload).toMatchObject({ token_use: 'id', aud: clientId, email: 'pro@vesmor.test', email_verified: true, iss });
    const { exp, iat } = tokens!.accessToken.payload as { exp: number; iat: number };
    expect(exp - iat).toBe(3600);
  });

  test('an e-mail typed in other letter case finds the same account', async () => {
    await signIn({ username: 'PRO@Vesmor.test', password: 'Furnace2024' });
    expect((await getCurrentUser()).username).toBe('pro@vesmor.test');
  });

  test.each([
    ['wrong password', 'pro@vesmor.test', 'Furnace2025', 'NotAuthorizedException', 'Incorrect username or password.'],
    ['unknown user', 'nobody@vesmor.test', 'Furnace2024', 'UserNotFoundException', 'User does not exist.'],
    ['blank username', '  ', 'Furnace2024', 'InvalidParameterException', expect.stringContaining('username')],
    ['wrong password on an unconfirmed account', 'pending@vesmor.test', 'nope12345', 'NotAuthorizedException', 'Incorrect username or password.'],
  ])('%s is refused', async (_case, username, password, name, message) => {
    expect(await failure(signIn({ username, password }))).toEqual({ name, message });
    await expect(getCurrentUser()).rejects.toThrow();
  });

  test('an unconfirmed account with the right password is sent to confirm its sign-up', async () => {
    const result = await signIn({ username: 'pending@vesmor.test', password: 'Furnace2024' });
    expect(result).toMatchObject({ isSignedIn: false, nextStep: { signInStep: 'CONFIRM_SIGN_UP' } });
  });

  test('sign-out ends the session both locally and at the pool', async () => {
    await signIn({ username: 'leaver@vesmor.test', password: 'Furnace2024' });
    const token = await accessToken();
    expect((await call('GetUser', { AccessToken: token })).status).toBe(200);

    await signOut();
    await expect(getCurrentUser()).rejects.toThrow();
    const after = await call('GetUser', { AccessToken: token });
    expect(after.json).toEqual({ __type: 'NotAuthorizedException', message: 'Access Token has been revoked' });
  });
});

describe('registration', () => {
  const email = 'newpro@vesmor.test';

  test('sign-up, a wrong code, a resend, the right code, then sign-in', async () => {
    const created = await signUp({
      username: email,
      password: 'Boiler1234',
      options: { userAttributes: { email, phone_number: '+15551234567' }, validationData: { import: 'false' } },
    });
    expect(created.isSignUpComplete).toBe(false);
    expect(created.userId).toMatch(/^[0-9a-f-]{36}$/);
    expect(created.nextStep).toEqual({
      signUpStep: 'CONFIRM_SIGN_UP',
      codeDeliveryDetails: { destination: 'n***@v***.test', deliveryMedium: 'EMAIL', attributeName: 'email' },
    });
    expect((await lastCode(email)).json).toEqual({ code: CODE, kind: 'signup' });

    const beforeConfirm = await signIn({ username: email, password: 'Boiler1234' });
    expect(beforeConfirm.nextStep.signInStep).toBe('CONFIRM_SIGN_UP');

    expect((await failure(confirmSignUp({ username: email, confirmationCode: '00000' }))).name).toBe('CodeMismatchException');

    const resent = await resendSignUpCode({ username: email });
    expect(resent.destination).toBe('n***@v***.test');

    const confirmed = await confirmSignUp({ username: email, confirmationCode: (await lastCode(email)).json.code });
    expect(confirmed.isSignUpComplete).toBe(true);

    await signIn({ username: email, password: 'Boiler1234' });
    const user = await getCurrentUser();
    expect(user).toMatchObject({ username: email, userId: created.userId });
    expect(await fetchUserAttributes()).toMatchObject({ email, phone_number: '+15551234567', email_verified: 'true', sub: created.userId });

    expect(await failure(confirmSignUp({ username: email, confirmationCode: CODE }))).toMatchObject({ name: 'NotAuthorizedException' });
    expect(await failure(resendSignUpCode({ username: email }))).toMatchObject({ name: 'InvalidParameterException' });
  });

  const attrs = (phone: string) => ({ userAttributes: { phone_number: phone } });
  test.each([
    ['an existing e-mail', 'pro@vesmor.test', 'Boiler1234', attrs('+15551234567'), 'UsernameExistsException'],
    ['an existing e-mail in other case', 'Pro@Vesmor.TEST', 'Boiler1234', attrs('+15551234567'), 'UsernameExistsException'],
    ['a password shorter than 8', 'short@vesmor.test', 'Boil12', attrs('+15551234567'), 'InvalidPasswordException'],
    ['a password without a number', 'nodigit@vesmor.test', 'Boilerplate', attrs('+15551234567'), 'InvalidPasswordException'],
    ['a phone without country code', 'phone@vesmor.test', 'Boiler1234', attrs('5551234567'), 'InvalidParameterException'],
    ['a username that is no e-mail', 'not-an-email', 'Boiler1234', attrs('+15551234567'), 'InvalidParameterException'],
    ['an unknown attribute', 'attr@vesmor.test', 'Boiler1234', { userAttributes: { shoe_size: '9' } }, 'InvalidParameterException'],
  ])('sign-up with %s is refused', async (_case, username, password, options, name) => {
    const err = await failure(signUp({ username, password, options }));
    expect(err.name).toBe(name);
    expect(err.message.length).toBeGreaterThan(10);
    if (name !== 'UsernameExistsException') expect((await lastCode(username)).status).toBe(404);
  });
});

describe('password reset', () => {
  const email = 'forgetful@vesmor.test';

  test('request, refused submissions, then the new password signs in and the old one does not', async () => {
    const requested = await resetPassword({ username: email });
    expect(requested.nextStep).toMatchObject({
      resetPasswordStep: 'CONFIRM_RESET_PASSWORD_WITH_CODE',
      codeDeliveryDetails: { destination: 'f***@v***.test', deliveryMedium: 'EMAIL', attributeName: 'email' },
    });
    const { code, kind } = (await lastCode(email)).json;
    expect(kind).toBe('reset');

    for (const [confirmationCode, newPassword, name] of [
      ['999999', 'Heater5678', 'CodeMismatchException'],
      [code, 'weak', 'InvalidPasswordException'],
    ]) {
      expect((await failure(confirmResetPassword({ username: email, confirmationCode, newPassword }))).name).toBe(name);
    }
    await confirmResetPassword({ username: email, confirmationCode: code, newPassword: 'Heater5678' });
    // A code serves once.
    expect((await failure(confirmResetPassword({ username: email, confirmationCode: code, newPassword: 'Heater9999' }))).name).toBe('ExpiredCodeException');

    expect((await failure(signIn({ username: email, password: 'Furnace2024' }))).name).toBe('NotAuthorizedException');
    expect((await signIn({ username: email, password: 'Heater5678' })).isSignedIn).toBe(true);
  });

  test.each([
    ['an unknown e-mail', 'ghost@vesmor.test', 'UserNotFoundException'],
    ['an account that never verified its e-mail', 'pending@vesmor.test', 'InvalidParameterException'],
  ])('a reset request for %s is refused', async (_case, username, name) => {
    expect((await failure(resetPassword({ username }))).name).toBe(name);
  });

  test('a pro known only from before the pool is moved in by the reset request, and the new password signs in', async () => {
    const username = 'legacy@vesmor.test';
    expect((await failure(signIn({ username, password: 'Heater5678' }))).name).toBe('UserNotFoundException');
    const requested = await resetPassword({ username });
    expect(requested.nextStep.resetPasswordStep).toBe('CONFIRM_RESET_PASSWORD_WITH_CODE');
    const { code } = (await lastCode(username)).json;
    await confirmResetPassword({ username, confirmationCode: code, newPassword: 'Heater5678' });
    expect((await signIn({ username, password: 'Heater5678' })).isSignedIn).toBe(true);
    expect(await fetchUserAttributes()).toMatchObject({ email: username, phone_number: '+15035550142' });
  });
});

describe('signed-in session', () => {
  test('password change checks the old password and takes effect', async () => {
    await signIn({ username: 'changer@vesmor.test', password: 'Furnace2024' });
    expect(await failure(updatePassword({ oldPassword: 'Wrong2024', newPassword: 'Chimney2024' }))).toEqual({
      name: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    expect((await failure(updatePassword({ oldPassword: 'Furnace2024', newPassword: 'short' }))).name).toBe('InvalidPasswordException');
    await updatePassword({ oldPassword: 'Furnace2024', newPassword: 'Chimney2024' });
    await signOut();
    expect((await signIn({ username: 'changer@vesmor.test', password: 'Chimney2024' })).isSignedIn).toBe(true);
  });

  test('a forced refresh brings new tokens of the same session that the pool accepts', async () => {
    await signIn({ username: 'refresher@vesmor.test', password: 'Furnace2024' });
    const before = (await fetchAuthSession()).tokens!;
    const after = (await fetchAuthSession({ forceRefresh: true })).tokens!;
    expect(after.accessToken.toString()).not.toBe(before.accessToken.toString());
    expect(after.accessToken.payload.jti).not.toBe(before.accessToken.payload.jti);
    expect(after.accessToken.payload.origin_jti).toBe(before.accessToken.payload.origin_jti);
    expect(after.idToken?.payload['cognito:username']).toBe('refresher@vesmor.test');
    expect((await call('GetUser', { AccessToken: after.accessToken.toString() })).json.Username).toBe('refresher@vesmor.test');
  });
});

describe('wire protocol', () => {
  const pwAuth = (password: string) =>
    call('InitiateAuth', { AuthFlow: 'USER_PASSWORD_AUTH', ClientId: clientId, AuthParameters: { USERNAME: 'raw@vesmor.test', PASSWORD: password } });

  test('errors carry the exception name in header and body, with CORS', async () => {
    const res = await call('GetUser', { AccessToken: 'not.a.token' }, undefined, { origin: APP_ORIGIN });
    expect(res.status).toBe(400);
    expect(res.headers.get('x-amzn-errortype')).toBe('NotAuthorizedException');
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('access-control-expose-headers')).toContain('x-amzn-errortype');
    expect(res.json).toEqual({ __type: 'NotAuthorizedException', message: 'Invalid Access Token' });
  });

  test.each([
    ['malformed JSON', 'SignUp', undefined, '{"Username": ', 'SerializationException'],
    ['a JSON array', 'SignUp', undefined, '[1,2]', 'SerializationException'],
    ['an unsupported action', 'AdminDeleteUser', {}, undefined, 'UnknownOperationException'],
    ['a wrong client id', 'SignUp', { ClientId: 'other', Username: 'x@vesmor.test', Password: 'Boiler1234' }, undefined, 'ResourceNotFoundException'],
    ['a missing username', 'ForgotPassword', { ClientId: clientId }, undefined, 'InvalidParameterException'],
    ['an unsupported auth flow', 'InitiateAuth', { ClientId: clientId, AuthFlow: 'CUSTOM_AUTH', AuthParameters: {} }, undefined, 'InvalidParameterException'],
    ['a garbage SRP_A', 'InitiateAuth', { ClientId: clientId, AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: 'raw@vesmor.test', SRP_A: 'zz' } }, undefined, 'InvalidParameterException'],
    ['an unknown secret block', 'RespondToAuthChallenge', { ClientId: clientId, ChallengeName: 'PASSWORD_VERIFIER', ChallengeResponses: { USERNAME: 'raw@vesmor.test', PASSWORD_CLAIM_SECRET_BLOCK: 'AAAA', PASSWORD_CLAIM_SIGNATURE: 'x', TIMESTAMP: 'Mon Jan 1 00:00:00 UTC 2024' } }, undefined, 'NotAuthorizedException'],
    ['an unknown refresh token', 'GetTokensFromRefreshToken', { ClientId: clientId, RefreshToken: 'bogus' }, undefined, 'NotAuthorizedException'],
  ])('%s gets an error answer', async (_case, action, body, raw, name) => {
    const res = await call(action, body, raw);
    expect(res.status).toBe(400);
    expect(res.json.__type).toBe(name);
    expect(typeof res.json.message).toBe('string');
  });

  test('the server keeps answering after bad input', async () => {
    await call('SignUp', undefined, '{{{');
    expect((await pwAuth('Furnace2024')).status).toBe(200);
  });

  test('plain-password sign-in and both refresh flows, until the refresh token is revoked', async () => {
    expect((await pwAuth('Furnace2023')).json.__type).toBe('NotAuthorizedException');
    const { AuthenticationResult } = (await pwAuth('Furnace2024')).json;
    expect(decodeJWT(AuthenticationResult.AccessToken).payload.username).toBe('raw@vesmor.test');
    const refresh = AuthenticationResult.RefreshToken as string;

    for (const flow of ['REFRESH_TOKEN_AUTH', 'REFRESH_TOKEN']) {
      const res = await call('InitiateAuth', { AuthFlow: flow, ClientId: clientId, AuthParameters: { REFRESH_TOKEN: refresh } });
      expect(res.json.AuthenticationResult.IdToken).toEqual(expect.any(String));
    }
    expect((await call('RevokeToken', { ClientId: clientId, Token: refresh })).status).toBe(200);
    expect((await call('GetTokensFromRefreshToken', { ClientId: clientId, RefreshToken: refresh })).json.__type).toBe('NotAuthorizedException');
    expect((await call('GetUser', { AccessToken: AuthenticationResult.AccessToken })).json.__type).toBe('NotAuthorizedException');
  });

  test('global sign-out revokes every session of the user', async () => {
    const first = (await pwAuth('Furnace2024')).json.AuthenticationResult;
    const second = (await pwAuth('Furnace2024')).json.AuthenticationResult;
    expect((await call('GlobalSignOut', { AccessToken: first.AccessToken })).status).toBe(200);
    expect((await call('GetUser', { AccessToken: second.AccessToken })).json.__type).toBe('NotAuthorizedException');
    expect((await call('GetTokensFromRefreshToken', { ClientId: clientId, RefreshToken: second.RefreshToken })).json.__type).toBe('NotAuthorizedException');
  });

  test('a preflight is answered for the headers Amplify sends from a browser', async () => {
    const res = await fetch(pool.url, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-future-header' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const allowed = res.headers.get('access-control-allow-headers') ?? '';
    for (const h of ['content-type', 'x-amz-target', 'x-amz-user-agent', 'cache-control', 'amz-sdk-request', 'x-future-header']) expect(allowed).toContain(h);
  });

  test('a user that was never sent a code has none to read', async () => {
    expect((await lastCode('raw@vesmor.test')).status).toBe(404);
  });

  test('a body over the limit is answered 413, and the pool carries on', async () => {
    const res = await call('SignUp', undefined, JSON.stringify({ ClientId: clientId, Padding: 'x'.repeat(2 * 1024 * 1024) }));
    expect(res.status).toBe(413);
    expect(res.json.__type).toBe('SerializationException');
    expect((await pwAuth('Furnace2024')).status).toBe(200);
  });
});

describe('who may call it', () => {
  const other = 'http://evil.example:8000';

  test.each([
    ['the app', APP_ORIGIN, APP_ORIGIN],
    ['another page', other, null],
    ['a page whose origin only starts like the app', `${APP_ORIGIN}.evil.example`, null],
  ])('a preflight from %s gets %s as allowed origin', async (_who, origin, allowed) => {
    const res = await fetch(pool.url, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-amz-target' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  test.each([
    ['a test from Node', {}, 200],
    ['a page of another origin', { origin: other }, 403],
    ['a page of the app itself', { origin: APP_ORIGIN }, 403],
    ['a same-origin page (fetch metadata, no Origin)', { 'sec-fetch-site': 'same-origin' }, 403],
    ['a page showing the per-start token', { origin: other, [DOOR_TOKEN_HEADER]: origins.doorToken }, 200],
    ['a page showing a wrong token', { origin: other, [DOOR_TOKEN_HEADER]: 'x'.repeat(32) }, 403],
  ])('the codes door answers %s with %d', async (_who, headers, status) => {
    await resetPassword({ username: 'pro@vesmor.test' });
    const res = await lastCode('pro@vesmor.test', headers as Record<string, string>);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.json.code).toBe(CODE);
    else expect(JSON.stringify(res.json)).not.toContain(CODE);
  });
});

describe('passwords with a blank at either end are refused, as the hosted pool refuses them', () => {
  const shape = (label: string) =>
    `1 validation error detected: Value at '${label}' failed to satisfy constraint: Member must satisfy regular expression pattern: ^[\\S]+.*[\\S]+$`;

  test.each([' Boiler1234', 'Boiler1234 ', 'Boiler1234\t', '\u00a0Boiler1234'])('sign-up with %j', async (password) => {
    const username = `edge${password.length}${password.charCodeAt(0)}@vesmor.test`;
    expect(await failure(signUp({ username, password, options: { userAttributes: { phone_number: '+15551234567' } } }))).toEqual({
      name: 'InvalidParameterException',
      message: shape('password'),
    });
    expect((await lastCode(username)).status).toBe(404);
  });

  test('a reset keeps its code and the old password when the new one has a blank', async () => {
    const username = 'blank@vesmor.test';
    await resetPassword({ username });
    const { code } = (await lastCode(username)).json;
    expect(await failure(confirmResetPassword({ username, confirmationCode: code, newPassword: 'Heater5678 ' }))).toEqual({
      name: 'InvalidParameterException',
      message: shape('password'),
    });
    expect((await signIn({ username, password: 'Furnace2024' })).isSignedIn).toBe(true);
    expect(await failure(updatePassword({ oldPassword: 'Furnace2024', newPassword: ' Chimney2024' }))).toEqual({
      name: 'InvalidParameterException',
      message: shape('proposedPassword'),
    });
    await signOut();
    await confirmResetPassword({ username, confirmationCode: code, newPassword: 'Heater5678' });
    expect((await signIn({ username, password: 'Heater5678' })).isSignedIn).toBe(true);
  });

  test('a blank inside the password is fine', async () => {
    const username = 'inner-blank@vesmor.test';
    await signUp({ username, password: 'Boiler 1234', options: { userAttributes: { phone_number: '+15551234567' } } });
    expect((await lastCode(username)).status).toBe(200);
  });
});

describe('five wrong passwords in a row lock the account, in every sign-in flow', () => {
  const password = 'Furnace2024';
  const OK = 'signed in';
  const INCORRECT = 'NotAuthorizedException: Incorrect username or password.';
  const LOCKED = 'NotAuthorizedException: Password attempts exceeded';
  const lockAccounts = Array.from({ length: 60 }, (_, i) => seed(`lock-${i}@vesmor.test`));
  let lockPool: { url: string; close(): Promise<void> };
  let next = 0;
  // The pool's clock stands still during a case, at `at` ms after the case began.
  let start = Date.now();
  let at = 0;

  beforeAll(async () => {
    lockPool = await startUserPool({ port: 0, userPoolId, clientId, accounts: lockAccounts, fixedCode: CODE, clock: () => start + at });
    Amplify.configure({ Auth: { Cognito: { userPoolId, userPoolClientId: clientId, userPoolEndpoint: lockPool.url } } });
  });
  afterAll(async () => {
    await signOut();
    Amplify.configure({ Auth: { Cognito: { userPoolId, userPoolClientId: clientId, userPoolEndpoint: pool.url } } });
    await lockPool.close();
  });

  const raw = async (action: string, body: unknown) => {
    const res = await fetch(lockPool.url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${action}` },
      body: JSON.stringify({ ClientId: clientId, ...(body as object) }),
    });
    return (await res.json()) as Record<string, any>;
  };
  const answerOf = (name: string, message: string) => `${name}: ${message}`;

  const flows: Record<string, (username: string, password: string) => Promise<string>> = {
    // Both steps with the client's maths done here (the app's client takes a quarter of a
    // second for its own); the password verifier step is where a lock refuses.
    USER_SRP_AUTH: async (username, pw) => {
      const a = BigInt(`0x${randomBytes(32).toString('hex')}`);
      const A = modPow(g, a);
      const started = await raw('InitiateAuth', { AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: username, SRP_A: A.toString(16) } });
      const c = started.ChallengeParameters;
      const B = BigInt(`0x${c.SRP_B}`);
      const u = BigInt(`0x${hashHex(padHex(A) + padHex(B))}`);
      const x = privateKey(poolName, c.USER_ID_FOR_SRP, pw, BigInt(`0x${c.SALT}`));
      const S = modPow(((B - k * modPow(g, x)) % N) + N, a + u * x);
      const timestamp = 'Mon Jan 1 00:00:00 UTC 2024';
      const signature = claimSignature(derivedKey(u, S), poolName, c.USER_ID_FOR_SRP, Buffer.from(c.SECRET_BLOCK, 'base64'), timestamp);
      const answer = await raw('RespondToAuthChallenge', {
        ChallengeName: 'PASSWORD_VERIFIER',
        ChallengeResponses: { USERNAME: c.USERNAME, PASSWORD_CLAIM_SECRET_BLOCK: c.SECRET_BLOCK, PASSWORD_CLAIM_SIGNATURE: signature, TIMESTAMP: timestamp },
      });
      return answer.AuthenticationResult ? OK : answerOf(answer.__type, answer.message);
    },
    USER_PASSWORD_AUTH: async (username, pw) => {
      const answer = await raw('InitiateAuth', { AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: username, PASSWORD: pw } });
      return answer.AuthenticationResult ? OK : answerOf(answer.__type, answer.message);
    },
  };

  type Step = [at: number, what: 'wrong' | 'right' | 'reset' | 'another account', answer: string];
  const wrong = (n: number, answer = INCORRECT, when = 0): Step[] => Array.from({ length: n }, () => [when, 'wrong', answer]);
  const locking: Step[] = [...wrong(4), [0, 'wrong', LOCKED]];

  const cases: [string, Step[]][] = [
    ['four are only wrong; the fifth locks for 1 s, the right password too', [...locking, [999, 'right', LOCKED], [1000, 'right', OK]]],
    ['a try while locked is neither counted nor lengthens the lock', [...locking, [500, 'wrong', LOCKED], [999, 'right', LOCKED], [1000, 'right', OK]]],
    ['each wrong password after a lock doubles it', [...locking, [1000, 'wrong', LOCKED], [2999, 'right', LOCKED], [3000, 'wrong', LOCKED], [6999, 'right', LOCKED], [7000, 'right', OK]]],
    ['a sign-in ends the count', [...wrong(4), [0, 'right', OK], ...wrong(4), [0, 'wrong', LOCKED]]],
    ['a password reset ends the lock and the count', [...locking, [0, 'reset', OK], [0, 'right', OK], ...wrong(4), [0, 'wrong', LOCKED]]],
    ['another account is not locked', [...locking, [0, 'another account', OK], [0, 'right', LOCKED]]],
  ];

  async function play(flow: string, steps: Step[]): Promise<string[]> {
    const username = lockAccounts[next++].username;
    start = Date.now();
    const answers: string[] = [];
    for (const [when, what] of steps) {
      at = when;
      if (what === 'reset') {
        await raw('ForgotPassword', { Username: username });
        const done = await raw('ConfirmForgotPassword', { Username: username, ConfirmationCode: CODE, Password: password });
        answers.push(done.__type ? answerOf(done.__type, done.message) : OK);
      } else {
        const name = what === 'another account' ? lockAccounts[next++].username : username;
        answers.push(await flows[flow](name, what === 'wrong' ? 'Furnace2025' : password));
      }
    }
    return answers;
  }

  test("the app's client reads a lock as the pool words it", async () => {
    const username = lockAccounts[next++].username;
    start = Date.now();
    at = 0;
    for (let n = 0; n < 5; n++) await flows.USER_PASSWORD_AUTH(username, 'Furnace2025');
    expect(await failure(signIn({ username, password }))).toEqual({ name: 'NotAuthorizedException', message: 'Password attempts exceeded' });
    at = 1000;
    expect((await signIn({ username, password })).isSignedIn).toBe(true);
  });

  describe.each(Object.keys(flows))('%s', (flow) => {
    test.each(cases)('%s', async (_case, steps) => {
      expect(await play(flow, steps)).toEqual(steps.map(([, , answer]) => answer));
    });

    // Wrong passwords in a row, each once the lock before it is over, and the lock they leave.
    test.each([
      [5, 1000],
      [6, 2000],
      [8, 8000],
      [14, 512_000],
      [15, 900_000],
      [17, 900_000],
    ])('%i wrong passwords lock it for %i ms', async (failures, lockMs) => {
      const steps: Step[] = wrong(4);
      let when = 0;
      for (let n = 5; n <= failures; n++) {
        steps.push([when, 'wrong', LOCKED]);
        when += Math.min(1000 * 2 ** (n - 5), 900_000);
      }
      steps.push([when - 1, 'right', LOCKED], [when, 'right', OK]);
      expect(when - steps[steps.length - 3][0]).toBe(lockMs);
      expect(await play(flow, steps)).toEqual(steps.map(([, , answer]) => answer));
    });
  });
});
