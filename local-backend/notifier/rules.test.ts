// The notifier's rules as one table: kind × switch × consent × time. Each row changes the small
// world below a little, hands `decide` one event at one moment, and names who is told what.
import { type Alert, ALERT_KINDS, decide, localDay, type Monitoring, type NotifierEvent, type NotifierWorld, type Settings } from './rules';

// Pat (pro-pat, in Los Angeles) monitors Casey's "Kitchen Heater" (K1) with consent; Casey has
// asked for K2 too. Olive (pro-olive) monitors Casey's neighbour Noor's N1. Everyone's switches
// are on unless a row turns one off.
type Snapshot = {
  settings: Settings[];
  people: { id: string; firstname?: string; lastname?: string }[];
  devices: { id: string; device_name?: string; user_uuid: string }[];
  /**
   * At most one record per serial is expected here: `monitoring` in `worldOf` returns the first
   * match, so a second record for the same device would be reached only through `monitoringsOf`.
   */
  monitorings: Monitoring[];
  links: { serial_id: string; eventType: string; createdAt: string }[];
  errors: { serial_id: string; error_code: string; active: boolean; createdAt: string }[];
  /**
   * Alerts taken as already written before the event. They silence a draft in two ways: by an
   * equal id, or, for the two request kinds, by the same kind and customer within ten minutes.
   */
  alerts: Alert[];
};

/**
 * Built from ALERT_KINDS, so a kind added there is switched on in all rows without a change here.
 * The value has to be exactly `true`: the rules count a missing or null switch as off.
 */
const allOn = (dealer_uuid: string, time_zone: string): Settings => ({ dealer_uuid, time_zone, ...Object.fromEntries(ALERT_KINDS.map((k) => [k, true])) });

/**
 * A function, not a constant, because the changes push into these arrays and replace others; a
 * shared object would carry one row's changes into the next. K1 in "Accepted" and N1 in
 * "DealerAccepted" cover both states that count as consent, while K2 in "DealerSent" is the device
 * without it.
 */
const base = (): Snapshot => ({
  settings: [allOn('pro-pat', 'America/Los_Angeles'), allOn('pro-olive', 'America/New_York')],
  people: [
    { id: 'casey', firstname: 'Casey', lastname: 'Cole' },
    { id: 'noor', firstname: 'Noor', lastname: 'Nash' },
  ],
  devices: [
    { id: 'K1', device_name: 'Kitchen Heater', user_uuid: 'casey' },
    { id: 'K2', device_name: 'Garage Heater', user_uuid: 'casey' },
    { id: 'N1', device_name: 'Basement Boiler', user_uuid: 'noor' },
  ],
  monitorings: [
    { serial_id: 'K1', dealer_uuid: 'pro-pat', user_uuid: 'casey', request_state: 'Accepted' },
    { serial_id: 'K2', dealer_uuid: 'pro-pat', user_uuid: 'casey', request_state: 'DealerSent' },
    { serial_id: 'N1', dealer_uuid: 'pro-olive', user_uuid: 'noor', request_state: 'DealerAccepted' },
  ],
  links: [],
  errors: [],
  alerts: [],
});

/**
 * Each reader looks at `s` when it is called, not when the world is made. That matters twice:
 * `turnOff` and `stateOf` replace whole lists, and the last `decide` test adds an alert after
 * building its world and expects it to be found.
 */
function worldOf(s: Snapshot): NotifierWorld {
  return {
    settings: (dealer) => s.settings.find((x) => x.dealer_uuid === dealer),
    allSettings: () => s.settings,
    person: (id) => s.people.find((p) => p.id === id),
    device: (serial) => s.devices.find((d) => d.id === serial),
    // This is the stored record, which a `written` event does not update: K2 stays "DealerSent"
    // here even while the event says "Sent". The request rules judge by the event's own before and
    // after.
    monitoring: (serial) => s.monitorings.find((m) => m.serial_id === serial),
    monitoringsOf: (dealer) => s.monitorings.filter((m) => m.dealer_uuid === dealer),
    linkEvents: (serial) => s.links.filter((l) => l.serial_id === serial),
    errors: (serial) => s.errors.filter((e) => e.serial_id === serial),
    alert: (id) => s.alerts.find((a) => a.id === id),
    // Comparing the times as text works because they are all UTC strings of one fixed ISO format.
    // The bound is inclusive, so an alert written exactly at `since` still counts.
    alertsSince: (dealer, since) => s.alerts.filter((a) => a.dealer_uuid === dealer && a.createdAt >= since),
  };
}

