// After a logout the signed-in tree is gone, not merely covered: no menu item, no screen and
// no hardware back press leads into it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import type { LocalBackend } from '../../local-backend/backend';
import { signOut } from '../backend/userPool';
import { startTestBackend } from '../test/backend';
import { setNetwork } from '../test/network';
import { drawn, testStore } from '../test/render';
import { AppRoot } from './App';

jest.setTimeout(60_000);
// The provider waits for the window's insets, which no test renderer reports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  // Each test starts at Login: none leaves the pool's session behind.
  await signOut().catch(() => undefined);
});
afterAll(async () => {
  await backend?.close();
});

// The hardware back button, as the navigation containers listen for it.
const listening: { handler: () => boolean | null | undefined; live: boolean }[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  const entry = { handler, live: true };
  listening.push(entry);
  return { remove: () => void (entry.live = false) };
});
const pressBack = () =>
  act(async () => {
    for (const entry of [...listening].reverse()) if (entry.live && entry.handler()) return;
  });

// Links that arrive while the app runs, as a phone hands them to the navigation container.
const linkListeners: { handler: (event: { url: string }) => void; live: boolean }[] = [];
jest.spyOn(Linking, 'addEventListener').mockImplementation(((_event: string, handler: (event: { url: string }) => void) => {
  const entry = { handler, live: true };
  linkListeners.push(entry);
  return { remove: () => void (entry.live = false) };
}) as typeof Linking.addEventListener);
const openLink = (url: string) =>
  act(async () => {
    for (const entry of linkListeners) if (entry.live) entry.handler({ url });
    await new Promise((done) => setTimeout(done, 100));
  });

const all = { includeHiddenElements: true };

async function signIn() {
  fireEvent.changeText(await screen.findByPlaceholderText('Enter your email'), 'pro@test.example');
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'Test1234');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

async function logOut() {
  fireEvent.press(screen.getByRole('button', { name: 'MENU' }));
  fireEvent.press(await screen.findByText('Logout', all));
  await screen.findByPlaceholderText('Enter your email');
}

test('"Logout" from the drawer leaves a Login with nothing signed-in behind it', async () => {
  const store = testStore();
  render(<AppRoot store={store} />);
  await signIn();
  await screen.findByText('CUSTOMER MONITORING', {}, { timeout: 30_000 });
  await waitFor(() => expect(store.getState().auth.customers.length).toBeGreaterThan(0));

  await logOut();

  expect(store.getState().auth.customers).toEqual([]);
  expect(screen.queryByText('Customer Monitoring', all)).toBeNull();
  expect(screen.queryByText('CUSTOMER MONITORING', all)).toBeNull();
  expect(screen.queryAllByPlaceholderText('Enter your email', all)).toHaveLength(1);

  await pressBack();
  expect(screen.getByPlaceholderText('Enter your email')).toBeOnTheScreen();
  expect(screen.queryByText('Customer Monitoring', all)).toBeNull();
});

test('after "Logout", a link to a signed-in screen opens Login, and the next sign-in opens the screen it named', async () => {
  const store = testStore();
  render(<AppRoot store={store} />);
  await signIn();
  await screen.findByText('CUSTOMER MONITORING', {}, { timeout: 30_000 });
  await logOut();

  await openLink('vesmorpro://monitoring/customer/user-cust-a');
  expect(screen.getByPlaceholderText('Enter your email')).toBeOnTheScreen();
  expect(screen.queryByText('Alex Archer', all)).toBeNull();
  expect(screen.queryByText('CUSTOMER MONITORING', all)).toBeNull();
  expect(store.getState().auth.loggedIn).toBe(false);

  await signIn();
  expect(await screen.findByRole('heading', { name: 'Alex Archer' }, { timeout: 30_000 })).toBeOnTheScreen();
  // The sign-in also loads the monitoring list, which the screens beneath the profile draw.
  await waitFor(() => expect(store.getState().auth.customersLoad.state).toBe('done'));
  await drawn();
});

test('a Home read that starts as the pro logs out does not sign the pro in again', async () => {
  const store = testStore();
  render(<AppRoot store={store} />);
  await signIn();
  await screen.findByText('CUSTOMER MONITORING', {}, { timeout: 30_000 });
  await waitFor(() => expect(store.getState().auth.customersLoad.state).toBe('done'));
  await setNetwork(false);
  fireEvent.press(screen.getByRole('button', { name: 'MENU' }));
  const logout = await screen.findByText('Logout', all);

  // The signal returns, and Home reads the account again; Logout is pressed before the read
  // has found the pool's user, which a phone keeps until its push token is gone.
  const back = setNetwork(true);
  fireEvent.press(logout);
  await back;
  await act(async () => new Promise((done) => setTimeout(done, 1000)));

  expect(store.getState().auth.loggedIn).toBe(false);
  expect(screen.getByPlaceholderText('Enter your email')).toBeOnTheScreen();
  await openLink('vesmorpro://monitoring/customer/user-cust-a');
  expect(screen.queryByText('Alex Archer', all)).toBeNull();
  expect(screen.getByPlaceholderText('Enter your email')).toBeOnTheScreen();
});
