// The rule table of the README ("Who may read and write what") as cases: who asks, what they
// send, and what the backend must answer, over the records of world.ts. The same cases run
// against the hosted function (test/contract.test.ts) and against the local backend
// (contract/local.ts), so both backends answer alike.
import { type Person, type Records, monitoring } from './world';

export type Expectation =
  | { data: unknown }
  /** No error; the data is not compared. */
  | { ok: true }
  | { refused: { at: string; type?: string; message?: string }; data?: unknown };

export type Case = {
  name: string;
  caller: Person;
  query: string;
  variables?: Record<string, unknown>;
  /** Records laid into the tables just before the case (the monitoring record of its own device). */
  given?: Records;
  expect: Expectation;
  /** How a record stands after the case, read past the rules; null: there is none. */
  stored?: { type: string; key: Record<string, string>; is: Record<string, unknown> | null };
};

/** A page token taken from one answer (`data.<root field>.nextToken`) and sent with another query. */
export type PagingCase = {
  name: string;
  first: { caller: Person; query: string; variables?: Record<string, unknown> };
  then: { caller: Person; query: string; variables?: Record<string, unknown> };
  /** Changes one character of the token before it is sent again. */
  altered?: boolean;
  expect: Expectation;
};

/** A refusal of a root field: null, and an "Unauthorized" error naming it. */
const refusedRoot = (field: string, typeName: 'Query' | 'Mutation' = 'Query'): Expectation => ({
  refused: { at: field, type: 'Unauthorized', message: `Not Authorized to access ${field} on type ${typeName}` },
  data: { [field]: null },
});

/** A root `get` of a record the caller may not read: null, as for one that does not exist, and no error. */
const unseen = (field: string): Expectation => ({ data: { [field]: null } });

const items = (...list: unknown[]) => ({ items: list });

// ---- reads ---------------------------------------------------------------------------------

