
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { RefreshControl } from 'react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { configureCloud } from '../../backend/cloud';
import { pageWalk } from '../../backend/pageWalk';
import type { Device } from '../../backend/records';
import { device, hoursAgo } from '../../test/fixtures';
import { holdAnswers, startTestBackend } from '../../test/backend';
import { renderScreen } from '../../test/render';
import { deviceParams, noErrorsText } from './errorHistoryRules';
import { ErrorHistoryScreen, notLoadedText, tryAgainText } from './ErrorHistoryScreen';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
afterEach(() => {
  jest.restoreAllMocks();
  configureCloud(backend.settings.CloudBackendSettings);
});

// The screen's own navigation, to come back to it the way its header's back arrow would.
type Props = Parameters<typeof ErrorHistoryScreen>[0];
const history: { current?: Props['navigation'] } = {};
function Captured(props: Props) {
  useEffect(() => {
    history.current = props.navigation;
  });
  return <ErrorHistoryScreen {...props} />;
}

const open = (d: Device) => renderScreen(Captured, { params: deviceParams(d), routes: ['ErrorDetails'] });
/** Counts the reads of a window that reach the backend from now on. */
function windowReads() {
  const spy = jest.spyOn(globalThis, 'fetch');
  return () => spy.mock.calls.filter(([, init]) => typeof init?.body === 'string' && init.body.includes('ErrorByDate')).length;
}
const section = (key: 'recent' | 'week' | 'month') => within(screen.getByTestId(`section-${key}`));
const titles = (key: 'recent' | 'week' | 'month') =>
  section(key)
    .queryAllByText(/^Error Code /)
    .map((t) => t.props.children as string);
const backToHistory = () => act(() => history.current!.dispatch(StackActions.popToTop()));
const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const seeded = (id: string) => backend.db.get('Device', { id }) as Device;
const logError = (record: { id: string; serial_id: string; error_code: string; createdAt: string; active?: boolean }) =>
  backend.db.put('DeviceErrorHistory', { active: false, updatedAt: record.createdAt, ...record });

test('the seeded errors of a device land in their windows, codes matched after normalising', async () => {
  open(seeded('TEST-A1'));
  expect(screen.getByRole('heading', { name: 'Alpha Heater' })).toBeTruthy();
  expect(screen.getByText('Error History')).toBeTruthy();
  await waitFor(() => expect(titles('month')).toEqual(['Error Code 32 : Outlet temperature sensor fault']));
  expect(titles('recent')).toEqual(['Error Code 11 : No ignition']);
  expect(titles('week')).toEqual(['Error Code E-11 : No ignition (legacy code)']);
  // The 31-day-old error (code 12) is in no window.
  expect(screen.queryByText(/Error Code 12/)).toBeNull();
  // Active errors carry the line in any section; the inactive one does not.
  expect(section('recent').getByText('Active Error')).toBeTruthy();
  expect(section('week').getByText('Active Error')).toBeTruthy();
  expect(section('month').queryByText('Active Error')).toBeNull();
});

test('an entry opens "ErrorDetails" with the error by its id and its code; no catalogue record gives "N/A"', async () => {
  open(seeded('TEST-B1'));
  await waitFor(() => expect(titles('recent')).toEqual(['Error Code 99 : N/A']));
  fireEvent.press(screen.getByText('Error Code 99 : N/A'));
  expect(screen.getByTestId('route')).toHaveTextContent('ErrorDetails');
  expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ serial: 'TEST-B1', id: 'terr-b1-1h', code: '99' });
});

test('opened from its address with the serial alone, the history is titled with the name it reads, and no stand-in first', async () => {
  renderScreen(Captured, { params: { serial: 'TEST-A1' }, routes: ['ErrorDetails'] });
  expect(screen.queryByRole('heading', { name: 'Device' })).toBeNull();
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Alpha Heater' })).toBeTruthy());
  await waitFor(() => expect(titles('month')).toEqual(['Error Code 32 : Outlet temperature sensor fault']));
  expect(titles('recent')).toEqual(['Error Code 11 : No ignition']);
  expect(titles('week')).toEqual(['Error Code E-11 : No ignition (legacy code)']);
});

test('a device without a name is titled "Device"; a device without errors shows three empty sections', async () => {
  open(seeded('TEST-A2'));
  expect(screen.getByRole('heading', { name: 'Device' })).toBeTruthy();
  for (const label of ['PAST 24 HOURS', 'THIS WEEK', 'PAST 30 DAYS']) expect(screen.getByText(label)).toBeTruthy();
  // Each window says so once its answer is in.
  for (const key of ['recent', 'week', 'month'] as const) await waitFor(() => expect(section(key).getByText(noErrorsText[key])).toBeTruthy());
  expect([...titles('recent'), ...titles('week'), ...titles('month')]).toEqual([]);
});

