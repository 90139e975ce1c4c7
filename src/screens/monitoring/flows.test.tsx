// The send and stop flows against the whole local backend, each test on a fresh test seed.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LocalBackend } from '../../../local-backend/backend';
import type { AppStore } from '../../app/store';
import { keptSettled } from '../../backend/keptData';
import { addCustomer, holdAnswers, proEmail, proId, signedIn, startTestBackend, stateOf } from '../../test/backend';
import { renderScreen, watchAlerts } from '../../test/render';
import { alreadyMonitored, monitoredByAnotherPro, nothingToAskFor } from './lifecycle';
import { MonitoringRequestDevicesScreen } from './MonitoringRequestDevicesScreen';
import { MonitoringRequestSentScreen } from './MonitoringRequestSentScreen';
import { SendMonitoringRequestScreen } from './SendMonitoringRequestScreen';
import { StopMonitoringScreen } from './StopMonitoringScreen';
import { StopMonitoringSentScreen } from './StopMonitoringSentScreen';

// Some waits below run up to ten seconds, and a test can hold several of them, which is more than
// Jest's default of five allows.
jest.setTimeout(30_000);

let backend: LocalBackend;
/**
 * Set by the tests that shut the backend down themselves, so that `afterEach` does not close it a
 * second time.
 */