export const readCases: Case[] = [
  // Accounts
  {
    name: 'a pro reads its own account whole',
    caller: 'pat',
    query: '{ getVesmorUser(id: "pat") { id phone company } }',
    expect: { data: { getVesmorUser: { id: 'pat', phone: '555-Pat', company: 'Pat Heating' } } },
  },
  {
    name: 'a customer with a consented device is read whole',
    caller: 'pat',
    query: '{ getVesmorUser(id: "alex") { id firstname phone street } }',
    expect: { data: { getVesmorUser: { id: 'alex', firstname: 'Alex', phone: '555-Alex', street: '1 Alex Street' } } },
  },
  {
    name: 'a customer who sent the pro a request shows the little view',
    caller: 'pat',
    query: '{ getVesmorUser(id: "finley") { id name firstname lastname city state zip phone street company } }',
    expect: {
      data: {
        getVesmorUser: { id: 'finley', name: 'Finley Tester', firstname: 'Finley', lastname: 'Tester', city: 'Testville', state: 'OR', zip: '97000', phone: null, street: null, company: null },
      },
    },
  },
  {
    name: 'a customer whose request ended still shows the little view',
    caller: 'pat',
    query: '{ getVesmorUser(id: "casey") { id firstname phone } }',
    expect: { data: { getVesmorUser: { id: 'casey', firstname: 'Casey', phone: null } } },
  },
  {
    name: 'a link record alone opens no account',
    caller: 'pat',
    query: '{ getVesmorUser(id: "fin") { id } }',
    expect: unseen('getVesmorUser'),
  },
  {
    name: "another pro's customer is closed",
    caller: 'olive',
    query: '{ getVesmorUser(id: "alex") { id } }',
    expect: unseen('getVesmorUser'),
  },
  {
    name: 'a homeowner sees the pro named on her device in the little view',
    caller: 'alex',
    query: '{ getVesmorUser(id: "pat") { id firstname phone company } }',
    expect: { data: { getVesmorUser: { id: 'pat', firstname: 'Pat', phone: null, company: null } } },
  },
  {
    name: 'a homeowner cannot read a pro that no record of her devices names',
    caller: 'alex',
    query: '{ getVesmorUser(id: "olive") { id } }',
    expect: unseen('getVesmorUser'),
  },
  {
    name: 'an account without the Dealer role reads nobody else',
    caller: 'nora',
    query: '{ getVesmorUser(id: "alex") { id } }',
    expect: unseen('getVesmorUser'),
  },

  // Devices and what hangs under them
  {
    name: 'a consented device is read whole',
    caller: 'pat',
    query: '{ getDevice(id: "A1") { id device_name thing_name info { name } shadow { operation_enabled } } }',
    expect: { data: { getDevice: { id: 'A1', device_name: 'Kitchen heater', thing_name: 'thing-A1', info: { name: 'info A1' }, shadow: { operation_enabled: true } } } },
  },
  {
    name: 'a pending device of a consented customer shows the little view, with the pro its own record',
    caller: 'pat',
    query: '{ getDevice(id: "A2") { id device_name thing_name monitoring { dealer_uuid request_state id } } }',
    expect: { data: { getDevice: { id: 'A2', device_name: 'Garage boiler', thing_name: null, monitoring: { dealer_uuid: 'pat', request_state: 'DealerSent', id: 'mon-A2' } } } },
  },
  {
    name: 'relations outside the little view answer empty, without an error',
    caller: 'pat',
    query: '{ getDevice(id: "A2") { id info { name } shadow { operation_enabled } errorLogs { items { id } nextToken } user { id } } }',
    expect: { data: { getDevice: { id: 'A2', info: null, shadow: null, errorLogs: { items: [], nextToken: null }, user: null } } },
  },
  {
    name: "another pro's record shows whose the device is, and nothing of that pro",
    caller: 'pat',
    query: '{ getDevice(id: "F1") { id thing_name monitoring { serial_id dealer_uuid user_uuid request_state id dealer { id } } } }',
    expect: {
      data: { getDevice: { id: 'F1', thing_name: null, monitoring: { serial_id: 'F1', dealer_uuid: 'olive', user_uuid: 'finley', request_state: 'Accepted', id: null, dealer: null } } },
    },
  },
  {
    name: "a pro sees another pro's pending request on a device of its own customer",
    caller: 'olive',
    query: '{ getDevice(id: "F2") { id device_name monitoring { dealer_uuid request_state } } }',
    expect: { data: { getDevice: { id: 'F2', device_name: 'Attic boiler', monitoring: { dealer_uuid: 'pat', request_state: 'Sent' } } } },
  },
  {
    name: "a stranger's device is closed",
    caller: 'pat',
    query: '{ getDevice(id: "H1") { id } }',
    expect: unseen('getDevice'),
  },
  {
    name: 'a device that does not exist answers as a closed one does',
    caller: 'pat',
    query: '{ getDevice(id: "NO-SUCH-DEVICE") { id } }',
    expect: unseen('getDevice'),
  },
  {
    name: 'a homeowner reads her own pending device whole',
    caller: 'alex',
    query: '{ getDevice(id: "A2") { thing_name info { name } } }',
    expect: { data: { getDevice: { thing_name: 'thing-A2', info: { name: 'info A2' } } } },
  },
  {
    name: 'telemetry of a consented device',
    caller: 'pat',
    query: '{ getDeviceInfo(serial_id: "A1") { serial_id name } }',
    expect: { data: { getDeviceInfo: { serial_id: 'A1', name: 'info A1' } } },
  },
  {
    name: 'telemetry of a pending device is closed',
    caller: 'pat',
    query: '{ getDeviceInfo(serial_id: "A2") { serial_id } }',
    expect: unseen('getDeviceInfo'),
  },
  {
    name: "telemetry of another pro's device is closed",
    caller: 'pat',
    query: '{ getDeviceInfo(serial_id: "F1") { serial_id } }',
    expect: unseen('getDeviceInfo'),
  },
  {
    name: 'error history: a list leaves out what the caller may not read',
    caller: 'pat',
    query: '{ a1: errorByDate(serial_id: "A1") { items { id } } f1: errorByDate(serial_id: "F1") { items { id } } }',
    expect: { data: { a1: items({ id: 'err-A1' }), f1: items() } },
  },

  // Monitoring records
  {
    name: 'a pro reads its own monitoring record',
    caller: 'pat',
    query: '{ getDealerMonitoring(serial_id: "A1") { serial_id request_state } }',
    expect: { data: { getDealerMonitoring: { serial_id: 'A1', request_state: 'Accepted' } } },
  },
  {
    name: "another pro's monitoring record is closed at the root",
    caller: 'pat',
    query: '{ getDealerMonitoring(serial_id: "F1") { serial_id } }',
    expect: unseen('getDealerMonitoring'),
  },
  {
    name: "a homeowner reads her device's record whole, and the pro in the little view",
    caller: 'alex',
    query: '{ getDealerMonitoring(serial_id: "A2") { dealer_uuid request_state dealer { id firstname phone } } }',
    expect: { data: { getDealerMonitoring: { dealer_uuid: 'pat', request_state: 'DealerSent', dealer: { id: 'pat', firstname: 'Pat', phone: null } } } },
  },
  {
    name: "the monitoring list holds the pro's own records only",
    caller: 'pat',
    query: '{ listDealerMonitorings(limit: 1000) { items { serial_id request_state } } }',
    expect: {
      data: {
        listDealerMonitorings: items(
          { serial_id: 'A1', request_state: 'Accepted' },
          { serial_id: 'A2', request_state: 'DealerSent' },
          { serial_id: 'F2', request_state: 'Sent' },
          { serial_id: 'C1', request_state: 'DealerCanceled' },
        ),
      },
    },
  },
  {
    name: "a homeowner's monitoring list holds her devices' records",
    caller: 'alex',
    query: '{ listDealerMonitorings(limit: 1000) { items { serial_id dealer_uuid } } }',
    expect: { data: { listDealerMonitorings: items({ serial_id: 'A1', dealer_uuid: 'pat' }, { serial_id: 'A2', dealer_uuid: 'pat' }) } },
  },
  {
    name: "the pro's index: one customer's records",
    caller: 'pat',
    query: '{ monitoringsByDealer(dealer_uuid: "pat", user_uuid: { eq: "alex" }) { items { serial_id } } }',
    expect: { data: { monitoringsByDealer: items({ serial_id: 'A1' }, { serial_id: 'A2' }) } },
  },
  {
    name: "the pro's index with the state as filter: what an answer to a request writes",
    caller: 'pat',
    query: `{ monitoringsByDealer(dealer_uuid: "pat", user_uuid: { eq: "finley" }, filter: { request_state: { eq: "Sent" } }) {
        items { serial_id dealer_uuid user_uuid request_state } } }`,
    expect: { data: { monitoringsByDealer: items({ serial_id: 'F2', dealer_uuid: 'pat', user_uuid: 'finley', request_state: 'Sent' }) } },
  },
  {
    name: "the pro's index of another pro answers nothing",
    caller: 'pat',
    query: '{ monitoringsByDealer(dealer_uuid: "olive") { items { serial_id } } }',
    expect: { data: { monitoringsByDealer: items() } },
  },
  {
    name: "a homeowner reads a pro's index as any list: her own devices' records only",
    caller: 'finley',
    query: '{ monitoringsByDealer(dealer_uuid: "pat") { items { serial_id request_state } } }',
    expect: { data: { monitoringsByDealer: items({ serial_id: 'F2', request_state: 'Sent' }) } },
  },
  // The dashboard's list, by a filtered scan of the shared table and by the pro's index: the
  // same records, each customer in its view, errors of consented devices only.
  ...[
    ['a filtered scan', 'listDealerMonitorings(filter: { dealer_uuid: { eq: "pat" } }, limit: 1000)'],
    ["the pro's index", 'monitoringsByDealer(dealer_uuid: "pat", limit: 1000)'],
  ].map(([how, field]): Case => {
    const alex = {
      id: 'alex',
      firstname: 'Alex',
      phone: '555-Alex',
      devices: items({ id: 'A1', errorLogs: items({ id: 'err-A1' }) }, { id: 'A2', errorLogs: items() }),
    };
    const finley = { id: 'finley', firstname: 'Finley', phone: null, devices: items({ id: 'F1', errorLogs: items() }, { id: 'F2', errorLogs: items() }) };
    const casey = { id: 'casey', firstname: 'Casey', phone: null, devices: items({ id: 'C1', errorLogs: items() }) };
    const root = field.slice(0, field.indexOf('('));
    return {
      name: `the dashboard's list by ${how}: each customer in its view, errors of consented devices only`,
      caller: 'pat',
      query: `{ ${field} { items { serial_id
        customer { id firstname phone devices { items { id errorLogs(sortDirection: DESC) { items { id } } } } } } } }`,
      expect: {
        data: {
          [root]: items(
            { serial_id: 'A1', customer: alex },
            { serial_id: 'A2', customer: alex },
            { serial_id: 'F2', customer: finley },
            { serial_id: 'C1', customer: casey },
          ),
        },
      },
    };
  }),

  // Finding an account by e-mail
  {
    name: 'a pro finds a stranger by exact e-mail: the little view, the e-mail asked, its devices little',
    caller: 'pat',
    query: `{ getUserByEmail(email: "findme@home.example") { items { id email firstname phone
        devices { items { id device_name thing_name monitoring { request_state } } } } } }`,
    expect: {
      data: {
        getUserByEmail: items({
          id: 'fin',
          email: 'findme@home.example',
          firstname: 'Fin',
          phone: null,
          devices: items({ id: 'H1', device_name: 'Cellar boiler', thing_name: null, monitoring: null }),
        }),
      },
    },
  },
  {
    name: 'an account without the Dealer role finds nobody',
    caller: 'nora',
    query: '{ getUserByEmail(email: "findme@home.example") { items { id } } }',
    expect: { data: { getUserByEmail: items() } },
  },
  {
    name: 'a homeowner finds nobody',
    caller: 'alex',
    query: '{ getUserByEmail(email: "findme@home.example") { items { id } } }',
    expect: { data: { getUserByEmail: items() } },
  },
  {
    name: 'an e-mail filter of equality finds the account',
    caller: 'pat',
    query: '{ listVesmorUsers(filter: { email: { eq: "findme@home.example" } }, limit: 1000) { items { id email } } }',
    expect: { data: { listVesmorUsers: items({ id: 'fin', email: 'findme@home.example' }) } },
  },
  {
    name: 'a part of an e-mail finds nobody, and matches nothing outside the view',
    caller: 'pat',
    query: '{ listVesmorUsers(filter: { email: { contains: "home.example" } }, limit: 1000) { items { id } } }',
    expect: { data: { listVesmorUsers: items({ id: 'alex' }) } },
  },
  {
    name: 'equality beside a part finds only the exact account',
    caller: 'pat',
    query: '{ listVesmorUsers(filter: { or: [{ email: { eq: "findme@home.example" } }, { email: { contains: "findme" } }] }, limit: 1000) { items { id } } }',
    expect: { data: { listVesmorUsers: items({ id: 'fin' }) } },
  },
  {
    name: 'an e-mail under "not" finds nobody',
    caller: 'pat',
    query: '{ listVesmorUsers(filter: { not: { email: { eq: "findme@home.example" } } }, limit: 1000) { items { id } } }',
    expect: { data: { listVesmorUsers: items({ id: 'pat' }, { id: 'alex' }, { id: 'finley' }, { id: 'casey' }) } },
  },
  {
    name: 'a condition on a field outside the view matches nothing',
    caller: 'pat',
    query: '{ listVesmorUsers(filter: { phone: { attributeExists: false } }, limit: 1000) { items { id } } }',
    expect: { data: { listVesmorUsers: items() } },
  },

  // Everyone, nobody, links
  {
    name: 'the error-code catalogue is open to a pro',
    caller: 'pat',
    query: '{ listErrorCodess { items { error_code message } } }',
    expect: { data: { listErrorCodess: items({ error_code: 'E01', message: 'Ignition failure' }) } },
  },
  {
    name: 'the error-code catalogue is open to a homeowner',
    caller: 'alex',
    query: '{ errorByCode(error_code: "E01") { items { id } } }',
    expect: { data: { errorByCode: items({ id: 'code-E01' }) } },
  },
  { name: 'dealer company records are closed', caller: 'pat', query: '{ listVesmorDealers { items { id } } }', expect: refusedRoot('listVesmorDealers') },
  { name: 'role records are closed', caller: 'pat', query: '{ getUserRoles(user_uuid: "pat") { role } }', expect: refusedRoot('getUserRoles') },
  { name: 'stored tokens are closed', caller: 'pat', query: '{ getTokenByEmail(email: "pat@pro.example") { items { id } } }', expect: refusedRoot('getTokenByEmail') },
  {
    name: 'a pro reads its own link records',
    caller: 'pat',
    query: '{ listDealerCustomerss(dealer_uuid: "pat") { items { user_uuid } } }',
    expect: { data: { listDealerCustomerss: items({ user_uuid: 'alex' }, { user_uuid: 'fin' }) } },
  },
  {
    name: "another pro's link records are left out",
    caller: 'olive',
    query: '{ listDealerCustomerss(dealer_uuid: "pat") { items { user_uuid } } }',
    expect: { data: { listDealerCustomerss: items() } },
  },
  {
    name: "another pro's link record is closed at the root",
    caller: 'olive',
    query: '{ getDealerCustomers(dealer_uuid: "pat", user_uuid: "alex") { user_uuid } }',
    expect: unseen('getDealerCustomers'),
  },

  // Monitoring alerts: the switches, the alerts and the phones' push tokens are the pro's own
  {
    name: 'a pro reads its own alert switches',
    caller: 'pat',
    query: '{ getNotificationSettings(dealer_uuid: "pat") { offer_accepted first_error time_zone } }',
    expect: { data: { getNotificationSettings: { offer_accepted: true, first_error: null, time_zone: 'America/Los_Angeles' } } },
  },
  { name: "another pro's switches are closed", caller: 'olive', query: '{ getNotificationSettings(dealer_uuid: "pat") { dealer_uuid } }', expect: unseen('getNotificationSettings') },
  {
    name: "a homeowner does not read the switches of her device's pro",
    caller: 'alex',
    query: '{ getNotificationSettings(dealer_uuid: "pat") { dealer_uuid } }',
    expect: unseen('getNotificationSettings'),
  },
  {
    name: "a list of switches keeps only the pro's own",
    caller: 'pat',
    query: '{ listNotificationSettingss { items { dealer_uuid } } }',
    expect: { data: { listNotificationSettingss: items({ dealer_uuid: 'pat' }) } },
  },
  {
    name: 'a pro reads its own alerts',
    caller: 'pat',
    query: '{ alertsByDealer(dealer_uuid: "pat", sortDirection: DESC) { items { id kind text read } } }',
    expect: { data: { alertsByDealer: items({ id: 'alert-pat-1', kind: 'offer_accepted', text: 'Alex Tester accepted your monitoring request', read: false }) } },
  },
  { name: "another pro's alerts are left out", caller: 'pat', query: '{ alertsByDealer(dealer_uuid: "olive") { items { id } } }', expect: { data: { alertsByDealer: items() } } },
  { name: "another pro's alert is closed at the root", caller: 'pat', query: '{ getDealerAlert(id: "alert-olive-1") { id } }', expect: unseen('getDealerAlert') },
  { name: 'a homeowner reads no alert about her', caller: 'alex', query: '{ listDealerAlerts { items { id } } }', expect: { data: { listDealerAlerts: items() } } },
  {
    name: "another pro's push tokens are left out",
    caller: 'pat',
    query: '{ pushTokensByDealer(dealer_uuid: "olive") { items { token } } }',
    expect: { data: { pushTokensByDealer: items() } },
  },
  { name: 'a pro reads its own push token', caller: 'olive', query: '{ getPushToken(token: "ExponentPushToken[olive-phone]") { platform } }', expect: { data: { getPushToken: { platform: 'ios' } } } },
];

