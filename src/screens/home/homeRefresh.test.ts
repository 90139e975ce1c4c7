// When Home reads the account and the list again, as a table of cases; the refresh against the
// whole local backend and its user pool.
import { waitFor } from '@testing-library/react-native';

// Lends the cloud client the browser globals it reads as it loads.
import '../../test/render';

import type { LocalBackend } from '../../../local-backend/backend';
import { signInRead } from '../../app/session';
import { createAppStore } from '../../app/store';
import { signIn, signOut } from '../../backend/userPool';
import { startTestBackend } from '../../test/backend';
import { accountActions } from '../account/account';
import { type CustomersLoad, monitoringListActions } from '../monitoring/monitoringList';
import { type HomeRefreshCause, LIST_FRESH_MS, readsAgain, refreshHome } from './homeRefresh';

jest.setTimeout(30_000);

describe('whether a refresh reads again', () => {
  const now = Date.parse('2026-03-02T10:00:00.000Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const list = (state: CustomersLoad['state'], loadedAt?: string): CustomersLoad => ({ state, read: 4, whole: state === 'done', ...(loadedAt ? { loadedAt } : {}) });
  test.each<[string, boolean, HomeRefreshCause, CustomersLoad, boolean]>([
    ['shown again, the list loaded 10 s ago', false, 'shown', list('done', ago(10_000)), false],
    ['shown again, the list loaded just under a minute ago', false, 'shown', list('done', ago(LIST_FRESH_MS - 1)), false],
    ['shown again, the list loaded a minute ago', true, 'shown', list('done', ago(LIST_FRESH_MS)), false],
    ['shown again, the list loaded 5 min ago', true, 'shown', list('done', ago(300_000)), false],
    ['shown again, the list read to the page cap 10 s ago', false, 'shown', list('capped', ago(10_000)), false],
    ['shown again, the list dated 5 min ahead (a clock set back)', true, 'shown', list('done', ago(-300_000)), false],
    ['shown again, a list without a time', true, 'shown', list('done'), false],
    ['shown again, the last load failed (the list before it 10 s old)', true, 'shown', list('failed', ago(10_000)), false],
    ['shown, no list loaded yet', true, 'shown', list('idle'), false],
    ['shown, a load on its way (joined)', true, 'shown', list('loading', ago(300_000)), false],
    ['the first show after a sign-in, its list on its way', false, 'shown', list('loading'), true],
    ['the first show after a sign-in whose list load failed', true, 'shown', list('failed'), true],
    ['the signal back, the list loaded 10 s ago', true, 'online', list('done', ago(10_000)), false],
  ])('%s: reads again %s', (_what, expected, cause, load, signInReads) => {
    expect(readsAgain(cause, load, signInReads, now)).toBe(expected);
  });
});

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
    store.dispatch(accountActions.setUser({ id: 'user-pro', username: 'pro@test.example', email: 'pro@test.example' }));
    store.dispatch(monitoringListActions.customersLoadStarted());
    if (listLoad === 'failed') store.dispatch(monitoringListActions.customersLoadEnded({ outcome: 'failed', read: 0 }));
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

describe('a list in hand', () => {
  /** GraphQL requests sent while `act` runs and the reads it starts settle. */
  const graphqlSent = async (act: () => Promise<unknown>) => {
    const real = globalThis.fetch;
    const sent: string[] = [];
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input instanceof Request ? input.url : input) === backend.urls.graphql) sent.push(String(init?.body ?? ''));
      return real(input, init);
    });
    await act();
    await new Promise((r) => setTimeout(r, 500));
    spy.mockRestore();
    return sent;
  };
  const loadedAgo = async (ms: number) => {
    await signIn('pro@test.example', 'Test1234');
    const store = createAppStore();
    store.dispatch(accountActions.setUser({ id: 'user-pro', username: 'pro@test.example', email: 'pro@test.example' }));
    store.dispatch(monitoringListActions.customersLoadStarted());
    store.dispatch(monitoringListActions.customersLoadEnded({ outcome: 'done', read: 0, at: new Date(Date.now() - ms).toISOString() }));
    return store;
  };

  test('loaded a moment ago: showing Home again sends nothing', async () => {
    const store = await loadedAgo(5_000);
    expect(await graphqlSent(() => store.dispatch(refreshHome('shown')))).toEqual([]);
  });

  test.each<[string, number, HomeRefreshCause]>([
    ['loaded two minutes ago, Home shown again', 120_000, 'shown'],
    ['loaded a moment ago, the signal back', 5_000, 'online'],
  ])('%s: the account and the list are read again', async (_what, ms, cause) => {
    const store = await loadedAgo(ms);
    const sent = await graphqlSent(async () => {
      await store.dispatch(refreshHome(cause));
      await waitFor(() => expect(store.getState().auth.customers.length).toBeGreaterThan(0));
    });
    expect(sent.some((b) => b.includes('GetUserByEmail'))).toBe(true);
    expect(sent.some((b) => b.includes('ListDealerMonitoring'))).toBe(true);
  });
});
