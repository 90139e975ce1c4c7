// "Verify" and "Forgot" against the local pool: the codes are the ones it sent, read
// through its loopback door, and what it accepts signs in afterwards.
import { renderScreen, watchAlerts, watchDebugLog } from '../../test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { initialAuthState } from '../../app/authSlice';
import { confirmSignUp, forgotPassword, signIn, signOut, signUp } from '../../backend/userPool';
import { poolCode, startTestBackend } from '../../test/backend';
import { accountConfirmedText, codeAlerts, forgotFormError, verifyFormError } from './codeRules';
import { ForgotScreen } from './ForgotScreen';
import { LoginScreen } from './LoginScreen';
import { VerifyScreen } from './VerifyScreen';

jest.setTimeout(20_000);

let backend: LocalBackend;
let log: ReturnType<typeof watchDebugLog>;
/** Codes and passwords a test typed; none of them may reach the debug log. */
let typed: string[];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.close());
beforeEach(() => {
  typed = [];
  log = watchDebugLog();
});
afterEach(async () => {
  for (const secret of typed) expect(log.holding(secret)).toEqual([]);
  jest.restoreAllMocks();
  await signOut().catch(() => undefined);
});

const sentTo = { CodeDeliveryDetails: { Destination: 'd***@t***.example' } };
const mismatch = 'Invalid verification code provided, please try again.';

function renderCode(Screen: typeof VerifyScreen | typeof ForgotScreen, email: string) {
  const state = { auth: { ...initialAuthState, verify: { email } } };
  return { ...renderScreen(Screen, { state, params: sentTo, routes: ['Login'] }), alerts: watchAlerts() };
}
const type = (label: string, text: string) => {
  typed.push(text);
  fireEvent.changeText(screen.getByLabelText(label), text);
};
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const settled = (check: () => void) => waitFor(check, { timeout: 8000 });
const route = () => screen.queryByTestId('route')?.props.children;
const code = async (email: string) => (await poolCode(backend.urls.userPool, email))!;

/** A pool account waiting for its sign-up code. */
async function pendingAccount(email: string, password: string) {
  await signUp({ username: email, password, attributes: { email, phone_number: '+15125550147' }, validationData: [{ Name: 'import', Value: 'false' }] });
}

test.each([
  [{ code: '', password: '', confirm_password: '' }, codeAlerts.passwords],
  [{ code: '123456', password: 'New12345', confirm_password: '' }, codeAlerts.passwords],
  [{ code: '123456', password: 'New12345', confirm_password: 'New12346' }, codeAlerts.passwords],
  [{ code: '', password: 'New12345', confirm_password: 'New12345' }, codeAlerts.noCode],
  [{ code: '12345', password: 'New12345', confirm_password: 'New12345' }, null],
  [{ code: '123456', password: 'New12345 ', confirm_password: 'New12345 ' }, codeAlerts.blankEdge],
])('"Forgot" tests the passwords before the code: %j', (form, error) => {
  expect(forgotFormError(form)).toEqual(error);
});

test.each([
  ['', codeAlerts.noCode],
  ['12345', null],
])('"Verify" with code "%s"', (code, error) => {
  expect(verifyFormError({ code })).toEqual(error);
});

