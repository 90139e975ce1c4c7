// The registration outbox against the real registration stand-in: kept before it is sent,
// sent once when the network returns, a refusal kept with its reason and never resent, and
// nothing lost when the app is closed in between.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialAuthState } from '../../app/authSlice';
import { initialDeviceState } from '../../app/deviceSlice';
import { createAppStore } from '../../app/store';
import type { RegistrationRecord } from '../../backend/registration';
import { provideSettings } from '../../backend/settings';
import { endSession } from '../../app/sessionExit';
import { holdAnswers, startTestBackend } from '../../test/backend';
import { registrationRecord } from '../../test/fixtures';
import { setNetwork } from '../../test/network';
import { renderScreen, renderWithStore, watchAlerts, watchDebugLog } from '../../test/render';
import type { LocalBackend } from '../../../local-backend/backend';
import { logOutUser } from '../auth/signIn';
import { flushOutbox, forgetOutboxes, keepRegistration, openOutbox } from './outbox';
import { OutboxList } from './OutboxList';
import { type OutboxEntry, queued } from './outboxRules';
import { notReceivedTitle, waitingBody, waitingTitle } from './productRules';
import { ProductTypeScreen } from './ProductTypeScreen';

jest.setTimeout(30_000);

const owner = 'pro@test.example';
let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  provideSettings(backend.settings);
  forgetOutboxes();
  await AsyncStorage.clear();
  await fetch(`${backend.urls.services}/_received`, { method: 'DELETE' });
  watchDebugLog();
});
afterEach(async () => {
  await setNetwork(true);
  jest.restoreAllMocks();
});

type Received = { path: string; status: number; body: { input: { _props: { serial: string } } } };
async function received(): Promise<Received[]> {
  const all = (await (await fetch(`${backend.urls.services}/_received`)).json()) as Received[];
  return all.filter((r) => r.path.endsWith('/wwith/object'));
}
const accepted = async () => (await received()).filter((r) => r.status === 201).map((r) => r.body.input._props.serial);

async function kept(whose = owner): Promise<OutboxEntry[]> {
  return JSON.parse((await AsyncStorage.getItem(`@outbox:${whose}`)) ?? '[]');
}

function complete(registration: RegistrationRecord) {
  const rendered = renderScreen(ProductTypeScreen, {
    state: { auth: initialAuthState, device: { ...initialDeviceState, registration }, outbox: { owner, entries: [] } },
    routes: ['RegistrationSuccess'],
  });
  const alerts = watchAlerts();
  return {
    ...rendered,
    alerts,
    press: () => act(async () => fireEvent.press(screen.getByText('Complete Registration'))),
    states: () => rendered.store.getState().outbox.entries.map((e) => e.state),
  };
}

const badPort = () =>
  provideSettings({ ...backend.settings, aylaConfig: { ...backend.settings.aylaConfig, newTrevloHost: 'http://127.0.0.1:9/registration/api/v1' } });

test('offline: kept and waiting with no request and no alert; the network back sends it exactly once', async () => {
  const record = registrationRecord({ serial: 'JE.BA-700001' });
  const flow = complete(record);
  await setNetwork(false);
  await flow.press();
  expect(screen.getByTestId('route')).toHaveTextContent('RegistrationSuccess');
  const [entry] = flow.store.getState().outbox.entries;
  expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ entry: entry.id });
  expect(flow.states()).toEqual(['waiting']);
  expect((await kept()).map((e) => [e.id, e.state, e.record.serial])).toEqual([[entry.id, 'waiting', 'JE.BA-700001']]);
  expect(await received()).toEqual([]);

  await setNetwork(true);
  await waitFor(async () => expect(await accepted()).toEqual(['JE.BA-700001']));
  await waitFor(() => expect(flow.states()).toEqual(['sent']));
  expect((await kept())[0]).toMatchObject({ state: 'sent', uncertain: false });
  // Further returns of the network send nothing more.
  await setNetwork(false);
  await setNetwork(true);
  await act(() => flow.store.dispatch(flushOutbox()));
  expect(await received()).toHaveLength(1);
  expect(flow.alerts.shown()).toEqual([]);
});

test('refused: the service\'s reason is kept, the pro is told, and it is not sent again on its own', async () => {
  const flow = complete(registrationRecord({ serial: '   ' }));
  await flow.press();
  await waitFor(() => expect(flow.states()).toEqual(['refused']));
  expect(flow.store.getState().outbox.entries[0].reason).toBe('Serial number is empty.');
  expect(flow.alerts.shown()).toEqual([[notReceivedTitle, expect.stringContaining('(Dana Reyes)')]]);
  expect(flow.alerts.shown()[0][1]).toContain('did not accept');
  await setNetwork(false);
  await setNetwork(true);
  await act(() => flow.store.dispatch(flushOutbox()));
  expect((await received()).map((r) => r.status)).toEqual([422]);
});