// 10 March 2026, 09:30 in Los Angeles (daylight time, UTC−7).
const NOW = '2026-03-10T16:30:00.000Z';
/**
 * Counts back from NOW unless `from` is given, even in a row whose own time is another: `ago(5 *
 * 60_000)` is 2026-03-10T16:25:00.000Z in any row.
 */
const ago = (ms: number, from = NOW) => new Date(Date.parse(from) - ms).toISOString();
const H = 3600_000;
/**
 * A fixed 24 hours, not a calendar day, like the three days in OFFLINE_MS; the rows one minute
 * either side of `3 * D` rely on the two agreeing.
 */
const D = 24 * H;

/**
 * Replaces the pro's settings with a copy in which one switch is false; the other switches and the
 * other pro stay as they were.
 */
const turnOff = (dealer: string, kind: string) => (s: Snapshot) => {
  s.settings = s.settings.map((x) => (x.dealer_uuid === dealer ? { ...x, [kind]: false } : x));
};
const stateOf = (serial: string, request_state: string, dealer_uuid?: string) => (s: Snapshot) => {
  s.monitorings = s.monitorings.map((m) => (m.serial_id === serial ? { ...m, request_state, ...(dealer_uuid ? { dealer_uuid } : {}) } : m));
};
/**
 * Events may be added in any order, since the rules sort them by time. With "disconnected" 9 and 4
 * days ago and "connected" 8 days ago, the spell starts 4 days ago.
 */
const link = (serial_id: string, eventType: string, createdAt: string) => (s: Snapshot) => {
  s.links.push({ serial_id, eventType, createdAt });
};
/**
 * For the summary only the device's newest entry counts: active two days ago and inactive one day
 * ago makes 0 customers with active errors.
 */
const error = (serial_id: string, active: boolean, createdAt: string) => (s: Snapshot) => {
  s.errors.push({ serial_id, error_code: '11', active, createdAt });
};
/**
 * The id matters by kind. Request alerts are matched by customer and time, so 'x' will do: one
 * from 16:25 silences a request at 16:30, one from 16:19 does not. The other kinds are matched by
 * id alone, so their rows must spell out exactly the id `decide` would build.
 */
const sent = (kind: Alert['kind'], id: string, createdAt: string, user_uuid?: string) => (s: Snapshot) => {
  s.alerts.push({ id, dealer_uuid: 'pro-pat', kind, user_uuid, text: '', read: false, createdAt });
};

/**
 * No `before` state means a record that did not exist. `beforeDealer` differs from `dealer` only
 * when a record passes from one pro to another, which makes "Sent" a new request whatever state it
 * had under the former pro.
 */
const written = (serial_id: string, before: string | undefined, after: string, dealer = 'pro-pat', user = 'casey', beforeDealer = dealer): NotifierEvent => ({
  kind: 'monitoringWritten',
  before: before ? { serial_id, dealer_uuid: beforeDealer, user_uuid: user, request_state: before } : undefined,
  after: { serial_id, dealer_uuid: dealer, user_uuid: user, request_state: after, updatedAt: NOW },
});
/**
 * The day in the alert's id comes from this `createdAt`, not from the time handed to `decide`, so
 * rows at another moment pass it in both places. 06:30 UTC on 11 March is still 23:30 on the 10th
 * in Los Angeles; 07:30 UTC is already the 11th.
 */
const reported = (serial: string, active = true, createdAt = NOW): NotifierEvent => ({ kind: 'errorReported', serial, error: { error_code: '11', active, createdAt } });
/**
 * Names no pro, so the rules run for everyone in `settings`. At NOW it is 9:30 in Los Angeles and
 * 12:30 in New York, outside both summary hours, which keeps summaries out of the offline rows.
 */
const clock: NotifierEvent = { kind: 'clock' };

/**
 * The changes apply in order to a fresh `base()`. `told` is the full list in the order decided, so
 * an empty one asserts that nobody is alerted.
 */
type Row = [what: string, event: NotifierEvent, changes: ((s: Snapshot) => void)[], now: string, told: [dealer: string, text: string][]];

/**
 * The texts are written out rather than taken from `alertTexts`, so a change of wording there
 * fails the rows.
 */
const REQUEST = 'New monitoring request from Casey Cole';
const ACCEPTED = 'Casey Cole accepted your monitoring request';
const ERROR = 'Kitchen Heater of Casey Cole: error 11';
const OFFLINE = 'Kitchen Heater of Casey Cole has been offline for 3 days';