describe('"Verify"', () => {
  test('shows where the code went, confirms the account with the code sent, and the pro then signs in', async () => {
    const email = 'verify.me@test.example';
    await pendingAccount(email, 'Secret-4821');
    const { alerts } = renderCode(VerifyScreen, email);
    expect(screen.getByText('VESMOR')).toBeTruthy();
    expect(screen.getByText(sentTo.CodeDeliveryDetails.Destination)).toBeTruthy();
    expect(await code(email)).toMatchObject({ kind: 'signup' });
    type('Enter the 6-digit code', (await code(email)).code);
    await press('Verify');
    await settled(() => expect(route()).toBe('Login'));
    expect(alerts.shown()).toEqual([]);
    await expect(signIn(email, 'Secret-4821')).resolves.toBeUndefined();
  });

  test('back on Login it says the account is confirmed, with the e-mail filled in for the sign-in', async () => {
    const email = 'verify.login@test.example';
    await pendingAccount(email, 'Secret-4822');
    const state = { auth: { ...initialAuthState, verify: { email, firstname: 'Vera', lastname: 'Login', phone: '5125550147' } } };
    const { store } = renderScreen(VerifyScreen, { state, params: sentTo, screens: { Login: LoginScreen } });
    type('Enter the 6-digit code', (await code(email)).code);
    await press('Verify');
    await settled(() => expect(screen.getByText(accountConfirmedText)).toBeTruthy());
    expect(screen.getByPlaceholderText('Enter your email').props.value).toBe(email);
    expect(screen.getByPlaceholderText('Enter your password').props.value).toBe('');
    // What the registration left for the first sign-in stays.
    expect(store.getState().auth.verify).toMatchObject({ email, firstname: 'Vera', confirmed: true });
  });

  test('alerts: no code, a five-digit code the pool refuses, a resend, and a resend it refuses', async () => {
    const email = 'verify.later@test.example';
    await pendingAccount(email, 'Secret-4821');
    const { alerts } = renderCode(VerifyScreen, email);
    await press('Verify');
    expect(alerts.shown()).toEqual([codeAlerts.noCode]);
    type('Enter the 6-digit code', '12345');
    await press('Verify');
    await settled(() => expect(alerts.shown()).toHaveLength(2));
    await press('Resend Verification Code');
    await settled(() => expect(alerts.shown()).toHaveLength(3));
    expect(await code(email)).toMatchObject({ kind: 'signup' });
    // Once confirmed, the pool refuses to send another sign-up code.
    await confirmSignUp(email, (await code(email)).code);
    await press('Resend Verification Code');
    await settled(() => expect(alerts.shown()).toHaveLength(4));
    expect(alerts.shown()).toEqual([
      codeAlerts.noCode,
      ['Verify Error', mismatch],
      codeAlerts.resent,
      ['Verify Error', 'User is already confirmed.'],
    ]);
    expect(route()).toBeUndefined();
  });
});

describe('"Forgot"', () => {
  test('both passwords empty and no code: "Password Error", nothing sent', async () => {
    const email = 'other-pro@test.example';
    await forgotPassword(email);
    const { alerts } = renderCode(ForgotScreen, email);
    await press('Verify');
    expect(alerts.shown()).toEqual([codeAlerts.passwords]);
    // The code is still waiting: nothing reached the pool.
    expect(await code(email)).toMatchObject({ kind: 'reset' });
  });

  test('sets the new password with the code sent; the pro then signs in with it', async () => {
    const email = 'reset-needed@test.example';
    await forgotPassword(email);
    const { alerts } = renderCode(ForgotScreen, email);
    type('Enter the 6-digit code', (await code(email)).code);
    type('Password', 'New-pw-4821');
    type('Confirm Password', 'New-pw-4821');
    await press('Verify');
    await settled(() => expect(route()).toBe('Login'));
    expect(alerts.shown()).toEqual([]);
    await expect(signIn(email, 'Test1234')).rejects.toMatchObject({ code: 'NotAuthorizedException' });
    await expect(signIn(email, 'New-pw-4821')).resolves.toBeUndefined();
  });

  test('a refused code alerts "Verify Error"; a resend asks the pool for a new reset code', async () => {
    const email = 'pro@test.example';
    const { alerts } = renderCode(ForgotScreen, email);
    type('Enter the 6-digit code', '000000');
    type('Password', 'New-pw-4821');
    type('Confirm Password', 'New-pw-4821');
    await press('Verify');
    await settled(() => expect(alerts.shown()).toHaveLength(1));
    expect(await poolCode(backend.urls.userPool, email)).toBeUndefined();
    await press('Resend Verification Code');
    await settled(() => expect(alerts.shown()).toHaveLength(2));
    expect(await code(email)).toMatchObject({ kind: 'reset' });
    expect(alerts.shown()).toEqual([['Verify Error', 'Invalid code provided, please request a code again.'], codeAlerts.resent]);
  });
});
