import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { drawerMoved, renderInDrawer } from '../test/render';
import { localSettings } from '../../config/settings';
import { signOut } from '../backend/userPool';
import { MenuHeader } from '../ui/MenuHeader';
import { DrawerMenu } from './DrawerMenu';
import { drawerRoutes } from './routes';

jest.mock('../backend/userPool', () => ({ signOut: jest.fn() }));

// The local build's pages, which the tests run with.
const { webAddresses } = localSettings();

const signedIn = { auth: { ...require('./authSlice').initialAuthState, loggedIn: true, account: { id: 'p1', email: 'pro@test.example' } } };

function HomeWithMenu() {
  const navigation = useNavigation();
  return (
    <>
      <MenuHeader navigation={navigation} title="Home" />
      <Text testID="drawer">{useDrawerStatus()}</Text>
      {useIsFocused() ? <Text testID="route">Home</Text> : null}
    </>
  );
}

/** The drawer with every route, opened from the MENU button as a pro does. */
function renderMenu() {
  const [first, ...others] = drawerRoutes;
  const rendered = renderInDrawer({
    state: signedIn,
    first: { name: first, component: HomeWithMenu },
    routes: others,
    drawerContent: (p) => <DrawerMenu {...p} />,
  });
  fireEvent.press(screen.getByRole('button', { name: 'MENU' }));
  return rendered;
}

// The drawer marks its content hidden until its opening animation ends, and animations do
// not run under test: look inside anyway.
const inMenu = (text: string) => screen.getByText(text, { includeHiddenElements: true });
const menuButton = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });
const notInMenu = (text: string) => expect(screen.queryByText(text, { includeHiddenElements: true })).toBeNull();

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

test.each([
  ['Product Registration', 'Product Registration'],
  ['Customer Monitoring', 'Customer Monitoring Root'],
  ['Alerts', 'Alerts'],
  ['Why Vesmor', 'Why Vesmor'],
  ['My Account', 'My Account Root'],
])('"%s" goes to the drawer route "%s"; "Home" goes back', async (label, route) => {
  renderMenu();
  fireEvent.press(inMenu(label));
  expect(screen.getByTestId('route')).toHaveTextContent(route);
  expect(screen.getByTestId('drawer', { includeHiddenElements: true })).toHaveTextContent('closed');
  fireEvent.press(menuButton('Home'));
  expect(screen.getByTestId('route')).toHaveTextContent('Home');
  await drawerMoved();
});

test('"Home" pressed on Home closes the drawer', async () => {
  renderMenu();
  expect(screen.getByTestId('drawer', { includeHiddenElements: true })).toHaveTextContent('open');
  fireEvent.press(menuButton('Home'));
  expect(screen.getByTestId('route')).toHaveTextContent('Home');
  expect(screen.getByTestId('drawer', { includeHiddenElements: true })).toHaveTextContent('closed');
  await drawerMoved();
});

test.each([
  ['Manuals & Guides', [
    ['Accessory and Miscellaneous', webAddresses.documentsAccessory],
    ['Heating Documents', webAddresses.documentsHeating],
    ['Tankless Documents', webAddresses.documentsTankless],
  ]],
  ['Training', [
    ['Find Training In Your Area', webAddresses.trainingForm],
    ['Self-paced online training', webAddresses.trainingPortal],
  ]],
] as const)('the accordion "%s" opens, its links leave for the browser, and it closes', (title, links) => {
  renderMenu();
  for (const [label] of links) notInMenu(label);
  fireEvent.press(inMenu(title));
  for (const [label, address] of links) {
    fireEvent.press(inMenu(label));
    expect(Linking.openURL).toHaveBeenLastCalledWith(address);
  }
  expect(Linking.openURL).toHaveBeenCalledTimes(links.length);
  // The app stays as it was behind the browser.
  expect(screen.getByTestId('route')).toHaveTextContent('Home');
  expect(screen.getByTestId('drawer')).toHaveTextContent('open');
  fireEvent.press(inMenu(title));
  for (const [label] of links) notInMenu(label);
});

test('the accordions open on their own', () => {
  renderMenu();
  fireEvent.press(inMenu('Training'));
  expect(inMenu('Find Training In Your Area')).toBeTruthy();
  notInMenu('Heating Documents');
});

test('"Rebate Finder" opens the rebate finder page, not its route', () => {
  renderMenu();
  fireEvent.press(inMenu('Rebate Finder'));
  expect(Linking.openURL).toHaveBeenCalledWith(webAddresses.rebateFinder);
  expect(screen.getByTestId('route')).toHaveTextContent('Home');
});

test('"Logout" clears the account, signs out without waiting, and goes to "Logout"', async () => {
  // A sign-out that never answers, as without a network.
  jest.mocked(signOut).mockReturnValue(new Promise(() => undefined));
  const { store } = renderMenu();
  fireEvent.press(inMenu('Logout'));
  expect(store.getState().auth.loggedIn).toBe(false);
  expect(store.getState().auth.account).toEqual({});
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('route')).toHaveTextContent('Logout');
  expect(screen.getByTestId('drawer', { includeHiddenElements: true })).toHaveTextContent('closed');
  await drawerMoved();
});
