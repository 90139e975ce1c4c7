// Fields and controls as a finger or a mouse meets them: hints that never look typed, the
// whole notification line as the switch's target, labels that read on white, and one save per
// press of "Save".
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LocalBackend } from '../../local-backend/backend';
import { initialAuthState } from '../app/authSlice';
import { signedIn, startTestBackend } from '../test/backend';
import { renderScreen, watchAlerts } from '../test/render';
import { Look } from '../ui/Colors';
import * as accountData from './account/account';
import { notificationLabels } from './account/accountRules';
import { NotificationSettingsScreen } from './account/NotificationSettingsScreen';
import { UpdateAddressScreen } from './account/UpdateAddressScreen';
import { UpdatePhoneScreen } from './account/UpdatePhoneScreen';
import { LoginScreen } from './auth/LoginScreen';
import { CustomerMonitoringScreen } from './monitoring/CustomerMonitoringScreen';
import { SendMonitoringRequestScreen } from './monitoring/SendMonitoringRequestScreen';

jest.setTimeout(30_000);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('placeholders are the shared grey, never the black of typed text', () => {
  test.each([
    ['the reset dialog', () => {
      renderScreen(LoginScreen);
      fireEvent.press(screen.getByText('Forgot Password?'));
    }, 'Email Address'],
    ['the customer search', () => renderScreen(CustomerMonitoringScreen, { state: signedIn() }), 'Search by customer'],
    ['the send search', () => renderScreen(SendMonitoringRequestScreen, { state: signedIn() }), 'Enter your email address'],
    ['the sign-in fields', () => renderScreen(LoginScreen), 'Enter your email'],
  ])('%s', (_where, open, placeholder) => {
    open();
    for (const field of screen.getAllByPlaceholderText(placeholder)) expect(field.props.placeholderTextColor).toBe(Look.placeholder);
  });
});

test('a press anywhere on a notification line flips its switch; a press on the switch flips it once', async () => {
  renderScreen(NotificationSettingsScreen, { state: signedIn() });
  const value = (i: number) => screen.getByLabelText(notificationLabels[i]).props.value as boolean;
  // Each change is saved before the next is taken.
  const saved = () => waitFor(() => expect(screen.getByLabelText(notificationLabels[0]).props.disabled).toBe(false));
  await saved();
  fireEvent.press(screen.getByText(notificationLabels[2]));
  expect(notificationLabels.map((_, i) => value(i))).toEqual([false, false, true, false, false]);
  await saved();
  fireEvent.press(screen.getByText(notificationLabels[2]));
  expect(value(2)).toBe(false);
  await saved();
  fireEvent(screen.getByLabelText(notificationLabels[0]), 'valueChange', true);
  expect(value(0)).toBe(true);
  await saved();
});

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the notification labels read on white as the rest of the app\'s text does, at 4.5:1 or more', async () => {
  renderScreen(NotificationSettingsScreen, { state: signedIn() });
  for (const label of notificationLabels) {
    const { color } = StyleSheet.flatten(screen.getByText(label).props.style) as { color: string };
    expect(contrast(color, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  }
  await waitFor(() => expect(screen.getByLabelText(notificationLabels[0]).props.disabled).toBe(false));
});

describe('a double tap on "Save" writes once', () => {
  const account = { id: 'user-account-pro', email: 'account-pro@test.example', street: '12 Ledger Ln', city: 'Salem', state: 'OR', zip: '97301', phone: '5035550100' };
  const state = { auth: { ...initialAuthState, loggedIn: true, account } };

  test.each([
    ['Update Address', UpdateAddressScreen],
    ['Update Phone', UpdatePhoneScreen],
  ])('%s', async (_name, Screen) => {
    const update = jest.spyOn(accountData, 'updateUser');
    renderScreen(Screen, { state, routes: ['My Account'] });
    const save = screen.getByRole('button', { name: 'Save' });
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(screen.getByTestId('route')).toHaveTextContent('My Account'));
    expect(update).toHaveBeenCalledTimes(1);
  });

  test('a press after a refused save is a new save', async () => {
    const alerts = watchAlerts();
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'updateVesmorUser' });
    const update = jest.spyOn(accountData, 'updateUser');
    try {
      renderScreen(UpdateAddressScreen, { state, routes: ['My Account'] });
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(alerts.shown()).toHaveLength(1), { timeout: 20_000 });
      expect(screen.getByRole('button', { name: 'Save' })).not.toBeBusy();
    } finally {
      backend.faults.clear();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('route')).toHaveTextContent('My Account'));
    expect(update).toHaveBeenCalledTimes(2);
  });
});
