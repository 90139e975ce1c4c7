// What an address reopens: the stack under the screen it names, with the ids a screen needs
// to read the rest, and the address a screen on show gets.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { signInLinking } from './linking';

type Shown = { name: string; params?: Record<string, unknown>; state?: { index?: number; routes: Shown[] } };

const linking = signInLinking(() => true) as LinkingOptions<object>;

/** The monitoring stack an address opens: its routes by name with their params, and the focused one. */
function monitoringStack(path: string) {
  const state = linking.getStateFromPath!(path, linking.config) as unknown as { routes: Shown[] };
  // The root's "Home" holds the drawer.
  const drawer = state.routes[0].state as { routes: Shown[] };
  const stack = drawer.routes.find((r) => r.name === 'Customer Monitoring Root')!.state!;
  return { routes: stack.routes.map(({ name, params }) => ({ name, ...(params ? { params } : {}) })), focused: stack.routes[stack.index ?? stack.routes.length - 1].name };
}

test.each([
  [
    'an error: its history under it, and the ids to read it by',
    'monitoring/device/TEST-A1/error/terr-a1-2h',
    [
      { name: 'Customer Monitoring' },
      { name: 'ErrorHistory', params: { serial: 'TEST-A1' } },
      { name: 'ErrorDetails', params: { serial: 'TEST-A1', id: 'terr-a1-2h' } },
    ],
    'ErrorDetails',
  ],
  ['live readings: the device by its serial', 'monitoring/device/TEST-A1/live', [{ name: 'Customer Monitoring' }, { name: 'RealTimeDiagnosticData', params: { serial: 'TEST-A1' } }], 'RealTimeDiagnosticData'],
  [
    'a stop flow: the stop over the profile it started from, each by the customer\'s id',
    'monitoring/customer/user-cust-a/stop',
    [{ name: 'Customer Monitoring' }, { name: 'Customer Profile', params: { id: 'user-cust-a' } }, { name: 'Stop Monitoring', params: { id: 'user-cust-a' } }],
    'Stop Monitoring',
  ],
  [
    'the send flow\'s devices: over the search, by the e-mail searched',
    'monitoring/send/devices?email=ann%40test.example',
    [{ name: 'Customer Monitoring' }, { name: 'SendMonitoringRequest' }, { name: 'MonitoringRequestDevicesScreen', params: { email: 'ann@test.example' } }],
    'MonitoringRequestDevicesScreen',
  ],
  ['a sent request: its confirmation, by the e-mail searched', 'monitoring/send/sent?email=ann%40test.example', [{ name: 'Customer Monitoring' }, { name: 'MonitoringRequestSentScreen', params: { email: 'ann@test.example' } }], 'MonitoringRequestSentScreen'],
  ['a sent request without its e-mail: the dashboard', 'monitoring/send/sent', [{ name: 'Customer Monitoring' }], 'Customer Monitoring'],
])('%s', (_case, path, routes, focused) => {
  expect(monitoringStack(path)).toEqual({ routes, focused });
});

test('an error on show has an address naming its device and itself, which reopens it; the names shown until read stay out', () => {
  const errorDetails = { serial: 'TEST-A1', id: 'terr-a1-2h', code: '11' };
  const inStack = {
    routes: [
      {
        name: 'Customer Monitoring Root',
        state: {
          index: 2,
          routes: [
            { name: 'Customer Monitoring' },
            { name: 'ErrorHistory', params: { serial: 'TEST-A1', name: 'Alpha Heater' } },
            { name: 'ErrorDetails', params: errorDetails },
          ],
        },
      },
    ],
  };
  // Asked for from the drawer, before the stack has drawn.
  const fromDrawer = { routes: [{ name: 'Customer Monitoring Root', params: { screen: 'ErrorDetails', params: errorDetails } }] };
  for (const inDrawer of [inStack, fromDrawer]) {
    const state = { routes: [{ name: 'Home', state: inDrawer }] };
    const path = getPathFromState(state as never, linking.config as never);
    expect(path).toBe('/monitoring/device/TEST-A1/error/terr-a1-2h');
    expect(monitoringStack(path).focused).toBe('ErrorDetails');
  }
});