// ---- writes ---------------------------------------------------------------------------------

const createMonitoring =
  'mutation M($input: CreateDealerMonitoringInput!) { createDealerMonitoring(input: $input) { serial_id dealer_uuid user_uuid request_state } }';
const updateMonitoring =
  'mutation M($input: UpdateDealerMonitoringInput!) { updateDealerMonitoring(input: $input) { serial_id dealer_uuid user_uuid request_state } }';

type Move = { by: Person; op: 'create' | 'update'; device: string; dealer: Person; owner?: Person; to: string; over?: [Person, string] };

/** One lifecycle move on a device of wren's, and whether the table allows it. */
function move(name: string, m: Move, allowed: boolean): Case {
  const input = { serial_id: m.device, dealer_uuid: m.dealer, user_uuid: m.owner ?? 'wren', request_state: m.to };
  const before = m.over ? monitoring(m.device, m.over[0], 'wren', m.over[1]) : undefined;
  const field = m.op === 'create' ? 'createDealerMonitoring' : 'updateDealerMonitoring';
  return {
    name,
    caller: m.by,
    query: m.op === 'create' ? createMonitoring : updateMonitoring,
    variables: { input },
    given: before ? { DealerMonitoring: [before] } : undefined,
    expect: allowed ? { data: { [field]: input } } : refusedRoot(field, 'Mutation'),
    stored: {
      type: 'DealerMonitoring',
      key: { serial_id: m.device },
      is: allowed
        ? { dealer_uuid: input.dealer_uuid, user_uuid: input.user_uuid, request_state: m.to }
        : before
          ? { dealer_uuid: before.dealer_uuid, user_uuid: before.user_uuid, request_state: before.request_state }
          : null,
    },
  };
}

