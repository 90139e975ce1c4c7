import { oneEntryPerCustomer } from './monitoringList';
import type { Device, DeviceErrorHistory, MonitoringEntry, RecordState } from '../../backend/records';
import { device, entry, hoursAgo, user } from '../../test/fixtures';
import {
  alreadyMonitored,
  alphabeticalSections,
  checkIfDealerMonitoring,
  countIn,
  customersWith24Errors,
  customerWithActiveErrors,
  deviceLabel,
  entriesIn,
  flowName,
  hasActiveError,
  heldByAnotherPro,
  inGroup,
  letterRows,
  monitoredByAnotherPro,
  monitoredDevices,
  nothingOffered,
  nothingToAskFor,
  notToAskFor,
  ownMonitoredDevices,
  requestDate,
  searchCustomers,
  searchIndex,
  type StateGroup,
} from './lifecycle';

jest.mock('../../backend/log', () => ({ debugLog: jest.fn() }));
// Only the list's de-duplication is used here; the cloud client stays unloaded.
jest.mock('../../backend/graphql/client', () => ({}));
jest.mock('../../backend/userPool', () => ({}));
const { debugLog } = jest.requireMock('../../backend/log') as { debugLog: jest.Mock };

const groups: StateGroup[] = ['accepted', 'pending', 'received', 'sent', 'declined'];

test.each([
  ['DealerAccepted', ['accepted']],
  ['Accepted', ['accepted']],
  ['DealerSent', ['pending', 'sent']],
  ['Sent', ['pending', 'received']],
  ['Canceled', ['declined']],
  ['DealerCanceled', ['declined']],
  ['accepted', []],
  ['Declined', []],
  ['Expired', []],
  [' Sent', []],
  ['', []],
])('state %j belongs to %j', (state, expected) => {
  expect(groups.filter((g) => inGroup(g, state))).toEqual(expected);
});

test('a state outside the table shows in no list and no count', () => {
  const entries = [entry('Declined', { devices: { items: [device({}, [{ active: true, createdAt: hoursAgo(1) }])] } })];
  expect(groups.map((g) => countIn(g, entries))).toEqual([0, 0, 0, 0, 0]);
  expect(customerWithActiveErrors(entries)).toEqual([]);
  expect(customersWith24Errors(entries)).toEqual([]);
  expect(alphabeticalSections(entries)).toEqual([]);
  expect(searchCustomers(searchIndex(entries), ' ')).toEqual([]);
});

describe('the 24-hour rule', () => {
  const now = Date.parse('2024-05-01T12:00:00.000Z');
  const at = (ms: number) => new Date(now - ms).toISOString();
  test.each([
    ['23 h 59 min old, active', { active: true, createdAt: at(23 * 3600_000 + 59 * 60_000) }, true],
    ['24 h minus 1 ms, active', { active: true, createdAt: at(24 * 3600_000 - 1) }, true],
    ['exactly 24 h old, active', { active: true, createdAt: at(24 * 3600_000) }, false],
    ['30 h old, active', { active: true, createdAt: at(30 * 3600_000) }, false],
    ['an hour in the future, active', { active: true, createdAt: at(-3600_000) }, true],
    ['a week in the future, active', { active: true, createdAt: at(-7 * 24 * 3600_000) }, true],
    ['an hour old, inactive', { active: false, createdAt: at(3600_000) }, false],
    ['an hour old, active unset', { active: null, createdAt: at(3600_000) }, false],
  ])('%s', (_, error, inList) => {
    const entries = [entry('Accepted', { id: 'c1', devices: { items: [device({}, [error])] } })];
    expect(customersWith24Errors(entries, now).map((c) => c.id)).toEqual(inList ? ['c1'] : []);
    // Any error at all flags the device for the active-errors list.
    expect(customerWithActiveErrors(entries).map((c) => c.id)).toEqual(['c1']);
  });
});