let closed = false;
beforeEach(async () => {
  backend = await startTestBackend();
  closed = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  if (!closed) await backend.close();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A press toggles the box, so a second call with the same label clears it again.
 */
const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
/**
 * The `route` element appears only once the flow has left the screen under test, and holds the
 * name of the route reached. Tests of a flow that must stay put check that it is absent.
 */
const arrivedAt = (route: string) => waitFor(() => expect(screen.getByTestId('route')).toHaveTextContent(route));
/**
 * `String` keeps the type simple, but an unknown id would give the text "undefined" rather than an
 * error, so the customer must be in the backend first.
 */
const emailOf = (id: string) => String(backend.db.get('VesmorUser', { id })?.email);
const monitoringOf = (serial: string) => backend.db.get('DealerMonitoring', { serial_id: serial });

/**
 * Waits for the end of what a flow's writes start once they are answered (`since`: the press
 * that started them): the pro's list and, with a backend to answer, the pro's account read
 * again; every read on show (the customer) read again and in; what they read kept on the
 * phone, and the screens told of it. A test that ended before would leave these to land after it.
 */
async function flowEnded(store: AppStore, since: number, { answered = true } = {}) {
  // The whole block is tried again until every check holds in the same pass; a read still pending
  // simply makes it go round once more.
  await waitFor(() => {
    const { auth, data } = store.getState();
    // "failed" counts as an end too, since the tests with a closed backend also wait here.
    expect(auth.customersLoad.state).toMatch(/^(done|capped|failed)$/);
    if (answered) expect(auth.account).toMatchObject({ id: proId, name: 'Pat Tester' });
    const reads = Object.values(data?.queries ?? {});
    // Without this check the loop below would pass on an empty list, before any read had been
    // made.
    expect(reads.length).toBeGreaterThan(0);
    for (const read of reads) {
      expect(read?.status).toMatch(/^(fulfilled|rejected)$/);
      // A read that finished before the press also has a settled status; its start time tells it
      // apart. With a press at 1500, a read started at 1000 fails here until it has been made
      // again.
      expect(read?.startedTimeStamp).toBeGreaterThanOrEqual(since);
    }
  });
  // Keeping the answers on the phone can still update the screens, so the wait for it runs inside
  // `act`.
  await act(() => keptSettled());
}

describe('e-mail search', () => {
  const open = () => {
    const alerts = watchAlerts();
    renderScreen(SendMonitoringRequestScreen, { state: signedIn(), routes: ['MonitoringRequestDevicesScreen'] });
    return alerts;
  };
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email address'), text);
    press('Search');
    // Runs what the press has set off so far, but does not wait for an answer over the network.
    // Tests that need the answer wait for its effect themselves.
    await act(async () => undefined);
  };

  test('an empty e-mail gives "Please enter email" and no search', async () => {
    const alerts = open();
    await search('');
    expect(alerts.shown()).toEqual([['Please enter email', undefined]]);
    expect(screen.queryByTestId('route')).toBeNull();
  });

  // Only the whole address finds an account: never one whose address holds the text.
  test.each(['nobody-at-all@nowhere.example', 'findme.customer', 'customer@test.example'])('"%s" gives "No email exist."', async (text) => {
    const alerts = open();
    await search(text);
    await waitFor(() => expect(alerts.shown()).toEqual([['No email exist.', undefined]]));
  });

  test.each(['findme.customer@test.example', ' FINDME.Customer@test.example '])('"%s" (past the first page of users) opens that user\'s devices, by the e-mail searched', async (text) => {
    const alerts = open();
    await search(text);
    await arrivedAt('MonitoringRequestDevicesScreen');
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ email: text.trim() });
    expect(alerts.shown()).toEqual([]);
  });

  test('the devices screen shows the account the search found, without searching again', async () => {
    const alerts = watchAlerts();
    // `screens` puts the real devices screen behind the route instead of a bare route name, so
    // both ends of the handover run.
    renderScreen(SendMonitoringRequestScreen, { state: signedIn(), screens: { MonitoringRequestDevicesScreen } });
    const hold = holdAnswers('findme.customer@test.example');
    // Released at once, so nothing is delayed; the hold serves here only to count the requests
    // that carry this address.
    hold.release();
    await search('findme.customer@test.example');
    expect(await screen.findByText('Frankie Findme')).toBeTruthy();
    expect(screen.getByText('Which type of device do you want to monitor?')).toBeTruthy();
    // The first screen's search is the one request. A second would mean that the devices screen
    // had asked again instead of using the answer already there.
    expect(hold.held()).toBe(1);
    expect(alerts.shown()).toEqual([]);
  });

  test('"Search" is busy until its answer is in, and a second press meanwhile searches nothing more', async () => {
    open();
    const hold = holdAnswers('findme.customer@test.example');
    fireEvent.changeText(screen.getByPlaceholderText('Enter your email address'), 'findme.customer@test.example');
    press('Search');
    // The search must have reached the backend and be waiting there before the button is looked
    // at; otherwise the test could pass without a search under way.
    await waitFor(() => expect(hold.held()).toBeGreaterThan(0));
    const button = screen.getByRole('button', { name: 'Search' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // The count so far is taken as the measure, so the check after the second press is about that
    // press alone.
    const asked = hold.held();
    fireEvent.press(button);
    await act(async () => undefined);
    expect(hold.held()).toBe(asked);

    // Letting the answer through shows that the first search still completes, and leaves none
    // pending at the end.
    hold.release();
    await arrivedAt('MonitoringRequestDevicesScreen');
  });
});

describe('send: the choice of devices', () => {
  // The first device has no name and is listed by its position, as "Device 0". The customer below
  // has no first name and is shown as "Customer Quad".
  const fourDevices = [{ id: 'Q-0', device_name: null }, { id: 'Q-1', device_name: 'Garage' }, { id: 'Q-2', device_name: 'Attic' }, { id: 'Q-3', device_name: 'Cabin' }];
  const open = async () => {
    addCustomer(backend, { id: 'user-quad', firstname: null, lastname: 'Quad' }, fourDevices);
    const alerts = watchAlerts();
    const rendered = renderScreen(MonitoringRequestDevicesScreen, {
      state: signedIn(),
      params: { email: emailOf('user-quad') },
      routes: ['MonitoringRequestSentScreen'],
    });
    // The devices are on offer only after the customer has been read, so no test may tick anything
    // before this.
    await screen.findByText('Customer Quad');
    return { ...rendered, alerts };
  };

  test('the second and fourth of four devices: one link, exactly two "DealerSent" requests, then a refresh', async () => {
    const { store, alerts } = await open();
    expect(screen.getByText('Customer Quad')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Device 0' })).toBeTruthy();
    tick('Garage');
    tick('Cabin');
    // Taken before the press, so that every read the press leads to starts at or after it;
    // `flowEnded` relies on that order.
    const pressed = Date.now();
    press('Send Monitoring Request');
    await arrivedAt('MonitoringRequestSentScreen');

    await waitFor(() => expect(store.getState().auth.account.email).toBe(proEmail));
    await waitFor(() => expect(store.getState().auth.customers.some((e) => e.customer?.id === 'user-quad')).toBe(true));
    await flowEnded(store, pressed);
    // Undefined means that the device has no monitoring record at all, so the two left unticked
    // were not written in any state.
    expect(fourDevices.map((d) => stateOf(backend, d.id))).toEqual([undefined, 'DealerSent', undefined, 'DealerSent']);
    expect(monitoringOf('Q-1')).toMatchObject({ dealer_uuid: proId, user_uuid: 'user-quad' });
    expect(backend.db.get('DealerCustomers', { dealer_uuid: proId, user_uuid: 'user-quad' })).toBeTruthy();
    expect(alerts.shown()).toEqual([]);
  });

  test('ticking and clearing the only choice gives "No device selected" and writes nothing', async () => {
    const { alerts } = await open();
    tick('Garage');
    tick('Garage');
    expect(screen.getByRole('checkbox', { name: 'Garage' })).not.toBeChecked();
    press('Send Monitoring Request');
    await act(async () => undefined);
    expect(alerts.shown()).toEqual([['No device selected', undefined]]);
    expect(screen.queryByTestId('route')).toBeNull();
    // The link is checked as well as the route, since sending would create it along with the
    // requests.
    expect(backend.db.get('DealerCustomers', { dealer_uuid: proId, user_uuid: 'user-quad' })).toBeUndefined();
  });

  test('a refused link alone is only logged: the requests were saved, so no alert', async () => {
    const { store, alerts } = await open();
    // Refuses only the record that links the pro to the customer; the request for the ticked
    // device goes through.
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'createDealerCustomers' });
    tick('Garage');
    const pressed = Date.now();
    press('Send Monitoring Request');
    await arrivedAt('MonitoringRequestSentScreen');
    await waitFor(() => expect(store.getState().auth.customers.some((e) => e.customer?.id === 'user-quad')).toBe(true), { timeout: 10_000 });
    // The link's answer comes after the client's own retries; only then is the outcome known.
    await waitFor(() => expect(backend.faults.hits.filter((h) => h.mode === 'status500').length).toBeGreaterThan(0));
    // The hit above proves only that the link was refused once. The pause leaves time for the
    // retries to run out, because an alert that must not come can be ruled out only after the
    // moment it would have come.
    await new Promise((r) => setTimeout(r, 1500));
    await flowEnded(store, pressed);
    expect(stateOf(backend, 'Q-1')).toBe('DealerSent');
    expect(alerts.shown()).toEqual([]);
  });

  test('a backend that refuses the writes: the confirmation still shows, then an alert names the devices', async () => {
    const { store, alerts } = await open();
    tick('Device 0');
    tick('Attic');
    // Closed after the customer is on show and the boxes are ticked, so the only thing left to
    // fail is what the press starts.
    await backend.close();
    closed = true;
    const pressed = Date.now();
    press('Send Monitoring Request');
    await arrivedAt('MonitoringRequestSentScreen');
    await waitFor(() => expect(alerts.shown()).toHaveLength(1));
    // With the backend gone the pro's account cannot be read again, so that check is left out; the
    // list and the reads only have to end, in failure too.
    await flowEnded(store, pressed, { answered: false });
    const [title, body] = alerts.shown()[0];
    expect(title).toBe('Not saved');
    // The alert uses the names the pro saw on the screen, not the serials: "Device 0" for the
    // unnamed one.
    expect(body).toContain('Device 0, Attic');
    expect(body).toContain('try again');
  });
});