const userWrite = (name: string, caller: Person, op: 'create' | 'update' | 'delete', input: Record<string, unknown>, allowed: boolean): Case => {
  const field = `${op}VesmorUser`;
  const type = `${op[0].toUpperCase()}${op.slice(1)}VesmorUserInput`;
  const shown = Object.keys(input).join(' ');
  return {
    name,
    caller,
    query: `mutation M($input: ${type}!) { ${field}(input: $input) { ${shown} } }`,
    variables: { input },
    expect: allowed ? { data: { [field]: input } } : refusedRoot(field, 'Mutation'),
  };
};

const linkWrite = (name: string, caller: Person, op: 'create' | 'delete', dealer: Person, customer: Person, allowed: boolean, after: boolean): Case => {
  const field = `${op}DealerCustomers`;
  const type = `${op[0].toUpperCase()}${op.slice(1)}DealerCustomersInput`;
  const input = { dealer_uuid: dealer, user_uuid: customer };
  return {
    name,
    caller,
    query: `mutation M($input: ${type}!) { ${field}(input: $input) { dealer_uuid user_uuid } }`,
    variables: { input },
    expect: allowed ? { data: { [field]: input } } : refusedRoot(field, 'Mutation'),
    stored: { type: 'DealerCustomers', key: input, is: after ? input : null },
  };
};

