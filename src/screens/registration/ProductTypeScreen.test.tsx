
// The last step against the real registration stand-in: what it received is what was sent.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialAuthState } from '../../app/authSlice';
import { initialDeviceState } from '../../app/deviceSlice';
import type { RegistrationRecord } from '../../backend/registration';
import { provideSettings } from '../../backend/settings';
import { startTestBackend } from '../../test/backend';
import { registrationRecord } from '../../test/fixtures';
import { renderScreen, watchAlerts } from '../../test/render';
import type { LocalBackend } from '../../../local-backend/backend';
import { notReceivedTitle } from './productRules';
import { ProductTypeScreen } from './ProductTypeScreen';
import { registrationBody } from './registration';

jest.setTimeout(30_000);

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  provideSettings(backend.settings);
  await fetch(`${backend.urls.services}/_received`, { method: 'DELETE' });
});
afterEach(() => jest.restoreAllMocks());

type Received = { path: string; status: number; body: unknown };
async function registrationsReceived(count: number): Promise<Received[]> {
  let got: Received[] = [];
  await waitFor(async () => {
    const all = (await (await fetch(`${backend.urls.services}/_received`)).json()) as Received[];
    got = all.filter((r) => r.path.endsWith('/wwith/object') && r.status !== 0);
    expect(got).toHaveLength(count);
  });
  return got;
}

// As the location step leaves it: no types chosen yet.
const { registration_type: _r, application_type: _a, recirculation_type: _c, install_datetime: _d, ...located } = registrationRecord({ serial: 'JE.BA-293392' });

function open(registration: RegistrationRecord = located) {
  const rendered = renderScreen(ProductTypeScreen, {
    state: { auth: initialAuthState, device: { ...initialDeviceState, registration } },
    routes: ['RegistrationSuccess'],
  });
  return { ...rendered, alerts: watchAlerts() };
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const complete = () => press('Complete Registration');

test('nothing chosen: the types and the date go as empty text and "RegistrationSuccess" shows', async () => {
  const { store, alerts } = open();
  await complete();
  expect(screen.getByTestId('route')).toHaveTextContent('RegistrationSuccess');
  const final = { ...located, recirculation_type: '', application_type: '', registration_type: '', install_datetime: '' };
  expect(store.getState().device.registration).toEqual(final);
  const [got] = await registrationsReceived(1);
  expect(got.status).toBe(201);
  expect(got.body).toEqual(registrationBody(final));
  expect(alerts.shown()).toEqual([]);
});

test('the chosen labels and the picked day are what the service receives', async () => {
  jest.useFakeTimers({ legacyFakeTimers: false, now: new Date(2011, 2, 20, 12), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] });
  try {
    open();
    fireEvent.press(screen.getByLabelText('APPLICATION TYPE'));
    await press('Commercial Hot Water Only');
    expect(screen.getByText('Commercial Hot Water Only')).toBeTruthy();
    expect(screen.getByText('Select Product Type')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('PRODUCT TYPE'));
    await press('Tankless Water Heater');
    fireEvent.press(screen.getByLabelText('RECIRCULATION TYPE'));
    await press('I Don\u2019t Know');
    fireEvent.press(screen.getByLabelText('Install Purchase Date - Optional'));
    const day = await screen.findByTestId('calendar.day_2011-03-07', {}, { timeout: 15_000 });
    await act(async () => fireEvent.press(day));
    expect(screen.queryByTestId('calendar')).toBeNull();
    expect(screen.getByText('2011-03-07')).toBeTruthy();
    await complete();
  } finally {
    jest.useRealTimers();
  }
  const [got] = await registrationsReceived(1);
  const props = (got.body as ReturnType<typeof registrationBody>).input._props;
  expect(props).toMatchObject({
    registration_type: 'Tankless Water Heater',
    application_type: 'Commercial Hot Water Only',
    recirculation_type: 'I Don\u2019t Know',
    install_datetime: '2011-03-07',
  });
});

test('one list open at a time; a second press on its box or a choice closes it', async () => {
  open();
  const listOf = (label: string) => screen.queryByTestId(`${label} list`);
  fireEvent.press(screen.getByLabelText('PRODUCT TYPE'));
  expect(listOf('PRODUCT TYPE')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('RECIRCULATION TYPE'));
  expect(listOf('PRODUCT TYPE')).toBeNull();
  expect(listOf('RECIRCULATION TYPE')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('RECIRCULATION TYPE'));
  expect(listOf('RECIRCULATION TYPE')).toBeNull();
  fireEvent.press(screen.getByLabelText('APPLICATION TYPE'));
  await press('Residential Hot Water only');
  expect(listOf('APPLICATION TYPE')).toBeNull();
});

test.each([
  ['refuses it', () => located, { serial: '   ' }],
  ['cannot be reached', () => provideSettings({ ...backend.settings, aylaConfig: { ...backend.settings.aylaConfig, newTrevloHost: 'http://127.0.0.1:9/registration/api/v1' } }), {}],
])('when the service %s, "RegistrationSuccess" still shows and the pro is told which registration to submit again', async (_case, arrange, over) => {
  arrange();
  const record = { ...located, ...over };
  const { alerts } = open(record);
  await complete();
  expect(screen.getByTestId('route')).toHaveTextContent('RegistrationSuccess');
  await waitFor(() => expect(alerts.shown()).toHaveLength(1));
  const [[title, body]] = alerts.shown();
  expect(title).toBe(notReceivedTitle);
  expect(body).toContain(`${record.serial} (Dana Reyes)`);
  expect(body).toContain('Please submit it again.');
});
