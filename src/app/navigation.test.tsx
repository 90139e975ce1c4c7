import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { loginUser } from '../screens/auth/signIn';
import { testStore } from '../test/render';
import { sessionEnded } from './session';
import { RootNavigator } from './navigation';
import type { RootParams } from './routes';
import type { AppStore } from './store';

// Set for the whole file, before the test starts: set inside a test it comes too late, and a
// cold cache (the drawer's first fetch) then fails at jest's 5 s.
jest.setTimeout(30_000);

let nav = createNavigationContainerRef<RootParams>();
let store: AppStore;

function renderRoot() {
  nav = createNavigationContainerRef<RootParams>();
  store = testStore();
  render(
    <Provider store={store}>
      {/* Quiet about the "Home" a sign-in asks for before the drawer is drawn, as the app root is. */}
      <NavigationContainer ref={nav} onUnhandledAction={() => undefined}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
}

const rootRoutes = () => nav.getRootState()?.routes.map((r) => r.name);
/** The stack the drawer route `name` holds, bottom first. */
const stackOf = (name: string) =>
  (nav.getRootState()?.routes[0].state?.routes.find((r) => r.name === name)?.state?.routes ?? []).map((r) => r.name);

/** As a completed sign-in does it: the store says signed in, then "Home" is asked for. */
const signIn = (home: Parameters<typeof nav.dispatch>[0] = CommonActions.navigate('Home')) =>
  act(async () => {
    store.dispatch(loginUser());
    nav.dispatch(home);
  });

afterEach(() => {
  delete (globalThis as { __vesmorFailScreen?: string }).__vesmorFailScreen;
});

test('a sign-in replaces the signed-out stack with the drawer at Home; a sign-out replaces the drawer with Login', async () => {
  renderRoot();
  expect(rootRoutes()).toEqual(['Login']);
  await act(async () => nav.navigate('Register'));
  expect(rootRoutes()).toEqual(['Login', 'Register']);
  await act(async () => nav.goBack());

  await signIn();
  // The drawer is fetched on first use; its own first screen is also called Home.
  await screen.findByText('CUSTOMER MONITORING', {}, { timeout: 20_000 });
  expect(rootRoutes()).toEqual(['Home']);
  expect(nav.getCurrentRoute()?.name).toBe('Home');
  expect(nav.canGoBack()).toBe(false);
  expect(screen.queryByPlaceholderText('Enter your email', { includeHiddenElements: true })).toBeNull();

  await act(async () => void store.dispatch(sessionEnded()));
  expect(rootRoutes()).toEqual(['Login']);
  expect(screen.getByPlaceholderText('Enter your email')).toBeOnTheScreen();
  expect(screen.queryByText('CUSTOMER MONITORING', { includeHiddenElements: true })).toBeNull();
});

test('signed out, no signed-in route can be navigated to; the sign-in then opens the screen it asks for', async () => {
  renderRoot();
  await act(async () => nav.dispatch(CommonActions.navigate('Home')));
  expect(rootRoutes()).toEqual(['Login']);
  expect(screen.queryByText('CUSTOMER MONITORING', { includeHiddenElements: true })).toBeNull();

  // What the sign-in asks for when a link named a customer's profile (`takeHeldLink`).
  const linked = { routes: [{ name: 'Customer Monitoring Root', state: { routes: [{ name: 'Customer Monitoring' }, { name: 'Customer Profile', params: { id: 'user-cust-a' } }] } }] };
  await signIn(CommonActions.navigate({ name: 'Home', params: { state: linked } }));
  await act(async () => new Promise((done) => setTimeout(done, 50)));
  expect(rootRoutes()).toEqual(['Home']);
  expect(nav.getCurrentRoute()).toMatchObject({ name: 'Customer Profile', params: { id: 'user-cust-a' } });
  expect(stackOf('Customer Monitoring Root')).toEqual(['Customer Monitoring', 'Customer Profile']);
});

test('a signed-out screen that fails goes back to the Login beneath it, not to a second one', async () => {
  renderRoot();
  (globalThis as { __vesmorFailScreen?: string }).__vesmorFailScreen = 'Register';
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => nav.navigate('Register'));
  delete (globalThis as { __vesmorFailScreen?: string }).__vesmorFailScreen;
  fireEvent.press(await screen.findByText('Go to Home'));
  expect(rootRoutes()).toEqual(['Login']);
  expect(screen.getByPlaceholderText('Enter your email')).toBeOnTheScreen();
});
