
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';

import { initialAuthState } from '../../app/authSlice';
import { initialDeviceState } from '../../app/deviceSlice';
import { registrationRecord } from '../../test/fixtures';
import { renderScreen, watchAlerts } from '../../test/render';
import { cameraNotice, cameraTexts } from './scanRules';
import { ScanQrScreen } from './ScanQrScreen';

// The camera cannot run under Jest: the view stands in as a button that "reads" a code.
jest.mock('expo-camera', () => {
  const { Pressable, Text } = require('react-native');
  return {
    useCameraPermissions: jest.fn(),
    CameraView: ({ onBarcodeScanned }: { onBarcodeScanned?: (r: { data: string }) => void }) => (
      <Pressable testID="qr-camera" onPress={() => onBarcodeScanned?.({ data: (globalThis as { nextCode?: string }).nextCode ?? '' })}>
        <Text>camera</Text>
      </Pressable>
    ),
  };
});

const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
const permissions = jest.mocked(useCameraPermissions);
const request = jest.fn();

beforeEach(() => {
  permissions.mockReturnValue([granted as never, request, jest.fn()]);
});
afterEach(() => jest.restoreAllMocks());

async function read(code: string) {
  (globalThis as { nextCode?: string }).nextCode = code;
  await act(async () => fireEvent.press(screen.getByTestId('qr-camera')));
}

async function open() {
  const rendered = renderScreen(ScanQrScreen, {
    state: { auth: initialAuthState, device: { ...initialDeviceState, registration: registrationRecord() } },
    routes: ['ProductInfo', 'Register Product'],
  });
  await act(async () => undefined);
  return { ...rendered, alerts: watchAlerts() };
}

test('the received block shows only after a read; a later read replaces the serial, taken whole', async () => {
  const { store } = await open();
  expect(screen.queryByText('Serial is received. Click next to move forward.')).toBeNull();
  expect(screen.queryByText('Next')).toBeNull();
  await read('JE.BA-111111');
  expect(screen.getByText('Serial: JE.BA-111111')).toBeTruthy();
  const url = ' https://vesmor.example/unit?serial=JE.BA-293392 ';
  await read(url);
  expect(screen.getByText(`Serial: ${url}`)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Next')));
  expect(store.getState().device.registration).toEqual({ serial: url, thingName: '' });
  expect(screen.getByTestId('route')).toHaveTextContent('ProductInfo');
});

test('a code holding no text raises the serial alert and starts nothing', async () => {
  const { store, alerts } = await open();
  const before = store.getState().device.registration;
  await read('');
  await act(async () => fireEvent.press(screen.getByText('Next')));
  expect(alerts.shown()).toEqual([['Please Scan or Input Serial Number', undefined]]);
  expect(store.getState().device.registration).toBe(before);
});

test('without permission the camera gives way to the request; pressing it asks the platform', async () => {
  permissions.mockReturnValue([{ ...granted, granted: false, status: 'undetermined' } as never, request, jest.fn()]);
  await open();
  expect(screen.queryByTestId('qr-camera')).toBeNull();
  expect(screen.getByText(cameraTexts.ask)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Allow Camera')));
  expect(request).toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText('Type Serial Number Instead')));
  expect(screen.getByTestId('route')).toHaveTextContent('Register Product');
});

test.each([
  ['permission still unknown', null, true, false, cameraTexts.checking],
  ['reader being set up', granted, undefined, false, cameraTexts.checking],
  ['refused for good', { ...granted, granted: false, canAskAgain: false }, true, false, cameraTexts.refused],
  ['no QR reader in this browser', granted, false, false, cameraTexts.unavailable],
  ['camera failed to start', granted, true, true, cameraTexts.unavailable],
  ['ready', granted, true, false, undefined],
])('%s', (_case, permission, decoder, mountFailed, text) => {
  expect(cameraNotice({ permission: permission as never, decoder, mountFailed })?.text).toBe(text);
});