test.each([
  ['three devices, two with errors', [[{ active: true }], [], [{ active: false }, { active: true }]], 2],
  ['one device whose only error is inactive', [[{ active: false }]], 1],
  ['two devices without errors', [[], []], 0],
  ['no devices', [], 0],
])('badge: %s', (_, errorsPerDevice, badge) => {
  const devices = errorsPerDevice.map((errors) => device({}, errors));
  const entries = [entry('DealerAccepted', { id: 'c1', firstname: 'Ann', lastname: 'Nye', devices: { items: devices } })];
  expect(customerWithActiveErrors(entries)).toEqual(badge ? [{ id: 'c1', firstname: 'Ann', lastname: 'Nye', badge }] : []);
});

test.each([
  ['all errors inactive', [{ active: false }, { active: false }], false],
  ['one active error', [{ active: false }, { active: true }], true],
  ['no errors', [], false],
])('All Customers status: %s', (_, errors, error) => {
  expect(hasActiveError(entry('Accepted', { devices: { items: [device({}, errors)] } }))).toBe(error);
});

test('de-duplication: a first record "DealerSent" puts the customer under Requests Sent only', () => {
  const heater = (id: string) => device({ id }, [{ active: true, createdAt: hoursAgo(1) }]);
  const ana = { id: 'c1', firstname: 'Ana', devices: { items: [heater('SN-A1'), heater('SN-A2')] } };
  const bo = { id: 'c2', firstname: 'Bo', devices: { items: [heater('SN-B1')] } };
  // As read: each record names its device; the customer is nested in each.
  const records: MonitoringEntry[] = [
    { request_state: 'DealerSent', serial_id: 'SN-A1', customer: user(ana) },
    { request_state: 'Accepted', serial_id: 'SN-A2', customer: user(ana) },
    { request_state: 'Accepted', serial_id: 'SN-B1', customer: user(bo) },
  ];
  const kept = oneEntryPerCustomer(records);
  expect(kept.map((e) => [e.customer?.id, e.request_state])).toEqual([
    ['c1', 'DealerSent'],
    ['c2', 'Accepted'],
  ]);
  expect(entriesIn('sent', kept).map((e) => e.customer?.id)).toEqual(['c1']);
  expect(customerWithActiveErrors(kept).map((c) => c.id)).toEqual(['c2']);
  expect(customersWith24Errors(kept).map((c) => c.id)).toEqual(['c2']);
  expect(alphabeticalSections(kept).flatMap((s) => s.data.map((e) => e.customer?.id))).toEqual(['c2']);
  expect(searchCustomers(searchIndex(kept), 'ana').map((e) => e.customer?.id)).toEqual([]);
});

