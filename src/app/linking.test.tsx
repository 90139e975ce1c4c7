// Links on a phone: vesmorpro://<path> opens the screen the web build shows at /<path>, with
// the same route map; signed out, the gate's Login comes first, then the screen the link named.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { testStore, watchDebugLog } from '../test/render';
import { appIdentity } from './identity';
import { initialAuthState } from './authSlice';
import { linkPrefixes, openedPastHome, signInLinking, takeHeldLink } from './linking';
import { RootNavigator } from './navigation';

jest.setTimeout(30_000);

let log: ReturnType<typeof watchDebugLog>;
beforeEach(() => {
  log = watchDebugLog();
});
afterEach(() => {
  log.spy.mockRestore();
  jest.restoreAllMocks();
  // A link a test left held would be the next sign-in's.
  takeHeldLink();
});

const opening = (url: string | null) => jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);

test('a phone takes links of the app\'s scheme, with the paths of the web build', () => {
  expect(Platform.OS).not.toBe('web');
  expect(linkPrefixes).toEqual([`${appIdentity.scheme}://`]);
  expect(appIdentity.scheme).toBe('vesmorpro');
  const linking = signInLinking(() => true);
  expect(linking.enabled).not.toBe(false);
  expect(linking.prefixes).toEqual(linkPrefixes);
});

test.each<[string, boolean, string | null]>([
  ['a link to a customer', true, 'vesmorpro://monitoring/customer/7'],
  ['a link to an account page', true, 'vesmorpro://account/address?from=mail'],
  ['a link to Home', false, 'vesmorpro://home'],
  ['the bare scheme', false, 'vesmorpro://'],
  ['no link', false, null],
])('%s: past Home is %p', async (_case, past, url) => {
  opening(url);
  await expect(openedPastHome()).resolves.toBe(past);
});

async function openWith(url: string | null, signedIn: boolean) {
  opening(url);
  const nav = createNavigationContainerRef<any>();
  render(
    <Provider store={testStore({ auth: { ...initialAuthState, loggedIn: signedIn } })}>
      <NavigationContainer ref={nav} linking={signInLinking(() => signedIn)}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => undefined);
  return nav;
}

test('signed out, a link to a screen opens Login', async () => {
  const nav = await openWith('vesmorpro://monitoring/customer/7', false);
  expect(nav.getCurrentRoute()?.name).toBe('Login');
  expect(await screen.findByPlaceholderText('Enter your email')).toBeOnTheScreen();
});

test('signed in, the link opens its screen in the drawer, with its params', async () => {
  const nav = await openWith('vesmorpro://monitoring/customer/7', true);
  await act(async () => new Promise((done) => setTimeout(done, 50)));
  expect(nav.getCurrentRoute()).toMatchObject({ name: 'Customer Profile', params: { id: '7' } });
});

// What the sign-in does with it: LoginScreen.test.tsx.
test.each<[string, string | null, string[] | undefined, object | undefined]>([
  ['a customer\'s profile', 'vesmorpro://monitoring/customer/7', ['Customer Monitoring Root', 'Customer Monitoring', 'Customer Profile'], { id: '7' }],
  ['an account page', 'vesmorpro://account/address?from=mail', ['My Account Root', 'My Account', 'Update Address'], { from: 'mail' }],
  ['Login itself', 'vesmorpro://login', undefined, undefined],
  ['no link', null, undefined, undefined],
])('signed out, %s is kept for the sign-in, once', async (_case, url, screens, params) => {
  const nav = await openWith(url, false);
  expect(nav.getCurrentRoute()?.name).toBe('Login');
  const move = takeHeldLink() as { type: string; payload: { name: string; params: { state: any } } } | undefined;
  if (!screens) expect(move).toBeUndefined();
  else {
    // "Home" with the drawer at the screen, over its stack's first one.
    expect(move).toMatchObject({ type: 'NAVIGATE', payload: { name: 'Home' } });
    const [drawerRoute, ...stack] = screens;
    const drawer = move!.payload.params.state;
    expect(drawer.routes.map((r: { name: string }) => r.name)).toEqual([drawerRoute]);
    expect(drawer.routes[0].state.routes.map((r: { name: string }) => r.name)).toEqual(stack);
    expect(drawer.routes[0].state.routes.at(-1).params).toEqual(params);
  }
  expect(takeHeldLink()).toBeUndefined();
});
