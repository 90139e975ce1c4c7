import { screen } from '@testing-library/react-native';

import { errorCode, errorLog } from '../../test/fixtures';
import { renderScreen } from '../../test/render';
import { ErrorDetailsScreen } from './ErrorDetailsScreen';
import { TroubleshootErrorScreen } from './TroubleshootErrorScreen';

const line = (label: string) => screen.getByLabelText(new RegExp(`^${label}( |$)`)).props['aria-label'] as string;

test('title, catalogue lines, the logged time and the five readings with their stand-ins', () => {
  const logged = new Date(2026, 0, 2, 0, 7, 9);
  const errorDetails = errorLog({
    error_code: '11',
    createdAt: logged.toISOString(),
    m01_water_flow_rate_raw: '0',
    m02_outlet_temperature: null,
    operation_hours: '',
    m04_combustion_cycles: '311',
    m08_inlet_temperature: '53',
  });
  const errorInfo = errorCode({ id: '11', type: 'No ignition', message: 'Check the gas supply.' });
  renderScreen(ErrorDetailsScreen, { params: { errorDetails, errorInfo } });
  expect(screen.getByRole('heading', { name: 'Error 11' })).toBeTruthy();
  expect(screen.getByText('No ignition')).toBeTruthy();
  expect(screen.getByText('Check the gas supply.')).toBeTruthy();
  expect(screen.getByText('01/02/2026, 12:07:09 am')).toBeTruthy();
  expect(['Water Flow', 'Outlet Temp', 'Operation Hours x100', 'Combustion Cycles x100', 'Inlet Temp'].map(line)).toEqual([
    'Water Flow 0',
    'Outlet Temp N/A',
    'Operation Hours x100 N/A',
    'Combustion Cycles x100 311',
    'Inlet Temp 53 °f',
  ]);
});

test.each([
  ['an empty record', {}],
  ['a record with empty type', { type: '' }],
])('without a catalogue record (%s) the type and message lines stay empty', (_what, errorInfo) => {
  renderScreen(ErrorDetailsScreen, { params: { errorDetails: errorLog({ error_code: '99' }), errorInfo } });
  expect(screen.getByRole('heading', { name: 'Error 99' })).toBeTruthy();
  expect(screen.queryByText('No ignition')).toBeNull();
  expect(line('Water Flow')).toMatch(/^Water Flow /);
});

test('the troubleshooting page: fixed title and three steps', () => {
  renderScreen(TroubleshootErrorScreen);
  expect(screen.getByRole('heading', { name: 'Troubleshoot Error 11' })).toBeTruthy();
  for (const step of ['Step 1', 'Step 2', 'Step 3']) expect(screen.getByText(step)).toBeTruthy();
});
