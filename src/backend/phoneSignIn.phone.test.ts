// The sign-in a phone runs: the cloud client's React Native build, its SRP maths in the
// native module (here a stand-in doing the same maths), the session kept in the phone's
// storage and found again after a restart, against the local user pool.
import { localIdentity, localSettings } from '../../config/settings';
import { startUserPool } from '../../local-backend/userpool/server';
import { type SrpStandIn, srpStandIn } from '../test/srpStandIn';

jest.setTimeout(30_000);

type UserPool = typeof import('./userPool');

let server: { url: string; close(): Promise<void> };
let settings: ReturnType<typeof localSettings>;

beforeAll(async () => {
  server = await startUserPool({
    port: 0,
    userPoolId: localIdentity.userPoolId,
    clientId: localIdentity.clientId,
    accounts: [{ username: 'pro@test.example', password: 'Heater123', sub: 'id-pro', email: 'pro@test.example', confirmed: true }],
  });
  settings = localSettings({ userPool: Number(new URL(server.url).port), graphql: 1, services: 1 });
});
afterAll(() => server.close());
beforeEach(() => (globalThis as unknown as { __phoneStorage: Map<string, string> }).__phoneStorage.clear());

/** Starts the app's cloud side afresh, as a new process would, with the given native module. */
function startApp(nativeModule: SrpStandIn | undefined): UserPool {
  jest.resetModules();
  const { NativeModules } = require('react-native');
  if (nativeModule) NativeModules.AmplifyRTNCore = nativeModule;
  else delete NativeModules.AmplifyRTNCore;
  require('react-native-get-random-values');
  require('./cloud').configureCloud(settings.CloudBackendSettings);
  return require('./userPool');
}

const failureOf = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e as { code: string; message: string };
  }
  throw new Error('expected a failure');
};

test('the phone build signs in through the native SRP module and finds its session after a restart', async () => {
  const native = srpStandIn();
  const pool = startApp(native);
  await pool.signIn('pro@test.example', 'Heater123');
  expect(native.calls).toEqual(expect.arrayContaining(['computeModPow', 'computeS']));

  const restarted = startApp(srpStandIn());
  expect(await restarted.currentAuthenticatedUser()).toEqual({ username: 'pro@test.example', userId: 'id-pro' });

  await restarted.signOut();
  const afterSignOut = startApp(srpStandIn());
  expect((await failureOf(afterSignOut.currentAuthenticatedUser())).code).toBe('UserUnAuthenticatedException');
});

test('a native module that gets the maths wrong cannot sign in', async () => {
  const pool = startApp(srpStandIn({ spoiled: true }));
  expect((await failureOf(pool.signIn('pro@test.example', 'Heater123'))).code).toBe('NotAuthorizedException');
  expect((await failureOf(pool.currentAuthenticatedUser())).code).toBe('UserUnAuthenticatedException');
});

test('without the native module (Expo Go) the failure says what is missing', async () => {
  const pool = startApp(undefined);
  const failure = await failureOf(pool.signIn('pro@test.example', 'Heater123'));
  expect(failure).toMatchObject({ code: 'NativeModuleMissing', kind: 'refused', message: expect.stringContaining('Expo Go cannot sign in') });
  expect(failure.message).not.toMatch(/unknown error/i);
});
