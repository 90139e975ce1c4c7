
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { initialAuthState } from '../../app/authSlice';
import type { AppStore } from '../../app/store';
import { hoursAgo } from '../../test/fixtures';
import { startTestBackend } from '../../test/backend';
import { drawn, renderScreen } from '../../test/render';
import { CustomerProfileScreen, customerNotLoadedText } from './CustomerProfileScreen';
import { profileTime } from './CustomerProfileRules';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  addThreeDeviceCustomer();
});
afterAll(async () => {
  await backend?.close();
});
afterEach(() => jest.restoreAllMocks());

const targets = ['ErrorHistory', 'ErrorDetails', 'RealTimeDiagnosticData', 'Stop Monitoring'];
const signedIn = { auth: { ...initialAuthState, account: { id: 'user-pro', email: 'pro@test.example' } } };

function open(params?: { id: string }) {
  return renderScreen(CustomerProfileScreen, { params, routes: targets, state: signedIn });
}
/** How many GraphQL requests of the operation go out from now on. */
function requestsOf(operation: string) {
  const sent = jest.spyOn(globalThis, 'fetch');
  return () => sent.mock.calls.filter(([, init]) => typeof init?.body === 'string' && init.body.includes(operation)).length;
}
const loaded = () => waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
/**
 * Both reads of the profile in, and drawn: the customer and the error codes. The first to come
 * ends the spinner; a test that ended there would leave the other to land after it.
 */
async function bothRead(store: AppStore) {
  await waitFor(() => {
    const reads = Object.values(store.getState().data?.queries ?? {});
    expect(reads.map((r) => r?.endpointName).sort()).toEqual(['customerProfile', 'errorCodes']);
    for (const read of reads) expect(read?.status).toMatch(/^(fulfilled|rejected)$/);
  });
  await drawn();
}
const cards = () => screen.queryAllByTestId(/^card-/).map((c) => c.props.testID as string);
const card = (serial: string) => within(screen.getByTestId(`card-${serial}`));
const shownRoute = () => ({
  name: screen.getByTestId('route').props.children as string,
  params: JSON.parse(screen.getByTestId('params').props.children as string),
});

// Errors come back oldest first; the newest (code 12) is logged last here on purpose.
const newestAt = hoursAgo(3);
function addThreeDeviceCustomer() {
  // The store stamps write times only on seed records; the schema requires them.
  const stamp = hoursAgo(24 * 20);
  const put = (type: string, record: Record<string, unknown>) => backend.db.put(type, { createdAt: stamp, updatedAt: stamp, ...record });
  put('VesmorUser', { id: 'user-cust-p', name: 'Parker Pell', firstname: 'Parker', lastname: 'Pell', email: 'parker@test.example', phone: '5550199', street: '7 Lone Rd', city: '', state: 'OR', zip: '97302' });
  const devices = [
    ['PROF-1', 'Mine Accepted', 'user-pro', 'Accepted'],
    ['PROF-2', 'Mine Invited', 'user-pro', 'DealerSent'],
    ['PROF-3', 'Theirs Accepted', 'user-other-pro', 'Accepted'],
  ];
  for (const [id, name, dealer, state] of devices) {
    put('Device', { id, device_name: name, user_uuid: 'user-cust-p' });
    put('DealerMonitoring', { id: `mon-${id}`, serial_id: id, dealer_uuid: dealer, user_uuid: 'user-cust-p', request_state: state });
  }
  put('DeviceShadow', { serial_id: 'PROF-1', operation_enabled: true });
  put('DeviceErrorHistory', { id: 'p-new', serial_id: 'PROF-1', error_code: '12', active: false, createdAt: newestAt, updatedAt: newestAt });
  put('DeviceErrorHistory', { id: 'p-old', serial_id: 'PROF-1', error_code: '11', active: true, createdAt: hoursAgo(50), updatedAt: hoursAgo(50) });
  put('DeviceErrorHistory', { id: 'p-mid', serial_id: 'PROF-1', error_code: '11', active: true, createdAt: hoursAgo(20), updatedAt: hoursAgo(20) });
}

test('the spinner shows until the first answer, then the customer', async () => {
  const { store } = open({ id: 'user-cust-a' });
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(screen.queryByRole('heading')).toBeNull();
  await loaded();
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Alex Archer' })).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Call Alex Archer' })).toBeTruthy();
  for (const line of ['5550110', '10 Elm St Salem, OR 97301', 'alex.archer@test.example']) expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('Stop Monitoring Alex Archer')).toBeTruthy();
  await bothRead(store);
});

test('three devices (this pro accepted, "DealerSent", another pro\'s) give one card with the newest error', async () => {
  open({ id: 'user-cust-p' });
  await waitFor(() => expect(cards()).toEqual(['card-PROF-1']));
  // A street without a city: no address line.
  expect(screen.queryByText(/7 Lone Rd/)).toBeNull();
  const c = card('PROF-1');
  expect(c.getByText('Mine Accepted')).toBeTruthy();
  await waitFor(() => expect(c.getByText('Error 12 : Flame failure')).toBeTruthy());
  expect(c.getByText('3 Instances')).toBeTruthy();
  expect(c.getByText(profileTime(newestAt))).toBeTruthy();
  // Shadow on, no activity at all.
  expect(c.getByTestId('power-on')).toBeTruthy();
  expect(c.getByTestId('wifi-off')).toBeTruthy();
});

