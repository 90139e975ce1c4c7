// Registration against the whole local backend: the account is made at the local pool and
// the record in the local GraphQL store, and both are read back from there.
import { renderScreen, watchAlerts, watchDebugLog } from '../../test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fetchUserAttributes } from 'aws-amplify/auth';

import type { LocalBackend } from '../../../local-backend/backend';
import { configureCloud } from '../../backend/cloud';
import { getSettings, provideSettings } from '../../backend/settings';
import { confirmSignUp, signIn, signOut } from '../../backend/userPool';
import { deadPort, poolCode, startTestBackend } from '../../test/backend';
import { createAppStore } from '../../app/store';
import { signInPro } from './loginFlow';
import { registerAlerts, submitRegistration } from './registerFlow';
import { RegisterScreen } from './RegisterScreen';

jest.setTimeout(20_000);

let backend: LocalBackend;
let log: ReturnType<typeof watchDebugLog>;
const password = 'Secret-4821';

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.close());
beforeEach(() => {
  log = watchDebugLog();
});
afterEach(async () => {
  expect(log.holding(password)).toEqual([]);
  jest.restoreAllMocks();
  configureCloud(backend.settings.CloudBackendSettings);
  await signOut().catch(() => undefined);
});

function renderRegister() {
  return { ...renderScreen(RegisterScreen, { routes: ['Verify'] }), alerts: watchAlerts() };
}

const type = (placeholderOrLabel: string, text: string) =>
  fireEvent.changeText(
    screen.queryByPlaceholderText(placeholderOrLabel) ?? screen.getByLabelText(placeholderOrLabel),
    text,
  );

function fillForm(email: string, phone = '5125550147') {
  type('Enter your first name', 'Dana');
  type('Enter your last name', 'Reyes');
  type('Enter your phone number', phone);
  type('Enter your email address', email);
  type('Password', password);
  type('Confirm Password', password);
}

const submit = () => act(async () => fireEvent.press(screen.getByText('Create my account')));
const settled = (check: () => void) => waitFor(check, { timeout: 8000 });
const route = () => screen.queryByTestId('route')?.props.children;
const recordOf = (email: string) => backend.db.all('VesmorUser').find((u) => u.email === email);

test('the phone error follows each change of the field', () => {
  renderRegister();
  const cases = [
    ['512', 'Include Area Code and Phone Number'],
    ['51255501479', 'Too Many Numbers'],
    ['512a', 'Numbers Only'],
    ['', 'Numbers Only'],
  ];
  for (const [text, error] of cases) {
    type('Enter your phone number', text);
    expect(screen.getByText(error)).toBeTruthy();
  }
  type('Enter your phone number', '5125550147');
  expect(screen.queryByText('Numbers Only')).toBeNull();
});

test('a phone that failed its test counts as empty at submit, with the mismatch run on; nothing is sent', async () => {
  const email = 'short.phone@test.example';
  renderRegister();
  fillForm(email, '512555');
  type('Confirm Password', 'Other-4821');
  await submit();
  expect(screen.getByText('Please enter data for phone.Passwords does not match.')).toBeTruthy();
  expect(await poolCode(backend.urls.userPool, email)).toBeUndefined();
  expect(recordOf(email)).toBeUndefined();
});

test('pool account, backend record, auth.verify, then "Verify" 500 ms later; the pool holds the ten digits behind "+1"', async () => {
  const email = 'dana.new@test.example';
  const { store, alerts } = renderRegister();
  let verifyAt = 0;
  let recordWhenVerify: unknown;
  let routeWhenVerify: unknown = 'not yet';
  store.subscribe(() => {
    if (!verifyAt && store.getState().auth.verify.email) {
      verifyAt = Date.now();
      recordWhenVerify = recordOf(email);
      routeWhenVerify = route();
    }
  });
  fillForm(email);
  await submit();
  await settled(() => expect(route()).toBe('Verify'));
  expect(Date.now() - verifyAt).toBeGreaterThanOrEqual(500);
  expect(routeWhenVerify).toBeUndefined();

  const record = recordOf(email);
  expect(recordWhenVerify).toEqual(record);
  expect(record).toMatchObject({
    aws_confirm: true,
    name: 'Dana Reyes',
    email,
    username: email,
    firstname: 'Dana',
    lastname: 'Reyes',
    phone: '5125550147',
    roles: ['Dealer'],
  });
  expect(store.getState().auth.account).toMatchObject({ id: record?.id, email, phone: '5125550147' });
  const sentTo = { Destination: expect.stringContaining('@'), DeliveryMedium: 'EMAIL', AttributeName: 'email' };
  expect(store.getState().auth.verify).toEqual({
    firstname: 'Dana',
    lastname: 'Reyes',
    phone: '5125550147',
    email,
    codeDelivery: { CodeDeliveryDetails: sentTo },
  });
  expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ CodeDeliveryDetails: sentTo });
  expect(alerts.shown()).toEqual([]);

  // Read the account back from the pool: its id is the record's, its phone the digits behind
  // "+1", and it holds the names a later sign-in would need to write the record anew.
  const code = await poolCode(backend.urls.userPool, email);
  expect(code?.kind).toBe('signup');
  await confirmSignUp(email, code!.code);
  await signIn(email, password);
  const attributes = await fetchUserAttributes();
  expect(attributes).toMatchObject({ sub: record?.id, email, phone_number: '+15125550147', given_name: 'Dana', family_name: 'Reyes' });
});

