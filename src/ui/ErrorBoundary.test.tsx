// A screen that throws shows "Something went wrong" in its place, and the error goes to the
// debug log; "Try Again" draws the screen afresh, "Go to Home" leaves for Home. The stacks
// of the drawer put each of their screens in such a boundary.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccountStack } from '../app/signedIn';
import { renderInDrawer, renderScreen, watchDebugLog } from '../test/render';
import { screenBoundary } from './ErrorBoundary';

const failing = { now: false };

function Flaky() {
  if (failing.now) throw new Error('the records had no customer');
  return <Text>customer list</Text>;
}

// The boundary as a stack's screenLayout hands it the screen.
const bounded = screenBoundary('Home');
const FlakyScreen = (props: { route: { name: string }; navigation: { navigate: (name: string) => void } }) =>
  bounded({ ...props, children: <Flaky /> });

const failAsked = globalThis as { __vesmorFailScreen?: string };

let log: ReturnType<typeof watchDebugLog>;
let reactError: jest.SpyInstance;
beforeEach(() => {
  failing.now = true;
  log = watchDebugLog();
  // React reports each error a boundary catches on the console as well.
  reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  delete failAsked.__vesmorFailScreen;
  log.spy.mockRestore();
  reactError.mockRestore();
});

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

test('a screen that throws shows the recovery page; "Try Again" brings it back once it draws', async () => {
  renderScreen(FlakyScreen, { name: 'Customer Monitoring', routes: ['Home'] });
  expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeTruthy();
  expect(screen.queryByText('customer list')).toBeNull();
  expect(log.holding('Customer Monitoring failed to draw:')).toHaveLength(1);
  expect(log.lines().join('\n')).toContain('the records had no customer');

  await press('Try Again');
  expect(screen.getByText('Something went wrong')).toBeTruthy();

  failing.now = false;
  await press('Try Again');
  expect(screen.getByText('customer list')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

test('"Go to Home" leaves for Home', async () => {
  renderScreen(FlakyScreen, { name: 'Customer Monitoring', routes: ['Home'] });
  await screen.findByText('Something went wrong');
  await press('Go to Home');
  expect(screen.getByTestId('route').props.children).toBe('Home');
});

test("the drawer's stacks hold each screen in a boundary: a failing screen leaves the drawer working", async () => {
  failAsked.__vesmorFailScreen = 'My Account';
  renderInDrawer({ first: { name: 'My Account Root', component: AccountStack }, routes: ['Home'] });
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(log.holding('My Account failed to draw:')).toHaveLength(1);
  await press('Go to Home');
  expect(screen.getByTestId('route').props.children).toBe('Home');
});
