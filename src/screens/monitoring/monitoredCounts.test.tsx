// The dashboard's counts against the whole local backend under the API key, which answers with
// every device of a customer: a heater that another pro monitors never counts for this pro.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { addCustomer, proId, signedIn, startTestBackend } from '../../test/backend';
import { hoursAgo } from '../../test/fixtures';
import { renderScreen, renderWithStore } from '../../test/render';
import { CustomerMonitoringScreen } from './CustomerMonitoringScreen';
import { MonitoringCard } from './MonitoringCard';

jest.setTimeout(30_000);

let backend: LocalBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

const error = (serial: string, active: boolean, hours: number) => {
  const at = hoursAgo(hours);
  backend.db.put('DeviceErrorHistory', { id: `err-${serial}`, serial_id: serial, error_code: '11', active, createdAt: at, updatedAt: at });
};
const monitoring = (serial: string, customer: string, dealer: string, state: string) => {
  const at = hoursAgo(24 * 30);
  backend.db.put('DealerMonitoring', { id: `mon-${serial}`, serial_id: serial, dealer_uuid: dealer, user_uuid: customer, request_state: state, createdAt: at, updatedAt: at });
};

test("a customer whose active error is on another pro's heater: listed by the pro's own heater only", async () => {
  // The pro's heater has an inactive error; another pro's an active one of an hour ago; a
  // third the pro has only asked for has an active one too.
  addCustomer(backend, { id: 'user-grace', firstname: 'Grace', lastname: 'Patel' }, [{ id: 'G-MINE' }, { id: 'G-THEIRS' }, { id: 'G-ASKED' }]);
  monitoring('G-MINE', 'user-grace', proId, 'Accepted');
  monitoring('G-THEIRS', 'user-grace', 'user-other-pro', 'Accepted');
  monitoring('G-ASKED', 'user-grace', proId, 'DealerSent');
  error('G-MINE', false, 1);
  error('G-THEIRS', true, 1);
  error('G-ASKED', true, 1);

  const { store } = renderScreen(CustomerMonitoringScreen, { state: signedIn(), routes: ['Customer Profile'] });
  await waitFor(() => expect(store.getState().auth.customersLoad.state).toBe('done'));
  // The backend did answer with every heater of hers and their errors.
  const grace = store.getState().auth.customers.find((e) => e.customer?.id === 'user-grace');
  expect(grace?.customer?.devices?.items.map((d) => d.id).sort()).toEqual(['G-ASKED', 'G-MINE', 'G-THEIRS']);

  // Errors tab: under active errors with the badge 1 (her heater has errors), not within 24 hours.
  const lines = screen.getAllByRole('button', { name: /Grace Patel/ });
  expect(lines).toHaveLength(1);
  expect(within(lines[0]).getByText('1')).toBeTruthy();
  // Finley's two heaters both have an active error; one is another pro's.
  const finley = screen.getAllByRole('button', { name: /Finley Ford/ });
  expect(finley).toHaveLength(2);
  expect(within(finley[0]).getByText('1')).toBeTruthy();

  // All Customers: no active error on a heater of hers that the pro monitors.
  fireEvent(screen.getByRole('tab', { name: 'All Customers' }), 'pressIn');
  expect(within(screen.getByRole('button', { name: /Grace Patel/ })).getByLabelText('no error')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Search by customer'), 'grace');
  expect(within(screen.getByTestId('suggestions')).getByText('Grace Patel')).toBeTruthy();

  // Home's card counts the same customers as the Errors tab.
  const { customers, customersLoad } = store.getState().auth;
  const withError = customers.filter((e) => e.customer?.id !== 'user-grace');
  renderWithStore(<MonitoringCard onOpen={() => undefined} />, { auth: { ...store.getState().auth, customers: withError, customersLoad } });
  const recentWithout = Number(screen.getByText(/Customers with Errors in past 24 hours/).props.children.split(' ')[0]);
  const activeWithout = Number(screen.getByText(/Customers with Active Errors/).props.children.split(' ')[0]);
  screen.unmount();
  renderWithStore(<MonitoringCard onOpen={() => undefined} />, { auth: store.getState().auth });
  expect(screen.getByText(`${activeWithout + 1} Customers with Active Errors`)).toBeTruthy();
  expect(screen.getByText(`${recentWithout} Customers with Errors in past 24 hours`)).toBeTruthy();
});
