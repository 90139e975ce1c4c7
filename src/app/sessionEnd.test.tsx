// How a session ends and what it leaves behind, against the whole local backend: a session
// the backend refuses ends as a sign-out does, with a line on Login; an answer that comes
// after a sign-out is neither stored nor kept on the phone, nor shown.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fetchAuthSession } from 'aws-amplify/auth';

import { withApiKeyMode } from '../../config/settings';
import { type LocalBackend, startLocalBackend } from '../../local-backend/backend';
import { kept, keepProfile } from '../backend/keptData';
import { configureCloud } from '../backend/cloud';
import { provideSettings } from '../backend/settings';
import { currentAuthenticatedUser, signOut } from '../backend/userPool';
import { fetchUserByEmail } from '../screens/account/account';
import { ErrorHistoryScreen } from '../screens/diagnostics/ErrorHistoryScreen';
import { CustomerProfileScreen } from '../screens/monitoring/CustomerProfileScreen';
import { getDealerMonitoringsByDealerUUID } from '../screens/monitoring/monitoringList';
import { holdAnswers, startTestBackend } from '../test/backend';
import { renderScreen, watchDebugLog } from '../test/render';
import { AppRoot } from './App';
import { initialAuthState } from './authSlice';
import { sessionEndedText, sessionLasts } from './session';
import { endSession } from './sessionExit';
import { type AppStore, createAppStore } from './store';

// Checks both ways a session can end, using two local backends. The first group signs in through
// the real Login, has the pool end the session and waits for the app to fall back to Login. The
// second starts from a store already signed in, holds one answer at the backend, signs out, then
// lets the answer go and looks for traces in the store, on the phone and on screen. The long limit
// leaves room for a sign-in, which alone may take 30 seconds.
jest.setTimeout(60_000);
// The provider waits for the window's insets, which no test renderer reports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const pro = { id: 'user-pro', email: 'pro@test.example', username: 'pro@test.example' };

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// A failed sign-out is ignored so that the server is still closed, and `?.` covers a backend that
// never started.
afterAll(async () => {
  await signOut().catch(() => undefined);
  await backend?.close();
});
// Several tests expect no kept keys at all, so a copy left by an earlier test would fail them.
beforeEach(async () => {
  await AsyncStorage.clear();
  watchDebugLog();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Both calls take the same settings object, so the app's settings and the cloud configuration
 * cannot name different backends.
 */
const pointAt = (settings: LocalBackend['settings']) => {
  provideSettings(settings);
  configureCloud(settings.CloudBackendSettings);
};
const keptKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('@kept:'));
/**
 * Real time passes inside `act`, so state updates that a late answer causes are applied before the
 * next check.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('the backend ends the session', () => {
  // A backend that takes the pro's token, as every user-pool build's does.
  let tokens: LocalBackend;
  // Port 0 lets the system pick free ports, so this backend runs beside the shared one.
  beforeAll(async () => {
    tokens = await startLocalBackend({ ports: { userPool: 0, graphql: 0, services: 0 }, seedFile: 'test' });
  });
  afterAll(async () => {
    await signOut().catch(() => undefined);
    await tokens?.close();
  });
  beforeEach(() => pointAt(tokens.settings));
  // The second group uses the shared backend, so the settings go back to it after each test here.
  afterEach(() => pointAt(withApiKeyMode(backend.settings)));

  async function signedInApp(): Promise<AppStore> {
    const store = createAppStore();
    render(<AppRoot store={store} />);
    fireEvent.changeText(await screen.findByPlaceholderText('Enter your email'), pro.email);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'Test1234');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('CUSTOMER MONITORING', {}, { timeout: 30_000 });
    // Both the store and the phone must hold the customers before the session ends; otherwise
    // finding them empty later would prove nothing.
    await waitFor(() => expect(store.getState().auth.customersLoad.state).toBe('done'));
    await waitFor(async () => expect(await kept(pro.id, 'customers')).toBeDefined());
    return store;
  }

  /** Every session of the pro ends at the pool, as "sign out everywhere" on another device does. */
  async function signedOutEverywhere() {
    const token = (await fetchAuthSession()).tokens?.accessToken.toString();
    // The request goes straight to the pool instead of through the app's `signOut`, so the app
    // keeps its tokens and its signed-in store until its next request is refused.
    const res = await fetch(tokens.urls.userPool, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityProviderService.GlobalSignOut' },
      body: JSON.stringify({ AccessToken: token }),
    });
    // A refused call would otherwise surface only later, as a timeout waiting for Login.
    expect(res.status).toBe(200);
  }

  // Two separate paths must lead to the same end: a data request turned down, and a token renewal
  // turned down with no data request involved.
  test.each([
    ['the next GraphQL request is refused (401)', (store: AppStore) => store.dispatch(fetchUserByEmail(pro.email))],
    ['the pool refuses to renew the session', () => fetchAuthSession({ forceRefresh: true })],
  ])('%s: Login says so, and nothing of the pro is left', async (_case, next) => {
    const store = await signedInApp();
    await signedOutEverywhere();
    // Not waited for: a load refused this way never completes for its caller.
    void Promise.resolve(next(store)).catch(() => undefined);

    await screen.findByText(sessionEndedText, {}, { timeout: 10_000 });
    expect(screen.getByPlaceholderText('Enter your email')).toBeOnTheScreen();
    // Hidden elements are included, so a drawer still mounted behind Login fails the test as well.
    expect(screen.queryByText('CUSTOMER MONITORING', { includeHiddenElements: true })).toBeNull();
    expect(store.getState().auth).toEqual(initialAuthState);
    // `endRefusedSession` does not wait for `endSession`, so Login can appear before the kept
    // copies are removed; hence the polling.
    await waitFor(async () => expect(await keptKeys()).toEqual([]));
    // The pool's tokens are gone from the device too.
    await expect(currentAuthenticatedUser()).rejects.toMatchObject({ code: 'UserUnAuthenticatedException' });
  });
});

