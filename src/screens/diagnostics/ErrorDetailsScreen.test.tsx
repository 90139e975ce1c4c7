// One logged error, read by the ids its route (or its address) names, against the local
// backend: its catalogue lines, time and readings, and what it says when it cannot be shown.
import { screen, waitFor } from '@testing-library/react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import { startTestBackend } from '../../test/backend';
import { renderScreen } from '../../test/render';
import { ErrorDetailsScreen, errorNotLoadedText } from './ErrorDetailsScreen';
import { TroubleshootErrorScreen } from './TroubleshootErrorScreen';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

const line = (label: string) => screen.getByLabelText(new RegExp(`^${label}( |$)`)).props['aria-label'] as string;
const logError = (record: Record<string, unknown> & { id: string; createdAt: string }) =>
  backend.db.put('DeviceErrorHistory', { serial_id: 'TEST-A1', active: true, updatedAt: record.createdAt, ...record });

test('title, catalogue lines, the logged time and the five readings with their stand-ins', async () => {
  const logged = new Date(2026, 0, 2, 0, 7, 9);
  backend.db.put('ErrorCodes', { id: 'd_7', error_code: 'D-7', type: 'Damper stuck', message: 'Check the damper.', createdAt: logged.toISOString(), updatedAt: logged.toISOString() });
  logError({
    id: 'details-d7',
    error_code: 'D-7',
    createdAt: logged.toISOString(),
    m01_water_flow_rate_raw: '0',
    m02_outlet_temperature: null,
    operation_hours: '',
    m04_combustion_cycles: '311',
    m08_inlet_temperature: '53',
  });
  renderScreen(ErrorDetailsScreen, { params: { serial: 'TEST-A1', id: 'details-d7', code: 'D-7' } });
  // The code the screen before knew titles it while the error is read.
  expect(screen.getByRole('heading', { name: 'Error D-7' })).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Damper stuck')).toBeTruthy());
  expect(screen.getByText('Check the damper.')).toBeTruthy();
  expect(screen.getByText('01/02/2026, 12:07:09 am')).toBeTruthy();
  expect(['Water Flow', 'Outlet Temp', 'Operation Hours x100', 'Combustion Cycles x100', 'Inlet Temp'].map(line)).toEqual([
    'Water Flow 0',
    'Outlet Temp N/A',
    'Operation Hours x100 N/A',
    'Combustion Cycles x100 311',
    'Inlet Temp 53 °f',
  ]);
});

test('opened from its address with the ids alone, an error is read with its catalogue lines', async () => {
  renderScreen(ErrorDetailsScreen, { params: { serial: 'TEST-A1', id: 'terr-a1-2h' } });
  expect(screen.getByRole('heading', { name: 'Error' })).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Error 11' })).toBeTruthy());
  expect(screen.getByText('No ignition')).toBeTruthy();
  expect(line('Combustion Cycles x100')).toBe('Combustion Cycles x100 311');
});

test('without a catalogue record the type and message lines stay empty', async () => {
  logError({ id: 'details-99', error_code: '99', createdAt: new Date().toISOString() });
  renderScreen(ErrorDetailsScreen, { params: { serial: 'TEST-A1', id: 'details-99', code: '99' } });
  await waitFor(() => expect(line('Water Flow')).toMatch(/^Water Flow /));
  expect(screen.getByRole('heading', { name: 'Error 99' })).toBeTruthy();
  expect(screen.queryByText('No ignition')).toBeNull();
});

test.each([
  ['an error the backend does not have', { serial: 'TEST-A1', id: 'no-such-error' }],
  ['an error of another device than the address names', { serial: 'TEST-F2', id: 'terr-a1-2h' }],
])('%s says it could not be loaded', async (_case, params) => {
  renderScreen(ErrorDetailsScreen, { params });
  await waitFor(() => expect(screen.getByText(errorNotLoadedText)).toBeTruthy());
  expect(screen.queryByText('No ignition')).toBeNull();
});

test('the troubleshooting page: fixed title and three steps', () => {
  renderScreen(TroubleshootErrorScreen);
  expect(screen.getByRole('heading', { name: 'Troubleshoot Error 11' })).toBeTruthy();
  for (const step of ['Step 1', 'Step 2', 'Step 3']) expect(screen.getByText(step)).toBeTruthy();
});
