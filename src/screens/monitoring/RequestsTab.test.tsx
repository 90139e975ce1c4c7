// The Requests tab against the whole local backend: each test on a fresh copy of the test seed.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { addCustomer, proId, signedIn, startTestBackend, stateOf } from '../../test/backend';
import { renderScreen, watchAlerts } from '../../test/render';
import { CustomerMonitoringScreen } from './CustomerMonitoringScreen';

// Jest gives a test five seconds by default; the ones below that wait up to ten for the client's
// retries need more.
jest.setTimeout(30_000);

let backend: LocalBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The console spy goes back first, then the backend closes, so that the next test starts its own
  // with nothing left over.
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * Renders the dashboard signed in, waits until the customer list has come from the backend, then
 * touches the Requests tab. Without the wait a test would look for badges and blocks before there
 * is a list to draw them from.
 */
async function openRequests() {
  const rendered = renderScreen(CustomerMonitoringScreen, { state: signedIn(), routes: ['Customer Profile', 'SendMonitoringRequest'] });
  await waitFor(() => expect(rendered.store.getState().auth.customers.length).toBeGreaterThan(0));
  fireEvent(screen.getByRole('tab', { name: 'Requests' }), 'pressIn');
  return rendered;
}

const expand = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
/**
 * Keeps a query inside one customer's block, since two blocks can hold a button of the same name,
 * such as "Cancel Invite".
 */
const block = (customerId: string) => within(screen.getByTestId(`request ${customerId}`));
/**
 * The number on a section's badge, or undefined where no badge is shown, so a missing badge is not
 * mistaken for a count of 0.
 */
function badge(title: string): number | undefined {
  const shown = screen.queryByTestId(`${title} badge`);
  return shown ? Number(within(shown).getByText(/^\d+$/).props.children) : undefined;
}

