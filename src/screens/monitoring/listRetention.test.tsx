// A list of customers replaced by a newer one is let go by the views that showed it. At
// 10,000 monitoring records each list is megabytes; a view that kept the first one it drew
// (in a callback kept across renders, say) held one more list for as long as it stayed
// mounted, and the drawer keeps its screens mounted.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { initialAuthState } from '../../app/authSlice';
import type { AppStore } from '../../app/store';
import type { MonitoringEntry } from '../../backend/records';
import { device, entry, errorLog, hoursAgo } from '../../test/fixtures';
import { renderScreen, renderWithStore } from '../../test/render';
import { CustomerMonitoringScreen } from './CustomerMonitoringScreen';
import { MonitoringCard } from './MonitoringCard';
import { monitoringListActions } from './monitoringList';

// The screen's own load is left out: the lists come from the test.
jest.mock('./monitoringList', () => ({ ...jest.requireActual('./monitoringList'), reloadCustomers: () => async () => undefined }));

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** A list as a load brings it: new records each time, customers with recent errors among them. */
const loadedList = (): MonitoringEntry[] =>
  Array.from({ length: 40 }, (_, i) =>
    entry(i % 4 === 0 ? 'Sent' : 'Accepted', {
      id: `customer-${i}`,
      firstname: `Ann${i}`,
      lastname: 'Lee',
      devices: { items: [device({ id: `device-${i}` }, i % 2 ? [errorLog({ active: true, createdAt: hoursAgo(2) })] : [])] },
    }),
  );

// The lists arrive after the views are drawn, as in the app: the store's provider keeps the
// state it was drawn with for good.
const signedIn = { auth: { ...initialAuthState, account: { id: 'pro-1' } } };

/** Puts a newly loaded list in the store; answers a weak reference to it. */
function shown(store: AppStore): WeakRef<object> {
  const list = loadedList();
  act(() => void store.dispatch(monitoringListActions.setCustomers(list)));
  return new WeakRef(list);
}

const tab = (name: string) => fireEvent(screen.getByRole('tab', { name: new RegExp(`^${name}`) }), 'pressIn');

/** Whether the list behind `ref` is still alive once everything unreachable is collected. */
async function stillHeld(ref: WeakRef<object>): Promise<boolean> {
  // A WeakRef keeps its target until the job that read it has ended; meanwhile the lists
  // draw the rows they put off, 50 ms after their data changed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  collect();
  return ref.deref() !== undefined;
}

/** The home card, which leads to the dashboard, as the drawer's Home does. */
function Home({ navigation }: { navigation: { navigate(route: string): void } }) {
  return <MonitoringCard onOpen={() => navigation.navigate('Customer Monitoring')} />;
}

describe('a list of customers replaced by newer ones is let go', () => {
  test('by the home card', async () => {
    const { store } = renderWithStore(<MonitoringCard onOpen={jest.fn()} />, signedIn);
    const first = shown(store);
    for (let i = 0; i < 2; i++) shown(store);
    expect(screen.getByText('20 Customers with Active Errors')).toBeTruthy();
    expect(await stillHeld(first)).toBe(false);
  });

  // The dashboard is opened from Home with the list Home loaded, then loads its own.
  test.each([
    ['on Errors', () => {}],
    ['after every tab and a search', () => {
      tab('All Customers');
      tab('Requests');
      tab('Errors');
      fireEvent.changeText(screen.getByPlaceholderText('Search by customer'), 'ann');
    }],
  ])('by the dashboard, %s', async (_, use) => {
    const { store } = renderScreen(Home, { state: signedIn, screens: { 'Customer Monitoring': CustomerMonitoringScreen } });
    const first = shown(store);
    fireEvent.press(screen.getByText('CUSTOMER MONITORING'));
    expect(screen.getByRole('tab', { name: /^Errors/ })).toHaveTextContent('Errors20');
    use();
    for (let i = 0; i < 2; i++) shown(store);
    expect(screen.getByText('CUSTOMER WITH ACTIVE ERRORS')).toBeTruthy();
    expect(await stillHeld(first)).toBe(false);
  });
});