test('opening the second card\'s details closes the first\'s; only the open one points up', async () => {
  const { store } = open({ id: 'user-cust-a' });
  await waitFor(() => expect(cards()).toEqual(['card-TEST-A1', 'card-TEST-A2']));
  await bothRead(store);
  const toggle = (serial: string) => fireEvent.press(card(serial).getByRole('button', { name: 'Tankless Details' }));
  const arrows = () => ['TEST-A1', 'TEST-A2'].map((s) => (card(s).queryByTestId('arrow-up') ? 'up' : 'down'));

  expect(arrows()).toEqual(['down', 'down']);
  toggle('TEST-A1');
  expect(arrows()).toEqual(['up', 'down']);
  for (const v of ['TEST-A1', 'VTX-199i', 'Residential', 'Internal recirculation']) expect(card('TEST-A1').getByText(v)).toBeTruthy();
  toggle('TEST-A2');
  expect(arrows()).toEqual(['down', 'up']);
  expect(card('TEST-A1').queryByText('Serial Number')).toBeNull();
  expect(card('TEST-A2').getByText('Serial Number')).toBeTruthy();
  toggle('TEST-A2');
  expect(arrows()).toEqual(['down', 'down']);
});

test.each([
  ['user-cust-a', 'TEST-A1', 'power-on', 'wifi-on'],
  ['user-cust-f', 'TEST-F2', 'power-off', 'wifi-off'],
])('status marks of %s\'s %s: %s, %s (the newest activity decides)', async (id, serial, power, wifi) => {
  const { store } = open({ id });
  await waitFor(() => expect(card(serial).getByTestId(power)).toBeTruthy());
  expect(card(serial).getByTestId(wifi)).toBeTruthy();
  await bothRead(store);
});

test.each([
  ['the error block', 'Error 11 : No ignition', 'ErrorHistory'],
  ['"View Error History"', 'View Error History', 'ErrorHistory'],
  ['"Run real time diagnostic mode"', 'Run real time diagnostic mode', 'RealTimeDiagnosticData'],
])('%s opens %s with the device by its serial and name', async (_what, text, route) => {
  open({ id: 'user-cust-a' });
  await waitFor(() => expect(card('TEST-A1').getByText('Error 11 : No ignition')).toBeTruthy());
  fireEvent.press(card('TEST-A1').getByText(text));
  const shown = shownRoute();
  expect(shown.name).toBe(route);
  expect(shown.params).toEqual({ serial: 'TEST-A1', name: 'Alpha Heater' });
});

test('"Troubleshoot this error" opens the newest error by its id', async () => {
  open({ id: 'user-cust-a' });
  await waitFor(() => expect(card('TEST-A1').getByText('Error 11 : No ignition')).toBeTruthy());
  fireEvent.press(card('TEST-A1').getByText('Troubleshoot this error'));
  const shown = shownRoute();
  expect(shown.name).toBe('ErrorDetails');
  expect(shown.params).toEqual({ serial: 'TEST-A1', id: 'terr-a1-2h', code: '11' });
});

test('"Call" dials the customer and the stop link hands on the customer\'s id', async () => {
  const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { store } = open({ id: 'user-cust-a' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Call Alex Archer' })).toBeTruthy());
  await bothRead(store);
  fireEvent.press(screen.getByRole('button', { name: 'Call Alex Archer' }));
  expect(dial).toHaveBeenCalledWith('tel:5550110');
  fireEvent.press(screen.getByText('Stop Monitoring Alex Archer'));
  const shown = shownRoute();
  expect(shown.name).toBe('Stop Monitoring');
  expect(shown.params).toEqual({ id: 'user-cust-a' });
});

test('an id the backend does not know: the empty profile once the error codes arrive', async () => {
  const codes = requestsOf('ListErrorCodess');
  open({ id: 'user-nobody' });
  await loaded();
  expect(codes()).toBe(1);
  expect(screen.getByRole('heading', { name: 'Customer Details' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
  expect(screen.getByText('Stop Monitoring')).toBeTruthy();
  expect(cards()).toEqual([]);
  // Nothing failed: no customer is not a customer that could not be loaded.
  expect(screen.queryByText(customerNotLoadedText)).toBeNull();
});

test('no customer id, as from the drawer\'s "Rebate Finder" and "Kelvo Firmware Update": the profile that could not be loaded', async () => {
  const customer = requestsOf('getCustomerData');
  open();
  await loaded();
  expect(screen.getByRole('heading', { name: 'Customer Details' })).toBeTruthy();
  expect(screen.getByText(customerNotLoadedText)).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
  expect(screen.queryByText(/^Stop Monitoring/)).toBeNull();
  expect(customer()).toBe(0);
});

test.each(['status500', 'down'] as const)('the customer fetch answered %s: the profile says so, and pull-to-refresh loads it', async (mode) => {
  // Never opened on this phone before (a kept one would show instead, offline).
  await AsyncStorage.clear();
  backend.faults.set({ service: 'graphql', mode, match: 'getVesmorUser' });
  try {
    open({ id: 'user-cust-a' });
    await loaded();
    await waitFor(() => expect(screen.getByText(customerNotLoadedText)).toBeTruthy());
  } finally {
    backend.faults.clear();
  }
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Alex Archer' })).toBeTruthy());
  expect(screen.queryByText(customerNotLoadedText)).toBeNull();
});

test('pull-to-refresh fetches the customer again, not the error codes', async () => {
  const customer = requestsOf('getCustomerData');
  const codes = requestsOf('ListErrorCodess');
  const { store } = open({ id: 'user-cust-f' });
  await waitFor(() => expect(cards()).toEqual(['card-TEST-F2']));
  await bothRead(store);
  const f1 = backend.db.get('DealerMonitoring', { serial_id: 'TEST-F1' })!;
  backend.db.put('DealerMonitoring', { ...f1, dealer_uuid: 'user-pro' });
  try {
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(cards()).toEqual(['card-TEST-F1', 'card-TEST-F2']));
    expect(customer()).toBe(2);
    expect(codes()).toBe(1);
  } finally {
    backend.db.put('DealerMonitoring', f1);
  }
});