test('no answer while online: the pro is told it waits; the next return of the network sends it, marked as possibly twice', async () => {
  badPort();
  const record = registrationRecord({ serial: 'JE.BA-700002', first_name: 'Ana', last_name: 'Lima' });
  const flow = complete(record);
  await flow.press();
  await waitFor(() => expect(flow.alerts.shown()).toEqual([[waitingTitle, waitingBody(record, false)]]));
  expect(waitingBody(record, false)).toContain('JE.BA-700002 (Ana Lima)');
  expect(flow.store.getState().outbox.entries[0]).toMatchObject({ state: 'waiting', tries: 1, uncertain: true });

  provideSettings(backend.settings);
  await setNetwork(false);
  await setNetwork(true);
  await waitFor(async () => expect(await accepted()).toEqual(['JE.BA-700002']));
  await waitFor(() => expect(flow.states()).toEqual(['sent']));
  expect(flow.alerts.shown()).toHaveLength(1);
});

test('closing the app loses nothing: a fresh start reads the kept ones back and sends them in order', async () => {
  const flow = complete(registrationRecord({ serial: 'JE.BA-700003' }));
  await setNetwork(false);
  await flow.press();
  const second = registrationRecord({ serial: 'JE.BA-700004' });
  await act(() => flow.store.dispatch(keepRegistration(second)));
  flow.unmount();
  forgetOutboxes();

  const store = createAppStore();
  await setNetwork(true);
  await act(() => store.dispatch(openOutbox(owner)));
  await waitFor(async () => expect(await accepted()).toEqual(['JE.BA-700003', 'JE.BA-700004']));
  await waitFor(() => expect(store.getState().outbox.entries.map((e) => e.state)).toEqual(['sent', 'sent']));
});

test('another pro sees none of a pro\'s kept registrations, and gets them back at the next sign-in', async () => {
  await setNetwork(false);
  const store = createAppStore();
  await act(() => store.dispatch(openOutbox(owner)));
  await act(() => store.dispatch(keepRegistration(registrationRecord())));
  expect(store.getState().outbox.entries).toHaveLength(1);
  // A sign-out puts the box away and leaves it on the phone.
  await act(() => store.dispatch(logOutUser()));
  expect(store.getState().outbox).toEqual({ entries: [] });
  expect(await kept()).toHaveLength(1);
  await act(() => store.dispatch(openOutbox('other@test.example')));
  expect(store.getState().outbox).toEqual({ owner: 'other@test.example', entries: [] });
  await act(() => store.dispatch(openOutbox(owner)));
  expect(store.getState().outbox.entries).toHaveLength(1);
});

test('a sign-out leaves the sent registrations without their customer, one answered after it too; waiting and refused ones stay whole', async () => {
  // A pro of its own: no earlier test's round of sending reaches this box.
  const pro = 'signing-out@test.example';
  const at = new Date();
  const customer = { first_name: 'Cy', last_name: 'Do', phone: '5125550100', email: 'cy@test.example', address: '9 Oak St', city: 'Austin', state: 'TX', postal: '78702', country: 'US' };
  const before: OutboxEntry[] = [
    { ...queued('d', registrationRecord({ serial: 'JE.BA-700030', ...customer }), at), state: 'sent', tries: 1, answeredAt: at.toISOString() },
    { ...queued('r', registrationRecord({ serial: 'JE.BA-700031', ...customer }), at), state: 'refused', tries: 1, reason: 'Serial number is unknown.' },
  ];
  await AsyncStorage.setItem(`@outbox:${pro}`, JSON.stringify(before));
  const store = createAppStore();
  await act(() => store.dispatch(openOutbox(pro)));
  // The service has taken the next one, but its answer is still on the way at the sign-out.
  const hold = holdAnswers('JE.BA-700032');
  await act(() => store.dispatch(keepRegistration(registrationRecord({ serial: 'JE.BA-700032', ...customer }))));
  await waitFor(() => expect(hold.held()).toBe(1));
  await act(() => store.dispatch(keepRegistration(registrationRecord({ serial: 'JE.BA-700033', ...customer }))));

  await act(() => store.dispatch(endSession()));
  hold.release();
  await waitFor(async () => expect((await kept(pro)).find((e) => e.record.serial === 'JE.BA-700032')?.state).toBe('sent'));

  const shown = (await kept(pro)).map((e) => [e.record.serial, e.state, e.record.first_name ?? null, e.record.email ?? null, e.record.city ?? null]);
  expect(shown).toEqual([
    ['JE.BA-700030', 'sent', null, null, null],
    ['JE.BA-700031', 'refused', 'Cy', 'cy@test.example', 'Austin'],
    ['JE.BA-700032', 'sent', null, null, null],
    ['JE.BA-700033', 'waiting', 'Cy', 'cy@test.example', 'Austin'],
  ]);
  const sentOne = (await kept(pro))[0].record;
  for (const field of Object.keys(customer)) expect(sentOne).not.toHaveProperty(field);
  expect(sentOne).toMatchObject({ serial: 'JE.BA-700030', thingName: 'Kitchen', registration_type: 'Tankless Water Heater' });
  // Signed out, the waiting one waits for the pro: it goes at the next sign-in.
  const mine = async () => (await accepted()).filter((serial) => serial.startsWith('JE.BA-70003'));
  expect(await mine()).toEqual(['JE.BA-700032']);
  await act(() => store.dispatch(openOutbox(pro)));
  await waitFor(async () => expect(await mine()).toEqual(['JE.BA-700032', 'JE.BA-700033']));
  // What is sent in a session keeps its customer until the next sign-out.
  await waitFor(async () => expect((await kept(pro))[3]).toMatchObject({ state: 'sent', record: { first_name: 'Cy' } }));
});