describe("only the devices this pro monitors count, whatever else the backend answers with", () => {
  // Grace's case: the pro's heater has an old inactive error, the one another pro monitors an
  // active error of an hour ago. Under an API key the backend answers with both.
  const mine = (errors: Partial<DeviceErrorHistory>[]) => device({ id: 'SN-MINE' }, errors);
  const theirs = (errors: Partial<DeviceErrorHistory>[]) => device({ id: 'SN-THEIRS' }, errors);
  const active = { active: true, createdAt: hoursAgo(1) };
  const inactive = { active: false, createdAt: hoursAgo(1) };
  const accepted = (serial: string, state = 'Accepted') => ({ serial_id: serial, request_state: state });
  test.each<[string, Device[], RecordState[], number | null, boolean, boolean]>([
    ["mine inactive, another pro's active", [mine([inactive]), theirs([active])], [accepted('SN-MINE')], 1, false, false],
    ["mine without errors, another pro's active", [mine([]), theirs([active])], [accepted('SN-MINE')], null, false, false],
    ['both active: only mine counts', [mine([active]), theirs([active])], [accepted('SN-MINE', 'DealerAccepted')], 1, true, true],
    ['a second device of mine, named by a record the list dropped', [mine([active]), theirs([inactive])], [accepted('SN-MINE'), accepted('SN-THEIRS', 'DealerAccepted')], 2, true, true],
    ['a second device of mine only asked for', [mine([]), theirs([active])], [accepted('SN-MINE'), accepted('SN-THEIRS', 'DealerSent')], null, false, false],
    ['a second device of mine whose monitoring I stopped', [mine([]), theirs([active])], [accepted('SN-MINE'), accepted('SN-THEIRS', 'DealerCanceled')], null, false, false],
    ['no record names a device', [mine([active]), theirs([active])], [], null, false, false],
  ])('%s', (_, devices, records, badge, recent, status) => {
    const entries = [entry('Accepted', { id: 'c1', firstname: 'Grace', lastname: 'Patel', devices: { items: devices } }, hoursAgo(48), records)];
    expect(customerWithActiveErrors(entries)).toEqual(badge ? [{ id: 'c1', firstname: 'Grace', lastname: 'Patel', badge }] : []);
    expect(customersWith24Errors(entries).map((c) => c.id)).toEqual(recent ? ['c1'] : []);
    expect(hasActiveError(entries[0])).toBe(status);
    // The customer is still one the pro monitors: listed and searched as before.
    expect(alphabeticalSections(entries).flatMap((x) => x.data.map((e) => e.customer?.id))).toEqual(['c1']);
    expect(searchCustomers(searchIndex(entries), 'grace').map((e) => e.customer?.id)).toEqual(['c1']);
  });

  test('the records read from the backend, through the de-duplication: devices named by any of them count', () => {
    const customer = (devices: Device[]) => user({ id: 'c1', firstname: 'Grace', devices: { items: devices } });
    const all = [mine([inactive]), theirs([active]), device({ id: 'SN-THIRD' }, [active]), device({ id: 'SN-ASKED' }, [active])];
    const records: MonitoringEntry[] = [
      { request_state: 'Accepted', serial_id: 'SN-MINE', customer: customer(all) },
      { request_state: 'DealerAccepted', serial_id: 'SN-THIRD', customer: customer(all) },
      { request_state: 'DealerSent', serial_id: 'SN-ASKED', customer: customer(all) },
    ];
    const kept = oneEntryPerCustomer(records);
    expect(kept).toHaveLength(1);
    expect(kept[0].request_state).toBe('Accepted');
    expect(monitoredDevices(kept[0]).map((d) => d.id)).toEqual(['SN-MINE', 'SN-THIRD']);
    expect(customerWithActiveErrors(kept)).toEqual([expect.objectContaining({ id: 'c1', badge: 2 })]);
    expect(customersWith24Errors(kept).map((c) => c.id)).toEqual(['c1']);
    // What was read is left as it was.
    expect(records[0]).not.toHaveProperty('customerRecords');
  });

  test('an entry kept before entries named their records tells of its own device only', () => {
    const devices = [mine([active]), theirs([active])];
    const old: MonitoringEntry = { request_state: 'Accepted', serial_id: 'SN-MINE', customer: user({ devices: { items: devices } }) };
    expect(monitoredDevices(old).map((d) => d.id)).toEqual(['SN-MINE']);
    expect(monitoredDevices({ ...old, serial_id: undefined })).toEqual([]);
  });
});