describe('send: devices already monitored, by this pro or another', () => {
  // Writes a monitoring record straight into the backend's table, past the app, so a test can set
  // up states and owners that the flow itself would not produce.
  const record = (serial: string, customer: string, dealer: string, state: string) =>
    backend.db.put('DealerMonitoring', { id: `mon-${serial}`, serial_id: serial, dealer_uuid: dealer, user_uuid: customer, request_state: state });
  const open = async (customerId: string) => {
    const alerts = watchAlerts();
    const { store } = renderScreen(MonitoringRequestDevicesScreen, {
      state: signedIn(),
      params: { email: emailOf(customerId) },
      routes: ['MonitoringRequestSentScreen'],
    });
    await screen.findByText('Which type of device do you want to monitor?');
    return { store, alerts };
  };

  test('each device is offered or marked by its monitoring; sending writes only the offered, and no accepted record is turned back', async () => {
    // Serial, whose record it is and in what state, what the line says.
    const devices: [string, [string, string] | null, string | null][] = [
      ['K-MINE', [proId, 'Accepted'], alreadyMonitored],
      ['K-ACCEPTED', [proId, 'DealerAccepted'], alreadyMonitored],
      ['K-THEIRS', ['user-other-pro', 'Accepted'], monitoredByAnotherPro],
      ['K-ASKED-BY-THEM', ['user-other-pro', 'DealerSent'], monitoredByAnotherPro],
      ['K-ASKED', [proId, 'DealerSent'], null],
      ['K-STOPPED', [proId, 'DealerCanceled'], null],
      ['K-FREE', null, null],
    ];
    // Added without a state, the devices start with no monitoring record. The next line then gives
    // one to each device that has a holder in the table; K-FREE stays without.
    addCustomer(backend, { id: 'user-kim', firstname: 'Kim', lastname: 'Mixed' }, devices.map(([id]) => ({ id, device_name: id })));
    for (const [serial, held] of devices) if (held) record(serial, 'user-kim', ...held);
    const { store, alerts } = await open('user-kim');

    for (const [serial, , note] of devices) {
      // The reason is part of the box's accessible name, so finding the line by this name already
      // proves that the right reason is shown.
      const line = screen.getByRole('checkbox', { name: note ? `${serial}, ${note}` : serial });
      if (note) {
        expect(line).toBeDisabled();
        // Pressing a line that is not offered must leave it unticked. The offered ones are ticked
        // by the same loop, so by its end the choice is K-ASKED, K-STOPPED and K-FREE.
        fireEvent.press(line);
        expect(line).not.toBeChecked();
      } else {
        expect(line).not.toBeDisabled();
        fireEvent.press(line);
        expect(line).toBeChecked();
      }
    }
    // The notice is for a customer with nothing left to offer; three of the seven devices are
    // offered here.
    expect(screen.queryByText(nothingToAskFor.noneOffered)).toBeNull();
    const pressed = Date.now();
    press('Send Monitoring Request');
    await arrivedAt('MonitoringRequestSentScreen');
    // K-ASKED was "DealerSent" from the start, so what this really waits for is K-STOPPED turning
    // from "DealerCanceled" and K-FREE getting its first record.
    await waitFor(() => expect(['K-ASKED', 'K-STOPPED', 'K-FREE'].map((s) => stateOf(backend, s))).toEqual(['DealerSent', 'DealerSent', 'DealerSent']));
    await flowEnded(store, pressed);
    expect(monitoringOf('K-FREE')).toMatchObject({ dealer_uuid: proId, user_uuid: 'user-kim' });
    // Both owner and state are compared: a request sent for one of these would either take over
    // the other pro's record or set an accepted one back to "DealerSent".
    expect(['K-MINE', 'K-ACCEPTED', 'K-THEIRS', 'K-ASKED-BY-THEM'].map((s) => [monitoringOf(s)?.dealer_uuid, stateOf(backend, s)])).toEqual([
      [proId, 'Accepted'],
      [proId, 'DealerAccepted'],
      ['user-other-pro', 'Accepted'],
      ['user-other-pro', 'DealerSent'],
    ]);
    expect(alerts.shown()).toEqual([]);
  });

  test('"Select All" ticks every device on offer and none of the others; the button sends those', async () => {
    const devices: [string, [string, string] | null, string | null][] = [
      ['S-MINE', [proId, 'Accepted'], alreadyMonitored],
      ['S-THEIRS', ['user-other-pro', 'Accepted'], monitoredByAnotherPro],
      ['S-ASKED', [proId, 'DealerSent'], null],
      ['S-FREE', null, null],
    ];
    addCustomer(backend, { id: 'user-sal', firstname: 'Sal', lastname: 'All' }, devices.map(([id]) => ({ id, device_name: id })));
    for (const [serial, held] of devices) if (held) record(serial, 'user-sal', ...held);
    const { store, alerts } = await open('user-sal');
    // No box is ticked by hand in this test, so every tick found below comes from this one press.
    press('Select All');
    for (const [serial, , note] of devices) {
      const line = screen.getByRole('checkbox', { name: note ? `${serial}, ${note}` : serial });
      if (note) expect(line).not.toBeChecked();
      else expect(line).toBeChecked();
    }
    // Everything on offer is ticked: there is nothing left for it to do.
    expect(screen.getByRole('button', { name: 'Select All' })).toBeDisabled();
    const pressed = Date.now();
    press('Send Monitoring Request');
    await arrivedAt('MonitoringRequestSentScreen');
    // S-ASKED already had this state, so the wait ends when S-FREE gets its record.
    await waitFor(() => expect(['S-ASKED', 'S-FREE'].map((s) => stateOf(backend, s))).toEqual(['DealerSent', 'DealerSent']));
    await flowEnded(store, pressed);
    expect(['S-MINE', 'S-THEIRS'].map((s) => [monitoringOf(s)?.dealer_uuid, stateOf(backend, s)])).toEqual([
      [proId, 'Accepted'],
      ['user-other-pro', 'Accepted'],
    ]);
    expect(alerts.shown()).toEqual([]);
  });

  test.each<[string, string, () => void, string]>([
    [
      'every device already monitored by this pro',
      'user-all-mine',
      () => {
        addCustomer(backend, { id: 'user-all-mine', firstname: 'Al', lastname: 'Mine' }, [{ id: 'M-1' }, { id: 'M-2' }]);
        record('M-1', 'user-all-mine', proId, 'Accepted');
        record('M-2', 'user-all-mine', proId, 'DealerAccepted');
      },
      nothingToAskFor.allMonitored,
    ],
    ["one device this pro's, the other another pro's", 'user-cust-f', () => undefined, nothingToAskFor.noneOffered],
  ])('%s: says so, and the button sends nothing', async (_case, customerId, setUp, said) => {
    // The table of cases is built before any `beforeEach` has run, when there is no backend yet.
    // The records are therefore put in by a function called here. user-cust-f needs none, as the
    // seed already has its two devices.
    setUp();
    const serials = backend.db.all('Device').filter((d) => d.user_uuid === customerId).map((d) => String(d.id));
    // The records are compared whole, so a change to any field would show, not only one to the
    // state.
    const before = serials.map((s) => monitoringOf(s));
    const { alerts } = await open(customerId);
    expect(screen.getByText(said)).toBeTruthy();
    for (const line of screen.getAllByRole('checkbox')) expect(line).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Select All' })).toBeDisabled();
    // This button can still be pressed, unlike "Select All": it answers with the same sentence
    // that stands on the screen, as an alert.
    press('Send Monitoring Request');
    await act(async () => undefined);
    expect(alerts.shown()).toEqual([[said, undefined]]);
    expect(screen.queryByTestId('route')).toBeNull();
    expect(serials.map((s) => monitoringOf(s))).toEqual(before);
  });
});

