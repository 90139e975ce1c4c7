import { act } from '@testing-library/react-native';

import { fail, answer, watchAlerts } from '../../test/render';
import { authStore } from '../../app/authSlice';
import { createAppStore } from '../../app/store';
import { authActions } from '../../backend/authActions';
import { forgotPassword } from '../../backend/userPool';
import { checkLoginError, type Credentials, loginAlerts, requestPasswordReset } from './loginFlow';

jest.mock('../../backend/userPool', () => ({ signIn: jest.fn(), signOut: jest.fn(), forgotPassword: jest.fn() }));
jest.mock('../../backend/authActions', () => require('../../test/render').fakeAuthActions());

const fetchUserByEmail = authActions.fetchUserByEmail as unknown as jest.Mock;
const loginAyla = authActions.loginAyla as jest.Mock;
const sentTo = { CodeDeliveryDetails: { Destination: '+*******4567', DeliveryMedium: 'SMS', AttributeName: 'phone_number' } };

const email = 'pro@test.example';
const credentials = { email, password: 'Wrong123' };
const records = {
  confirmed: { id: 'p1', email, aws_confirm: true },
  unconfirmed: { id: 'p1', email, aws_confirm: false },
};
type Lookup = keyof typeof records | 'none' | 'failed';

function lookupAnswers(lookup: Lookup) {
  if (lookup === 'failed') fail(fetchUserByEmail, { failure: true, message: 'Network error', errors: [] });
  else if (lookup === 'none') answer(fetchUserByEmail, undefined, (d) => d(authStore.setUser({})));
  else answer(fetchUserByEmail, records[lookup], (d) => d(authStore.setUser(records[lookup])));
}

function setup() {
  const store = createAppStore();
  const ctx = {
    dispatch: store.dispatch,
    setReady: jest.fn(),
    closeDialog: jest.fn(),
    goHome: jest.fn(),
    goForgot: jest.fn(),
  };
  return { store, ctx, alerts: watchAlerts() };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(forgotPassword).mockResolvedValue(sentTo);
});

describe('checkLoginError', () => {
  const none = null;
  // code, backend lookup, credentials, then: alert, ready again, reset code requested, Ayla tried
  const table: [string, Lookup | '-', Credentials, readonly [string, string] | null, boolean, boolean, boolean][] = [
    ['UserNotFoundException', 'confirmed', credentials, none, true, false, false],
    ['UserNotFoundException', 'unconfirmed', credentials, loginAlerts.updatePassword, true, false, false],
    ['UserNotFoundException', 'none', credentials, none, true, false, true],
    ['UserNotFoundException', 'failed', credentials, loginAlerts.incorrect, true, false, false],
    ['NotAuthorizedException', 'confirmed', credentials, loginAlerts.incorrect, true, false, false],
    ['NotAuthorizedException', 'unconfirmed', credentials, none, false, true, false],
    ['NotAuthorizedException', 'none', credentials, none, true, false, true],
    ['NotAuthorizedException', 'failed', credentials, loginAlerts.incorrect, true, false, false],
    ['InvalidParameterException', '-', credentials, loginAlerts.invalidParameter, true, false, false],
    ['LimitExceededException', '-', credentials, ['Login Error', 'Attempt limit exceeded.'], true, false, false],
    // After a failed reset request there is no e-mail to look up.
    ['UserNotFoundException', '-', {}, loginAlerts.incorrect, true, false, false],
    ['NotAuthorizedException', '-', {}, loginAlerts.incorrect, true, false, false],
    ['InvalidParameterException', '-', {}, loginAlerts.invalidParameter, true, false, false],
  ];

  test.each(table)('%s, lookup %s (row %#)', async (code, lookup, creds, alert, ready, reset, ayla) => {
    if (lookup !== '-') lookupAnswers(lookup);
    const { ctx, alerts } = setup();
    await checkLoginError({ code, message: 'Attempt limit exceeded.' }, creds, ctx);

    expect(alerts.shown()).toEqual(alert ? [alert] : []);
    expect(ctx.setReady.mock.calls).toEqual(ready ? [[true]] : []);
    expect(jest.mocked(forgotPassword).mock.calls).toEqual(reset ? [[email]] : []);
    expect(loginAyla.mock.calls).toEqual(ayla ? [[credentials]] : []);
    expect(fetchUserByEmail.mock.calls).toEqual(lookup === '-' ? [] : [[email]]);
    expect(ctx.goHome).not.toHaveBeenCalled();
  });

  test('a lookup leaves what it found in the account, or the empty record', async () => {
    const { store, ctx } = setup();
    lookupAnswers('confirmed');
    await checkLoginError({ code: 'NotAuthorizedException', message: '' }, credentials, ctx);
    expect(store.getState().auth.account).toEqual(records.confirmed);
    lookupAnswers('none');
    await checkLoginError({ code: 'NotAuthorizedException', message: '' }, credentials, ctx);
    expect(store.getState().auth.account).toEqual({});
  });
});

describe('requestPasswordReset', () => {
  afterEach(() => jest.useRealTimers());

  test.each([[{}], [{ email: '' }], [{ email: '   ' }]])('without an e-mail (%j): "Update Error", nothing sent', async (values) => {
    const { ctx, alerts } = setup();
    await requestPasswordReset(values, ctx);
    expect(alerts.shown()).toEqual([loginAlerts.noResetEmail]);
    expect(forgotPassword).not.toHaveBeenCalled();
    expect(ctx.closeDialog).not.toHaveBeenCalled();
  });

  test('a sent code closes the dialog, fills auth.verify, and opens "Forgot" 500 ms later', async () => {
    jest.useFakeTimers();
    const { store, ctx, alerts } = setup();
    await requestPasswordReset({ email }, ctx);
    expect(forgotPassword).toHaveBeenCalledWith(email);
    expect(ctx.closeDialog).toHaveBeenCalled();
    expect(store.getState().auth.verify).toEqual({ email, codeDelivery: sentTo.CodeDeliveryDetails });

    act(() => jest.advanceTimersByTime(499));
    expect(ctx.goForgot).not.toHaveBeenCalled();
    expect(ctx.setReady).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(ctx.goForgot).toHaveBeenCalledWith(sentTo);
    expect(ctx.setReady).toHaveBeenCalledWith(true);
    expect(alerts.shown()).toEqual([]);
  });

  test('a refused request is classified with empty credentials', async () => {
    jest.mocked(forgotPassword).mockRejectedValue({ code: 'UserNotFoundException', message: 'Username/client id combination not found.' });
    const { ctx, alerts } = setup();
    await requestPasswordReset({ email: 'nobody@test.example' }, ctx);
    expect(alerts.shown()).toEqual([loginAlerts.incorrect]);
    expect(fetchUserByEmail).not.toHaveBeenCalled();
    expect(ctx.setReady).toHaveBeenCalledWith(true);
    expect(ctx.closeDialog).not.toHaveBeenCalled();
  });
});