// prettier-ignore
const table: Row[] = [
  // A homeowner's request to this pro.
  ['new request, switch on', written('K2', undefined, 'Sent'), [], NOW, [['pro-pat', REQUEST]]],
  ['new request, switch off', written('K2', undefined, 'Sent'), [turnOff('pro-pat', 'new_request')], NOW, []],
  ['new request over an ended one of another pro', written('K2', 'Canceled', 'Sent', 'pro-pat', 'casey', 'pro-olive'), [], NOW, [['pro-pat', REQUEST]]],
  ['the same request written again', written('K2', 'Sent', 'Sent'), [], NOW, []],
  ["the customer's other devices, asked for together", written('K2', undefined, 'Sent'), [sent('new_request', 'x', ago(5 * 60_000), 'casey')], NOW, []],
  ['the same customer asking again later', written('K2', undefined, 'Sent'), [sent('new_request', 'x', ago(11 * 60_000), 'casey')], NOW, [['pro-pat', REQUEST]]],
  ["a request naming someone who does not own the device", written('N1', undefined, 'Sent', 'pro-pat', 'casey'), [], NOW, []],
  // A homeowner accepting this pro's invitation.
  ['offer accepted, switch on', written('K2', 'DealerSent', 'Accepted'), [], NOW, [['pro-pat', ACCEPTED]]],
  ['offer accepted, switch off', written('K2', 'DealerSent', 'Accepted'), [turnOff('pro-pat', 'offer_accepted')], NOW, []],
  ["the pro accepting the homeowner's request", written('K2', 'Sent', 'DealerAccepted'), [], NOW, []],
  ['the homeowner ending it', written('K1', 'Accepted', 'Canceled'), [], NOW, []],
  // The first active error of the pro's day.
  ['an error, consented, switch on', reported('K1'), [], NOW, [['pro-pat', ERROR]]],
  ['an error, switch off', reported('K1'), [turnOff('pro-pat', 'first_error')], NOW, []],
  ['an error after the homeowner ended the monitoring', reported('K1'), [stateOf('K1', 'Canceled')], NOW, []],
  ['an error after the pro ended it', reported('K1'), [stateOf('K1', 'DealerCanceled')], NOW, []],
  ['an error of a device only asked for', reported('K2'), [], NOW, []],
  ['an error of a device another pro monitors', reported('N1'), [], NOW, [['pro-olive', 'Basement Boiler of Noor Nash: error 11']]],
  ['an error of that device with its pro\'s switch off', reported('N1'), [turnOff('pro-olive', 'first_error')], NOW, []],
  ['an error that is not active', reported('K1', false), [], NOW, []],
  ['a second error the same day', reported('K1'), [sent('first_error', 'pro-pat|first_error|K1|2026-03-10', ago(2 * H))], NOW, []],
  ['a second error the same day in Los Angeles, the next in UTC', reported('K1', true, '2026-03-11T06:30:00.000Z'), [sent('first_error', 'pro-pat|first_error|K1|2026-03-10', ago(2 * H))], '2026-03-11T06:30:00.000Z', []],
  ['an error of the next day in Los Angeles', reported('K1', true, '2026-03-11T07:30:00.000Z'), [sent('first_error', 'pro-pat|first_error|K1|2026-03-10', ago(2 * H))], '2026-03-11T07:30:00.000Z', [['pro-pat', ERROR]]],
  // Offline for three days, once per spell.
  ['offline three days', clock, [link('K1', 'connected', ago(10 * D)), link('K1', 'disconnected', ago(3 * D + 60_000))], NOW, [['pro-pat', OFFLINE]]],
  ['offline not quite three days', clock, [link('K1', 'disconnected', ago(3 * D - 60_000))], NOW, []],
  ['offline three days, switch off', clock, [link('K1', 'disconnected', ago(4 * D)), turnOff('pro-pat', 'daily_summary'), turnOff('pro-pat', 'device_offline')], NOW, []],
  ['offline, then back', clock, [link('K1', 'disconnected', ago(5 * D)), link('K1', 'connected', ago(1 * D))], NOW, []],
  ['offline three days, told already this spell', clock, [link('K1', 'disconnected', ago(4 * D)), link('K1', 'disconnected', ago(2 * D)), sent('device_offline', `pro-pat|device_offline|K1|${ago(4 * D)}`, ago(D))], NOW, []],
  ['offline again after coming back', clock, [link('K1', 'disconnected', ago(9 * D)), link('K1', 'connected', ago(8 * D)), link('K1', 'disconnected', ago(4 * D)), sent('device_offline', `pro-pat|device_offline|K1|${ago(9 * D)}`, ago(6 * D))], NOW, [['pro-pat', OFFLINE]]],
  ['offline three days, monitoring ended', clock, [link('K1', 'disconnected', ago(4 * D)), stateOf('K1', 'Canceled')], NOW, []],
  ['offline three days, only asked for', clock, [link('K2', 'disconnected', ago(4 * D))], NOW, []],
  // The daily summary, from 7:00 in the pro's zone (14:00 UTC in Los Angeles' March, 11:00 in New York's).
  ['summary at 7:10', clock, [error('K1', true, ago(D)), link('K1', 'disconnected', ago(H)), turnOff('pro-olive', 'daily_summary')], '2026-03-10T14:10:00.000Z',
    [['pro-pat', 'Daily summary: 1 customers with active errors, 1 devices offline']]],
  ['summary, in each pro\'s own 7:00', clock, [], '2026-03-10T11:10:00.000Z', [['pro-olive', 'Daily summary: 0 customers with active errors, 0 devices offline']]],
  ['summary, an error since cleared and a device back', clock, [error('K1', true, ago(2 * D)), error('K1', false, ago(D)), link('K1', 'connected', ago(H)), turnOff('pro-olive', 'daily_summary')], '2026-03-10T14:10:00.000Z',
    [['pro-pat', 'Daily summary: 0 customers with active errors, 0 devices offline']]],
  ['summary at 6:59', clock, [turnOff('pro-olive', 'daily_summary')], '2026-03-10T13:59:00.000Z', []],
  ['summary at 8:00', clock, [turnOff('pro-olive', 'daily_summary')], '2026-03-10T15:00:00.000Z', []],
  ['summary, sent already today', clock, [sent('daily_summary', 'pro-pat|daily_summary|2026-03-10', '2026-03-10T14:00:00.000Z'), turnOff('pro-olive', 'daily_summary')], '2026-03-10T14:30:00.000Z', []],
  ['summary, switch off', clock, [turnOff('pro-pat', 'daily_summary'), turnOff('pro-olive', 'daily_summary')], '2026-03-10T14:10:00.000Z', []],
];

