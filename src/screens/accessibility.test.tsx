// Every control a finger can press on the main screens tells assistive technology what it
// is and what it is called: a role, and a name from its label or the text it shows.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { initialAuthState } from '../app/authSlice';
import { dealerAlert, device, entry, pro } from '../test/fixtures';
import { renderScreen } from '../test/render';
import { settingsTexts } from './account/accountRules';
import { MyAccountScreen } from './account/MyAccountScreen';
import { NotificationSettingsScreen } from './account/NotificationSettingsScreen';
import { AlertsScreen, alertsTexts } from './alerts/AlertsScreen';
import { LoginScreen } from './auth/LoginScreen';
import { RegisterScreen } from './auth/RegisterScreen';
import { VerifyScreen } from './auth/VerifyScreen';
import { ErrorDetailsScreen } from './diagnostics/ErrorDetailsScreen';
import { WhyVesmorScreen } from './home/WhyVesmorScreen';
import { CustomerMonitoringScreen } from './monitoring/CustomerMonitoringScreen';
import { ProductLocationScreen } from './registration/ProductLocationScreen';
import { ProductTypeScreen } from './registration/ProductTypeScreen';
import { RegisterProductScreen } from './registration/RegisterProductScreen';

// The dashboard's own load is left out: the store already holds its customers.
jest.mock('./monitoring/monitoringList', () => ({ ...jest.requireActual('./monitoring/monitoringList'), reloadCustomers: () => async () => undefined }));
// The error on show as its read leaves it.
jest.mock('./diagnostics/deviceError', () => {
  const { errorCode, errorLog } = jest.requireActual('../test/fixtures');
  return {
    ...jest.requireActual('./diagnostics/deviceError'),
    useShownError: () => ({ state: 'shown', errorDetails: errorLog({ id: 'err-shown', error_code: '11' }), errorInfo: errorCode({ error_code: '11' }) }),
  };
});

const customers = [
  entry('Accepted', { id: 'c1', firstname: 'Ari', lastname: 'Active', devices: { items: [device({}, [{ active: true }])] } }),
  entry('Sent', { id: 'c2', firstname: 'Sandy', lastname: 'Sent' }),
];
const alerts = { alerts: [dealerAlert(), dealerAlert({ read: true })], loaded: true };
const state = { auth: { ...initialAuthState, loggedIn: true, account: pro({ id: 'pro-1' }), customers }, alerts };

const screens: [string, ComponentType<any>, object | undefined][] = [
  ['Login', LoginScreen, undefined],
  ['Register', RegisterScreen, undefined],
  ['Verify', VerifyScreen, { CodeDeliveryDetails: { Destination: 'p***@t***.example' } }],
  ['Customer Monitoring', CustomerMonitoringScreen, undefined],
  ['Error Details', ErrorDetailsScreen, { serial: 'SERIAL-1', id: 'err-shown', code: '11' }],
  ['Register Product', RegisterProductScreen, undefined],
  ['Product Location', ProductLocationScreen, undefined],
  ['Product Type', ProductTypeScreen, undefined],
  ['My Account', MyAccountScreen, undefined],
  ['Monitoring Notifications', NotificationSettingsScreen, undefined],
  ['Alerts', AlertsScreen, undefined],
  ['Why Vesmor', WhyVesmorScreen, undefined],
];

const handlesPresses = (node: ReactTestInstance) =>
  typeof node.type === 'string' && ['onPress', 'onClick', 'onResponderRelease', 'onValueChange', 'onChange'].some((p) => typeof node.props[p] === 'function') &&
  // A backdrop that only closes open lists is taken out of the accessibility tree on purpose.
  node.props.accessible !== false &&
  // Text fields are named by their own checks; this is about what a finger presses.
  String(node.type) !== 'TextInput';

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

const roleOf = (node: ReactTestInstance) => node.props.role ?? node.props.accessibilityRole;
const nameOf = (node: ReactTestInstance) => (node.props['aria-label'] ?? node.props.accessibilityLabel ?? textOf(node)).trim();

function unnamedControls(root: ReactTestInstance): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestInstance) => {
    if (handlesPresses(node) && (!roleOf(node) || !nameOf(node))) {
      out.push(`${String(node.type)} role=${roleOf(node) ?? '-'} name="${nameOf(node)}" testID=${node.props.testID ?? '-'}`);
    }
    node.children.forEach((c) => typeof c !== 'string' && walk(c));
  };
  walk(root);
  return out;
}

// A screen that loads what it shows as it opens is looked at once that load has ended.
const loadEnded: Record<string, () => Promise<unknown>> = {
  'Monitoring Notifications': () => waitFor(() => expect(screen.queryByText(settingsTexts.loading)).toBeNull()),
  // No cloud client is set up here: the read fails, and its line offers "Try Again".
  Alerts: () => screen.findByText(alertsTexts.notLoaded),
};

test.each(screens)('"%s": every pressable control has a role and a name', async (name, Screen, params) => {
  renderScreen(Screen, { state, params });
  await loadEnded[name]?.();
  const pressable = screen.root.findAll(handlesPresses);
  expect(pressable.length).toBeGreaterThan(0);
  expect(unnamedControls(screen.root)).toEqual([]);
});
