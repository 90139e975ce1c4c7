// The last-known data against the local backend: what a load brought is kept per pro, shown
// with its time when a later load finds no network (and only then), and gone after sign-out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { initialAuthState } from '../../app/authSlice';
import { createAppStore } from '../../app/store';
import { isUnanswered } from '../../backend/failure';
import { forgetKept, kept, keep, keepProfile } from '../../backend/keptData';
import { startTestBackend } from '../../test/backend';
import { setNetwork } from '../../test/network';
import { renderScreen, renderWithStore, watchDebugLog } from '../../test/render';
import { logOutUser } from '../auth/signIn';
import { offlineText } from '../../ui/OfflineLine';
import { CustomerProfileScreen } from './CustomerProfileScreen';
import { MonitoringCard } from './MonitoringCard';
import { getDealerMonitoringsByDealerUUID } from './monitoringList';

jest.setTimeout(30_000);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  watchDebugLog();
});
afterEach(async () => {
  backend.faults.clear();
  await setNetwork(true);
  jest.restoreAllMocks();
});

const pro = { id: 'user-pro', email: 'pro@test.example', username: 'pro@test.example' };
const signedIn = () => createAppStore({ auth: { ...initialAuthState, account: pro } });
const load = (store: ReturnType<typeof signedIn>) => store.dispatch(getDealerMonitoringsByDealerUUID(pro.id)).catch((e: unknown) => e);

describe('the monitoring list', () => {
  test('a fresh start that finds no network shows the list kept by the last load, with its time', async () => {
    const first = signedIn();
    await load(first);
    const loaded = first.getState().auth;
    expect(loaded.customers.length).toBeGreaterThan(0);
    await waitFor(async () => expect((await kept(pro.id, 'customers'))?.savedAt).toBe(loaded.customersLoad.loadedAt));

    backend.faults.set({ service: 'graphql', mode: 'down', match: 'ListDealerMonitoring' });
    const later = signedIn();
    expect(isUnanswered(await load(later))).toBe(true);
    const { customers, customersLoad } = later.getState().auth;
    expect(customers).toEqual(loaded.customers);
    expect(customersLoad).toMatchObject({ state: 'failed', offline: true, whole: true, loadedAt: loaded.customersLoad.loadedAt });

    renderWithStore(<MonitoringCard onOpen={jest.fn()} />, later.getState());
    expect(screen.getByText(offlineText(loaded.customersLoad.loadedAt!))).toBeTruthy();
    expect(screen.queryByText('Counts could not be loaded.')).toBeNull();
  });

  test('an answer that says no is not "offline": nothing kept is shown in its place', async () => {
    await load(signedIn());
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'ListDealerMonitoring' });
    const later = signedIn();
    await load(later);
    expect(later.getState().auth.customers).toEqual([]);
    expect(later.getState().auth.customersLoad).toMatchObject({ state: 'failed', whole: false });
    expect(later.getState().auth.customersLoad.offline).toBeUndefined();
  });

  test('in a session, the list in hand stays with the time it was loaded; the next good load clears the line', async () => {
    const store = signedIn();
    await load(store);
    const at = store.getState().auth.customersLoad.loadedAt!;
    backend.faults.set({ service: 'graphql', mode: 'down', match: 'ListDealerMonitoring' });
    await load(store);
    renderWithStore(<MonitoringCard onOpen={jest.fn()} />, store.getState());
    expect(screen.getByText(offlineText(at))).toBeTruthy();
    backend.faults.clear();
    await load(store);
    expect(store.getState().auth.customersLoad).toMatchObject({ state: 'done' });
    expect(store.getState().auth.customersLoad.offline).toBeUndefined();
  });
});

describe('a customer profile', () => {
  const open = () =>
    renderScreen(CustomerProfileScreen, {
      params: { id: 'user-cust-a' },
      routes: ['ErrorHistory', 'ErrorDetails', 'RealTimeDiagnosticData', 'Stop Monitoring'],
      state: { auth: { ...initialAuthState, account: pro } },
    });
  const line = () => screen.queryByText(/^Offline — last updated \d{1,2}:\d\d [ap]m$/);

  test('opened again without a network it shows the kept one with its time; the signal back loads it afresh', async () => {
    const first = open();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Alex Archer' })).toBeTruthy());
    await waitFor(async () => expect(await kept(pro.id, 'profile:user-cust-a')).toBeDefined());
    first.unmount();

    backend.faults.set({ service: 'graphql', mode: 'down' });
    open();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Alex Archer' })).toBeTruthy());
    expect(line()).toBeTruthy();
    expect(screen.queryByText('This customer could not be loaded.')).toBeNull();

    backend.faults.clear();
    await setNetwork(false);
    await setNetwork(true);
    await waitFor(() => expect(line()).toBeNull());
    expect(screen.getByRole('heading', { name: 'Alex Archer' })).toBeTruthy();
  });

  test('never opened before: no network says it could not be loaded, under the offline line; the signal back loads it', async () => {
    backend.faults.set({ service: 'graphql', mode: 'down' });
    open();
    await waitFor(() => expect(screen.getByText('This customer could not be loaded.')).toBeTruthy());
    expect(line()).toBeNull();
    expect(screen.getByText(offlineText())).toBeTruthy();

    backend.faults.clear();
    await setNetwork(false);
    await setNetwork(true);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Alex Archer' })).toBeTruthy());
    expect(screen.queryByText(offlineText())).toBeNull();
    expect(screen.queryByText('This customer could not be loaded.')).toBeNull();
  });

  test('an answer that says no is not "offline": the profile says only that it could not be loaded', async () => {
    backend.faults.set({ service: 'graphql', mode: 'status500' });
    open();
    await waitFor(() => expect(screen.getByText('This customer could not be loaded.')).toBeTruthy());
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});

test('the last 20 opened profiles are kept, newest first; older ones leave the phone', async () => {
  for (let i = 1; i <= 22; i++) await keepProfile(pro.id, `c${i}`, { id: `c${i}` });
  await keepProfile(pro.id, 'c5', { id: 'c5' });
  const opened = (await kept<string[]>(pro.id, 'profiles'))!.value;
  expect(opened).toHaveLength(20);
  expect(opened.slice(0, 3)).toEqual(['c5', 'c22', 'c21']);
  expect(opened).not.toContain('c1');
  expect(await kept(pro.id, 'profile:c1')).toBeUndefined();
  expect(await kept(pro.id, 'profile:c2')).toBeUndefined();
  expect(await kept(pro.id, 'profile:c3')).toBeDefined();
});

test('each pro reads only their own; a sign-out removes every kept entry and nothing else', async () => {
  await keep('user-pro', 'customers', { customers: [1], whole: true });
  await keep('user-other-pro', 'customers', { customers: [2], whole: true });
  await AsyncStorage.setItem('@outbox:pro@test.example', '[]');
  expect((await kept<{ customers: number[] }>('user-pro', 'customers'))?.value.customers).toEqual([1]);
  expect((await kept<{ customers: number[] }>('user-other-pro', 'customers'))?.value.customers).toEqual([2]);

  const store = signedIn();
  await act(() => store.dispatch(logOutUser()));
  expect(await AsyncStorage.getAllKeys()).toEqual(['@outbox:pro@test.example']);
  await forgetKept();
});
