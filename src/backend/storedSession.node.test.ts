// The session check read ahead of the cloud client, against the installed client signing in
// to the local pool: where the check says no session is kept, the client finds none either,
// and a kept session always goes through the client's own check.
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';

import { localIdentity, localSettings } from '../../config/settings';
import { startUserPool } from '../../local-backend/userpool/server';
import { cloudAuth, configureCloud, sessionMayBeStored, sessionUser } from './cloud';
import { type KeyReader, sessionMayBeKept } from './storedSession';

jest.setTimeout(30_000);

const pro = { username: 'pro@test.example', password: 'Heater123', sub: 'id-pro', email: 'pro@test.example', phone_number: '+15555550123', confirmed: true };
const clientId = localIdentity.clientId;

/** A key-value store as the browser's local storage is: synchronous, strings only. */
class Store implements KeyReader {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
  clear = () => this.items.clear();
}

let server: { url: string; close(): Promise<void> };
let settings: ReturnType<typeof localSettings>['CloudBackendSettings'];

beforeAll(async () => {
  server = await startUserPool({ port: 0, userPoolId: localIdentity.userPoolId, clientId, accounts: [pro], fixedCode: '135790' });
  settings = localSettings({ userPool: Number(new URL(server.url).port), graphql: 1, services: 1 }).CloudBackendSettings;
});
afterAll(() => server.close());

/**
 * Configures the app's client keeping its session in `store` (as the web build's keeps it in
 * local storage), its bundle held back until `release()`.
 */
function configureHeld(store: Store) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const loaded = { done: false };
  configureCloud(settings, {
    sessionStore: store,
    load: async () => {
      await held;
      const client = await import('./cloudClient');
      loaded.done = true;
      return {
        ...client,
        configure: (s: typeof settings) => {
          client.configure(s);
          cognitoUserPoolsTokenProvider.setKeyValueStorage({
            getItem: async (key) => store.getItem(key),
            setItem: async (key, value) => store.setItem(key, value),
            removeItem: async (key) => store.removeItem(key),
            clear: async () => store.clear(),
          });
        },
      };
    },
  });
  return { release, loaded };
}

const settled = async (p: Promise<unknown>) => {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  return done;
};

test('no session kept: "signed out" at once, before the client has loaded; a kept one waits for the client and its answer', async () => {
  const store = new Store();
  const first = configureHeld(store);
  expect(sessionMayBeStored()).toBe(false);
  await expect(sessionUser()).rejects.toMatchObject({ name: 'UserUnAuthenticatedException' });
  expect(first.loaded.done).toBe(false);

  // Login signs in through the loaded client, which keeps the session in the store.
  first.release();
  await (await cloudAuth()).signIn({ username: pro.username, password: pro.password });
  expect(sessionMayBeStored()).toBe(true);
  await expect(sessionUser()).resolves.toMatchObject({ username: pro.username, userId: pro.sub });

  // The next start, with that session kept: the check waits for the client.
  const second = configureHeld(store);
  const answer = sessionUser();
  expect(await settled(answer)).toBe(false);
  second.release();
  await expect(answer).resolves.toMatchObject({ username: pro.username });

  // Signing out leaves nothing kept: the start after it answers without the client again.
  await (await cloudAuth()).signOut();
  const third = configureHeld(store);
  await expect(sessionUser()).rejects.toMatchObject({ name: 'UserUnAuthenticatedException' });
  expect(third.loaded.done).toBe(false);
  third.release();
});

test('for every shape of store, "none kept" only where the client itself finds no session', async () => {
  const real = new Store();
  const { release } = configureHeld(real);
  release();
  await (await cloudAuth()).signIn({ username: pro.username, password: pro.password });
  const keys = [...real.items.keys()];
  const prefix = `CognitoIdentityServiceProvider.${clientId}`;
  expect(keys).toContain(`${prefix}.LastAuthUser`);
  const signedIn = new Map(real.items);
  await (await cloudAuth()).signOut();
  expect(real.items.size).toBe(0);

  const tokensOf = (user: string) => [...signedIn].filter(([k]) => k.startsWith(`${prefix}.${pro.username}.`)).map(([k, v]): [string, string] => [k.replace(`.${pro.username}.`, `.${user}.`), v]);
  const cases: [string, [string, string][], boolean][] = [
    ['an empty store', [], false],
    ['the last user named, no tokens', [[`${prefix}.LastAuthUser`, pro.username]], false],
    ['tokens of another app client', [...signedIn].map(([k, v]): [string, string] => [k.replace(clientId, 'otherclient'), v]), false],
    ['tokens of a user other than the last one', [[`${prefix}.LastAuthUser`, 'someone@else'], ...tokensOf(pro.username)], false],
    ['an empty access token', [[`${prefix}.LastAuthUser`, pro.username], [`${prefix}.${pro.username}.accessToken`, '']], false],
    ['the session as signing in left it', [...signedIn], true],
    ['tokens under the default user, no last user named', tokensOf('username'), true],
  ];
  for (const [what, items, kept] of cases) {
    const store = new Store();
    for (const [k, v] of items) store.setItem(k, v);
    expect([what, sessionMayBeKept(store, clientId)]).toEqual([what, kept]);
    // The client's own answer on the same store.
    const client = configureHeld(store);
    client.release();
    await cloudAuth();
    const found = await (await import('./cloudClient')).getCurrentUser().then(
      () => true,
      () => false,
    );
    expect([what, found]).toEqual([what, kept]);
  }
});

test('a store that cannot be read counts as one that may hold a session', () => {
  const broken: KeyReader = {
    getItem: () => {
      throw new Error('SecurityError');
    },
  };
  expect(sessionMayBeKept(broken, clientId)).toBe(true);
});
