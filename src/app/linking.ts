// Addresses of the screens: each screen has its own path, so the browser's back and forward
// move between screens and a reload reopens the screen the pro was on, once the session gate
// has let the pro in. One map serves the root both ways: signed out it opens the signed-out
// screens only, signed in the drawer's only (`signInLinking`). The phones take the same paths
// after the app's scheme, so a link such as vesmorpro://monitoring/customer/7 (in a
// notification or an e-mail) opens the screen the web build shows at /monitoring/customer/7;
// signed out, Login first, and that screen once the pro has signed in. Route params that are
// whole records travel as their ids; a screen whose records cannot be rebuilt from an id
// reopens at the screen it came from.
import {
  CommonActions,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { appIdentity } from './identity';
import type { DrawerParams, RootParams } from './routes';

/** What comes before a screen's path in a link: nothing on the web (the page's own address), the app's scheme on a phone. */
export const linkPrefixes = Platform.OS === 'web' ? [] : [`${appIdentity.scheme}://`];

/** The path a link or an address names, without the prefix; '' for none. */
function pathOf(url: string | null | undefined): string {
  if (!url) return '';
  const prefix = linkPrefixes.find((p) => url.startsWith(p));
  return (prefix ? url.slice(prefix.length) : url.replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '')).replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
}

/**
 * Whether the app was opened at a screen past Home: a reload or an address typed in on the
 * web, a link on a phone. Home fetches the pro's account when it shows; a screen opened
 * without Home would find none.
 */
export async function openedPastHome(): Promise<boolean> {
  const url = Platform.OS === 'web' ? (typeof window === 'undefined' ? '' : window.location.pathname) : await Linking.getInitialURL().catch(() => null);
  return !['', 'home', 'login'].includes(pathOf(url));
}

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type Route = State['routes'][number];

const left = () => undefined as unknown as string;

// "Logout" has no address: a sign-out passes through it in the render that shows Login.
const drawerScreens: PathConfigMap<DrawerParams> = {
  Home: 'home',
  'Product Registration': {
    path: 'registration',
    initialRouteName: 'Register Product',
    screens: {
      'Register Product': '',
      ProductInfo: 'customer',
      ProductLocation: 'location',
      ProductType: 'type',
      // The registration it follows is kept on the device, so the screen reopens with it.
      RegistrationSuccess: 'done/:entry?',
      'Scan QR Code': 'scan',
    },
  },
  'Customer Monitoring Root': {
    path: 'monitoring',
    initialRouteName: 'Customer Monitoring',
    screens: {
      'Customer Monitoring': '',
      'Customer Profile': 'customer/:id',
      'Stop Monitoring': 'customer/:id/stop',
      StopMonitoringSentScreen: 'customer/:id/stopped',
      TroubleshootError: 'troubleshoot',
      SendMonitoringRequest: 'send',
      // The e-mail searched follows in the address's query.
      MonitoringRequestDevicesScreen: 'send/devices',
      MonitoringRequestSentScreen: 'send/sent',
      // The name and the code only show until the screen has read its records: the address leaves them out.
      ErrorHistory: { path: 'device/:serial/history', stringify: { name: left } },
      // The device for the history under it, and the error.
      ErrorDetails: { path: 'device/:serial/error/:id', stringify: { code: left } },
      RealTimeDiagnosticData: { path: 'device/:serial/live', stringify: { name: left } },
    },
  },
  'Rebate Finder': 'rebate-finder',
  'Why Vesmor': 'why-vesmor',
  'Kelvo Firmware Update': 'kelvo-firmware-update',
  'Monitoring Notifications': 'notifications',
  Alerts: 'alerts',
  'My Account Root': {
    path: 'account',
    initialRouteName: 'My Account',
    screens: { 'My Account': '', 'Update Address': 'address', 'Update Password': 'password', 'Update Phone': 'phone' },
  },
};

/**
 * What a reopened screen becomes when its route params cannot be rebuilt from the address:
 * another route, or nothing (the stack's first screen shows). The registration steps hold
 * their entries in memory only, so a reload starts the registration again rather than send
 * one without its serial.
 */