describe('the short list on Home', () => {
  const at = new Date(2026, 11, 23, 9, 41);
  const entries: OutboxEntry[] = [
    { ...queued('w', registrationRecord({ serial: 'JE.BA-1', first_name: 'Ana', last_name: 'Lima' }), at) },
    { ...queued('s', registrationRecord({ serial: 'JE.BA-2', first_name: 'Bo', last_name: 'Ek' }), at), state: 'sending' },
    { ...queued('d', registrationRecord({ serial: 'JE.BA-3', first_name: 'Cy', last_name: 'Do' }), at), state: 'sent', answeredAt: at.toISOString() },
    { ...queued('r', registrationRecord({ serial: 'JE.BA-4', first_name: 'Di', last_name: 'Fo' }), at), state: 'refused', reason: 'Registration is missing required fields.' },
  ];

  async function show() {
    await AsyncStorage.setItem(`@outbox:${owner}`, JSON.stringify(entries));
    const onEdit = jest.fn();
    const rendered = renderWithStore(<OutboxList onEdit={onEdit} />, { outbox: { owner, entries } });
    return { ...rendered, onEdit };
  }

  test('the count, then each one newest first with serial, customer and state; actions only where they apply', async () => {
    await show();
    expect(screen.getByText('2 registrations waiting to send')).toBeTruthy();
    expect(screen.getAllByText(/ · /).map((t) => t.props.children)).toEqual(['JE.BA-4 · Di Fo', 'JE.BA-3 · Cy Do', 'JE.BA-2 · Bo Ek', 'JE.BA-1 · Ana Lima']);
    for (const [line, state] of [
      ['JE.BA-1 · Ana Lima', 'Waiting: sent by itself when the signal returns'],
      ['JE.BA-2 · Bo Ek', 'Sending…'],
      ['JE.BA-3 · Cy Do', 'Sent 9:41 am'],
      ['JE.BA-4 · Di Fo', 'Refused: Registration is missing required fields.'],
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(state)).toBeTruthy();
    }
    expect(screen.queryByLabelText('Remove JE.BA-1')).toBeNull();
    expect(screen.queryByLabelText('Remove JE.BA-2')).toBeNull();
    expect(screen.getByLabelText('Remove JE.BA-3')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Send again JE.BA-4', 'Edit JE.BA-4', 'Remove JE.BA-4', 'Remove JE.BA-3']);
  });

  test('"Edit" hands the refused one over; "Remove" takes a sent one off the list and off the phone', async () => {
    const { store, onEdit } = await show();
    fireEvent.press(screen.getByLabelText('Edit JE.BA-4'));
    expect(onEdit).toHaveBeenCalledWith(entries[3]);
    await act(async () => fireEvent.press(screen.getByLabelText('Remove JE.BA-3')));
    expect(store.getState().outbox.entries.map((e) => e.id)).toEqual(['w', 's', 'r']);
    expect((await kept()).map((e) => e.id)).toEqual(['w', 's', 'r']);
  });

  test('with nothing kept it shows nothing', () => {
    renderWithStore(<OutboxList onEdit={jest.fn()} />, { outbox: { owner, entries: [] } });
    expect(screen.toJSON()).toBeNull();
  });
});
