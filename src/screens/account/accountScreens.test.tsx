// The account screens against the whole local backend: the real cloud client, the real
// GraphQL server and the real user pool, each test on a fresh copy of the test seed.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialAuthState } from '../../app/authSlice';
import { createAppStore } from '../../app/store';
import type { VesmorUser } from '../../backend/records';
import { currentUserAttributes, signIn, signOut } from '../../backend/userPool';
import { startTestBackend } from '../../test/backend';
import { renderScreen, watchAlerts } from '../../test/render';
import type { LocalBackend } from '../../../local-backend/backend';
import * as accountData from './account';
import { MyAccountScreen } from './MyAccountScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { notificationLabels, passwordAlerts } from './accountRules';
import { saveFailedTitle } from './accountSave';
import { UpdateAddressScreen } from './UpdateAddressScreen';
import { passwordChanged, UpdatePasswordScreen } from './UpdatePasswordScreen';
import { UpdatePhoneScreen } from './UpdatePhoneScreen';

jest.setTimeout(30_000);

const email = 'account-pro@test.example';
const password = 'Test1234';

let backend: LocalBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await signOut().catch(() => undefined);
  jest.restoreAllMocks();
  await backend.close();
});

/** The account as sign-in leaves it in the store: fetched whole, with roles and devices. */
async function signedInAccount(): Promise<Partial<VesmorUser>> {
  const store = createAppStore();
  await store.dispatch(accountData.fetchUserByEmail(email));
  return store.getState().auth.account;
}

const withAccount = (account: Partial<VesmorUser>) => ({ auth: { ...initialAuthState, account, loggedIn: true } });
const stored = () => backend.db.get('VesmorUser', { id: 'user-account-pro' });
const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const arrivedAt = (route: string) => waitFor(() => expect(screen.getByTestId('route')).toHaveTextContent(route));

function typeInto(label: string, text: string) {
  fireEvent.changeText(field(label), '');
  let shown = '';
  for (const key of text) {
    fireEvent.changeText(field(label), shown + key);
    shown = field(label).props.value;
  }
}

test('saving an address writes the four fields and drops roles and devices from the stored account until the next fetch', async () => {
  const account = await signedInAccount();
  expect(account.roles).toEqual(['Installer', 'Dealer']);
  expect(account.devices).toBeDefined();
  const update = jest.spyOn(accountData, 'updateUser');
  const { store } = renderScreen(UpdateAddressScreen, { state: withAccount(account), routes: ['My Account'] });

  expect(field('Address').props.value).toBe('12 Ledger Ln');
  expect(field('Zip Code').props.value).toBe('97301');
  fireEvent.changeText(field('Address'), '400 New Rd');
  fireEvent.changeText(field('City'), 'Eugene');
  fireEvent.changeText(field('Zip Code'), '97401');
  save();
  await arrivedAt('My Account');

  expect(update).toHaveBeenCalledWith({ id: 'user-account-pro', street: '400 New Rd', state: 'OR', city: 'Eugene', zip: '97401' });
  const after = store.getState().auth.account;
  expect(after).toMatchObject({ id: 'user-account-pro', street: '400 New Rd', city: 'Eugene', state: 'OR', zip: '97401', company: 'Account Plumbing LLC' });
  expect(after).not.toHaveProperty('roles');
  expect(after).not.toHaveProperty('devices');
  expect(stored()).toMatchObject({ street: '400 New Rd', city: 'Eugene', zip: '97401', roles: ['Installer', 'Dealer'] });
});

test.each([
  ['saved unchanged, a stored ten-digit phone', null, '(503) 555 0142'],
  ['typed key by key, a new number', '5415550199', '(541) 555 0199'],
])('phone %s is saved formatted, keeping the roles the account has', async (_, typed, saved) => {
  const update = jest.spyOn(accountData, 'updateUser');
  const { store } = renderScreen(UpdatePhoneScreen, { state: withAccount(await signedInAccount()), routes: ['My Account'] });
  expect(field('Phone Number').props.value).toBe('(503) 555 0142');
  if (typed) typeInto('Phone Number', typed);
  expect(field('Phone Number').props.value).toBe(saved);
  save();
  await arrivedAt('My Account');

  expect(update).toHaveBeenCalledWith({ id: 'user-account-pro', phone: saved, roles: ['Installer', 'Dealer'] });
  expect(stored()).toMatchObject({ phone: saved, roles: ['Installer', 'Dealer'], street: '12 Ledger Ln' });
  expect(store.getState().auth.account.phone).toBe(saved);
});

test('a phone saved after an address (which leaves the stored account without roles) reads the roles first', async () => {
  const { roles: _dropped, ...afterAddress } = await signedInAccount();
  const update = jest.spyOn(accountData, 'updateUser');
  renderScreen(UpdatePhoneScreen, { state: withAccount(afterAddress), routes: ['My Account'] });
  typeInto('Phone Number', '5415550123');
  save();
  await arrivedAt('My Account');
  expect(update).toHaveBeenCalledWith({ id: 'user-account-pro', phone: '(541) 555 0123', roles: ['Installer', 'Dealer'] });
  expect(stored()).toMatchObject({ roles: ['Installer', 'Dealer'] });
});

