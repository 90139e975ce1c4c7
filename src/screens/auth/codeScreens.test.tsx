import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, watchAlerts } from '../../test/render';
import { initialAuthState } from '../../app/authSlice';
import { confirmSignUp, forgotPassword, forgotPasswordSubmit, resendSignUp } from '../../backend/userPool';
import { codeAlerts, forgotFormError, verifyFormError } from './codeRules';
import { ForgotScreen } from './ForgotScreen';
import { VerifyScreen } from './VerifyScreen';

jest.mock('../../backend/userPool', () => ({
  confirmSignUp: jest.fn(),
  resendSignUp: jest.fn(),
  forgotPassword: jest.fn(),
  forgotPasswordSubmit: jest.fn(),
}));

const email = 'dana@test.example';
const state = { auth: { ...initialAuthState, verify: { email } } };
const params = { CodeDeliveryDetails: { Destination: '+*******0147' } };
const refused = { code: 'CodeMismatchException', message: 'Invalid verification code provided, please try again.' };

function renderCode(Screen: typeof VerifyScreen | typeof ForgotScreen) {
  return { ...renderScreen(Screen, { state, params, routes: ['Login'] }), alerts: watchAlerts() };
}
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

beforeEach(() => jest.clearAllMocks());

test.each([
  [{ code: '', password: '', confirm_password: '' }, codeAlerts.passwords],
  [{ code: '123456', password: 'New12345', confirm_password: '' }, codeAlerts.passwords],
  [{ code: '123456', password: 'New12345', confirm_password: 'New12346' }, codeAlerts.passwords],
  [{ code: '', password: 'New12345', confirm_password: 'New12345' }, codeAlerts.noCode],
  [{ code: '12345', password: 'New12345', confirm_password: 'New12345' }, null],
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
  test('shows where the code went and confirms the account with it, as typed', async () => {
    jest.mocked(confirmSignUp).mockResolvedValue(undefined);
    renderCode(VerifyScreen);
    expect(screen.getByText('VESMOR')).toBeTruthy();
    expect(screen.getByText('+*******0147')).toBeTruthy();
    type('Enter the 6-digit code', '12345');
    await press('Verify');
    expect(confirmSignUp).toHaveBeenCalledWith(email, '12345');
    expect(screen.getByTestId('route')).toHaveTextContent('Login');
  });

  test('alerts: no code, a refused code, a resend and a failed resend', async () => {
    const { alerts } = renderCode(VerifyScreen);
    await press('Verify');
    expect(confirmSignUp).not.toHaveBeenCalled();
    jest.mocked(confirmSignUp).mockRejectedValue(refused);
    type('Enter the 6-digit code', '000000');
    await press('Verify');
    jest.mocked(resendSignUp).mockResolvedValueOnce(undefined);
    await press('Resend Verification Code');
    jest.mocked(resendSignUp).mockRejectedValueOnce({ code: 'LimitExceededException', message: 'Attempt limit exceeded, please try after some time.' });
    await press('Resend Verification Code');
    expect(resendSignUp).toHaveBeenCalledWith(email);
    expect(alerts.shown()).toEqual([
      codeAlerts.noCode,
      ['Verify Error', refused.message],
      codeAlerts.resent,
      ['Verify Error', 'Attempt limit exceeded, please try after some time.'],
    ]);
    expect(screen.queryByTestId('route')).toBeNull();
  });
});

describe('"Forgot"', () => {
  test('both passwords empty and no code: "Password Error", nothing sent', async () => {
    const { alerts } = renderCode(ForgotScreen);
    await press('Verify');
    expect(alerts.shown()).toEqual([codeAlerts.passwords]);
    expect(forgotPasswordSubmit).not.toHaveBeenCalled();
  });

  test('sets the new password with the code and returns to "Login"', async () => {
    jest.mocked(forgotPasswordSubmit).mockResolvedValue(undefined);
    renderCode(ForgotScreen);
    type('Enter the 6-digit code', '123456');
    type('Password', 'New12345');
    type('Confirm Password', 'New12345');
    await press('Verify');
    expect(forgotPasswordSubmit).toHaveBeenCalledWith(email, '123456', 'New12345');
    expect(screen.getByTestId('route')).toHaveTextContent('Login');
  });

  test('a refused code alerts "Verify Error"; a resend asks for a new reset code', async () => {
    jest.mocked(forgotPasswordSubmit).mockRejectedValue(refused);
    jest.mocked(forgotPassword).mockResolvedValue(params);
    const { alerts } = renderCode(ForgotScreen);
    type('Enter the 6-digit code', '000000');
    type('Password', 'New12345');
    type('Confirm Password', 'New12345');
    await press('Verify');
    await press('Resend Verification Code');
    expect(forgotPassword).toHaveBeenCalledWith(email);
    expect(alerts.shown()).toEqual([['Verify Error', refused.message], codeAlerts.resent]);
  });
});
