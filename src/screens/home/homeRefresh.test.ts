// The home refresh against the whole local backend and its user pool.
import { waitFor } from '@testing-library/react-native';

// Lends the cloud client the browser globals it reads as it loads.
import '../../test/render';

import type { LocalBackend } from '../../../local-backend/backend';
import { authStore } from '../../app/authSlice';
import { signInRead } from '../../app/session';
import { createAppStore } from '../../app/store';
import { signIn, signOut } from '../../backend/userPool';
import { startTestBackend } from '../../test/backend';
import { refreshHome } from './homeRefresh';

jest.setTimeout(30_000);

let backend: LocalBackend;
let log: jest.SpyInstance;
beforeEach(async () => {
  backend = await startTestBackend();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await signOut().catch(() => undefined);
  jest.restoreAllMocks();
  await backend.close();
});

test('cold start, account not loaded yet: the pool user leads to the account and then to its customers', async () => {
  await signIn('pro@test.example', 'Test1234');
  const store = createAppStore();
  await store.dispatch(refreshHome());
  await waitFor(() => expect(store.getState().auth.customers.length).toBeGreaterThan(0));
  const { auth } = store.getState();
  expect(auth.account.id).toBe('user-pro');
  expect(auth.loggedIn).toBe(true);
  expect(new Set(auth.customers.map((e) => e.customer?.id)).size).toBe(auth.customers.length);
});

test('nobody signed in: "Error in Home Screen" in the log, and the store keeps what it holds', async () => {
  const store = createAppStore();
  await store.dispatch(refreshHome());
  await waitFor(() => expect(log.mock.calls.some((c) => c[0] === 'Error in Home Screen')).toBe(true));
  expect(store.getState().auth.customers).toEqual([]);
  expect(store.getState().auth.loggedIn).toBe(false);
});

describe('the first show straight after a sign-in', () => {
  const signedIn = async (listLoad: 'loading' | 'failed') => {
    await signIn('pro@test.example', 'Test1234');
    const store = createAppStore();
    store.dispatch(authStore.setUser({ id: 'user-pro', username: 'pro@test.example', email: 'pro@test.example' }));
    store.dispatch(authStore.customersLoadStarted());
    if (listLoad === 'failed') store.dispatch(authStore.customersLoadEnded({ outcome: 'failed', read: 0 }));
    store.dispatch(signInRead());
    return store;
  };

  test('with the sign-in\'s list on its way, reads nothing again; the next show does', async () => {
    const store = await signedIn('loading');
    await store.dispatch(refreshHome());
    await new Promise((r) => setTimeout(r, 500));
    expect(store.getState().auth.customers).toEqual([]);
    expect(store.getState().session.readsBySignIn).toBeUndefined();
    await store.dispatch(refreshHome());
    await waitFor(() => expect(store.getState().auth.customers.length).toBeGreaterThan(0));
  });

  test('after the sign-in\'s list load failed, loads the list again', async () => {
    const store = await signedIn('failed');
    await store.dispatch(refreshHome());
    await waitFor(() => expect(store.getState().auth.customers.length).toBeGreaterThan(0));
    expect(store.getState().auth.customersLoad.state).toBe('done');
  });
});