test('a save the backend refuses says why and keeps the pro on the screen with what was typed', async () => {
  const alerts = watchAlerts();
  // No record with this id exists, so the backend refuses the update.
  const gone = { ...(await signedInAccount()), id: 'user-that-was-deleted' };
  const { store } = renderScreen(UpdateAddressScreen, { state: withAccount(gone), routes: ['My Account'] });
  fireEvent.changeText(field('Address'), '9 Typed St');
  save();
  await waitFor(() => expect(alerts.shown()).toHaveLength(1));

  const [title, body] = alerts.shown()[0];
  expect(title).toBe(saveFailedTitle);
  expect(body).toEqual(expect.any(String));
  expect(body).not.toBe('');
  expect(screen.queryByTestId('route')).toBeNull();
  expect(field('Address').props.value).toBe('9 Typed St');
  expect(store.getState().auth.account.street).toBe('12 Ledger Ln');
});

describe('Update Password', () => {
  const poolCall = (action: string, body: object) =>
    fetch(backend.urls.userPool, {
      method: 'POST',
      headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${action}` },
      body: JSON.stringify(body),
    });
  /** A session of the same pro on another device: its access token. */
  const otherSession = async (username: string, pw: string): Promise<string> => {
    const res = await poolCall('InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: backend.settings.CloudBackendSettings.aws_user_pools_web_client_id,
      AuthParameters: { USERNAME: username, PASSWORD: pw },
    });
    return ((await res.json()) as { AuthenticationResult: { AccessToken: string } }).AuthenticationResult.AccessToken;
  };
  /** The pool's answer to that session asking for its user: 200, or 400 once it is signed out. */
  const poolUser = async (accessToken: string) => (await poolCall('GetUser', { AccessToken: accessToken })).status;
  const fill = (current: string, next: string, verification: string) => {
    fireEvent.changeText(field('Current Password'), current);
    fireEvent.changeText(field('New Password'), next);
    fireEvent.changeText(field('New Password Verification'), verification);
  };

  test('empty fields are named one at a time, in order, then a mismatch; the pool keeps the password', async () => {
    await signIn(email, password);
    const alerts = watchAlerts();
    renderScreen(UpdatePasswordScreen, { routes: ['My Account'] });
    const steps: [string, string, string][] = [
      ['', '', ''],
      [password, '', ''],
      [password, 'Fresh5678', ''],
      [password, 'Fresh5678', 'Fresh5679'],
    ];
    for (const step of steps) {
      fill(...step);
      save();
      await act(async () => undefined);
    }
    expect(alerts.shown()).toEqual([
      [passwordAlerts.current, undefined],
      [passwordAlerts.next, undefined],
      [passwordAlerts.verification, undefined],
      [passwordAlerts.mismatch, undefined],
    ]);
    expect(screen.queryByTestId('route')).toBeNull();
    await signOut();
    await expect(signIn(email, password)).resolves.toBeUndefined();
  });

  test('a wrong current password shows the pool\'s message as the title and leaves the fields', async () => {
    await signIn(email, password);
    const alerts = watchAlerts();
    renderScreen(UpdatePasswordScreen, { routes: ['My Account'] });
    fill('NotMine99', 'Fresh5678', 'Fresh5678');
    save();
    await waitFor(() => expect(alerts.shown()).toHaveLength(1));
    expect(alerts.shown()[0]).toEqual(['Incorrect username or password.', undefined]);
    expect(field('Current Password').props.value).toBe('NotMine99');
    expect(screen.queryByTestId('route')).toBeNull();
  });

  test('a change the pool accepts ends the other sessions, keeps this one, returns to "My Account" and says so; the new password signs in', async () => {
    const elsewhere = await otherSession(email, password);
    expect(await poolUser(elsewhere)).toBe(200);
    await signIn(email, password);
    const alerts = watchAlerts();
    renderScreen(UpdatePasswordScreen, { routes: ['My Account'] });
    fill(password, 'Fresh5678', 'Fresh5678');
    save();
    await waitFor(() => expect(screen.getByTestId('route')).toHaveTextContent('My Account'), { timeout: 10_000 });
    expect(alerts.shown()).toEqual([[passwordChanged.title, passwordChanged.body]]);
    expect(await poolUser(elsewhere)).toBe(400);
    // This device signed in again: the pool answers its own user, from the new session.
    await expect(currentUserAttributes()).resolves.toMatchObject({ email });
    await signOut();
    await expect(signIn(email, password)).rejects.toMatchObject({ code: 'NotAuthorizedException' });
    await expect(signIn(email, 'Fresh5678')).resolves.toBeUndefined();
  });
});

describe('My Account', () => {
  test('shows the fetched record, and each "Update" opens its edit screen', async () => {
    const account = await signedInAccount();
    renderScreen(MyAccountScreen, { state: withAccount(account), routes: ['Update Address', 'Update Phone', 'Update Password'] });
    for (const text of ['YOUR INFORMATION', 'Account Plumbing LLC', 'Ari Account', '12 Ledger Ln, Salem, OR, USA 97301', '(503) 555 0142', email, '********']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Update Phone' }));
    await arrivedAt('Update Phone');
  });

  test('an account saved without an address shows "None" for it, not its separators', async () => {
    const account = { ...(await signedInAccount()), street: '', city: '', state: '', zip: '', country: null };
    renderScreen(MyAccountScreen, { state: withAccount(account) });
    expect(screen.getByText('None')).toBeTruthy();
    expect(screen.queryByText(/^[ ,]+$/)).toBeNull();
  });

  test('pressing "YOUR INFORMATION" writes the account to the debug log', async () => {
    const account = await signedInAccount();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen(MyAccountScreen, { state: withAccount(account) });
    expect(log).not.toHaveBeenCalledWith('Account:', expect.anything());
    fireEvent.press(screen.getByRole('heading', { name: 'YOUR INFORMATION' }));
    expect(log).toHaveBeenCalledWith('Account:', account);
  });

  test('"Log Out" forgets the account, the customers and the verify data, and shows "Logout"', async () => {
    const account = await signedInAccount();
    const customers = [{ request_state: 'DealerAccepted', customer: { id: 'c1', email: 'home@test.example' } }];
    const { store } = renderScreen(MyAccountScreen, {
      state: { auth: { ...withAccount(account).auth, customers, verify: { email: account.email } } },
      routes: ['Logout'],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await arrivedAt('Logout');
    expect(store.getState().auth).toEqual(initialAuthState);
  });
});

describe('the notification switches are the pro\'s, kept by the backend', () => {
  const proState = withAccount({ id: 'user-account-pro', email });
  const switches = () => notificationLabels.map((label) => screen.getByLabelText(label).props.value);
  const loaded = () => waitFor(() => expect(screen.getByLabelText(notificationLabels[0]).props.disabled).toBe(false));
  const settings = () => backend.db.get('NotificationSettings', { dealer_uuid: 'user-account-pro' });

  test('a new pro finds all five off; each change is saved with the phone\'s zone and shown again by a new screen', async () => {
    const first = renderScreen(NotificationSettingsScreen, { state: proState });
    await loaded();
    expect(switches()).toEqual([false, false, false, false, false]);
    expect(notificationLabels[4]).toBe('Daily customer summary');
    fireEvent(screen.getByLabelText(notificationLabels[1]), 'valueChange', true);
    await loaded();
    fireEvent(screen.getByLabelText(notificationLabels[4]), 'valueChange', true);
    await loaded();
    expect(switches()).toEqual([false, true, false, false, true]);
    expect(settings()).toMatchObject({ new_request: false, offer_accepted: true, daily_summary: true, time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone });
    first.unmount();
    renderScreen(NotificationSettingsScreen, { state: proState });
    await loaded();
    expect(switches()).toEqual([false, true, false, false, true]);
  });

  test('a save that fails puts the switch back and says so', async () => {
    const at = new Date().toISOString();
    backend.db.put('NotificationSettings', { dealer_uuid: 'user-account-pro', first_error: true, time_zone: 'UTC', createdAt: at, updatedAt: at });
    const alerts = watchAlerts();
    renderScreen(NotificationSettingsScreen, { state: proState });
    await loaded();
    expect(switches()).toEqual([false, false, false, true, false]);
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'createNotificationSettings' });
    fireEvent(screen.getByLabelText(notificationLabels[3]), 'valueChange', false);
    await waitFor(() => expect(alerts.shown()).toEqual([['Not saved', '"First instance of an error per day" could not be changed. Please try again.']]));
    await loaded();
    expect(switches()).toEqual([false, false, false, true, false]);
    expect(settings()).toMatchObject({ first_error: true });
  });

  test('a load that fails says so, keeps the switches still, and tries again', async () => {
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'getNotificationSettings' });
    renderScreen(NotificationSettingsScreen, { state: proState });
    expect(await screen.findByText('Your notification settings could not be loaded.')).toBeTruthy();
    fireEvent(screen.getByLabelText(notificationLabels[0]), 'valueChange', true);
    expect(switches()).toEqual([false, false, false, false, false]);
    expect(settings()).toBeUndefined();
    backend.faults.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await loaded();
    expect(screen.queryByText('Your notification settings could not be loaded.')).toBeNull();
  });

  test('"Monitoring Notifications" on My Account opens the screen', async () => {
    renderScreen(MyAccountScreen, { state: proState, routes: ['Monitoring Notifications'] });
    fireEvent.press(screen.getByRole('button', { name: 'Monitoring Notifications' }));
    await arrivedAt('Monitoring Notifications');
  });
});
