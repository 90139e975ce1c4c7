// The home card's figures while the list arrives, after it failed and once it is in: never a
// 0 that is not known.
import { act, screen } from '@testing-library/react-native';

import { initialAuthState } from '../../app/authSlice';
import { dealerAlert, device, entry, hoursAgo } from '../../test/fixtures';
import { renderWithStore } from '../../test/render';
import { initialAlertsState } from '../alerts/alertsLoad';
import { MonitoringCard } from './MonitoringCard';
import { type CustomersLoad, monitoringListActions } from './monitoringList';

const withError = entry('Accepted', { id: 'c1', devices: { items: [device({}, [{ active: true }])] } });

test.each<[string, CustomersLoad, typeof withError[], string, string, string | null]>([
  ['before anything arrived', { state: 'loading', read: 0, whole: false }, [], '…', '…', 'Loading… 0 records read'],
  ['while pages arrive', { state: 'loading', read: 12, whole: false }, [withError], '1', '1', 'Loading… 12 records read'],
  ['after a failed first load', { state: 'failed', read: 0, whole: false }, [], '—', '—', 'Counts could not be loaded.'],
  ['with the whole list of no customers', { state: 'done', read: 0, whole: true }, [], '0', '0', null],
  ['cut at the page cap', { state: 'capped', read: 5000, whole: false }, [withError], '1', '1', 'Counted from the first 5,000 records only.'],
  ['while a whole list is refreshed', { state: 'loading', read: 3, whole: true }, [withError], '1', '1', null],
  ['when a refresh of a whole list failed', { state: 'failed', read: 0, whole: true }, [withError], '1', '1', 'Not refreshed: counts are from the last load.'],
])('%s', (_when, customersLoad, customers, active, recent, note) => {
  renderWithStore(<MonitoringCard onOpen={() => undefined} />, { auth: { ...initialAuthState, customers, customersLoad } });
  expect(screen.getByText(`${active} Customers with Active Errors`)).toBeTruthy();
  expect(screen.getByText(`${recent} Customers with Errors in past 24 hours`)).toBeTruthy();
  if (note) expect(screen.getByText(note)).toBeTruthy();
  else expect(screen.queryByText(/Loading|could not|Counted|Not refreshed/)).toBeNull();
});

// A reload that changes nothing hands the store the list it holds; the past 24 hours still
// move on with it.
test('an error that ages past 24 hours leaves the recent count at the next load, though the list is unchanged', () => {
  const start = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
  const aging = entry('Accepted', { id: 'c2', devices: { items: [device({}, [{ active: true, createdAt: hoursAgo(23, new Date(start)) }])] } });
  const customersLoad: CustomersLoad = { state: 'done', read: 1, whole: true };
  const { store } = renderWithStore(<MonitoringCard onOpen={() => undefined} />, { auth: { ...initialAuthState, customers: [aging], customersLoad } });
  expect(screen.getByText('1 Customers with Errors in past 24 hours')).toBeTruthy();

  clock.mockReturnValue(start + 2 * 3_600_000);
  act(() => {
    store.dispatch(monitoringListActions.customersLoadStarted());
    store.dispatch(monitoringListActions.setCustomers(store.getState().auth.customers));
    store.dispatch(monitoringListActions.customersLoadEnded({ outcome: 'done', read: 1, at: new Date(Date.now()).toISOString() }));
  });
  expect(screen.getByText('0 Customers with Errors in past 24 hours')).toBeTruthy();
  expect(screen.getByText('1 Customers with Active Errors')).toBeTruthy();
  clock.mockRestore();
});

test.each([
  ['none held', [], null],
  ['all read', [dealerAlert({ read: true })], null],
  ['one unread', [dealerAlert(), dealerAlert({ read: true })], '1 new alert'],
  ['three unread', [dealerAlert(), dealerAlert(), dealerAlert()], '3 new alerts'],
])('with %s, the card says how many alerts are new', (_what, alerts, line) => {
  renderWithStore(<MonitoringCard onOpen={() => undefined} />, { alerts: { ...initialAlertsState, alerts, loaded: true } });
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/new alert/)).toBeNull();
});
