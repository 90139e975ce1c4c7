// The account and registration stacks as the drawer holds them, with their real screens:
// after each flow the stack holds each screen once, and the screen returned to keeps what it
// held. The account flows save to the whole local backend.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';

import type { LocalBackend } from '../../local-backend/backend';
import { signIn, signOut } from '../backend/userPool';
import { fetchUserByEmail } from '../screens/account/account';
import { startTestBackend } from '../test/backend';
import { registrationRecord } from '../test/fixtures';
import { renderInDrawer } from '../test/render';
import { initialAuthState } from './authSlice';
import { initialDeviceState } from './deviceSlice';
import { AccountStack, RegistrationStack } from './signedIn';
import { createAppStore } from './store';

jest.setTimeout(60_000);

// Each mounted camera view stands for one live camera stream.
const cameras = { live: 0 };
jest.mock('expo-camera', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  return {
    useCameraPermissions: jest.fn(),
    CameraView: function FakeCamera() {
      useEffect(() => {
        cameras.live += 1;
        return () => {
          cameras.live -= 1;
        };
      }, []);
      return <Text>camera</Text>;
    },
  };
});
jest.mock('../screens/registration/qrDecoder', () => ({ prepareQrDecoder: async () => true }));

const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };

let nav = createNavigationContainerRef<any>();
beforeEach(() => {
  nav = createNavigationContainerRef<any>();
  cameras.live = 0;
  jest.mocked(useCameraPermissions).mockReturnValue([granted as never, jest.fn(), jest.fn()]);
});

/** The route names of the stack that the drawer route `root` holds, bottom first. */
const stackOf = (root: string) =>
  (nav.getRootState()?.routes.find((r) => r.name === root)?.state?.routes ?? []).map((r) => r.name);
const focused = () => nav.getCurrentRoute()?.name;
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('account editors', () => {
  const email = 'account-pro@test.example';
  let backend: LocalBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(async () => {
    await signOut().catch(() => undefined);
    await backend.close();
  });

  async function openAccount() {
    const store = createAppStore();
    await store.dispatch(fetchUserByEmail(email));
    const account = store.getState().auth.account;
    renderInDrawer({
      state: { auth: { ...initialAuthState, account, loggedIn: true } },
      first: { name: 'My Account Root', component: AccountStack },
      routes: ['Logout'],
      navRef: nav,
    });
    await screen.findByText('YOUR INFORMATION');
  }

  test('five address saves in a row leave "My Account" alone in the stack, showing the last address', async () => {
    await openAccount();
    for (const n of [1, 2, 3, 4, 5]) {
      await press('Update Address');
      await waitFor(() => expect(focused()).toBe('Update Address'));
      fireEvent.changeText(screen.getByLabelText('Address'), `${n} New Rd`);
      await press('Save');
      await waitFor(() => expect(focused()).toBe('My Account'));
      expect(stackOf('My Account Root')).toEqual(['My Account']);
    }
    expect(screen.getByText('5 New Rd, Salem, OR, USA 97301')).toBeTruthy();
    // No older editor is left to write its values back.
    expect(screen.queryByLabelText('Address')).toBeNull();
    expect(backend.db.get('VesmorUser', { id: 'user-account-pro' })).toMatchObject({ street: '5 New Rd' });
  });

  test('a phone save and a password change each return to the one "My Account"', async () => {
    await signIn(email, 'Test1234');
    await openAccount();
    await press('Update Phone');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '5035550199');
    await press('Save');
    await waitFor(() => expect(focused()).toBe('My Account'));
    expect(stackOf('My Account Root')).toEqual(['My Account']);

    await press('Update Password');
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'Test1234');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh5678');
    fireEvent.changeText(screen.getByLabelText('New Password Verification'), 'Fresh5678');
    await press('Save');
    // The change signs out everywhere and signs this session in again: two more round trips.
    await waitFor(() => expect(focused()).toBe('My Account'), { timeout: 10_000 });
    expect(stackOf('My Account Root')).toEqual(['My Account']);
    expect(screen.getByText('(503) 555 0199')).toBeTruthy();
  });
});

describe('registration', () => {
  async function openRegistration(first: 'Register Product' | 'Scan QR Code' = 'Register Product') {
    renderInDrawer({
      state: { auth: initialAuthState, device: { ...initialDeviceState, registration: registrationRecord() } },
      first: { name: 'Product Registration', component: RegistrationStack },
      routes: ['Home'],
      navRef: nav,
    });
    await act(async () => nav.resetRoot({ index: 0, routes: [{ name: 'Product Registration', state: { index: 0, routes: [{ name: first }] } }] }));
  }

  test('switching between typing and scanning returns to the screen in the stack, keeping the typed serial, with at most one camera', async () => {
    await openRegistration();
    fireEvent.changeText(await screen.findByLabelText('Serial Number'), 'JE.BA-293392');
    for (let round = 0; round < 3; round++) {
      await press('Scan QR Code Instead');
      await screen.findByText('camera');
      expect(stackOf('Product Registration')).toEqual(['Register Product', 'Scan QR Code']);
      expect(cameras.live).toBe(1);
      await press('Type Serial Number Instead');
      expect(stackOf('Product Registration')).toEqual(['Register Product']);
      expect(cameras.live).toBe(0);
      expect(screen.getByLabelText('Serial Number').props.value).toBe('JE.BA-293392');
    }
  });

  test('started from the scanner, the camera stops while "Register Product" is over it and while another drawer route shows', async () => {
    await openRegistration('Scan QR Code');
    await screen.findByText('camera');
    expect(cameras.live).toBe(1);
    for (let round = 0; round < 2; round++) {
      await press('Type Serial Number Instead');
      expect(stackOf('Product Registration')).toEqual(['Scan QR Code', 'Register Product']);
      expect(cameras.live).toBe(0);
      await press('Scan QR Code Instead');
      expect(stackOf('Product Registration')).toEqual(['Scan QR Code']);
      expect(cameras.live).toBe(1);
    }
    await act(async () => nav.navigate('Home'));
    expect(cameras.live).toBe(0);
    await act(async () => nav.navigate('Product Registration'));
    expect(cameras.live).toBe(1);
  });

  test.each([
    ['typed', 'Register Product'],
    ['scanned', 'Scan QR Code'],
  ] as const)('"Register Another Product" after a %s registration leaves one fresh "Register Product"', async (_how, first) => {
    await openRegistration(first);
    for (const step of ['ProductInfo', 'ProductLocation', 'ProductType', 'RegistrationSuccess']) {
      await act(async () => nav.navigate('Product Registration', { screen: step }));
    }
    expect(stackOf('Product Registration')).toEqual([first, 'ProductInfo', 'ProductLocation', 'ProductType', 'RegistrationSuccess']);
    await press('Register Another Product');
    expect(stackOf('Product Registration')).toEqual(['Register Product']);
    expect(cameras.live).toBe(0);
  });
});
