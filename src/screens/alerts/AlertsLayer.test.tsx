// New alerts while the app is open, against the local backend's notifier: the banner and the
// home card's count within a poll, the banner leading to what the alert is about, and nothing
// asked or stored once the pro has signed out.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { sessionEnded } from '../../app/session';
import { holdAnswers, signedIn, startTestBackend } from '../../test/backend';
import { renderInDrawer } from '../../test/render';
import { MonitoringCard } from '../monitoring/MonitoringCard';
import { AlertsLayer, POLL_MS } from './AlertsLayer';

// Polls run on the real clock here: a single wait may take POLL_MS + 3000 = 8 s, more than Jest's
// default 5 s for a whole test.
jest.setTimeout(40_000);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  const at = new Date().toISOString();
  backend.db.put('NotificationSettings', { dealer_uuid: 'user-pro', first_error: true, time_zone: 'UTC', createdAt: at, updatedAt: at });
});
afterAll(() => backend.close());
// Rows left by one test would be counted as alerts by the next one's first read.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const a of backend.db.all('DealerAlert')) backend.db.delete('DealerAlert', a);
});
afterEach(() => jest.restoreAllMocks());

function HomeWithAlerts({ navigation }: { navigation: never }) {
  return (
    <>
      <MonitoringCard onOpen={() => undefined} />
      <AlertsLayer navigation={navigation} />
    </>
  );
}

const render = () => renderInDrawer({ state: signedIn(), first: { name: 'Home', component: HomeWithAlerts }, routes: ['Customer Monitoring Root'] });
/**
 * Polls share one module-wide `lastPoll`, so the first poll of a later test may have to wait out
 * the interval begun in the test before. Hence waits of a full interval plus a margin.
 */
const upTo = (ms: number) => ({ timeout: ms, interval: 100 });
const banner = () => screen.queryByTestId('alert-banner');

test('a new alert shows as a banner within a poll, the count goes up, and the banner opens the customer', async () => {
  const { store } = render();
  // The error is reported only after the first read. That read goes through `listRead`, which
  // fills the list without setting a banner, so an alert already in it would never be announced.
  await waitFor(() => expect(store.getState().alerts.loaded).toBe(true), upTo(POLL_MS + 3000));
  expect(screen.queryByText(/new alert/)).toBeNull();
  backend.notifier.reportError('TEST-A1', { error_code: '11' });
  await waitFor(() => expect(banner()).not.toBeNull(), upTo(POLL_MS + 3000));
  expect(within(banner()!).getByText('New alert · Device error')).toBeTruthy();
  expect(screen.getByText('1 new alert')).toBeTruthy();
  fireEvent.press(within(banner()!).getByRole('button', { name: /Alpha Heater of Alex Archer: error 11/ }));
  expect(screen.getByTestId('route')).toHaveTextContent('Customer Monitoring Root');
  expect(banner()).toBeNull();
  // The write to the backend finishes after the press, so it is waited for. Comparing with
  // `[true]` also checks that the one error made exactly one alert.
  await waitFor(() => expect(backend.db.all('DealerAlert').map((a) => a.read)).toEqual([true]));
});

test('the alerts there already when the app opens are counted, not announced', async () => {
  backend.notifier.reportError('TEST-A1', { error_code: '11' });
  const { store } = render();
  expect(await screen.findByText('1 new alert', {}, upTo(POLL_MS + 3000))).toBeTruthy();
  expect(store.getState().alerts.banner).toBeUndefined();
  expect(banner()).toBeNull();
});

test('after a sign-out nothing is asked, and an answer on its way is dropped', async () => {
  // Set before rendering, so that the very first poll is caught on its way.
  const held = holdAnswers('alertsByDealer');
  const { store } = render();
  await waitFor(() => expect(held.held()).toBe(1), upTo(POLL_MS + 3000));
  backend.notifier.reportError('TEST-A1', { error_code: '11' });
  act(() => {
    store.dispatch(sessionEnded());
  });
  held.release();
  // 6.5 s, longer than one interval: a poll still scheduled after the released answer would have
  // gone out by now.
  await act(() => new Promise((r) => setTimeout(r, POLL_MS + 1500)));
  // `loaded` tells the two cases apart: had the released answer reached the store, it would be
  // true even with an empty list.
  expect(store.getState().alerts).toEqual({ alerts: [], loaded: false });
  // The one read asked before the sign-out, and none since.
  expect(held.held()).toBe(1);
  expect(screen.queryByText(/new alert/)).toBeNull();
});
