// Pushes on a phone, under each phone's preset, against the local backend: a switch turned on
// asks the system once and registers the phone's token under the pro, the backend records a
// push for each alert of that pro, a pressed notification opens what it is about, and the
// sign-out takes the token away. The system's notifications module is a stand-in here: what it
// would show and where its tokens come from are the phone's.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { endSession } from '../../app/sessionExit';
import { signedIn, startTestBackend } from '../../test/backend';
import { renderInDrawer, renderScreen } from '../../test/render';
import { NotificationSettingsScreen } from '../account/NotificationSettingsScreen';
import { notificationLabels } from '../account/accountRules';
import { AlertsLayer } from './AlertsLayer';

jest.setTimeout(30_000);

// The drawer's animations, as the app's screen tests have them.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

/**
 * Only the part of a notification response that these tests fill in: the `data` an alert's push
 * carries.
 */
type Response = { notification: { request: { content: { data: Record<string, unknown> } } } };

/**
 * The phone's state, shared by the mocked notifications module and the tests. A test sets `status`
 * or `answer` before it renders and reads `asked` and `pressed` afterwards. The name has to start
 * with `mock`: jest hoists `jest.mock` above the other code and lets its factory use outer
 * variables only with that prefix.
 */
const mockPhone = {
  status: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  answer: 'granted' as 'granted' | 'denied',
  asked: 0,
  token: 'ExponentPushToken[phone-1]',
  pressed: new Set<(r: Response) => void>(),
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async () => null,
  // `canAskAgain` holds only while the status is `undetermined`, so one answer, yes or no, settles
  // the matter.
  getPermissionsAsync: async () => ({ status: mockPhone.status, granted: mockPhone.status === 'granted', canAskAgain: mockPhone.status === 'undetermined' }),
  // The answer becomes the status, so a later `getPermissionsAsync` reports it. `asked` counts the
  // questions, which is how a second, unwanted one would show.
  requestPermissionsAsync: async () => {
    mockPhone.asked += 1;
    mockPhone.status = mockPhone.answer;
    return { status: mockPhone.status, granted: mockPhone.status === 'granted', canAskAgain: false };
  },
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: mockPhone.token }),
  // Keeping the listeners in a set lets a test press a notification itself, and its size tells
  // whether anything is subscribed yet.
  addNotificationResponseReceivedListener: (listener: (r: Response) => void) => {
    mockPhone.pressed.add(listener);
    return { remove: () => mockPhone.pressed.delete(listener) };
  },
  // No notification opened the app, so a press can reach it only through the listener.
  getLastNotificationResponseAsync: async () => null,
  clearLastNotificationResponseAsync: async () => undefined,
}));

// The build's EAS project; a build without one gets no token.
const mockProject: { id?: string } = { id: 'vesmor-test-project' };
// The real constants stay reachable through the prototype and only `expoConfig` is shadowed. It is
// a getter, so `mockProject.id` is read at each access and a test can change it after the module
// has loaded.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  const constants = Object.create(actual);
  Object.defineProperty(constants, 'expoConfig', { get: () => ({ ...actual.expoConfig, extra: { ...actual.expoConfig?.extra, eas: { projectId: mockProject.id } } }) });
  return { __esModule: true, default: constants };
});

let backend: LocalBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  Object.assign(mockPhone, { status: 'undetermined', answer: 'granted', asked: 0 });
  mockProject.id = 'vesmor-test-project';
  (globalThis as unknown as { __phoneStorage: Map<string, string> }).__phoneStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * Rows of token, owner and platform, so one comparison also checks whose phone it is; an empty
 * list means no phone is registered.
 */
const tokens = () => backend.db.all('PushToken').map((t) => [t.token, t.dealer_uuid, t.platform]);
const pushes = async () => (await fetch(`${backend.urls.services}/_pushes`)).json();
// Each platform's switch names its state its own way; the accessibility props are the same.
const usable = () => waitFor(() => expect(screen.getByLabelText(notificationLabels[0]).props['aria-disabled']).toBe(false));

/**
 * Waits until the switches can be used before the first change and after each one, so that a
 * second label is not switched while the first change is still under way.
 */
