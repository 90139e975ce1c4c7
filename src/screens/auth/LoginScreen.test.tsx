import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { answer, renderScreen, watchAlerts } from '../../test/render';
import { localSettings } from '../../../config/settings';
import { authStore } from '../../app/authSlice';
import { authActions } from '../../backend/authActions';
import { forgotPassword, signIn, signOut } from '../../backend/userPool';
import { LoginScreen } from './LoginScreen';
import { loginAlerts } from './loginFlow';

jest.mock('../../backend/userPool', () => ({ signIn: jest.fn(), signOut: jest.fn(), forgotPassword: jest.fn() }));
jest.mock('../../backend/authActions', () => require('../../test/render').fakeAuthActions());

const fetchUserByEmail = authActions.fetchUserByEmail as unknown as jest.Mock;
const getMonitorings = authActions.getDealerMonitoringsByDealerUUID as unknown as jest.Mock;

const email = 'pro@test.example';
const password = 'Test1234';
const pro = { id: 'p1', email, aws_confirm: true, roles: ['Dealer'] };
const entries = [{ request_state: 'DealerAccepted', customer: { id: 'c1', email: 'home@test.example' } }];
const sentTo = { CodeDeliveryDetails: { Destination: '+*******4567' } };
const { webAddresses } = localSettings();

function renderLogin() {
  return { ...renderScreen(LoginScreen, { routes: ['Home', 'Forgot', 'Register'] }), alerts: watchAlerts() };
}

function fill(e: string, p: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), e);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), p);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const flush = () => act(async () => undefined);

function backendHolds(record: object | undefined) {
  answer(fetchUserByEmail, record, (d) => d(authStore.setUser(record ?? {})));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(signIn).mockResolvedValue(undefined);
  jest.mocked(signOut).mockResolvedValue(undefined);
  jest.mocked(forgotPassword).mockResolvedValue(sentTo);
  answer(getMonitorings, entries, (d) => d(authStore.setCustomers(entries)));
});
afterEach(() => jest.useRealTimers());

test.each([
  ['', ''],
  [email, ''],
  ['', password],
])('empty field (email "%s"): "Login Error" and no call to the pool', async (e, p) => {
  const { alerts } = renderLogin();
  fill(e, p);
  press('Login');
  await flush();
  expect(alerts.shown()).toEqual([loginAlerts.empty]);
  expect(signIn).not.toHaveBeenCalled();
  expect(screen.getByText('Login')).toBeTruthy();
});

test.each([[['Dealer']], [[]], [null]])(
  'a blank around the e-mail is trimmed and the pro reaches "Home" with roles %j',
  async (roles) => {
    backendHolds({ ...pro, roles });
    const { store, alerts } = renderLogin();
    fill(`  ${email} `, password);
    press('Login');
    await flush();
    expect(signIn).toHaveBeenCalledWith(email, password);
    expect(fetchUserByEmail).toHaveBeenCalledWith(email);
    expect(getMonitorings).toHaveBeenCalledWith('p1');
    const { auth } = store.getState();
    expect(auth.account).toEqual({ ...pro, roles });
    expect(auth.loggedIn).toBe(true);
    expect(auth.customers).toEqual(entries);
    expect(screen.getByTestId('route')).toHaveTextContent('Home');
    expect(alerts.shown()).toEqual([]);
  },
);

test('while the pool is asked the button shows it is busy, and is ready again after', async () => {
  let refuse!: (e: unknown) => void;
  jest.mocked(signIn).mockReturnValue(new Promise((_, reject) => (refuse = reject)));
  backendHolds(pro);
  renderLogin();
  fill(email, 'Wrong123');
  press('Login');
  expect(screen.queryByText('Login')).toBeNull();
  expect(screen.getByRole('button', { name: 'Login' })).toBeBusy();
  await act(async () => refuse({ code: 'NotAuthorizedException', message: 'Incorrect username or password.' }));
  expect(screen.getByText('Login')).toBeTruthy();
});

test('blank-only fields pass the empty test and the pool decides', async () => {
  jest.mocked(signIn).mockRejectedValue({ code: 'InvalidParameterException', message: 'Custom auth lambda trigger is not configured for the user pool.' });
  const { alerts } = renderLogin();
  fill(email, '   ');
  press('Login');
  await flush();
  expect(signIn).toHaveBeenCalledWith(email, '');
  expect(alerts.shown()).toEqual([loginAlerts.invalidParameter]);
});

test.each([
  ['finds no record', () => backendHolds(undefined)],
  ['fails', () => answer(fetchUserByEmail, Promise.reject({ failure: true, message: 'Network error', errors: [] }))],
])('signed in but the lookup %s: signed out again, "Login Error", no "Home"', async (_, lookup) => {
  lookup();
  const { alerts, store } = renderLogin();
  fill(email, password);
  press('Login');
  await flush();
  expect(alerts.shown()).toEqual([loginAlerts.noRecord]);
  expect(signOut).toHaveBeenCalled();
  expect(store.getState().auth.loggedIn).toBe(false);
  expect(screen.queryByTestId('route')).toBeNull();
  expect(screen.getByText('Login')).toBeTruthy();
});

test('a wrong password for a record without aws_confirm: no alert, a code, "Forgot" 500 ms later', async () => {
  jest.useFakeTimers();
  jest.mocked(signIn).mockRejectedValue({ code: 'NotAuthorizedException', message: 'Incorrect username or password.' });
  backendHolds({ ...pro, aws_confirm: false });
  const { alerts, store } = renderLogin();
  fill(email, 'Old-password1');
  press('Login');
  await flush();
  expect(forgotPassword).toHaveBeenCalledWith(email);
  expect(store.getState().auth.verify).toEqual({ email, codeDelivery: sentTo.CodeDeliveryDetails });
  act(() => jest.advanceTimersByTime(499));
  expect(screen.queryByTestId('route')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('route')).toHaveTextContent('Forgot');
  expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual(sentTo);
  expect(alerts.shown()).toEqual([]);
});

describe('the reset dialog', () => {
  const dialogShown = () => screen.queryByText('Update Your Password') !== null;

  test('submitted empty it says "Update Error" and stays; what was typed outlives a Cancel', async () => {
    jest.useFakeTimers();
    const { alerts } = renderLogin();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByText('Enter your email address. A confirmation text will be sent to the phone number you have on file')).toBeTruthy();
    press('Submit');
    await flush();
    expect(alerts.shown()).toEqual([loginAlerts.noResetEmail]);
    expect(dialogShown()).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), email);
    press('Cancel');
    expect(dialogShown()).toBe(false);
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByPlaceholderText('Email Address')).toHaveDisplayValue(email);

    press('Submit');
    await flush();
    expect(forgotPassword).toHaveBeenCalledWith(email);
    expect(dialogShown()).toBe(false);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('route')).toHaveTextContent('Forgot');
  });

  test('the system back action raises "Modal has been closed." and leaves it open', () => {
    const { alerts } = renderLogin();
    fireEvent.press(screen.getByText('Forgot Password?'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(alerts.shown()).toEqual([['Modal has been closed.', undefined]]);
    expect(dialogShown()).toBe(true);
  });
});

test('"Terms of Use" opens its page; "Create An Account" opens "Register"', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderLogin();
  fireEvent.press(screen.getByText('Terms of Use'));
  expect(open).toHaveBeenCalledWith(webAddresses.termsOfUse);
  fireEvent.press(screen.getByText('Create An Account'));
  expect(screen.getByTestId('route')).toHaveTextContent('Register');
});