describe('answers that arrive after a sign-out', () => {
  // Preloading the auth state skips Login, so the load under test can start at once.
  const signedIn = () => ({ auth: { ...initialAuthState, loggedIn: true, account: pro } });
  const profile = () =>
    renderScreen(CustomerProfileScreen, {
      params: { id: 'user-cust-a' },
      routes: ['ErrorHistory', 'ErrorDetails', 'RealTimeDiagnosticData', 'Stop Monitoring'],
      state: signedIn(),
    }).store;
  // Returns the check instead of running it, because the texts must be looked for after the late
  // answer has arrived.
  const nothingOf = (...texts: RegExp[]) => () => {
    for (const text of texts) expect(screen.queryAllByText(text, { includeHiddenElements: true })).toEqual([]);
  };

  // What is held back, how the load starts, and what must not show once it comes.
  const cases: [string, string, () => AppStore, () => void][] = [
    [
      'the monitoring list',
      'ListDealerMonitoring',
      () => {
        // This case renders no screen and dispatches the load itself, so only the store and the
        // phone can be checked.
        const store = createAppStore(signedIn());
        void store.dispatch(getDealerMonitoringsByDealerUUID(pro.id));
        return store;
      },
      () => undefined,
    ],
    ['a customer profile', 'getCustomerData', profile, nothingOf(/Alex Archer/)],
    ['the error codes', 'ListErrorCodess', profile, () => undefined],
    [
      "a device's errors",
      'ErrorByDate',
      () => renderScreen(ErrorHistoryScreen, { params: { serial: 'TEST-A1', name: 'Alpha Heater' }, routes: ['ErrorDetails'], state: signedIn() }).store,
      nothingOf(/^Error Code /),
    ],
  ];

  test.each(cases)('%s: not stored, not kept, not shown', async (_case, operation, start, nothingShown) => {
    // The hold must be in place before the load starts, or the answer could slip through before
    // the sign-out.
    const hold = holdAnswers(operation);
    const store = start();
    // Proves the request reached the backend while the pro was still signed in; without it the
    // sign-out might come before any request and the test would pass for nothing.
    await waitFor(() => expect(hold.held()).toBeGreaterThan(0));
    await act(() => store.dispatch(endSession()));
    hold.release();
    // Absence cannot be waited for, so the released answer gets 200 ms to arrive and do its harm
    // before the checks.
    await pause(200);
    expect(store.getState().auth).toEqual(initialAuthState);
    expect(store.getState().device.view).toEqual({});
    expect(await keptKeys()).toEqual([]);
    nothingShown();
  });

  test('a copy on its way to the phone when the pro signs out is not written after the sign-out', async () => {
    const store = createAppStore(signedIn());
    // The write starts while the session lasts and is not awaited yet, so the sign-out overtakes
    // it. `sessionLasts` receives `getState` itself, not a snapshot, and so can read the store as
    // it is later.
    const writing = keepProfile(pro.id, 'user-cust-a', { id: 'user-cust-a', name: 'Alex Archer' }, sessionLasts(store.getState));
    await act(() => store.dispatch(endSession()));
    // Checking the keys before the write has settled could miss a copy that lands afterwards.
    await writing;
    expect(await keptKeys()).toEqual([]);
  });
});