test('the tab is selected on touch, before the finger lifts', async () => {
  renderScreen(CustomerMonitoringScreen, { state: signedIn() });
  const tab = screen.getByRole('tab', { name: 'Requests' });
  fireEvent(tab, 'pressIn');
  expect(screen.getByRole('tab', { name: 'Requests' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Errors' })).not.toBeSelected();
  // Lets the updates started by the render settle inside `act`, so none of them lands after the
  // test has ended.
  await act(async () => undefined);
});

test('Accept on a customer with three "Sent" requests moves all three, and the customer to All Customers', async () => {
  // 00:07 local time reads with the 12-hour clock's 12.
  const sentAt = new Date(2024, 4, 3, 0, 7);
  // Months count from 0 in `Date`, so 4 is May. The time is built as local and stored as UTC, and
  // the screen has to turn it back: 00:07 on 3 May reads "12:07 am 05/03/2024" in whatever zone
  // the test runs.
  addCustomer(backend, { id: 'user-three', firstname: 'Tess', lastname: 'Three' }, [{ id: 'S-1' }, { id: 'S-2' }, { id: 'S-3' }], 'Sent', sentAt.toISOString());
  const { store } = await openRequests();
  // The badge counts customers, not requests: user-three with three requests and user-cust-b with
  // two make 2, not 5.
  expect(badge('Requests Received')).toBe(2);
  expand('Requests Received');
  expect(block('user-three').getByText('12:07 am 05/03/2024')).toBeTruthy();

  fireEvent.press(block('user-three').getByRole('button', { name: 'Accept' }));
  await waitFor(() => expect(screen.queryByTestId('request user-three')).toBeNull());
  expect(['S-1', 'S-2', 'S-3'].map((s) => stateOf(backend, s))).toEqual(['DealerAccepted', 'DealerAccepted', 'DealerAccepted']);
  // The other customer's requests stay where they were.
  expect(['TEST-B1', 'TEST-B2'].map((s) => stateOf(backend, s))).toEqual(['Sent', 'Sent']);
  expect(store.getState().auth.customers.find((e) => e.customer?.id === 'user-three')?.request_state).toBe('DealerAccepted');

  fireEvent(screen.getByRole('tab', { name: 'All Customers' }), 'pressIn');
  expect(screen.getByText('Tess Three')).toBeTruthy();
});

test('Cancel Invite withdraws that customer only, whichever sections are open', async () => {
  addCustomer(backend, { id: 'user-inv', firstname: 'Ivy', lastname: 'Invited' }, [{ id: 'I-1' }], 'DealerSent');
  await openRequests();
  // One invitation comes from the seed (user-cust-c) and one was added above (user-inv).
  // Cancelling the first must take this to 1 and the declined count from 2 to 3.
  expect(badge('Requests Sent')).toBe(2);
  expect(badge('Requests Declined')).toBe(2);
  expand('Requests Sent');
  expand('Requests Declined');
  fireEvent.press(block('user-cust-c').getByRole('button', { name: 'Cancel Invite' }));

  await waitFor(() => expect(badge('Requests Sent')).toBe(1));
  expect(stateOf(backend, 'TEST-C1')).toBe('DealerCanceled');
  expect(stateOf(backend, 'I-1')).toBe('DealerSent');
  expect(badge('Requests Declined')).toBe(3);
  // The declined section was opened before the press, so the customer's block can be found there
  // as soon as it has moved. In that section the block shows the state itself instead of a button.
  expect(block('user-cust-c').getByText('DealerCanceled')).toBeTruthy();
  expect(block('user-inv').getByRole('button', { name: 'Cancel Invite' })).toBeTruthy();
});

test('Decline shows "Request Declined" at once, then moves the requests to "DealerCanceled"', async () => {
  const alerts = watchAlerts();
  await openRequests();
  expand('Requests Received');
  fireEvent.press(block('user-cust-b').getByRole('button', { name: 'Decline' }));
  expect(alerts.shown()).toEqual([['Request Declined', undefined]]);
  // Read in the same turn as the press, before any answer can have come back: the alert confirms
  // the press, not the write.
  expect(stateOf(backend, 'TEST-B1')).toBe('Sent');

  await waitFor(() => expect(screen.getByText('No Requests Found')).toBeTruthy());
  expect(['TEST-B1', 'TEST-B2'].map((s) => stateOf(backend, s))).toEqual(['DealerCanceled', 'DealerCanceled']);
  // A new `updatedAt` shows that the link between the pro and the customer was written too, not
  // only the two requests.
  expect(backend.db.get('DealerCustomers', { dealer_uuid: proId, user_uuid: 'user-cust-b' })?.updatedAt).not.toBe('2024-01-01T00:00:00.000Z');
});

test('"+ Send Monitoring Request" opens the send flow', async () => {
  await openRequests();
  fireEvent.press(screen.getByRole('button', { name: '+ Send Monitoring Request' }));
  await waitFor(() => expect(screen.getByTestId('route')).toHaveTextContent('SendMonitoringRequest'));
});

describe('an answer to a request that is not saved says so', () => {
  test.each([
    ['Accept', 'user-cust-b', 'Requests Received'],
    ['Decline', 'user-cust-b', 'Requests Received'],
    ['Cancel Invite', 'user-cust-c', 'Requests Sent'],
  ])('"%s" when the requests cannot be read: "Not saved", nothing written', async (action, customer, section) => {
    const alerts = watchAlerts();
    await openRequests();
    // The states of the whole table are taken, so a write to any customer's record would show in
    // the comparison at the end.
    const before = backend.db.all('DealerMonitoring').map((r) => r.request_state);
    // Set only after the dashboard has loaded, so the fault meets the read made by the action and
    // not the first load.
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'listDealerMonitoringByDealer' });
    expand(section);
    fireEvent.press(block(customer).getByRole('button', { name: action }));
    // The cloud client asks again after a 500 before it gives up.
    await waitFor(() => expect(alerts.shown().map(([title]) => title)).toContain('Not saved'), { timeout: 10_000 });
    // The alert is looked up by its title because "Decline" has already put up "Request Declined"
    // by then; for that action "Not saved" is not the first in the list.
    expect(alerts.shown().find(([title]) => title === 'Not saved')?.[1]).toMatch(/could not be read/);
    expect(backend.db.all('DealerMonitoring').map((r) => r.request_state)).toEqual(before);
  });

  test('"Accept" whose state writes are refused names the devices not saved', async () => {
    const alerts = watchAlerts();
    await openRequests();
    // Only the updates are refused here. The read of the requests still succeeds, so the action
    // gets as far as its writes and can say which devices failed.
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'updateDealerMonitoring' });
    expand('Requests Received');
    fireEvent.press(block('user-cust-b').getByRole('button', { name: 'Accept' }));
    // One alert for the whole action: both refused devices are named together in its body.
    await waitFor(() => expect(alerts.shown()).toHaveLength(1), { timeout: 10_000 });
    const [title, body] = alerts.shown()[0];
    expect(title).toBe('Not saved');
    expect(body).toContain('TEST-B1, TEST-B2');
    expect(['TEST-B1', 'TEST-B2'].map((s) => stateOf(backend, s))).toEqual(['Sent', 'Sent']);
  });

  test('a refused link alone is only logged: the states were saved, no alert', async () => {
    const alerts = watchAlerts();
    await openRequests();
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'updateDealerCustomers' });
    expand('Requests Received');
    fireEvent.press(block('user-cust-b').getByRole('button', { name: 'Accept' }));
    // The customer leaves the received section although the link was refused, because the
    // requests' own states decide where it is listed.
    await waitFor(() => expect(screen.queryByTestId('request user-cust-b')).toBeNull(), { timeout: 10_000 });
    expect(['TEST-B1', 'TEST-B2'].map((s) => stateOf(backend, s))).toEqual(['DealerAccepted', 'DealerAccepted']);
    expect(alerts.shown()).toEqual([]);
  });
});

describe('a dashboard whose list does not load', () => {
  test('says so on a line with "Try Again", not in an alert, and the tabs stay usable', async () => {
    const alerts = watchAlerts();
    // Set before the render, unlike the faults above, so that the very first load of the list
    // fails.
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'ListDealerMonitoring' });
    renderScreen(CustomerMonitoringScreen, { state: signedIn(), routes: ['Customer Profile'] });
    await waitFor(() => expect(screen.getByText('Customers could not be loaded.')).toBeTruthy(), { timeout: 10_000 });
    expect(alerts.shown()).toEqual([]);
    fireEvent(screen.getByRole('tab', { name: 'All Customers' }), 'pressIn');
    expect(screen.getByRole('tab', { name: 'All Customers' })).toBeSelected();

    // "Try Again" can succeed only once the fault is gone. The All Customers tab was chosen while
    // the list was missing, so the name appears there without another touch.
    backend.faults.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.getByText('Alex Archer')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.queryByText('Customers could not be loaded.')).toBeNull();
  });
});