test('coming back from "ErrorDetails" fetches only the sections that found nothing', async () => {
  const fetches = windowReads();
  const d = device({ id: 'HIST-FOCUS', device_name: 'Focus Heater' });
  logError({ id: 'hf-5h', serial_id: d.id, error_code: '11', active: true, createdAt: hoursAgo(5) });
  open(d);
  await waitFor(() => expect(titles('recent')).toEqual(['Error Code 11 : No ignition']));
  expect(fetches()).toBe(3);

  // Meanwhile the device logs one error in each window.
  logError({ id: 'hf-1h', serial_id: d.id, error_code: '12', createdAt: hoursAgo(1) });
  logError({ id: 'hf-3d', serial_id: d.id, error_code: '12', createdAt: hoursAgo(72) });
  logError({ id: 'hf-12d', serial_id: d.id, error_code: '32', createdAt: hoursAgo(12 * 24) });

  fireEvent.press(screen.getByText('Error Code 11 : No ignition'));
  expect(screen.getByTestId('route')).toHaveTextContent('ErrorDetails');
  backToHistory();
  await waitFor(() => expect(titles('month')).toEqual(['Error Code 32 : Outlet temperature sensor fault']));
  expect(titles('week')).toEqual(['Error Code 12 : Flame failure']);
  expect(titles('recent')).toEqual(['Error Code 11 : No ignition']);
  expect(fetches()).toBe(5);

  // A pull-to-refresh fetches all three again.
  pullToRefresh();
  await waitFor(() => expect(titles('recent')).toEqual(['Error Code 12 : Flame failure', 'Error Code 11 : No ignition']));
  expect(fetches()).toBe(8);
});

test('a section whose fetch failed says so, counts as loaded on focus, and comes back on pull-to-refresh', async () => {
  configureCloud({ ...backend.settings.CloudBackendSettings, aws_appsync_apiKey: 'not-the-key' });
  open(seeded('TEST-A1'));
  await waitFor(() => expect(screen.getAllByText(notLoadedText)).toHaveLength(3));
  expect([...titles('recent'), ...titles('week'), ...titles('month')]).toEqual([]);

  configureCloud(backend.settings.CloudBackendSettings);
  const fetches = windowReads();
  act(() => history.current!.dispatch(StackActions.push('ErrorDetails')));
  backToHistory();
  await act(async () => undefined);
  expect(fetches()).toBe(0);
  expect(screen.getAllByText(notLoadedText)).toHaveLength(3);

  pullToRefresh();
  await waitFor(() => expect(titles('recent')).toEqual(['Error Code 11 : No ignition']));
  expect(screen.queryByText(notLoadedText)).toBeNull();
});

test('"Try Again" on a failed section fetches that section alone and replaces the failure with its errors', async () => {
  configureCloud({ ...backend.settings.CloudBackendSettings, aws_appsync_apiKey: 'not-the-key' });
  open(seeded('TEST-A1'));
  await waitFor(() => expect(screen.getAllByText(notLoadedText)).toHaveLength(3));
  expect(screen.getAllByRole('button', { name: new RegExp(`^${tryAgainText}, `) })).toHaveLength(3);

  configureCloud(backend.settings.CloudBackendSettings);
  const fetches = windowReads();
  await act(async () => fireEvent.press(section('recent').getByRole('button', { name: `${tryAgainText}, PAST 24 HOURS` })));
  await waitFor(() => expect(titles('recent')).toEqual(['Error Code 11 : No ignition']));
  expect(fetches()).toBe(1);
  expect(section('recent').queryByText(notLoadedText)).toBeNull();
  // The other two still say so, each with its own button.
  expect(section('week').getByText(notLoadedText)).toBeTruthy();
  expect(section('month').getByRole('button', { name: `${tryAgainText}, PAST 30 DAYS` })).toBeTruthy();
});

test('a window read only to the page cap shows its newest errors and says the list is not complete', async () => {
  const walk = { ...pageWalk };
  Object.assign(pageWalk, { limit: 2, pageCap: 1 });
  try {
    const d = device({ id: 'HIST-CAP', device_name: 'Capped Heater' });
    for (const h of [1, 2, 3]) logError({ id: `hc-${h}h`, serial_id: d.id, error_code: String(10 + h), createdAt: hoursAgo(h) });
    open(d);
    // The catalogue, cut short as well, is not read, so no code finds its type.
    await waitFor(() => expect(titles('recent')).toEqual(['Error Code 11 : N/A', 'Error Code 12 : N/A']));
    expect(section('recent').getByText('Only the newest 2 errors could be read: this list is not complete.')).toBeTruthy();
    expect(section('week').queryByText(/not complete/)).toBeNull();
  } finally {
    Object.assign(pageWalk, walk);
  }
});

describe('on a slow link', () => {
  const loading = () => screen.queryAllByLabelText(/^Loading /);
  const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

  test('each window shows that it is loading until its answer is in, then its errors or its empty line', async () => {
    const hold = holdAnswers('ErrorByDate');
    open(seeded('TEST-A1'));
    await waitFor(() => expect(hold.held()).toBe(3));
    expect(loading().map((i) => i.props.accessibilityLabel)).toEqual(['Loading PAST 24 HOURS', 'Loading THIS WEEK', 'Loading PAST 30 DAYS']);
    expect([...titles('recent'), ...titles('week'), ...titles('month')]).toEqual([]);

    hold.release();
    await waitFor(() => expect(titles('recent')).toEqual(['Error Code 11 : No ignition']));
    await waitFor(() => expect(loading()).toEqual([]));
  });

  test('a refresh shows its indicator until all three windows have answered', async () => {
    open(seeded('TEST-A1'));
    await waitFor(() => expect(titles('recent')).toEqual(['Error Code 11 : No ignition']));
    const hold = holdAnswers('ErrorByDate');
    pullToRefresh();
    await waitFor(() => expect(hold.held()).toBe(3));
    expect(refreshing()).toBe(true);
    // What the windows held stays on show meanwhile.
    expect(titles('recent')).toEqual(['Error Code 11 : No ignition']);
    expect(loading()).toEqual([]);

    hold.release();
    await waitFor(() => expect(refreshing()).toBe(false));
  });
});
