// The diagnostic screens reopened from their address, with the ids it names and nothing more,
// against the local backend: each reads what the screen before would have handed over.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { LocalBackend } from '../../../local-backend/backend';
import { startTestBackend } from '../../test/backend';
import { renderScreen } from '../../test/render';
import { ErrorDetailsScreen } from './ErrorDetailsScreen';
import { ErrorHistoryScreen } from './ErrorHistoryScreen';
import { RealTimeDiagnosticScreen } from './RealTimeDiagnosticScreen';
import { errorNotLoadedText } from './reopened';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // Jest runs this hook even when the one above failed, and `backend` is then still unset; hence
  // the `?.`.
  await backend?.close();
});

/**
 * The label must start the text and be followed by a space or its end, so `Combustion Cycles x100`
 * does not also match a label that goes on with `x1000`. The label goes into the pattern
 * unescaped.
 */
const line = (label: string) => screen.getByLabelText(new RegExp(`^${label}( |$)`)).props['aria-label'] as string;

// Each device here is an id alone, so `fromAddress` holds and the name can only come from a read.
test.each<[string, ComponentType<any>, object, string[]]>([
  ['live readings keep the heater\'s name line', RealTimeDiagnosticScreen, { device: { id: 'TEST-A1' } }, ['Alpha Heater']],
  // Its three windows are read too: the test ends once each has shown its error.
  [
    'the error history is titled with the heater\'s name',
    ErrorHistoryScreen,
    { device: { id: 'TEST-A1' } },
    ['Alpha Heater', 'Error Code 11 : No ignition', 'Error Code E-11 : No ignition (legacy code)', 'Error Code 32 : Outlet temperature sensor fault'],
  ],
  [
    'an error\'s details are read with its catalogue lines',
    ErrorDetailsScreen,
    { errorDetails: { id: 'terr-a1-2h', serial_id: 'TEST-A1' } },
    ['Error 11', 'No ignition'],
  ],
])('%s', async (_case, Screen, params, texts) => {
  renderScreen(Screen, { params, routes: ['ErrorDetails'] });
  // `getByText` throws on several matches as well as on none, so each text has to stand on the
  // screen exactly once.
  for (const text of texts) await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  if (Screen === ErrorDetailsScreen) expect(line('Combustion Cycles x100')).toBe('Combustion Cycles x100 311');
  // The match is on a whole text, so this rules out a bare `Device` title, not longer texts that
  // contain the word.
  expect(screen.queryByText('Device')).toBeNull();
});

test.each([
  ['an error the backend does not have', { id: 'no-such-error', serial_id: 'TEST-A1' }],
  ['an error of another device than the address names', { id: 'terr-a1-2h', serial_id: 'TEST-F2' }],
])('%s says it could not be loaded', async (_case, errorDetails) => {
  renderScreen(ErrorDetailsScreen, { params: { errorDetails } });
  await waitFor(() => expect(screen.getByText(errorNotLoadedText)).toBeTruthy());
  // The second row's error does exist, and reads `No ignition` under its own device in the test
  // above; here its `serial_id` differs from the address's, so none of it may show.
  expect(screen.queryByText('No ignition')).toBeNull();
});
