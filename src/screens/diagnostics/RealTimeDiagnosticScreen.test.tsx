
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import type { Device } from '../../backend/records';
import { startTestBackend } from '../../test/backend';
import { renderScreen } from '../../test/render';
import { deviceParams } from './errorHistoryRules';
import { RealTimeDiagnosticScreen } from './RealTimeDiagnosticScreen';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
afterEach(() => jest.restoreAllMocks());

const seeded = (id: string) => backend.db.get('Device', { id }) as Device;
const line = (label: string) => screen.getByLabelText(new RegExp(`^${label}( |$)`)).props['aria-label'] as string;
const lines = () => ['Water Flow', 'Outlet_Temp', 'Operation Hours', 'Combustion Cycles x100', 'Inlet Temp'].map(line);
const flush = () => act(async () => undefined);
const open = (serial: string) => renderScreen(RealTimeDiagnosticScreen, { params: deviceParams(seeded(serial)) });
/** The serials of the snapshot reads that reach the backend from now on. */
function snapshotReads() {
  const spy = jest.spyOn(globalThis, 'fetch');
  return () =>
    spy.mock.calls
      .map(([, init]) => (typeof init?.body === 'string' && init.body.includes('GetDeviceInfo') ? (JSON.parse(init.body).variables?.serial_id as string) : undefined))
      .filter((serial) => serial !== undefined);
}

test('the snapshot fetched on opening, with its own labels and stand-ins', async () => {
  open('TEST-A1');
  expect(screen.getByRole('heading', { name: 'Real-time Diagnostic Data' })).toBeTruthy();
  expect(screen.getByText('Alpha Heater')).toBeTruthy();
  await waitFor(() => expect(line('Water Flow')).toBe('Water Flow 2.5'));
  // The seeded snapshot's operation hours are empty text.
  expect(lines()).toEqual(['Water Flow 2.5', 'Outlet_Temp 118', 'Operation Hours N/A', 'Combustion Cycles x100 42', 'Inlet Temp 120°f']);
});

test('opened from its address with the serial alone, the screen reads the heater\'s name for its line', async () => {
  renderScreen(RealTimeDiagnosticScreen, { params: { serial: 'TEST-A1' } });
  await waitFor(() => expect(screen.getByText('Alpha Heater')).toBeTruthy());
  await waitFor(() => expect(line('Water Flow')).toBe('Water Flow 2.5'));
});

test('"Refresh" fetches again and shows the newer snapshot; nothing else fetches', async () => {
  const fetches = snapshotReads();
  open('TEST-F2');
  await waitFor(() => expect(line('Inlet Temp')).toBe('Inlet Temp 54°f'));
  const info = backend.db.get('DeviceInfo', { serial_id: 'TEST-F2' })!;
  backend.db.put('DeviceInfo', { ...info, m08_inlet_temperature: '61', operation_hours: '0' });
  try {
    await flush();
    expect(fetches()).toEqual(['TEST-F2']);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(line('Inlet Temp')).toBe('Inlet Temp 61°f'));
    expect(line('Operation Hours')).toBe('Operation Hours 0');
    expect(fetches()).toEqual(['TEST-F2', 'TEST-F2']);
  } finally {
    backend.db.put('DeviceInfo', info);
  }
});

test('a device without a snapshot keeps the empty one, however often it is refreshed', async () => {
  const fetches = snapshotReads();
  open('TEST-A2');
  const refresh = () => screen.getByRole('button', { name: 'Refresh' });
  for (let i = 0; i < 3; i++) {
    await waitFor(() => expect(refresh()).not.toBeBusy());
    fireEvent.press(refresh());
  }
  await waitFor(() => expect(refresh()).not.toBeBusy());
  expect(fetches()).toHaveLength(4);
  expect(lines()).toEqual(['Water Flow N/A', 'Outlet_Temp N/A', 'Operation Hours N/A', 'Combustion Cycles x100 N/A', 'Inlet Temp N/A']);
});

describe('how fresh the readings on show are', () => {
  const readAt = () => screen.queryByText(/^Read at \d{1,2}:\d{2}:\d{2} [ap]m$/);
  const refresh = () => screen.getByRole('button', { name: 'Refresh' });
  afterEach(() => backend.faults.clear());

  test('a read says when it was read; a refresh shows it is reading; a failed read keeps the values and says it failed', async () => {
    open('TEST-A1');
    await waitFor(() => expect(readAt()).toBeTruthy());
    expect(refresh()).not.toBeBusy();
    expect(screen.queryByText(/failed/)).toBeNull();

    backend.faults.set({ service: 'graphql', mode: 'hang', match: 'getDeviceInfo' });
    fireEvent.press(refresh());
    expect(refresh()).toBeBusy();
    expect(screen.getByText('Reading the device…')).toBeTruthy();

    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'getDeviceInfo' });
    await waitFor(() => expect(screen.getByText(/^The read at .* failed; the values shown are from the last good read\.$/)).toBeTruthy(), { timeout: 20_000 });
    backend.faults.clear();
    await waitFor(() => expect(refresh()).not.toBeBusy(), { timeout: 20_000 });
    // The values of the good read stay, with its time, and are not mistaken for stand-ins.
    expect(line('Water Flow')).toBe('Water Flow 2.5');
    expect(readAt()).toBeTruthy();
  });

  test('a device without a snapshot says it has sent none, which "N/A" alone would not', async () => {
    open('TEST-A2');
    await waitFor(() => expect(screen.getByText('This device has sent no readings yet.')).toBeTruthy());
    expect(readAt()).toBeNull();
    expect(line('Water Flow')).toBe('Water Flow N/A');
  });
});