test.each(table)('%s', (_what, event, changes, now, told) => {
  const snapshot = base();
  // Must come before `decide`, which reads the snapshot through the world and gets only the event
  // and the time besides.
  for (const change of changes) change(snapshot);
  const alerts = decide(event, worldOf(snapshot), new Date(now));
  expect(alerts.map((a) => [a.dealer_uuid, a.text])).toEqual(told);
  // The stamp is the moment of deciding, whatever time the error or link event carries. Rows that
  // expect no alert skip this loop.
  for (const a of alerts) expect(a).toMatchObject({ read: false, createdAt: new Date(now).toISOString() });
});

test('an alert carries whom and what it is about, and deciding again after it is written finds nothing new', () => {
  const snapshot = base();
  const world = worldOf(snapshot);
  const [alert] = decide(reported('K1'), world, new Date(NOW));
  expect(alert).toEqual({
    id: 'pro-pat|first_error|K1|2026-03-10',
    dealer_uuid: 'pro-pat',
    kind: 'first_error',
    user_uuid: 'casey',
    serial_id: 'K1',
    customer_name: 'Casey Cole',
    device_name: 'Kitchen Heater',
    text: ERROR,
    read: false,
    createdAt: NOW,
  });
  // `decide` writes nothing itself, so the test does the caller's part here. The same world then
  // finds the id, and the identical event yields an empty list.
  snapshot.alerts.push(alert);
  expect(decide(reported('K1'), world, new Date(NOW))).toEqual([]);
});

// Covers a zone behind UTC that is still on the day before, and one ahead that is already on the
// next, where midnight must read as hour 0 and not 24. An unknown zone makes Intl throw, and
// `localDay` then falls back to UTC, as it does for null.
test.each([
  ['2026-03-10T16:30:00.000Z', 'America/Los_Angeles', { date: '2026-03-10', hour: 9 }],
  ['2026-03-10T06:30:00.000Z', 'America/Los_Angeles', { date: '2026-03-09', hour: 23 }],
  ['2026-03-10T23:30:00.000Z', 'Europe/Berlin', { date: '2026-03-11', hour: 0 }],
  ['2026-03-10T23:30:00.000Z', 'Not/AZone', { date: '2026-03-10', hour: 23 }],
  ['2026-03-10T23:30:00.000Z', null, { date: '2026-03-10', hour: 23 }],
])('at %s the day in %s is %j', (at, zone, expected) => {
  expect(localDay(new Date(at), zone)).toEqual(expected);
});