const rebuilt: Record<string, (params: Record<string, string>) => Route | Route[] | null> = {
  // The stop flow over the profile it started from; the send flow over the search, by the
  // e-mail searched (an address without one starts the search again).
  'Stop Monitoring': (p) => [{ name: 'Customer Profile', params: { id: p.id } } as Route, { name: 'Stop Monitoring', params: { id: p.id } } as Route],
  StopMonitoringSentScreen: (p) => [{ name: 'Customer Profile', params: { id: p.id } } as Route, { name: 'StopMonitoringSentScreen', params: { id: p.id } } as Route],
  MonitoringRequestDevicesScreen: (p) =>
    p.email
      ? [{ name: 'SendMonitoringRequest' } as Route, { name: 'MonitoringRequestDevicesScreen', params: { email: p.email } } as Route]
      : ({ name: 'SendMonitoringRequest' } as Route),
  MonitoringRequestSentScreen: (p) => (p.email ? ({ name: 'MonitoringRequestSentScreen', params: { email: p.email } } as Route) : null),
  // Back goes down to the device's history.
  ErrorDetails: (p) => [{ name: 'ErrorHistory', params: { serial: p.serial } } as Route, { name: 'ErrorDetails', params: p } as Route],
  ProductInfo: () => null,
  ProductLocation: () => null,
  ProductType: () => null,
};

function rebuild(state: State): State {
  const focused = state.index ?? state.routes.length - 1;
  const routes: Route[] = [];
  let index: number | undefined;
  state.routes.forEach((route, at) => {
    const make = rebuilt[route.name];
    const made = make ? make((route.params ?? {}) as Record<string, string>) : route;
    for (const next of made === null ? [] : Array.isArray(made) ? made : [made]) {
      routes.push(next.state ? { ...next, state: rebuild(next.state as State) } : next);
    }
    // The focus stays on what the focused route became, or on what lies under it.
    if (at <= focused && routes.length > 0) index = routes.length - 1;
  });
  return { ...state, routes, index } as State;
}

/** The browser tab names the screen on show, after the app. */
export const documentTitle = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) => {
    const screen = options?.title ?? route?.name;
    return screen ? `${screen} – Vesmor Pro` : 'Vesmor Pro';
  },
};

// The signed-out screens kept the addresses under "signed-out/" that a sign-out once showed them at.
const rootConfig = {
  screens: {
    Login: { path: 'login', alias: ['signed-out'] },
    Register: { path: 'register', alias: ['signed-out/register'] },
    Verify: { path: 'verify', alias: ['signed-out/verify'] },
    Forgot: { path: 'forgot', alias: ['signed-out/forgot'] },
    Home: { path: '', screens: drawerScreens },
  },
} satisfies LinkingOptions<RootParams>['config'];

/** The last address in the drawer named while signed out: where the sign-in goes instead of Home. */
let heldPath: string | undefined;

const rootState = (path: string, options?: Parameters<typeof defaultStateFromPath>[1]) => {
  const state = defaultStateFromPath(path, options ?? rootConfig) as State | undefined;
  return state ? rebuild(state) : undefined;
};

/**
 * The root's addresses. An address in the drawer ("Home" and everything under it) opens it
 * only while a pro is signed in: signed out, it leads to Login, and the address is kept for
 * the sign-in (`takeHeldLink`). Signed in, an address of the signed-out screens opens nothing
 * (a reload or a link there stays in the drawer).
 */
export function signInLinking(signedIn: () => boolean): LinkingOptions<RootParams> {
  return {
    prefixes: linkPrefixes,
    config: rootConfig,
    getStateFromPath(path, options) {
      const state = rootState(path, options);
      if (!state) return undefined;
      const inDrawer = state.routes.some((r) => r.name === 'Home');
      if (inDrawer && !signedIn()) heldPath = path;
      return inDrawer === signedIn() ? state : undefined;
    },
  };
}

/**
 * Where a sign-in goes when a link (or an address) named a screen while the pro was signed
 * out: "Home" with the drawer at that screen, given once; undefined without one. The drawer's
 * state goes whole, as a reload at the address would build it.
 */
export function takeHeldLink(): NavigationAction | undefined {
  const path = heldPath;
  heldPath = undefined;
  const home = path === undefined ? undefined : rootState(path)?.routes.find((r) => r.name === 'Home');
  return home?.state ? CommonActions.navigate({ name: 'Home', params: { state: home.state } }) : undefined;
}
