// What a pro sees where there is nothing to show, or nothing could be loaded: a line that says
// so, never an empty box or controls that only pose as content. Against the local backend.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LocalBackend } from '../../local-backend/backend';
import type { Device } from '../backend/records';
import { addCustomer, signedIn, startTestBackend } from '../test/backend';
import { renderScreen, watchAlerts } from '../test/render';
import { ErrorHistoryScreen } from './diagnostics/ErrorHistoryScreen';
import { noErrorsText } from './diagnostics/errorHistoryRules';
import { CustomerProfileScreen, customerNotLoadedText } from './monitoring/CustomerProfileScreen';
import { noDevicesText } from './monitoring/DeviceChoice';
import { MonitoringRequestDevicesScreen } from './monitoring/MonitoringRequestDevicesScreen';

jest.setTimeout(30_000);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  backend.faults.clear();
  jest.restoreAllMocks();
});

test('send flow: a customer without devices is told "No devices", and the button still says none is selected', async () => {
  const alerts = watchAlerts();
  addCustomer(backend, { id: 'user-bare', firstname: 'Bea', lastname: 'Bare' }, []);
  renderScreen(MonitoringRequestDevicesScreen, { state: signedIn(), params: { email: 'user-bare@test.example' } });
  expect(await screen.findByText('Bea Bare')).toBeTruthy();
  expect(screen.getByText(noDevicesText)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Send Monitoring Request' }));
  expect(alerts.shown()).toEqual([['No device selected', undefined]]);
});

test('a customer with devices gets no "No devices" line', async () => {
  addCustomer(backend, { id: 'user-one', firstname: 'Ola', lastname: 'One' }, [{ id: 'S-1', device_name: 'Attic' }]);
  renderScreen(MonitoringRequestDevicesScreen, { state: signedIn(), params: { email: 'user-one@test.example' } });
  expect(await screen.findByText('Attic')).toBeTruthy();
  expect(screen.queryByText(noDevicesText)).toBeNull();
});

test('a profile that could not be loaded shows the failure line alone: no nameless "Call", no empty lines, no stop link', async () => {
  backend.faults.set({ service: 'graphql', mode: 'status500', match: 'getVesmorUser' });
  renderScreen(CustomerProfileScreen, { state: signedIn(), params: { id: 'user-cust-a' } });
  await waitFor(() => expect(screen.getByText(customerNotLoadedText)).toBeTruthy(), { timeout: 15_000 });
  expect(screen.getByRole('heading', { name: 'Customer Details' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
  expect(screen.queryByText(/^Stop Monitoring/)).toBeNull();
});

describe('error history', () => {
  const quiet: Device = { id: 'QUIET-1', device_name: 'Quiet Heater' } as Device;

  test('a window without errors says so once it was read; before the answer it says nothing', async () => {
    const tenDaysAgo = new Date(Date.now() - 10 * 86_400_000).toISOString();
    backend.db.put('DeviceErrorHistory', { id: 'quiet-old', serial_id: 'QUIET-1', error_code: '11', active: false, createdAt: tenDaysAgo, updatedAt: tenDaysAgo });
    renderScreen(ErrorHistoryScreen, { params: { serial: quiet.id, name: 'Quiet Heater' }, routes: ['ErrorDetails'] });
    // Nothing answered yet: an empty card is only still loading.
    expect(screen.queryByText(noErrorsText.recent)).toBeNull();
    const section = (key: string) => within(screen.getByTestId(`section-${key}`));
    await waitFor(() => expect(section('recent').getByText(noErrorsText.recent)).toBeTruthy());
    await waitFor(() => expect(section('week').getByText(noErrorsText.week)).toBeTruthy());
    await waitFor(() => expect(section('month').getAllByText(/^Error Code 11/)).toHaveLength(1));
    expect(section('month').queryByText(noErrorsText.month)).toBeNull();
  });
});
