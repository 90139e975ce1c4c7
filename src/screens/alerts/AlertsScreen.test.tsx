// The Alerts screen against the local backend: the pro's alerts as the notifier wrote them,
// newest first by day, and each one opening what it is about once marked read.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { dealerAlert, hoursAgo } from '../../test/fixtures';
import { signedIn, startTestBackend } from '../../test/backend';
import { renderScreen } from '../../test/render';
import { CustomerMonitoringScreen } from '../monitoring/CustomerMonitoringScreen';
import { AlertsScreen, alertsTexts } from './AlertsScreen';

jest.setTimeout(30_000);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const a of backend.db.all('DealerAlert')) backend.db.delete('DealerAlert', a);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Writes the rows straight to the database, past the notifier, so that a test picks kind, owner
 * and age itself. The alerts come back so that a test can look one up by its id.
 */
const put = (...alerts: ReturnType<typeof dealerAlert>[]) => {
  for (const a of alerts) backend.db.put('DealerAlert', { ...a, updatedAt: a.createdAt });
  return alerts;
};
/** Each line as its texts read, top to bottom. */
const lines = () => screen.getAllByTestId('alert-line').map((line) => within(line).getAllByText(/.+/).map((t) => String(t.props.children)).join(' | '));

// Put in the order 2 h, 50 h, 0.1 h, so the expected order comes from sorting, not from insertion.
// The fourth alert belongs to another pro and must not show: four rows, three lines.
test('the pro\'s alerts, newest first by day, each with its kind, customer, device, time and whether it was read', async () => {
  put(
    dealerAlert({ kind: 'offer_accepted', user_uuid: 'user-cust-c', customer_name: 'Casey Cole', device_name: 'Charlie Heater', text: 'Casey Cole accepted your monitoring request', createdAt: hoursAgo(2) }),
    dealerAlert({ kind: 'first_error', read: true, createdAt: hoursAgo(50) }),
    dealerAlert({ kind: 'daily_summary', user_uuid: null, customer_name: null, device_name: null, text: 'Daily summary: 1 customers with active errors, 0 devices offline', createdAt: hoursAgo(0.1) }),
    dealerAlert({ dealer_uuid: 'user-other-pro', text: 'Not for Pat' }),
  );
  renderScreen(AlertsScreen, { state: signedIn() });
  await waitFor(() => expect(screen.getAllByTestId('alert-line')).toHaveLength(3));
  // The read alert has no "New", and the summary no last part, since both its names are null.
  expect(lines()).toEqual([
    'New | Daily summary | Daily summary: 1 customers with active errors, 0 devices offline',
    'New | Offer accepted | Casey Cole accepted your monitoring request | Casey Cole · Charlie Heater',
    'Device error | Alpha Heater of Alex Archer: error 11 | Alex Archer · Alpha Heater',
  ]);
  // 50 hours back lies before yesterday's midnight at whatever hour the test runs. The alert of 2
  // hours ago may fall under "Today" or "Yesterday", so those headings are not checked here.
  expect(screen.getByText('Earlier')).toBeTruthy();
  // Slightly more than 2 h have passed since `hoursAgo(2)` was worked out, and rounding down keeps
  // it at 2. The element is held on to because the press changes its name.
  const time = screen.getByRole('button', { name: 'Written 2 h ago; press for the exact time' });
  fireEvent.press(time);
  // Only the shape is checked, as in "Mar 10, 2026 1:05 PM", because the value moves with the
  // clock.
  expect(within(time).getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
});

// Each row gives a name, what differs from the fixture's alert, and the params the drawer route
// must receive. `initial: false` makes the nested navigator keep its first screen beneath the
// profile, so that going back lands there; the dashboard cases carry only a tab.
test.each([
  ['an accepted offer', { kind: 'offer_accepted', user_uuid: 'user-cust-c' }, { screen: 'Customer Profile', params: { id: 'user-cust-c' }, initial: false }],
  ['a device error', { kind: 'first_error', user_uuid: 'user-cust-a' }, { screen: 'Customer Profile', params: { id: 'user-cust-a' }, initial: false }],
  ['a device offline', { kind: 'device_offline', user_uuid: 'user-cust-a' }, { screen: 'Customer Profile', params: { id: 'user-cust-a' }, initial: false }],
  ['a new request', { kind: 'new_request', user_uuid: 'user-cust-b' }, { screen: 'Customer Monitoring', params: { tab: 'Requests' } }],
  ['the summary', { kind: 'daily_summary', user_uuid: null }, { screen: 'Customer Monitoring', params: { tab: 'Errors' } }],
])('pressing %s marks it read and opens what it is about', async (_what, over, params) => {
  const [alert] = put(dealerAlert(over));
  const { store } = renderScreen(AlertsScreen, { state: signedIn(), routes: ['Customer Monitoring Root'] });
  fireEvent.press((await screen.findAllByTestId('alert-line'))[0]);
  await waitFor(() => expect(screen.getByTestId('route')).toHaveTextContent('Customer Monitoring Root'));
  expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual(params);
  // The store is expected to say read already, while the backend's row follows once the write is
  // done and so is waited for.
  expect(store.getState().alerts.alerts.find((a) => a.id === alert.id)?.read).toBe(true);
  await waitFor(() => expect(backend.db.get('DealerAlert', { id: alert.id })?.read).toBe(true));
});

test('with no alerts the screen says where they come from; a failed read says so and tries again', async () => {
  // Set before rendering, because the screen reads as soon as it gets focus.
  backend.faults.set({ service: 'graphql', mode: 'status500', match: 'alertsByDealer' });
  renderScreen(AlertsScreen, { state: signedIn() });
  expect(await screen.findByText(alertsTexts.notLoaded)).toBeTruthy();
  // The fault has to be gone before the retry, or the second read would fail as well.
  backend.faults.clear();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText(alertsTexts.none)).toBeTruthy();
  // The notice goes because the result of each read sets `failed` anew, to false as well as to
  // true.
  expect(screen.queryByText(alertsTexts.notLoaded)).toBeNull();
});

test('the dashboard opens at the tab an alert names, and at "Errors" otherwise', async () => {
  // Accepts the selected state in either form, `accessibilityState` or `aria-selected`, and takes
  // the first text with a word character in it as the tab's name.
  const selected = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected ?? t.props['aria-selected']).map((t) => within(t).queryAllByText(/\w/)[0]?.props.children);
  const first = renderScreen(CustomerMonitoringScreen, { state: signedIn(), params: { tab: 'Requests' }, name: 'Customer Monitoring' });
  expect(selected()).toEqual(['Requests']);
  first.unmount();
  renderScreen(CustomerMonitoringScreen, { state: signedIn(), name: 'Customer Monitoring' });
  expect(selected()).toEqual(['Errors']);
  // Lets the dashboard finish loading, so that its updates don't land after the test has ended.
  await waitFor(() => expect(screen.queryByText(/Loading/)).toBeNull());
});