export const writeCases: Case[] = [
  // A pro's requests
  move('a pro sends a request for a device no record names', { by: 'pat', op: 'create', device: 'W1', dealer: 'pat', to: 'DealerSent' }, true),
  move("a pro's new request over its own ended one replaces it", { by: 'pat', op: 'create', device: 'W2', dealer: 'pat', to: 'DealerSent', over: ['pat', 'DealerCanceled'] }, true),
  move("a pro's new request over another pro's ended one replaces it", { by: 'pat', op: 'create', device: 'W3', dealer: 'pat', to: 'DealerSent', over: ['olive', 'Canceled'] }, true),
  move("a pro's request over another pro's monitoring is refused", { by: 'pat', op: 'create', device: 'W4', dealer: 'pat', to: 'DealerSent', over: ['olive', 'Accepted'] }, false),
  move("a pro's request over another pro's pending request is refused", { by: 'pat', op: 'create', device: 'W5', dealer: 'pat', to: 'DealerSent', over: ['olive', 'DealerSent'] }, false),
  move("a pro's request over a homeowner's request to another pro is refused", { by: 'pat', op: 'create', device: 'W6', dealer: 'pat', to: 'DealerSent', over: ['olive', 'Sent'] }, false),
  move("a pro's request over a request another pro accepted is refused", { by: 'pat', op: 'create', device: 'W34', dealer: 'pat', to: 'DealerSent', over: ['olive', 'DealerAccepted'] }, false),
  move('a request never downgrades the pro\'s own monitoring', { by: 'pat', op: 'create', device: 'W7', dealer: 'pat', to: 'DealerSent', over: ['pat', 'Accepted'] }, false),
  move('a pro sending again over its own pending request', { by: 'pat', op: 'create', device: 'W8', dealer: 'pat', to: 'DealerSent', over: ['pat', 'DealerSent'] }, true),
  move('a pro never creates "Accepted"', { by: 'pat', op: 'create', device: 'W9', dealer: 'pat', to: 'Accepted' }, false),
  move('a pro never creates "Sent"', { by: 'pat', op: 'create', device: 'W10', dealer: 'pat', to: 'Sent' }, false),
  move("a request must name the device's owner", { by: 'pat', op: 'create', device: 'W11', dealer: 'pat', owner: 'alex', to: 'DealerSent' }, false),
  move('a pro cannot send in the name of another pro', { by: 'pat', op: 'create', device: 'W12', dealer: 'olive', to: 'DealerSent' }, false),
  // A pro's answers
  move("a pro accepts a homeowner's request", { by: 'pat', op: 'update', device: 'W13', dealer: 'pat', to: 'DealerAccepted', over: ['pat', 'Sent'] }, true),
  move('a pro cannot accept its own request', { by: 'pat', op: 'update', device: 'W14', dealer: 'pat', to: 'DealerAccepted', over: ['pat', 'DealerSent'] }, false),
  move('a pro stops its monitoring', { by: 'pat', op: 'update', device: 'W15', dealer: 'pat', to: 'DealerCanceled', over: ['pat', 'Accepted'] }, true),
  move('a pro never writes "Accepted" in an update', { by: 'pat', op: 'update', device: 'W16', dealer: 'pat', to: 'Accepted', over: ['pat', 'DealerSent'] }, false),
  move("a pro cannot end another pro's monitoring", { by: 'pat', op: 'update', device: 'W17', dealer: 'olive', to: 'DealerCanceled', over: ['olive', 'Accepted'] }, false),
  move('an update never moves a record to another customer', { by: 'pat', op: 'update', device: 'W18', dealer: 'pat', owner: 'alex', to: 'DealerCanceled', over: ['pat', 'Accepted'] }, false),
  move("a pro's accept never moves a record to another customer", { by: 'pat', op: 'update', device: 'W35', dealer: 'pat', owner: 'alex', to: 'DealerAccepted', over: ['pat', 'Sent'] }, false),
  {
    name: 'an update never takes the customer off a record',
    caller: 'pat',
    query: updateMonitoring,
    variables: { input: { serial_id: 'W36', dealer_uuid: 'pat', user_uuid: null, request_state: 'DealerCanceled' } },
    given: { DealerMonitoring: [monitoring('W36', 'pat', 'wren', 'Accepted')] },
    expect: refusedRoot('updateDealerMonitoring', 'Mutation'),
    stored: { type: 'DealerMonitoring', key: { serial_id: 'W36' }, is: { dealer_uuid: 'pat', user_uuid: 'wren', request_state: 'Accepted' } },
  },
  move('an update needs a record to update', { by: 'pat', op: 'update', device: 'W19', dealer: 'pat', to: 'DealerCanceled' }, false),
  // A homeowner's requests and answers
  move('a homeowner asks a pro', { by: 'wren', op: 'create', device: 'W20', dealer: 'pat', to: 'Sent' }, true),
  move("a homeowner's request over a pending one is refused", { by: 'wren', op: 'create', device: 'W21', dealer: 'pat', to: 'Sent', over: ['olive', 'DealerSent'] }, false),
  move('a homeowner never writes "DealerSent"', { by: 'wren', op: 'create', device: 'W22', dealer: 'pat', to: 'DealerSent' }, false),
  move("a homeowner accepts a pro's request", { by: 'wren', op: 'update', device: 'W23', dealer: 'olive', to: 'Accepted', over: ['olive', 'DealerSent'] }, true),
  move('a homeowner ends a monitoring', { by: 'wren', op: 'update', device: 'W24', dealer: 'pat', to: 'Canceled', over: ['pat', 'Accepted'] }, true),
  move('a homeowner never writes "DealerCanceled"', { by: 'wren', op: 'update', device: 'W25', dealer: 'pat', to: 'DealerCanceled', over: ['pat', 'Accepted'] }, false),
  move("a homeowner cannot accept a request she sent", { by: 'wren', op: 'update', device: 'W26', dealer: 'pat', to: 'Accepted', over: ['pat', 'Sent'] }, false),
  move('a homeowner asks only an account with the Dealer role', { by: 'wren', op: 'create', device: 'W29', dealer: 'nora', to: 'Sent' }, false),
  {
    name: 'an update may leave out who is on the record, which stays as it is',
    caller: 'pat',
    query: updateMonitoring,
    variables: { input: { serial_id: 'W31', request_state: 'DealerCanceled' } },
    given: { DealerMonitoring: [monitoring('W31', 'pat', 'wren', 'Accepted')] },
    expect: { data: { updateDealerMonitoring: { serial_id: 'W31', dealer_uuid: 'pat', user_uuid: 'wren', request_state: 'DealerCanceled' } } },
    stored: { type: 'DealerMonitoring', key: { serial_id: 'W31' }, is: { dealer_uuid: 'pat', user_uuid: 'wren', request_state: 'DealerCanceled' } },
  },
  {
    name: "a write's condition holds against the caller's own record",
    caller: 'pat',
    query: 'mutation M($input: UpdateDealerMonitoringInput!, $condition: ModelDealerMonitoringConditionInput) { updateDealerMonitoring(input: $input, condition: $condition) { request_state } }',
    variables: { input: { serial_id: 'W32', dealer_uuid: 'pat', user_uuid: 'wren', request_state: 'DealerCanceled' }, condition: { request_state: { eq: 'Accepted' } } },
    given: { DealerMonitoring: [monitoring('W32', 'pat', 'wren', 'Accepted')] },
    expect: { data: { updateDealerMonitoring: { request_state: 'DealerCanceled' } } },
  },
  {
    name: "a write's condition on a record the caller may not see holds for nothing",
    caller: 'pat',
    query: 'mutation M($input: CreateDealerMonitoringInput!, $condition: ModelDealerMonitoringConditionInput) { createDealerMonitoring(input: $input, condition: $condition) { request_state } }',
    variables: { input: { serial_id: 'W33', dealer_uuid: 'pat', user_uuid: 'wren', request_state: 'DealerSent' }, condition: { request_state: { eq: 'Canceled' } } },
    given: { DealerMonitoring: [monitoring('W33', 'olive', 'wren', 'Canceled')] },
    expect: { refused: { at: 'createDealerMonitoring', type: 'DynamoDB:ConditionalCheckFailedException' }, data: { createDealerMonitoring: null } },
    stored: { type: 'DealerMonitoring', key: { serial_id: 'W33' }, is: { dealer_uuid: 'olive', request_state: 'Canceled' } },
  },
  move("a stranger cannot end someone's monitoring", { by: 'alex', op: 'update', device: 'W27', dealer: 'pat', to: 'Canceled', over: ['pat', 'Accepted'] }, false),
  {
    name: 'nobody deletes a monitoring record',
    caller: 'pat',
    query: 'mutation M($input: DeleteDealerMonitoringInput!) { deleteDealerMonitoring(input: $input) { serial_id } }',
    variables: { input: { serial_id: 'W28' } },
    given: { DealerMonitoring: [monitoring('W28', 'pat', 'wren', 'Accepted')] },
    expect: refusedRoot('deleteDealerMonitoring', 'Mutation'),
    stored: { type: 'DealerMonitoring', key: { serial_id: 'W28' }, is: { dealer_uuid: 'pat', request_state: 'Accepted' } },
  },

  // Accounts
  userWrite('a new pro writes its own record, with its pool e-mail', 'newbie', 'create', { id: 'newbie', email: 'newbie@pro.example' }, true),
  userWrite('a record under another e-mail than the pool account is refused', 'newbie', 'create', { id: 'newbie', email: 'else@pro.example' }, false),
  userWrite("a record under another's id is refused", 'pat', 'create', { id: 'someone', email: 'pat@pro.example' }, false),
  userWrite('a pro updates its own record', 'pat', 'update', { id: 'pat', city: 'Portland' }, true),
  userWrite('the e-mail follows the pool account and is not changed here', 'pat', 'update', { id: 'pat', email: 'new@pro.example' }, false),
  userWrite("an update may carry the pool account's e-mail, in any case", 'pat', 'update', { id: 'pat', email: 'PAT@pro.example' }, true),
  userWrite("a pro cannot update a customer's record", 'pat', 'update', { id: 'alex', city: 'Elsewhere' }, false),
  userWrite('nobody deletes an account', 'pat', 'delete', { id: 'pat' }, false),

  // Link records
  linkWrite('a pro links a customer', 'pat', 'create', 'pat', 'casey', true, true),
  linkWrite('a pro cannot link for another pro', 'pat', 'create', 'olive', 'casey', false, false),
  linkWrite('a pro deletes its own link', 'pat', 'delete', 'pat', 'fin', true, false),
  linkWrite("a pro cannot delete another pro's link", 'olive', 'delete', 'pat', 'alex', false, true),

  // Monitoring alerts
  {
    name: 'a pro writes its switches anew over the ones stored',
    caller: 'olive',
    query: 'mutation M($input: CreateNotificationSettingsInput!) { createNotificationSettings(input: $input) { dealer_uuid new_request first_error time_zone } }',
    variables: { input: { dealer_uuid: 'olive', new_request: true, first_error: true, time_zone: 'Europe/Paris' } },
    expect: { data: { createNotificationSettings: { dealer_uuid: 'olive', new_request: true, first_error: true, time_zone: 'Europe/Paris' } } },
    stored: { type: 'NotificationSettings', key: { dealer_uuid: 'olive' }, is: { new_request: true, time_zone: 'Europe/Paris' } },
  },
  {
    name: 'a pro turns one of its switches on',
    caller: 'pat',
    query: 'mutation { updateNotificationSettings(input: { dealer_uuid: "pat", daily_summary: true }) { daily_summary offer_accepted } }',
    expect: { data: { updateNotificationSettings: { daily_summary: true, offer_accepted: true } } },
  },
  {
    name: "a pro cannot write another pro's switches",
    caller: 'pat',
    query: 'mutation { createNotificationSettings(input: { dealer_uuid: "olive", first_error: false }) { dealer_uuid } }',
    expect: refusedRoot('createNotificationSettings', 'Mutation'),
    stored: { type: 'NotificationSettings', key: { dealer_uuid: 'olive' }, is: { first_error: true } },
  },
  {
    name: 'nobody deletes switches',
    caller: 'pat',
    query: 'mutation { deleteNotificationSettings(input: { dealer_uuid: "pat" }) { dealer_uuid } }',
    expect: refusedRoot('deleteNotificationSettings', 'Mutation'),
    stored: { type: 'NotificationSettings', key: { dealer_uuid: 'pat' }, is: { offer_accepted: true } },
  },
  {
    name: 'a pro marks its own alert read',
    caller: 'pat',
    query: 'mutation { updateDealerAlert(input: { id: "alert-pat-1", read: true }) { id read } }',
    expect: { data: { updateDealerAlert: { id: 'alert-pat-1', read: true } } },
    stored: { type: 'DealerAlert', key: { id: 'alert-pat-1' }, is: { read: true } },
  },
  {
    name: 'an alert is never marked unread',
    caller: 'pat',
    query: 'mutation { updateDealerAlert(input: { id: "alert-pat-1", read: false }) { id } }',
    expect: refusedRoot('updateDealerAlert', 'Mutation'),
    stored: { type: 'DealerAlert', key: { id: 'alert-pat-1' }, is: { read: true } },
  },
  {
    name: "a pro cannot mark another pro's alert read",
    caller: 'pat',
    query: 'mutation { updateDealerAlert(input: { id: "alert-olive-1", read: true }) { id } }',
    expect: refusedRoot('updateDealerAlert', 'Mutation'),
    stored: { type: 'DealerAlert', key: { id: 'alert-olive-1' }, is: { read: false } },
  },
  {
    name: 'nobody creates an alert through the API',
    caller: 'pat',
    query: 'mutation { createDealerAlert(input: { id: "alert-made", dealer_uuid: "pat", kind: "new_request", text: "x" }) { id } }',
    expect: refusedRoot('createDealerAlert', 'Mutation'),
    stored: { type: 'DealerAlert', key: { id: 'alert-made' }, is: null },
  },
  {
    name: 'nobody deletes an alert',
    caller: 'pat',
    query: 'mutation { deleteDealerAlert(input: { id: "alert-pat-1" }) { id } }',
    expect: refusedRoot('deleteDealerAlert', 'Mutation'),
    stored: { type: 'DealerAlert', key: { id: 'alert-pat-1' }, is: { dealer_uuid: 'pat' } },
  },
  {
    name: 'a pro registers its phone',
    caller: 'pat',
    query: 'mutation { createPushToken(input: { token: "ExponentPushToken[pat-phone]", dealer_uuid: "pat", platform: "android" }) { token dealer_uuid } }',
    expect: { data: { createPushToken: { token: 'ExponentPushToken[pat-phone]', dealer_uuid: 'pat' } } },
    stored: { type: 'PushToken', key: { token: 'ExponentPushToken[pat-phone]' }, is: { dealer_uuid: 'pat', platform: 'android' } },
  },
  {
    name: 'a pro cannot register a phone for another pro',
    caller: 'pat',
    query: 'mutation { createPushToken(input: { token: "ExponentPushToken[given]", dealer_uuid: "olive" }) { token } }',
    expect: refusedRoot('createPushToken', 'Mutation'),
    stored: { type: 'PushToken', key: { token: 'ExponentPushToken[given]' }, is: null },
  },
  {
    name: 'nobody updates a push token',
    caller: 'olive',
    query: 'mutation { updatePushToken(input: { token: "ExponentPushToken[olive-phone]", platform: "android" }) { token } }',
    expect: refusedRoot('updatePushToken', 'Mutation'),
    stored: { type: 'PushToken', key: { token: 'ExponentPushToken[olive-phone]' }, is: { platform: 'ios' } },
  },
  {
    name: "a pro cannot remove another pro's phone",
    caller: 'pat',
    query: 'mutation { deletePushToken(input: { token: "ExponentPushToken[olive-phone]" }) { token } }',
    expect: refusedRoot('deletePushToken', 'Mutation'),
    stored: { type: 'PushToken', key: { token: 'ExponentPushToken[olive-phone]' }, is: { dealer_uuid: 'olive' } },
  },
  {
    name: 'a pro removes its own phone',
    caller: 'pat',
    query: 'mutation { deletePushToken(input: { token: "ExponentPushToken[pat-phone]" }) { token } }',
    expect: { data: { deletePushToken: { token: 'ExponentPushToken[pat-phone]' } } },
    stored: { type: 'PushToken', key: { token: 'ExponentPushToken[pat-phone]' }, is: null },
  },
  {
    name: 'registering a phone another pro had takes it over',
    caller: 'pat',
    query: 'mutation { createPushToken(input: { token: "ExponentPushToken[olive-phone]", dealer_uuid: "pat" }) { token dealer_uuid } }',
    expect: { data: { createPushToken: { token: 'ExponentPushToken[olive-phone]', dealer_uuid: 'pat' } } },
    stored: { type: 'PushToken', key: { token: 'ExponentPushToken[olive-phone]' }, is: { dealer_uuid: 'pat' } },
  },

  // Nobody writes the rest
  {
    name: 'nobody writes a device, not even its owner',
    caller: 'alex',
    query: 'mutation M($input: UpdateDeviceInput!) { updateDevice(input: $input) { id } }',
    variables: { input: { id: 'A1', device_name: 'Renamed' } },
    expect: refusedRoot('updateDevice', 'Mutation'),
    stored: { type: 'Device', key: { id: 'A1' }, is: { device_name: 'Kitchen heater' } },
  },
  {
    name: 'nobody creates a device',
    caller: 'alex',
    query: 'mutation M($input: CreateDeviceInput!) { createDevice(input: $input) { id } }',
    variables: { input: { id: 'NEW1', user_uuid: 'alex' } },
    expect: refusedRoot('createDevice', 'Mutation'),
    stored: { type: 'Device', key: { id: 'NEW1' }, is: null },
  },
  {
    name: 'nobody writes the error-code catalogue',
    caller: 'pat',
    query: 'mutation M($input: CreateErrorCodesInput!) { createErrorCodes(input: $input) { id } }',
    variables: { input: { id: 'code-X', error_code: 'X' } },
    expect: refusedRoot('createErrorCodes', 'Mutation'),
  },
];