describe('stop monitoring', () => {
  const open = async () => {
    const alerts = watchAlerts();
    // The stop flow is opened by customer id, where the send flow goes by e-mail. This customer
    // has one device monitored by this pro (TEST-F2) and one by another (TEST-F1).
    const rendered = renderScreen(StopMonitoringScreen, { state: signedIn(), params: { id: 'user-cust-f' }, routes: ['StopMonitoringSentScreen'] });
    await screen.findByText('Finley Ford');
    return { ...rendered, alerts };
  };

  test("only this pro's own devices are listed; the pro's record is updated, never created over, and another pro's stays as it was", async () => {
    const { store, alerts } = await open();
    // Kept for its id and creation time. If both are unchanged after the stop, the same record was
    // updated and not replaced by a new one.
    const before = monitoringOf('TEST-F2');
    // A pro may create "DealerSent" records only: a stop that created would be refused here.
    backend.faults.set({ service: 'graphql', mode: 'status500', match: 'createDealerMonitoring' });
    expect(screen.getByText('Finley Ford')).toBeTruthy();
    // The customer has two devices, so a single box means that the other pro's was left out
    // altogether, not merely disabled as in the send flow.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.queryByText('Foxtrot Other-Pro')).toBeNull();
    tick('Foxtrot Mine');
    const pressed = Date.now();
    press('Stop Monitoring');
    await arrivedAt('StopMonitoringSentScreen');
    // The confirmation comes up before the write is answered, so reaching it does not yet mean
    // that the record has changed.
    await waitFor(() => expect(monitoringOf('TEST-F2')?.request_state).toBe('DealerCanceled'));
    await flowEnded(store, pressed);
    expect(monitoringOf('TEST-F2')).toMatchObject({ id: before?.id, createdAt: before?.createdAt, dealer_uuid: proId, user_uuid: 'user-cust-f' });
    expect(monitoringOf('TEST-F1')).toMatchObject({ dealer_uuid: 'user-other-pro', request_state: 'Accepted' });
    await waitFor(() => expect(store.getState().auth.account.email).toBe(proEmail));
    // The fault above would count each attempt to create a record; an empty list shows that none
    // was made, which the missing alert alone would not prove.
    expect(backend.faults.hits).toEqual([]);
    expect(alerts.shown()).toEqual([]);
  });

  test('"Select All" ticks the pro\'s own devices and the stop goes to each', async () => {
    const { store } = await open();
    press('Select All');
    expect(screen.getByRole('checkbox', { name: 'Foxtrot Mine' })).toBeChecked();
    const pressed = Date.now();
    press('Stop Monitoring');
    await arrivedAt('StopMonitoringSentScreen');
    await waitFor(() => expect(monitoringOf('TEST-F2')?.request_state).toBe('DealerCanceled'));
    await flowEnded(store, pressed);
    // "Select All" works on the listed devices only, so the other pro's record must come through
    // untouched here too.
    expect(monitoringOf('TEST-F1')).toMatchObject({ dealer_uuid: 'user-other-pro', request_state: 'Accepted' });
  });

  test('nothing ticked: "No device selected", nothing written, and the screen stays', async () => {
    const { alerts } = await open();
    press('Stop Monitoring');
    await act(async () => undefined);
    expect(alerts.shown()).toEqual([['No device selected', undefined]]);
    expect(screen.queryByTestId('route')).toBeNull();
    // Both records still have the states they were seeded with.
    expect(['TEST-F1', 'TEST-F2'].map((s) => stateOf(backend, s))).toEqual(['Accepted', 'DealerAccepted']);
  });

  test('a refused write is reported by device after the confirmation', async () => {
    const { store, alerts } = await open();
    tick('Foxtrot Mine');
    // The customer was read before this, so the choice of devices still works and only the stop
    // itself fails.
    await backend.close();
    closed = true;
    const pressed = Date.now();
    press('Stop Monitoring');
    // The flow moves on without waiting for the write, so the confirmation is reached even with no
    // backend to answer.
    await arrivedAt('StopMonitoringSentScreen');
    await waitFor(() => expect(alerts.shown()).toHaveLength(1));
    await flowEnded(store, pressed, { answered: false });
    // The second element is the alert's body, which names the device the stop did not reach.
    expect(alerts.shown()[0][1]).toContain('Foxtrot Mine');
  });
});

// A confirmation reopened at its address (a reload, a link) has only the id or the e-mail in it.
test.each([
  ['the stop', StopMonitoringSentScreen, { id: 'user-cust-f' }, 'Finley Ford'],
  ['the request', MonitoringRequestSentScreen, { email: 'findme.customer@test.example' }, 'Frankie Findme'],
] as const)('%s confirmation opened anew reads its customer', async (_what, Confirmation, params, name) => {
  // No earlier screen has run, so nothing has been read yet: the name can come only from a read
  // that the confirmation makes itself, by id for the stop and by e-mail for the request.
  renderScreen(Confirmation, { state: signedIn(), params, routes: ['Customer Monitoring'] });
  expect(await screen.findByText(name)).toBeTruthy();
});
