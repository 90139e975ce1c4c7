// Links on a phone: vesmorpro://<path> opens the screen the web build shows at /<path>, with
// the same route map; signed out, the gate's Login comes first.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { watchDebugLog } from '../test/render';
import { appIdentity } from './identity';
import { linkPrefixes, openedPastHome, signedInLinking, signInLinking } from './linking';
import { SignInStack } from './navigation';
import { createAppStore } from './store';

jest.setTimeout(30_000);

let log: ReturnType<typeof watchDebugLog>;
beforeEach(() => {
  log = watchDebugLog();
});
afterEach(() => {
  log.spy.mockRestore();
  jest.restoreAllMocks();
});

const opening = (url: string | null) => jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);

test('a phone takes links of the app\'s scheme, with the paths of the web build', () => {
  expect(Platform.OS).not.toBe('web');
  expect(linkPrefixes).toEqual([`${appIdentity.scheme}://`]);
  expect(appIdentity.scheme).toBe('vesmorpro');
  for (const linking of [signedInLinking, signInLinking(() => true)]) {
    expect(linking.enabled).not.toBe(false);
    expect(linking.prefixes).toEqual(linkPrefixes);
  }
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

async function openWith(url: string, signedIn: boolean) {
  opening(url);
  const nav = createNavigationContainerRef<any>();
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={nav} linking={signInLinking(() => signedIn)}>
        <SignInStack />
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