describe('search', () => {
  const people: [string, string | null][] = [
    ['Anna', 'Smith'],
    ['Dan', 'Brown'],
    ['Joe', 'Hannon'],
    ['NAT', 'Kane'],
    ['Mia', 'Lee'],
    ['Zed', 'Sa(nders'],
    ['Ona', null],
  ];
  const entries = [
    ...people.map(([firstname, lastname], i) => entry('Accepted', { id: `c${i}`, firstname, lastname })),
    entry('Sent', { id: 'pending', firstname: 'Anders', lastname: 'Sent' }),
  ];
  const index = searchIndex(entries);
  const names = (text: string) => searchCustomers(index, text).map((e) => e.customer?.firstname);

  test.each([
    ['an', ['Anna', 'Dan', 'Joe', 'NAT']],
    ['AN', ['Anna', 'Dan', 'Joe', 'NAT']],
    ['aN', ['Anna', 'Dan', 'Joe', 'NAT']],
    ['  an ', ['Anna', 'Dan', 'Joe', 'NAT']],
    ['(', ['Zed']],
    ['.', []],
    ['a(n', ['Zed']],
    ['on', ['Joe', 'Ona']],
    ['   ', ['Anna', 'Dan', 'Joe', 'NAT', 'Mia', 'Zed', 'Ona']],
    ['', []],
  ])('%j suggests %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });
});

test('All Customers: monitored only, locale-aware order by first name, one section per initial', () => {
  const entries = ['émile', 'Zoe', 'adam', 'Eve', 'Bea', '9lives', ''].map((firstname, i) =>
    entry(i === 3 ? 'DealerAccepted' : 'Accepted', { firstname }),
  );
  entries.push(entry('Sent', { firstname: 'Aaron' }));
  const sections = alphabeticalSections(entries);
  expect(sections.map((s) => [s.letter, s.data.map((e) => e.customer?.firstname)])).toEqual([
    ['#', ['', '9lives']],
    ['A', ['adam']],
    ['B', ['Bea']],
    ['E', ['émile', 'Eve']],
    ['Z', ['Zoe']],
  ]);
});

test('All Customers: initials that differ only by accent or case share one section and one letter', () => {
  const entries = ['Ea', 'Éb', 'ec', 'Öz', 'Oa'].map((firstname) => entry('Accepted', { firstname }));
  const sections = alphabeticalSections(entries);
  expect(sections.map((s) => [s.letter, s.data.map((e) => e.customer?.firstname)])).toEqual([
    ['E', ['Ea', 'Éb', 'ec']],
    ['O', ['Oa', 'Öz']],
  ]);
  // Each letter once, so the list's keys and the letter bar's are unique.
  const { rows, letters } = letterRows(sections);
  const letterKeys = rows.filter((r) => r.kind === 'letter').map((r) => r.letter);
  expect(new Set(letterKeys).size).toBe(letterKeys.length);
  expect(letters).toEqual([
    { letter: 'E', index: 0 },
    { letter: 'O', index: 4 },
  ]);
});

test.each([
  ['no monitoring', {}, false, 'Dealer ID is null'],
  ['another pro', { monitoring: { serial_id: 's', dealer_uuid: 'other', user_uuid: 'c', request_state: 'Accepted' } }, false, 'Device is monitored by another dealer'],
  ['this pro, DealerSent', { monitoring: { serial_id: 's', dealer_uuid: 'me', user_uuid: 'c', request_state: 'DealerSent' } }, false, 'Request State is not Accepted'],
  ['this pro, Accepted', { monitoring: { serial_id: 's', dealer_uuid: 'me', user_uuid: 'c', request_state: 'Accepted' } }, true, undefined],
  ['this pro, DealerAccepted', { monitoring: { serial_id: 's', dealer_uuid: 'me', user_uuid: 'c', request_state: 'DealerAccepted' } }, true, undefined],
])('checkIfDealerMonitoring: %s', (_, d, monitored, logged) => {
  debugLog.mockClear();
  expect(checkIfDealerMonitoring(d, 'me')).toBe(monitored);
  expect(debugLog.mock.calls).toEqual(logged ? [[logged]] : []);
});

test.each([
  [new Date(2021, 2, 7, 21, 5), '9:05 pm 03/07/2021'],
  [new Date(2021, 0, 2, 0, 7), '12:07 am 01/02/2021'],
  [new Date(2021, 11, 31, 12, 0), '12:00 pm 12/31/2021'],
])('request date of %s reads %j', (date, text) => {
  expect(requestDate(date.toISOString())).toBe(text);
});

test.each([
  [{ firstname: 'Ann', lastname: 'Nye' }, 'Ann Nye'],
  [{ firstname: null, lastname: 'Nye' }, 'Customer Nye'],
  [{ firstname: 'Ann', lastname: '' }, 'Ann (no name)'],
  [{}, 'Customer (no name)'],
])('flow name of %j is %j', (c, name) => {
  expect(flowName(c)).toBe(name);
});

test.each([
  [{ device_name: 'Attic' }, 3, 'Attic'],
  [{ device_name: null }, 0, 'Device 0'],
  [{ device_name: '' }, 2, 'Device 2'],
])('device %j at %i is listed as %j', (d, i, label) => {
  expect(deviceLabel(d, i)).toBe(label);
});

test('a suggestion carries the name and id only, so a shown field holds no devices or error logs of a replaced list', () => {
  const heavy = entry('DealerAccepted', { id: 'c9', firstname: 'Ana', lastname: 'Lee', email: 'ana@home.example', devices: { items: [{ id: 'SN-9' }] } } as never);
  const [suggested] = searchCustomers(searchIndex([heavy]), 'an');
  expect(suggested).toEqual({ customer: { id: 'c9', firstname: 'Ana', lastname: 'Lee' } });
});

describe('whose device it is', () => {
  const device = (dealer_uuid: string | undefined, request_state: string) => ({
    monitoring: dealer_uuid ? { dealer_uuid, request_state, serial_id: 'S', user_uuid: 'c' } : null,
  });
  test.each<[string, string | undefined, string, boolean]>([
    ['nobody monitors it', undefined, 'Accepted', false],
    ['this pro monitors it', 'me', 'Accepted', false],
    ['another pro monitors it', 'other', 'Accepted', true],
    ['another pro accepted its request', 'other', 'DealerAccepted', true],
    ['another pro has asked for it', 'other', 'DealerSent', true],
    ['the customer asked another pro', 'other', 'Sent', true],
    ['another pro stopped', 'other', 'DealerCanceled', false],
    ['the customer declined another pro', 'other', 'Canceled', false],
  ])('%s: held by another pro = %s', (_case, dealer, state, held) => {
    expect(heldByAnotherPro(device(dealer, state) as never, 'me')).toBe(held);
  });

  test.each<[string, string | undefined, string, string | undefined]>([
    ['nobody monitors it', undefined, 'Accepted', undefined],
    ['this pro monitors it', 'me', 'Accepted', alreadyMonitored],
    ["this pro accepted the customer's request", 'me', 'DealerAccepted', alreadyMonitored],
    ['this pro has asked for it', 'me', 'DealerSent', undefined],
    ['the customer asked this pro', 'me', 'Sent', undefined],
    ['this pro stopped', 'me', 'DealerCanceled', undefined],
    ['another pro monitors it', 'other', 'Accepted', monitoredByAnotherPro],
    ['another pro stopped', 'other', 'DealerCanceled', undefined],
  ])('send flow, %s', (_case, dealer, state, note) => {
    expect(notToAskFor(device(dealer, state) as never, 'me')).toBe(note);
  });

  test.each<[string, [string | undefined, string][], string | undefined]>([
    ['no devices', [], undefined],
    ['all this pro\'s, accepted', [['me', 'Accepted'], ['me', 'DealerAccepted']], nothingToAskFor.allMonitored],
    ["this pro's and another's", [['me', 'Accepted'], ['other', 'Accepted']], nothingToAskFor.noneOffered],
    ["another's only", [['other', 'DealerSent']], nothingToAskFor.noneOffered],
    ['one still to ask for', [['me', 'Accepted'], [undefined, '']], undefined],
  ])('send flow with %s', (_case, held, said) => {
    expect(nothingOffered(held.map(([dealer, state]) => device(dealer, state)) as never[], 'me')).toBe(said);
  });

  test('the stop flow offers only devices whose monitoring record is this pro\'s', () => {
    const devices = [
      { id: 'mine', ...device('me', 'Accepted') },
      { id: 'theirs', ...device('other', 'Accepted') },
      { id: 'nobody', ...device(undefined, '') },
      { id: 'mine-stopped', ...device('me', 'DealerCanceled') },
    ];
    expect(ownMonitoredDevices(devices as never[], 'me').map((d: { id: string }) => d.id)).toEqual(['mine', 'mine-stopped']);
    expect(ownMonitoredDevices(devices as never[], undefined)).toEqual([]);
  });
});