test.each([
  ['an e-mail the pool already holds', 'pro@test.example', password, 'An account with the given email already exists.'],
  ['a password against the pool\'s rule', 'weak.password@test.example', 'Secret-only', 'Password did not conform with policy: Password must have numeric characters'],
])('a sign-up refused for %s: "Register Error" with the pool\'s message, the form kept', async (_, email, typed, message) => {
  const before = backend.db.all('VesmorUser').length;
  const { alerts, store } = renderRegister();
  fillForm(email);
  type('Password', typed);
  type('Confirm Password', typed);
  await submit();
  await settled(() => expect(alerts.shown()).toEqual([['Register Error', message]]));
  expect(screen.getByPlaceholderText('Enter your first name')).toHaveDisplayValue('Dana');
  expect(store.getState().auth.verify).toEqual({});
  expect(backend.db.all('VesmorUser')).toHaveLength(before);
  expect(log.holding(typed)).toEqual([]);
});

test('a backend out of reach after the pool account was made: the pro is told the first sign-in completes it, and it does', async () => {
  const email = 'no.record@test.example';
  const port = await deadPort();
  configureCloud({ ...backend.settings.CloudBackendSettings, aws_appsync_graphqlEndpoint: `http://127.0.0.1:${port}/graphql` });
  const { alerts, store } = renderRegister();
  fillForm(email);
  await submit();
  await settled(() => expect(alerts.shown()).toEqual([registerAlerts.recordLater]));
  expect(recordOf(email)).toBeUndefined();
  expect(await poolCode(backend.urls.userPool, email)).toMatchObject({ kind: 'signup' });
  expect(store.getState().auth.verify).toEqual({});
  act(() => alerts.press('OK'));
  expect(store.getState().auth.verify.email).toBe(email);
  await settled(() => expect(route()).toBe('Verify'));

  // The backend is back; the pro confirms the code and signs in for the first time.
  configureCloud(backend.settings.CloudBackendSettings);
  await confirmSignUp(email, '123456');
  const goHome = jest.fn();
  const signingIn = createAppStore();
  const ctx = { dispatch: signingIn.dispatch, setReady: jest.fn(), closeDialog: jest.fn(), goHome, goForgot: jest.fn() };
  await signInPro({ email, password }, ctx);
  expect(goHome).toHaveBeenCalled();
  // The record written at sign-in is the one registration would have written.
  const written = recordOf(email);
  expect(written).toMatchObject({
    aws_confirm: true,
    name: 'Dana Reyes',
    email,
    username: email,
    firstname: 'Dana',
    lastname: 'Reyes',
    phone: '5125550147',
    roles: ['Dealer'],
  });
  expect(signingIn.getState().auth.account).toMatchObject({ id: written?.id, name: 'Dana Reyes', firstname: 'Dana', lastname: 'Reyes' });
});

test('in a user-pool build the record waits for the first sign-in: kept in auth.register, nothing written, then "Verify"', async () => {
  const email = 'pool.build@test.example';
  const before = getSettings();
  provideSettings({ ...before, graphqlAuthMode: 'userPool' });
  try {
    const store = createAppStore();
    const busy: boolean[] = [];
    const goVerify = jest.fn();
    const form = { firstname: 'Pia', lastname: 'Pool', phone: '5125550147', email, password, confirm_password: password };
    await submitRegistration(form, { dispatch: store.dispatch, showFormError: jest.fn(), setBusy: (on) => void busy.push(on), goVerify });
    expect(store.getState().auth.register).toMatchObject({ email, firstname: 'Pia', lastname: 'Pool', phone: '5125550147', roles: ['Dealer'] });
    expect(recordOf(email)).toBeUndefined();
    await settled(() => expect(goVerify).toHaveBeenCalledWith(expect.objectContaining({ DeliveryMedium: 'EMAIL' })));
    expect(busy).toEqual([true, false]);
    expect(store.getState().auth.verify).toMatchObject({ email, firstname: 'Pia' });
    expect(await poolCode(backend.urls.userPool, email)).toMatchObject({ kind: 'signup' });
  } finally {
    provideSettings(before);
  }
});

test('a second press of "Create my account" while the first is unanswered sends nothing more', async () => {
  const email = 'double.press@test.example';
  const { alerts } = renderRegister();
  fillForm(email);
  const button = () => screen.getByRole('button', { name: 'Create my account' });
  await act(async () => {
    fireEvent.press(button());
    fireEvent.press(button());
  });
  await settled(() => expect(route()).toBe('Verify'));
  expect(alerts.shown()).toEqual([]);
  expect(backend.db.all('VesmorUser').filter((u) => u.email === email)).toHaveLength(1);
  // Back from "Verify", the button can be pressed again.
  expect(screen.getByLabelText('Create my account', { includeHiddenElements: true })).not.toBeBusy();
});