// ---- page tokens ---------------------------------------------------------------------------

const firstPage = '{ listDealerMonitorings(limit: 1) { items { serial_id } nextToken } }';
const nextPage = 'query Q($nextToken: String) { listDealerMonitorings(limit: 1, nextToken: $nextToken) { items { serial_id } } }';
const invalidToken: Expectation = {
  refused: { at: 'listDealerMonitorings', message: 'Invalid pagination token given.' },
  data: { listDealerMonitorings: null },
};

export const pagingCases: PagingCase[] = [
  {
    name: 'a page token goes on with the query it was made for',
    first: { caller: 'pat', query: firstPage },
    then: { caller: 'pat', query: nextPage },
    expect: { ok: true },
  },
  { name: 'a borrowed page token is refused', first: { caller: 'pat', query: firstPage }, then: { caller: 'olive', query: nextPage }, expect: invalidToken },
  { name: 'an altered page token is refused', first: { caller: 'pat', query: firstPage }, then: { caller: 'pat', query: nextPage }, altered: true, expect: invalidToken },
  {
    name: 'a page token given to another query is refused',
    first: { caller: 'pat', query: firstPage },
    then: {
      caller: 'pat',
      query: 'query Q($nextToken: String) { listDealerMonitorings(filter: { request_state: { eq: "Accepted" } }, limit: 1, nextToken: $nextToken) { items { serial_id } } }',
    },
    expect: invalidToken,
  },
];