async function turnOn(...labels: string[]) {
  const shown = renderScreen(NotificationSettingsScreen, { state: signedIn() });
  await usable();
  for (const label of labels) {
    fireEvent(screen.getByLabelText(label), 'valueChange', true);
    await usable();
  }
  return shown;
}

// Two switches are turned on, yet `asked` must be 1 and the table must hold one row: the second
// switch finds the permission granted and the same token.
test('a switch turned on asks the system once and registers the phone; each alert of the pro is then a push to it', async () => {
  const { store } = await turnOn(notificationLabels[3], notificationLabels[1]);
  await waitFor(() => expect(tokens()).toEqual([[mockPhone.token, 'user-pro', Platform.OS]]));
  expect(mockPhone.asked).toBe(1);

  backend.notifier.reportError('TEST-A1', { error_code: '11' });
  expect(await pushes()).toEqual([
    expect.objectContaining({ to: mockPhone.token, title: 'Device error', body: 'Alpha Heater of Alex Archer: error 11', data: expect.objectContaining({ kind: 'first_error', user_uuid: 'user-cust-a' }) }),
  ]);

  // The sign-out takes the phone's token away, before the pool's session ends.
  await act(() => store.dispatch(endSession()));
  await waitFor(() => expect(tokens()).toEqual([]));
  backend.notifier.reportError('TEST-A2', { error_code: '12' });
  // Still the one push from before the sign-out: the second error found no token to go to.
  expect(await pushes()).toHaveLength(1);
});

// Each row brings a change to the phone or the build, made before the screen is rendered;
// `beforeEach` sets both back.
test.each([
  ['the pro refuses the system\'s question', () => (mockPhone.answer = 'denied')],
  ['the build has no push project', () => (mockProject.id = undefined)],
])('nothing is registered when %s, and the switch stays on', async (_what, change) => {
  change();
  await turnOn(notificationLabels[3]);
  await waitFor(() => expect(mockPhone.asked).toBe(1));
  // Nothing marks the moment a registration fails to happen, and waiting for an empty list would
  // pass at once. The 300 ms give an unwanted token time to arrive.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(tokens()).toEqual([]);
  expect(screen.getByLabelText(notificationLabels[3]).props['aria-checked']).toBe(true);
  expect(backend.db.get('NotificationSettings', { dealer_uuid: 'user-pro' })).toMatchObject({ first_error: true });
});

// No switch is touched here: the setting is stored and the permission granted before the first
// render, so the registration comes from the sign-in alone and `asked` stays 0.
test('signed in with a switch on, the phone takes the pushes; a pressed notification opens what it is about, read', async () => {
  const at = new Date().toISOString();
  backend.db.put('NotificationSettings', { dealer_uuid: 'user-pro', offer_accepted: true, time_zone: 'UTC', createdAt: at, updatedAt: at });
  mockPhone.status = 'granted';
  function Home({ navigation }: { navigation: never }) {
    return <AlertsLayer navigation={navigation} />;
  }
  renderInDrawer({ state: signedIn(), first: { name: 'Home', component: Home }, routes: ['Customer Monitoring Root'] });
  await waitFor(() => expect(tokens()).toEqual([[mockPhone.token, 'user-pro', Platform.OS]]));
  expect(mockPhone.asked).toBe(0);

  const alert = { id: 'alert-pressed', dealer_uuid: 'user-pro', kind: 'offer_accepted', user_uuid: 'user-cust-c', text: 'Casey Cole accepted your monitoring request', read: false, createdAt: at, updatedAt: at };
  backend.db.put('DealerAlert', alert);
  // A press before the listener is added would loop over an empty set and do nothing.
  await waitFor(() => expect(mockPhone.pressed.size).toBe(1));
  act(() => {
    for (const press of mockPhone.pressed) press({ notification: { request: { content: { data: { alertId: alert.id, kind: alert.kind, user_uuid: alert.user_uuid } } } } });
  });
  expect(screen.getByTestId('route')).toHaveTextContent('Customer Monitoring Root');
  // The route is checked right after the press, but the read mark has to travel to the backend, so
  // it is waited for.
  await waitFor(() => expect(backend.db.get('DealerAlert', { id: alert.id })?.read).toBe(true));
});
