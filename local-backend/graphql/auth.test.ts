// The rules of the GraphQL backend for callers with a user-pool token, as one table: each
// record type and field or relation, read and written by callers standing in each relation
// to it, then the paging tokens, answers that must not depend on what the caller may not
// read, the one way in of each mode, and the tokens refused before any rule applies.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localIdentity } from '../../config/settings';
import { startLocalBackend, type LocalBackend } from '../backend';
import type { DbRecord } from '../db';
import { SEED_DIR } from '../seed';
import { startGraphql, type GraphqlServer } from './server';

// Pat (user-pro) monitors Alex (accepted), has sent Casey a request (pending), was sent one by
// Blair (pending), ended with Drew and Emery, and shares Finley with Olive (user-other-pro):
// Olive monitors Finley's TEST-F1, Pat TEST-F2. Olive alone monitors Gray's TEST-G1, once
// monitored TEST-G2, and has TEST-G3 to G5 under way (she asked, Gray asked her, she accepted).
// Pat is only linked to Frankie (user-findme), without any request.
const seedDir = mkdtempSync(join(tmpdir(), 'auth-seed-'));
const seedFile = join(seedDir, 'seed.json');
const seed = JSON.parse(readFileSync(join(SEED_DIR, 'test.json'), 'utf8'));
const homeowners = {
  alex: 'alex.archer@test.example',
  blair: 'blair.brooks@test.example',
  casey: 'casey.cole@test.example',
  drew: 'drew.dunn@test.example',
  finley: 'finley.ford@test.example',
  frankie: 'findme.customer@test.example',
};
const HOME_PASSWORD = 'Home1234';
for (const email of Object.values(homeowners)) {
  const record = seed.records.VesmorUser.find((u: DbRecord) => u.email === email);
  if (!seed.accounts.some((a: DbRecord) => a.username === email)) seed.accounts.push({ username: email, password: HOME_PASSWORD, sub: record.id, email });
}
const device = (id: string, user_uuid: string, device_name: string) => ({ ...seed.records.Device[0], id, user_uuid, device_name, thing_name: device_name });
const underWayOfOlive = { 'TEST-G3': 'DealerSent', 'TEST-G4': 'Sent', 'TEST-G5': 'DealerAccepted' };
seed.records.Device.push(
  device('TEST-G1', 'user-cust-g', 'Golf Heater'),
  device('TEST-G2', 'user-cust-g', 'Golf Two'),
  ...Object.keys(underWayOfOlive).map((serial) => device(serial, 'user-cust-g', `Golf ${serial}`)),
);
seed.records.DealerMonitoring.push(
  { serial_id: 'TEST-G1', dealer_uuid: 'user-other-pro', user_uuid: 'user-cust-g', request_state: 'Accepted' },
  { serial_id: 'TEST-G2', dealer_uuid: 'user-other-pro', user_uuid: 'user-cust-g', request_state: 'DealerCanceled' },
  ...Object.entries(underWayOfOlive).map(([serial_id, request_state]) => ({ serial_id, dealer_uuid: 'user-other-pro', user_uuid: 'user-cust-g', request_state })),
);
seed.records.DeviceErrorHistory.push({ id: 'terr-g1-1h', serial_id: 'TEST-G1', error_code: '11', active: true, createdAt: '@now-1h' });
seed.records.DealerCustomers.push({ dealer_uuid: 'user-pro', user_uuid: 'user-findme' });
seed.records.NotificationSettings = [
  { dealer_uuid: 'user-pro', offer_accepted: true, time_zone: 'America/Los_Angeles' },
  { dealer_uuid: 'user-other-pro', first_error: true, time_zone: 'America/New_York' },
];
seed.records.DealerAlert = [
  { id: 'alert-pro-1', dealer_uuid: 'user-pro', kind: 'offer_accepted', user_uuid: 'user-cust-a', serial_id: 'TEST-A1', text: 'Alex Archer accepted your monitoring request', read: false, createdAt: '@now-1h' },
  { id: 'alert-other-1', dealer_uuid: 'user-other-pro', kind: 'first_error', user_uuid: 'user-cust-g', serial_id: 'TEST-G1', text: 'Golf Heater of Gray Green: error 11', read: false, createdAt: '@now-1h' },
];
seed.records.PushToken = [{ token: 'ExponentPushToken[other-pro-phone]', dealer_uuid: 'user-other-pro', platform: 'ios' }];
writeFileSync(seedFile, JSON.stringify(seed));

type Caller = 'pro' | 'otherPro' | keyof typeof homeowners;

let backend: LocalBackend;
const tokens = {} as Record<Caller, string>;
/** The records the writes change, as they were at the start. */
let stored: Record<string, DbRecord[]>;
const WRITTEN_TYPES = ['VesmorUser', 'DealerMonitoring', 'DealerCustomers', 'NotificationSettings', 'DealerAlert', 'PushToken'];

async function poolCall(action: string, body: unknown) {
  const res = await fetch(backend.urls.userPool, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityProviderService.${action}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function signIn(username: string, password: string) {
  const answer = await poolCall('InitiateAuth', {
    ClientId: localIdentity.clientId,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: username, PASSWORD: password },
  });
  return answer.AuthenticationResult as { AccessToken: string; IdToken: string; RefreshToken: string };
}

async function post(url: string, headers: Record<string, string>, query: string, variables?: Record<string, unknown>) {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ query, variables }) });
  return { status: res.status, body: await res.json() };
}

const gql = (token: string | undefined, query: string, variables?: Record<string, unknown>) =>
  post(backend.urls.graphql, token ? { authorization: token } : {}, query, variables);

type Answer = { data?: unknown; errors?: { errorType?: string; path?: (string | number)[] }[] };

/** An answer as the table states it: its data, and each error as "errorType path". */
type Shape = { data: unknown; errors?: string[] };
const shape = (body: Answer): Shape => ({
  data: body.data,
  ...(body.errors ? { errors: body.errors.map((e) => `${e.errorType} ${(e.path ?? []).join('.')}`) } : {}),
});

const writtenRecords = () => JSON.stringify(WRITTEN_TYPES.map((t) => backend.db.all(t)));

function restoreStore() {
  for (const type of WRITTEN_TYPES) {
    for (const r of backend.db.all(type)) backend.db.delete(type, r);
    for (const r of stored[type] ?? []) backend.db.put(type, r);
  }
}

beforeAll(async () => {
  backend = await startLocalBackend({ ports: { userPool: 0, graphql: 0, services: 0 }, seedFile });
  stored = backend.db.dump();
  tokens.pro = (await signIn('pro@test.example', 'Test1234')).AccessToken;
  tokens.otherPro = (await signIn('other-pro@test.example', 'Test1234')).AccessToken;
  for (const [caller, email] of Object.entries(homeowners)) tokens[caller as Caller] = (await signIn(email, HOME_PASSWORD)).AccessToken;
});
afterAll(async () => {
  await backend?.close();
  rmSync(seedDir, { recursive: true, force: true });
});
beforeEach(restoreStore);

/** The answer of a read or write the table allows. */
const gives = (data: Record<string, unknown>): Shape => ({ data });
/** A root `get` of a record the caller may not see: the answer to a record that does not exist. */
const hidden = (field: string): Shape => ({ data: { [field]: null } });
/** The hosted API's answer to a root field the rules refuse. */
const refused = (field: string): Shape => ({ data: { [field]: null }, errors: [`Unauthorized ${field}`] });

const items = (...list: unknown[]) => ({ items: list });
const ids = (...list: string[]) => items(...list.map((id) => ({ id })));

const user = (id: string, fields: string) => `{ getVesmorUser(id: "${id}") { ${fields} } }`;
const getDevice = (id: string, fields: string) => `{ getDevice(id: "${id}") { ${fields} } }`;
const little = { email: null, phone: null, street: null };

const MONITORING_FIELDS = 'serial_id dealer_uuid user_uuid request_state';
const writeMonitoring = (op: 'create' | 'update' | 'delete') =>
  `mutation W($input: ${op[0].toUpperCase()}${op.slice(1)}DealerMonitoringInput!) { ${op}DealerMonitoring(input: $input) { ${MONITORING_FIELDS} } }`;
const request = (serial_id: string, dealer_uuid: string, user_uuid: string, request_state: string) => ({ serial_id, dealer_uuid, user_uuid, request_state });
const create = writeMonitoring('create');
const update = writeMonitoring('update');
/** A monitoring write the lifecycle allows, answered with the record as written. */
const moved = (op: 'create' | 'update', input: Record<string, string>) => gives({ [`${op}DealerMonitoring`]: input });

const updateUser = 'mutation W($input: UpdateVesmorUserInput!) { updateVesmorUser(input: $input) { id email phone } }';
const link = (op: 'create' | 'update' | 'delete') =>
  `mutation W($input: ${op[0].toUpperCase()}${op.slice(1)}DealerCustomersInput!) { ${op}DealerCustomers(input: $input) { dealer_uuid user_uuid } }`;

type Row = [record: string, field: string, relation: string, caller: Caller, act: 'read' | 'write', query: string, variables: Record<string, unknown> | undefined, expected: Shape];

// prettier-ignore
const table: Row[] = [
  // VesmorUser: whole for me and a consented customer, little for a requested or found one.
  ['VesmorUser', 'fields', 'own', 'pro', 'read', user('user-pro', 'id email phone'), undefined, gives({ getVesmorUser: { id: 'user-pro', email: 'pro@test.example', phone: '5550100' } })],
  ['VesmorUser', 'fields', 'accepted', 'pro', 'read', user('user-cust-a', 'id firstname email phone street'), undefined, gives({ getVesmorUser: { id: 'user-cust-a', firstname: 'Alex', email: 'alex.archer@test.example', phone: '5550110', street: '10 Elm St' } })],
  ['VesmorUser', 'fields', 'pending, sent by the pro', 'pro', 'read', user('user-cust-c', 'id firstname city email phone street'), undefined, gives({ getVesmorUser: { id: 'user-cust-c', firstname: 'Casey', city: 'Salem', ...little } })],
  ['VesmorUser', 'fields', 'pending, sent by the homeowner', 'pro', 'read', user('user-cust-b', 'id lastname email phone street'), undefined, gives({ getVesmorUser: { id: 'user-cust-b', lastname: 'Brooks', ...little } })],
  ['VesmorUser', 'fields', 'ended', 'pro', 'read', user('user-cust-d', 'id name zip email phone street company confirmed createdAt'), undefined, gives({ getVesmorUser: { id: 'user-cust-d', name: 'Drew Dunn', zip: '97301', ...little, company: null, confirmed: null, createdAt: null } })],
  ['VesmorUser', 'fields', 'linked only', 'pro', 'read', user('user-findme', 'id'), undefined, hidden('getVesmorUser')],
  ["VesmorUser", 'fields', "another pro's customer", 'pro', 'read', user('user-cust-g', 'id'), undefined, hidden('getVesmorUser')],
  ["VesmorUser", 'fields', 'another pro', 'pro', 'read', user('user-other-pro', 'id'), undefined, hidden('getVesmorUser')],
  ['VesmorUser', 'fields', 'homeowner: own', 'alex', 'read', user('user-cust-a', 'id phone'), undefined, gives({ getVesmorUser: { id: 'user-cust-a', phone: '5550110' } })],
  ['VesmorUser', 'fields', 'homeowner: the pro of my device', 'alex', 'read', user('user-pro', 'id firstname email phone company'), undefined, gives({ getVesmorUser: { id: 'user-pro', firstname: 'Pat', email: null, phone: null, company: null } })],
  ['VesmorUser', 'fields', 'homeowner: another pro', 'alex', 'read', user('user-other-pro', 'id'), undefined, hidden('getVesmorUser')],
  ['VesmorUser', 'fields', 'homeowner: another homeowner', 'alex', 'read', user('user-cust-b', 'id'), undefined, hidden('getVesmorUser')],
  ['VesmorUser', 'getUserByEmail', 'found by a pro', 'pro', 'read', '{ getUserByEmail(email: "findme.customer@test.example") { items { id email phone devices { items { id device_name user_uuid monitoring { serial_id } } } } } }', undefined,
    gives({ getUserByEmail: items({ id: 'user-findme', email: 'findme.customer@test.example', phone: null, devices: items({ id: 'TEST-H1', device_name: 'Hotel Heater', user_uuid: null, monitoring: null }) }) })],
  ['VesmorUser', 'getUserByEmail', 'found, and read by id in the same request', 'pro', 'read', '{ a: getVesmorUser(id: "user-findme") { id email } b: getUserByEmail(email: " FindMe.Customer@test.example ") { items { id } } }', undefined,
    gives({ a: { id: 'user-findme', email: 'findme.customer@test.example' }, b: items() })],
  ['VesmorUser', 'getUserByEmail', 'looked up by a homeowner', 'alex', 'read', '{ getUserByEmail(email: "findme.customer@test.example") { items { id } } }', undefined, gives({ getUserByEmail: items() })],
  ['VesmorUser', 'listVesmorUsers', 'found by an e-mail filter of equality', 'pro', 'read', '{ listVesmorUsers(filter: { email: { eq: "findme.customer@test.example" } }, limit: 1000) { items { id email } } }', undefined,
    gives({ listVesmorUsers: items({ id: 'user-findme', email: 'findme.customer@test.example' }) })],
  ['VesmorUser', 'listVesmorUsers', 'a part of an e-mail names nobody', 'pro', 'read', '{ listVesmorUsers(filter: { email: { contains: "test.example" } }, limit: 1000) { items { id } } }', undefined,
    gives({ listVesmorUsers: ids('user-pro', 'user-cust-a', 'user-cust-f') })],
  ['VesmorUser', 'listVesmorUsers', 'every account', 'pro', 'read', '{ listVesmorUsers(limit: 1000) { items { id email } } }', undefined,
    gives({ listVesmorUsers: items(
      { id: 'user-pro', email: 'pro@test.example' }, { id: 'user-cust-a', email: 'alex.archer@test.example' }, { id: 'user-cust-b', email: null },
      { id: 'user-cust-c', email: null }, { id: 'user-cust-d', email: null }, { id: 'user-cust-e', email: null }, { id: 'user-cust-f', email: 'finley.ford@test.example' }) })],
  ['VesmorUser', 'devices', 'pending: devices without their errors', 'pro', 'read', user('user-cust-b', 'devices { items { id device_name errorLogs { items { id } nextToken } info { serial_id } } }'), undefined,
    gives({ getVesmorUser: { devices: items({ id: 'TEST-B1', device_name: 'Bravo One', errorLogs: { items: [], nextToken: null }, info: null }, { id: 'TEST-B2', device_name: 'Bravo Two', errorLogs: { items: [], nextToken: null }, info: null }) } })],

  // Device: whole when mine or consented, little when its owner is readable at all.
  ['Device', 'fields', 'accepted', 'pro', 'read', getDevice('TEST-A1', 'id user_uuid info { serial_id } shadow { serial_id } errorLogs(sortDirection: DESC, limit: 1) { items { id } }'), undefined,
    gives({ getDevice: { id: 'TEST-A1', user_uuid: 'user-cust-a', info: { serial_id: 'TEST-A1' }, shadow: { serial_id: 'TEST-A1' }, errorLogs: ids('terr-a1-2h') } })],
  ['Device', 'fields', 'pending', 'pro', 'read', getDevice('TEST-B1', 'id device_name user_uuid createdAt errorLogs { items { id } } activity { items { id } } user { id } monitoring { request_state dealer_uuid }'), undefined,
    gives({ getDevice: { id: 'TEST-B1', device_name: 'Bravo One', user_uuid: null, createdAt: null, errorLogs: items(), activity: items(), user: null, monitoring: { request_state: 'Sent', dealer_uuid: 'user-pro' } } })],
  ['Device', 'monitoring', "another pro's, of a customer I monitor", 'pro', 'read', getDevice('TEST-F1', 'id device_name errorLogs { items { id } } monitoring { serial_id dealer_uuid user_uuid request_state createdAt dealer { id } customer { id } }'), undefined,
    gives({ getDevice: { id: 'TEST-F1', device_name: 'Foxtrot Other-Pro', errorLogs: items(), monitoring: { serial_id: 'TEST-F1', dealer_uuid: 'user-other-pro', user_uuid: 'user-cust-f', request_state: 'Accepted', createdAt: null, dealer: null, customer: null } } })],
  ['Device', 'fields', "another pro's customer", 'pro', 'read', getDevice('TEST-G1', 'id'), undefined, hidden('getDevice')],
  ['Device', 'fields', 'linked only', 'pro', 'read', getDevice('TEST-H1', 'id'), undefined, hidden('getDevice')],
  ['Device', 'deviceByUser', 'pending', 'pro', 'read', '{ deviceByUser(user_uuid: "user-cust-c") { items { id device_name dsn } } }', undefined, gives({ deviceByUser: items({ id: 'TEST-C1', device_name: 'Charlie Heater', dsn: null }) })],
  ['Device', 'deviceByUser', "another pro's customer", 'pro', 'read', '{ deviceByUser(user_uuid: "user-cust-g") { items { id } } }', undefined, gives({ deviceByUser: items() })],
  ['Device', 'errorLogs', 'homeowner: own', 'alex', 'read', getDevice('TEST-A1', 'user_uuid errorLogs(sortDirection: DESC) { items { id } }'), undefined,
    gives({ getDevice: { user_uuid: 'user-cust-a', errorLogs: ids('terr-a1-2h', 'terr-a1-30h', 'terr-a1-10d', 'terr-a1-31d') } })],
  ['Device', 'fields', "homeowner: another's", 'alex', 'read', getDevice('TEST-B1', 'id'), undefined, hidden('getDevice')],

  // A device's sub-records: only for a device in the full view.
  ['DeviceErrorHistory', 'errorByDate', 'accepted', 'pro', 'read', '{ errorByDate(serial_id: "TEST-A1", sortDirection: DESC, limit: 2) { items { id } } }', undefined, gives({ errorByDate: ids('terr-a1-2h', 'terr-a1-30h') })],
  ['DeviceErrorHistory', 'errorByDate', 'pending', 'pro', 'read', '{ errorByDate(serial_id: "TEST-B1") { items { id } } }', undefined, gives({ errorByDate: items() })],
  ['DeviceErrorHistory', 'errorByDate', "another pro's device", 'pro', 'read', '{ errorByDate(serial_id: "TEST-F1") { items { id } } }', undefined, gives({ errorByDate: items() })],
  ['DeviceErrorHistory', 'getDeviceErrorHistory', "another pro's customer", 'pro', 'read', '{ getDeviceErrorHistory(id: "terr-g1-1h") { id } }', undefined, hidden('getDeviceErrorHistory')],
  ['DeviceInfo', 'getDeviceInfo', 'accepted, by the pro who accepted', 'pro', 'read', '{ getDeviceInfo(serial_id: "TEST-F2") { serial_id } }', undefined, gives({ getDeviceInfo: { serial_id: 'TEST-F2' } })],
  ['DeviceInfo', 'getDeviceInfo', "another pro's device", 'otherPro', 'read', '{ getDeviceInfo(serial_id: "TEST-F2") { serial_id } }', undefined, hidden('getDeviceInfo')],
  ['DeviceInfo', 'getDeviceInfo', 'homeowner: own', 'finley', 'read', '{ getDeviceInfo(serial_id: "TEST-F2") { serial_id } }', undefined, gives({ getDeviceInfo: { serial_id: 'TEST-F2' } })],
  ['DeviceActivity', 'listDeviceActivitys', 'accepted', 'pro', 'read', '{ listDeviceActivitys { items { id } } }', undefined, gives({ listDeviceActivitys: ids('tact-1', 'tact-2', 'tact-3') })],
  ['DeviceActivity', 'listDeviceActivitys', "another pro's device", 'otherPro', 'read', '{ listDeviceActivitys { items { id } } }', undefined, gives({ listDeviceActivitys: items() })],
  ['DeviceShadow', 'getDeviceShadow', "homeowner: another's", 'alex', 'read', '{ getDeviceShadow(serial_id: "TEST-F2") { serial_id } }', undefined, hidden('getDeviceShadow')],

  // DealerMonitoring: mine as pro or as the device's owner; another's only as a device's monitoring.
  ['DealerMonitoring', 'listDealerMonitorings', 'own', 'pro', 'read', '{ listDealerMonitorings(limit: 1000) { items { serial_id } } }', undefined,
    gives({ listDealerMonitorings: items(...['TEST-A1', 'TEST-A2', 'TEST-B1', 'TEST-B2', 'TEST-C1', 'TEST-D1', 'TEST-E1', 'TEST-F2'].map((serial_id) => ({ serial_id }))) })],
  ['DealerMonitoring', 'getDealerMonitoring', "another pro's", 'pro', 'read', '{ getDealerMonitoring(serial_id: "TEST-F1") { serial_id } }', undefined, hidden('getDealerMonitoring')],
  ['DealerMonitoring', 'customer, dealer', 'own, pending', 'pro', 'read', '{ getDealerMonitoring(serial_id: "TEST-C1") { customer { id email } dealer { id email } } }', undefined,
    gives({ getDealerMonitoring: { customer: { id: 'user-cust-c', email: null }, dealer: { id: 'user-pro', email: 'pro@test.example' } } })],
  ['DealerMonitoring', 'listDealerMonitorings', 'homeowner: own', 'alex', 'read', '{ listDealerMonitorings(limit: 1000) { items { serial_id request_state } } }', undefined,
    gives({ listDealerMonitorings: items({ serial_id: 'TEST-A1', request_state: 'Accepted' }, { serial_id: 'TEST-A2', request_state: 'Accepted' }) })],
  ['DealerMonitoring', 'customer, dealer', 'homeowner: own', 'alex', 'read', '{ getDealerMonitoring(serial_id: "TEST-A1") { customer { id phone } dealer { id firstname phone } } }', undefined,
    gives({ getDealerMonitoring: { customer: { id: 'user-cust-a', phone: '5550110' }, dealer: { id: 'user-pro', firstname: 'Pat', phone: null } } })],
  ['DealerMonitoring', 'getDealerMonitoring', "homeowner: another pro's on my device", 'finley', 'read', '{ getDealerMonitoring(serial_id: "TEST-F1") { dealer_uuid request_state } }', undefined,
    gives({ getDealerMonitoring: { dealer_uuid: 'user-other-pro', request_state: 'Accepted' } })],

  // DealerCustomers: the pro's own; a link opens nothing else.
  ['DealerCustomers', 'getDealerCustomers', 'own', 'pro', 'read', '{ getDealerCustomers(dealer_uuid: "user-pro", user_uuid: "user-findme") { user_uuid } }', undefined, gives({ getDealerCustomers: { user_uuid: 'user-findme' } })],
  ['DealerCustomers', 'getDealerCustomers', "another pro's", 'otherPro', 'read', '{ getDealerCustomers(dealer_uuid: "user-pro", user_uuid: "user-cust-a") { user_uuid } }', undefined, hidden('getDealerCustomers')],
  ['DealerCustomers', 'listDealerCustomerss', 'own', 'otherPro', 'read', '{ listDealerCustomerss { items { user_uuid } } }', undefined, gives({ listDealerCustomerss: items({ user_uuid: 'user-cust-f' }) })],
  ['DealerCustomers', 'getDealerCustomers', 'homeowner: named in it', 'alex', 'read', '{ getDealerCustomers(dealer_uuid: "user-pro", user_uuid: "user-cust-a") { user_uuid } }', undefined, hidden('getDealerCustomers')],

  ['ErrorCodes', 'listErrorCodess', 'anyone signed in', 'alex', 'read', '{ listErrorCodess { items { id } } }', undefined, gives({ listErrorCodess: ids('11', '12', '32', 'lc', 'e_11') })],
  ['VesmorDealer', 'listVesmorDealers', 'anyone', 'pro', 'read', '{ listVesmorDealers { items { id } } }', undefined, refused('listVesmorDealers')],
  ['AuthStorage', 'getAuthStorage', 'anyone', 'pro', 'read', '{ getAuthStorage(id: "none") { id } }', undefined, refused('getAuthStorage')],

  // The lifecycle, the pro's side: a create only sends, and never over a request under way.
  ['DealerMonitoring', 'create "DealerSent"', 'linked only, no record yet', 'pro', 'write', create, { input: request('TEST-H1', 'user-pro', 'user-findme', 'DealerSent') }, moved('create', request('TEST-H1', 'user-pro', 'user-findme', 'DealerSent'))],
  ['DealerMonitoring', 'create "DealerSent"', 'pending, sent again', 'pro', 'write', create, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'DealerSent') }, moved('create', request('TEST-C1', 'user-pro', 'user-cust-c', 'DealerSent'))],
  ['DealerMonitoring', 'create "DealerSent"', 'pending, sent by the homeowner', 'pro', 'write', create, { input: request('TEST-B1', 'user-pro', 'user-cust-b', 'DealerSent') }, moved('create', request('TEST-B1', 'user-pro', 'user-cust-b', 'DealerSent'))],
  ['DealerMonitoring', 'create "DealerSent"', 'ended by the pro', 'pro', 'write', create, { input: request('TEST-E1', 'user-pro', 'user-cust-e', 'DealerSent') }, moved('create', request('TEST-E1', 'user-pro', 'user-cust-e', 'DealerSent'))],
  ['DealerMonitoring', 'create "DealerSent"', 'ended by the homeowner', 'pro', 'write', create, { input: request('TEST-D1', 'user-pro', 'user-cust-d', 'DealerSent') }, moved('create', request('TEST-D1', 'user-pro', 'user-cust-d', 'DealerSent'))],
  ['DealerMonitoring', 'create "DealerSent"', "another pro's, ended", 'pro', 'write', create, { input: request('TEST-G2', 'user-pro', 'user-cust-g', 'DealerSent') }, moved('create', request('TEST-G2', 'user-pro', 'user-cust-g', 'DealerSent'))],
  ['DealerMonitoring', 'create "DealerSent"', 'accepted by the homeowner', 'pro', 'write', create, { input: request('TEST-A1', 'user-pro', 'user-cust-a', 'DealerSent') }, refused('createDealerMonitoring')],
  ['DealerMonitoring', 'create "DealerSent"', 'accepted by the pro', 'pro', 'write', create, { input: request('TEST-F2', 'user-pro', 'user-cust-f', 'DealerSent') }, refused('createDealerMonitoring')],
  ['DealerMonitoring', 'create "DealerSent"', "another pro's, accepted", 'pro', 'write', create, { input: request('TEST-F1', 'user-pro', 'user-cust-f', 'DealerSent') }, refused('createDealerMonitoring')],
  ...Object.entries(underWayOfOlive).map(([serial, state]): Row =>
    ['DealerMonitoring', 'create "DealerSent"', `another pro's, "${state}"`, 'pro', 'write', create, { input: request(serial, 'user-pro', 'user-cust-g', 'DealerSent') }, refused('createDealerMonitoring')]),
  ['DealerMonitoring', 'create "DealerSent"', 'naming another pro', 'pro', 'write', create, { input: request('TEST-H1', 'user-other-pro', 'user-findme', 'DealerSent') }, refused('createDealerMonitoring')],
  ['DealerMonitoring', 'create "DealerSent"', 'naming one who does not own the device', 'pro', 'write', create, { input: request('TEST-H1', 'user-pro', 'user-cust-a', 'DealerSent') }, refused('createDealerMonitoring')],
  ['DealerMonitoring', 'create "DealerSent"', 'for no device', 'pro', 'write', create, { input: request('NO-SUCH', 'user-pro', 'user-findme', 'DealerSent') }, refused('createDealerMonitoring')],
  ...['DealerCanceled', 'DealerAccepted', 'Sent', 'Accepted', 'Canceled'].map((state): Row =>
    ['DealerMonitoring', `create "${state}"`, 'own', 'pro', 'write', create, { input: request('TEST-A1', 'user-pro', 'user-cust-a', state) }, refused('createDealerMonitoring')]),

  // The pro's side, updates: accept what was sent, and end anything.
  ['DealerMonitoring', 'update "Sent" → "DealerAccepted"', 'pending', 'pro', 'write', update, { input: request('TEST-B1', 'user-pro', 'user-cust-b', 'DealerAccepted') }, moved('update', request('TEST-B1', 'user-pro', 'user-cust-b', 'DealerAccepted'))],
  ['DealerMonitoring', 'update "Sent" → "DealerCanceled"', 'pending', 'pro', 'write', update, { input: request('TEST-B1', 'user-pro', 'user-cust-b', 'DealerCanceled') }, moved('update', request('TEST-B1', 'user-pro', 'user-cust-b', 'DealerCanceled'))],
  ['DealerMonitoring', 'update "DealerSent" → "DealerCanceled"', 'pending', 'pro', 'write', update, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'DealerCanceled') }, moved('update', request('TEST-C1', 'user-pro', 'user-cust-c', 'DealerCanceled'))],
  ['DealerMonitoring', 'update "Accepted" → "DealerCanceled"', 'accepted', 'pro', 'write', update, { input: request('TEST-A1', 'user-pro', 'user-cust-a', 'DealerCanceled') }, moved('update', request('TEST-A1', 'user-pro', 'user-cust-a', 'DealerCanceled'))],
  ['DealerMonitoring', 'update "Canceled" → "DealerCanceled"', 'ended', 'pro', 'write', update, { input: request('TEST-D1', 'user-pro', 'user-cust-d', 'DealerCanceled') }, moved('update', request('TEST-D1', 'user-pro', 'user-cust-d', 'DealerCanceled'))],
  ['DealerMonitoring', 'update "DealerSent" → "DealerAccepted"', 'pending', 'pro', 'write', update, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'DealerAccepted') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update "Accepted" → "DealerAccepted"', 'accepted', 'pro', 'write', update, { input: request('TEST-A1', 'user-pro', 'user-cust-a', 'DealerAccepted') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update "DealerSent" → "Accepted"', 'pending', 'pro', 'write', update, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'Accepted') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update "DealerSent" → "Sent"', 'pending', 'pro', 'write', update, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'Sent') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update "Accepted" → "Canceled"', 'accepted', 'pro', 'write', update, { input: request('TEST-A1', 'user-pro', 'user-cust-a', 'Canceled') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update → "DealerCanceled"', "another pro's", 'pro', 'write', update, { input: request('TEST-F1', 'user-other-pro', 'user-cust-f', 'DealerCanceled') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update → "DealerCanceled"', "another pro's, by that pro's rival", 'otherPro', 'write', update, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'DealerCanceled') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update user_uuid', 'own', 'pro', 'write', update, { input: request('TEST-A1', 'user-pro', 'user-findme', 'DealerCanceled') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update user_uuid to null', 'own', 'pro', 'write', update, { input: { serial_id: 'TEST-A1', user_uuid: null, request_state: 'DealerCanceled' } }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update dealer_uuid', 'own', 'pro', 'write', update, { input: request('TEST-A1', 'user-other-pro', 'user-cust-a', 'DealerCanceled') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'delete', 'own', 'pro', 'write', writeMonitoring('delete'), { input: { serial_id: 'TEST-A1' } }, refused('deleteDealerMonitoring')],

  // The homeowner's side: accept what a pro sent, end anything, send to a pro.
  ['DealerMonitoring', 'update "DealerSent" → "Accepted"', 'homeowner: own', 'casey', 'write', update, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'Accepted') }, moved('update', request('TEST-C1', 'user-pro', 'user-cust-c', 'Accepted'))],
  ['DealerMonitoring', 'update "DealerSent" → "Canceled"', 'homeowner: own', 'casey', 'write', update, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'Canceled') }, moved('update', request('TEST-C1', 'user-pro', 'user-cust-c', 'Canceled'))],
  ['DealerMonitoring', 'update "Accepted" → "Canceled"', 'homeowner: own', 'alex', 'write', update, { input: request('TEST-A1', 'user-pro', 'user-cust-a', 'Canceled') }, moved('update', request('TEST-A1', 'user-pro', 'user-cust-a', 'Canceled'))],
  ['DealerMonitoring', 'update "Sent" → "Canceled"', 'homeowner: own', 'blair', 'write', update, { input: request('TEST-B1', 'user-pro', 'user-cust-b', 'Canceled') }, moved('update', request('TEST-B1', 'user-pro', 'user-cust-b', 'Canceled'))],
  ['DealerMonitoring', 'update "Accepted" → "Canceled"', "homeowner: another pro's on my device", 'finley', 'write', update, { input: request('TEST-F1', 'user-other-pro', 'user-cust-f', 'Canceled') }, moved('update', request('TEST-F1', 'user-other-pro', 'user-cust-f', 'Canceled'))],
  ['DealerMonitoring', 'update "Sent" → "Accepted"', 'homeowner: own', 'blair', 'write', update, { input: request('TEST-B1', 'user-pro', 'user-cust-b', 'Accepted') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'update "Accepted" → "Accepted"', 'homeowner: own', 'alex', 'write', update, { input: request('TEST-A1', 'user-pro', 'user-cust-a', 'Accepted') }, refused('updateDealerMonitoring')],
  ...['DealerAccepted', 'DealerCanceled', 'Sent', 'DealerSent'].map((state): Row =>
    ['DealerMonitoring', `update "DealerSent" → "${state}"`, 'homeowner: own', 'casey', 'write', update, { input: request('TEST-C1', 'user-pro', 'user-cust-c', state) }, refused('updateDealerMonitoring')]),
  ['DealerMonitoring', 'update → "Canceled"', "homeowner: another's", 'alex', 'write', update, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'Canceled') }, refused('updateDealerMonitoring')],
  ['DealerMonitoring', 'create "Sent"', 'homeowner: no record yet', 'frankie', 'write', create, { input: request('TEST-H1', 'user-pro', 'user-findme', 'Sent') }, moved('create', request('TEST-H1', 'user-pro', 'user-findme', 'Sent'))],
  ['DealerMonitoring', 'create "Sent"', 'homeowner: ended', 'drew', 'write', create, { input: request('TEST-D1', 'user-other-pro', 'user-cust-d', 'Sent') }, moved('create', request('TEST-D1', 'user-other-pro', 'user-cust-d', 'Sent'))],
  ['DealerMonitoring', 'create "Sent"', 'homeowner: accepted', 'alex', 'write', create, { input: request('TEST-A1', 'user-other-pro', 'user-cust-a', 'Sent') }, refused('createDealerMonitoring')],
  ['DealerMonitoring', 'create "Sent"', 'homeowner: pending from the pro', 'casey', 'write', create, { input: request('TEST-C1', 'user-pro', 'user-cust-c', 'Sent') }, refused('createDealerMonitoring')],
  ['DealerMonitoring', 'create "Sent"', 'homeowner: pending, sent already', 'blair', 'write', create, { input: request('TEST-B1', 'user-pro', 'user-cust-b', 'Sent') }, refused('createDealerMonitoring')],
  ['DealerMonitoring', 'create "Sent"', 'homeowner: to another homeowner', 'frankie', 'write', create, { input: request('TEST-H1', 'user-cust-b', 'user-findme', 'Sent') }, refused('createDealerMonitoring')],
  ['DealerMonitoring', 'create "Sent"', "homeowner: another's device", 'frankie', 'write', create, { input: request('TEST-E1', 'user-pro', 'user-findme', 'Sent') }, refused('createDealerMonitoring')],
  ...['Accepted', 'DealerSent', 'Canceled'].map((state): Row =>
    ['DealerMonitoring', `create "${state}"`, 'homeowner: no record yet', 'frankie', 'write', create, { input: request('TEST-H1', 'user-pro', 'user-findme', state) }, refused('createDealerMonitoring')]),

  // VesmorUser: my own record only, whose e-mail follows my pool account.
  ['VesmorUser', 'update', 'own', 'pro', 'write', updateUser, { input: { id: 'user-pro', phone: '5550199' } }, gives({ updateVesmorUser: { id: 'user-pro', email: 'pro@test.example', phone: '5550199' } })],
  ['VesmorUser', 'update email, the same in other case and blanks', 'own', 'pro', 'write', updateUser, { input: { id: 'user-pro', email: ' Pro@Test.Example ' } }, gives({ updateVesmorUser: { id: 'user-pro', email: ' Pro@Test.Example ', phone: '5550100' } })],
  ['VesmorUser', 'update email, another', 'own', 'pro', 'write', updateUser, { input: { id: 'user-pro', email: 'pat@elsewhere.example' } }, refused('updateVesmorUser')],
  ['VesmorUser', 'update email to null', 'own', 'pro', 'write', updateUser, { input: { id: 'user-pro', email: null } }, refused('updateVesmorUser')],
  ['VesmorUser', 'update', 'accepted', 'pro', 'write', updateUser, { input: { id: 'user-cust-a', phone: '5550000' } }, refused('updateVesmorUser')],
  ['VesmorUser', 'update roles', 'another pro', 'pro', 'write', updateUser, { input: { id: 'user-other-pro', roles: ['Homeowner'] } }, refused('updateVesmorUser')],
  ['VesmorUser', 'update', 'homeowner: own', 'alex', 'write', updateUser, { input: { id: 'user-cust-a', phone: '5550001' } }, gives({ updateVesmorUser: { id: 'user-cust-a', email: 'alex.archer@test.example', phone: '5550001' } })],
  ['VesmorUser', 'update', 'homeowner: the pro of my device', 'alex', 'write', updateUser, { input: { id: 'user-pro', phone: '5550000' } }, refused('updateVesmorUser')],
  ['VesmorUser', 'create', 'another id', 'pro', 'write', 'mutation W($input: CreateVesmorUserInput!) { createVesmorUser(input: $input) { id } }', { input: { id: 'made-up', email: 'pro@test.example' } }, refused('createVesmorUser')],
  ['VesmorUser', 'delete', 'own', 'pro', 'write', 'mutation W($input: DeleteVesmorUserInput!) { deleteVesmorUser(input: $input) { id } }', { input: { id: 'user-pro' } }, refused('deleteVesmorUser')],

  // DealerCustomers: the pro's own links.
  ['DealerCustomers', 'create', 'own', 'pro', 'write', link('create'), { input: { dealer_uuid: 'user-pro', user_uuid: 'user-cust-g' } }, gives({ createDealerCustomers: { dealer_uuid: 'user-pro', user_uuid: 'user-cust-g' } })],
  ['DealerCustomers', 'update', 'own', 'pro', 'write', link('update'), { input: { dealer_uuid: 'user-pro', user_uuid: 'user-cust-b' } }, gives({ updateDealerCustomers: { dealer_uuid: 'user-pro', user_uuid: 'user-cust-b' } })],
  ['DealerCustomers', 'delete', 'own', 'pro', 'write', link('delete'), { input: { dealer_uuid: 'user-pro', user_uuid: 'user-cust-b' } }, gives({ deleteDealerCustomers: { dealer_uuid: 'user-pro', user_uuid: 'user-cust-b' } })],
  ['DealerCustomers', 'create', 'another pro', 'pro', 'write', link('create'), { input: { dealer_uuid: 'user-other-pro', user_uuid: 'user-cust-g' } }, refused('createDealerCustomers')],
  ['DealerCustomers', 'delete', 'another pro', 'pro', 'write', link('delete'), { input: { dealer_uuid: 'user-other-pro', user_uuid: 'user-cust-f' } }, refused('deleteDealerCustomers')],
  ['DealerCustomers', 'create', 'homeowner: naming my pro', 'alex', 'write', link('create'), { input: { dealer_uuid: 'user-pro', user_uuid: 'user-cust-a' } }, refused('createDealerCustomers')],

  // The monitoring alerts: the switches, the alerts and the phones' push tokens are the pro's own.
  ['NotificationSettings', 'getNotificationSettings', 'own', 'pro', 'read', '{ getNotificationSettings(dealer_uuid: "user-pro") { offer_accepted first_error time_zone } }', undefined,
    gives({ getNotificationSettings: { offer_accepted: true, first_error: null, time_zone: 'America/Los_Angeles' } })],
  ['NotificationSettings', 'getNotificationSettings', 'another pro', 'pro', 'read', '{ getNotificationSettings(dealer_uuid: "user-other-pro") { dealer_uuid } }', undefined, hidden('getNotificationSettings')],
  ['NotificationSettings', 'getNotificationSettings', "homeowner: the pro of my device", 'alex', 'read', '{ getNotificationSettings(dealer_uuid: "user-pro") { dealer_uuid } }', undefined, hidden('getNotificationSettings')],
  ['NotificationSettings', 'listNotificationSettingss', 'own', 'pro', 'read', '{ listNotificationSettingss { items { dealer_uuid } } }', undefined, gives({ listNotificationSettingss: items({ dealer_uuid: 'user-pro' }) })],
  ['NotificationSettings', 'create', 'own, over the one stored', 'pro', 'write', 'mutation W($input: CreateNotificationSettingsInput!) { createNotificationSettings(input: $input) { dealer_uuid new_request offer_accepted time_zone } }',
    { input: { dealer_uuid: 'user-pro', new_request: true, offer_accepted: false, time_zone: 'Europe/Berlin' } },
    gives({ createNotificationSettings: { dealer_uuid: 'user-pro', new_request: true, offer_accepted: false, time_zone: 'Europe/Berlin' } })],
  ['NotificationSettings', 'update', 'own', 'pro', 'write', 'mutation { updateNotificationSettings(input: { dealer_uuid: "user-pro", daily_summary: true }) { daily_summary offer_accepted } }', undefined,
    gives({ updateNotificationSettings: { daily_summary: true, offer_accepted: true } })],
  ['NotificationSettings', 'create', 'another pro', 'pro', 'write', 'mutation { createNotificationSettings(input: { dealer_uuid: "user-other-pro", first_error: false }) { dealer_uuid } }', undefined, refused('createNotificationSettings')],
  ['NotificationSettings', 'delete', 'own', 'pro', 'write', 'mutation { deleteNotificationSettings(input: { dealer_uuid: "user-pro" }) { dealer_uuid } }', undefined, refused('deleteNotificationSettings')],
  ['DealerAlert', 'alertsByDealer', 'own', 'pro', 'read', '{ alertsByDealer(dealer_uuid: "user-pro", sortDirection: DESC) { items { id kind text read } } }', undefined,
    gives({ alertsByDealer: items({ id: 'alert-pro-1', kind: 'offer_accepted', text: 'Alex Archer accepted your monitoring request', read: false }) })],
  ['DealerAlert', 'alertsByDealer', 'another pro', 'pro', 'read', '{ alertsByDealer(dealer_uuid: "user-other-pro") { items { id } } }', undefined, gives({ alertsByDealer: items() })],
  ['DealerAlert', 'getDealerAlert', 'another pro', 'pro', 'read', '{ getDealerAlert(id: "alert-other-1") { id } }', undefined, hidden('getDealerAlert')],
  ['DealerAlert', 'listDealerAlerts', 'homeowner: about me', 'alex', 'read', '{ listDealerAlerts { items { id } } }', undefined, gives({ listDealerAlerts: items() })],
  ['DealerAlert', 'update read', 'own', 'pro', 'write', 'mutation { updateDealerAlert(input: { id: "alert-pro-1", read: true }) { id read } }', undefined, gives({ updateDealerAlert: { id: 'alert-pro-1', read: true } })],
  ['DealerAlert', 'update read to false', 'own', 'pro', 'write', 'mutation { updateDealerAlert(input: { id: "alert-pro-1", read: false }) { id } }', undefined, refused('updateDealerAlert')],
  ['DealerAlert', 'update read', 'another pro', 'pro', 'write', 'mutation { updateDealerAlert(input: { id: "alert-other-1", read: true }) { id } }', undefined, refused('updateDealerAlert')],
  ['DealerAlert', 'create', 'own', 'pro', 'write', 'mutation { createDealerAlert(input: { dealer_uuid: "user-pro", kind: "new_request", text: "x" }) { id } }', undefined, refused('createDealerAlert')],
  ['DealerAlert', 'delete', 'own', 'pro', 'write', 'mutation { deleteDealerAlert(input: { id: "alert-pro-1" }) { id } }', undefined, refused('deleteDealerAlert')],
  ['PushToken', 'create', 'own', 'pro', 'write', 'mutation { createPushToken(input: { token: "ExponentPushToken[pro-phone]", dealer_uuid: "user-pro", platform: "android" }) { token dealer_uuid } }', undefined,
    gives({ createPushToken: { token: 'ExponentPushToken[pro-phone]', dealer_uuid: 'user-pro' } })],
  ['PushToken', 'create', "a phone another pro had", 'pro', 'write', 'mutation { createPushToken(input: { token: "ExponentPushToken[other-pro-phone]", dealer_uuid: "user-pro" }) { token dealer_uuid } }', undefined,
    gives({ createPushToken: { token: 'ExponentPushToken[other-pro-phone]', dealer_uuid: 'user-pro' } })],
  ['PushToken', 'create', 'naming another pro', 'pro', 'write', 'mutation { createPushToken(input: { token: "ExponentPushToken[x]", dealer_uuid: "user-other-pro" }) { token } }', undefined, refused('createPushToken')],
  ['PushToken', 'delete', 'own', 'otherPro', 'write', 'mutation { deletePushToken(input: { token: "ExponentPushToken[other-pro-phone]" }) { token } }', undefined, gives({ deletePushToken: { token: 'ExponentPushToken[other-pro-phone]' } })],
  ['PushToken', 'delete', 'another pro', 'pro', 'write', 'mutation { deletePushToken(input: { token: "ExponentPushToken[other-pro-phone]" }) { token } }', undefined, refused('deletePushToken')],
  ['PushToken', 'update', 'own', 'otherPro', 'write', 'mutation { updatePushToken(input: { token: "ExponentPushToken[other-pro-phone]", platform: "android" }) { token } }', undefined, refused('updatePushToken')],
  ['PushToken', 'pushTokensByDealer', 'another pro', 'pro', 'read', '{ pushTokensByDealer(dealer_uuid: "user-other-pro") { items { token } } }', undefined, gives({ pushTokensByDealer: items() })],
  ['PushToken', 'getPushToken', 'own', 'otherPro', 'read', '{ getPushToken(token: "ExponentPushToken[other-pro-phone]") { platform } }', undefined, gives({ getPushToken: { platform: 'ios' } })],

  // Nobody writes devices, their records or the catalogue.
  ['Device', 'update', 'accepted', 'pro', 'write', 'mutation { updateDevice(input: { id: "TEST-A1", device_name: "x" }) { id } }', undefined, refused('updateDevice')],
  ['Device', 'update', 'homeowner: own', 'alex', 'write', 'mutation { updateDevice(input: { id: "TEST-A1", device_name: "x" }) { id } }', undefined, refused('updateDevice')],
  ['DeviceErrorHistory', 'create', 'accepted', 'pro', 'write', 'mutation { createDeviceErrorHistory(input: { serial_id: "TEST-A1", error_code: "11" }) { id } }', undefined, refused('createDeviceErrorHistory')],
  ['ErrorCodes', 'create', 'anyone', 'pro', 'write', 'mutation { createErrorCodes(input: { error_code: "77" }) { id } }', undefined, refused('createErrorCodes')],
];

test.each(table)('%s %s · %s · %s %s', async (_record, _field, _relation, caller, act, query, variables, expected) => {
  const before = writtenRecords();
  const { status, body } = await gql(tokens[caller], query, variables);
  expect(status).toBe(200);
  expect(shape(body)).toEqual(expected);
  // What is refused changes nothing, and a read never does.
  if (act === 'read' || body.errors) expect(writtenRecords()).toBe(before);
});

test('a refusal names the field the way the hosted API does', async () => {
  const { body } = await gql(tokens.pro, 'mutation { updateVesmorUser(input: { id: "user-findme", phone: "1" }) { id } }');
  expect(body.errors).toEqual([expect.objectContaining({ errorType: 'Unauthorized', message: 'Not Authorized to access updateVesmorUser on type Mutation' })]);
});

test.each([
  ['an account', 'VesmorUser', 'getVesmorUser(id: "%s") { id }', { id: 'user-findme' }, 'no-such-user'],
  ['a device', 'Device', 'getDevice(id: "%s") { id }', { id: 'TEST-H1' }, 'NO-SUCH-SERIAL'],
  ['a monitoring record', 'DealerMonitoring', 'getDealerMonitoring(serial_id: "%s") { serial_id }', { serial_id: 'TEST-C1' }, 'NO-SUCH-SERIAL'],
  ['device telemetry', 'DeviceInfo', 'getDeviceInfo(serial_id: "%s") { serial_id }', { serial_id: 'TEST-A1' }, 'NO-SUCH-SERIAL'],
])('a hidden %s answers as a missing one does', async (_what, type, field, key, missingId) => {
  expect(backend.db.get(type, key)).toBeDefined();
  const ask = (id: string) => gql(tokens.otherPro, `{ ${field.replace('%s', id)} }`);
  const [hiddenAnswer, missingAnswer] = await Promise.all([ask(Object.values(key)[0]), ask(missingId)]);
  expect(hiddenAnswer).toEqual(missingAnswer);
});

test('a new pro writes its own record with its pool e-mail, and no other', async () => {
  const pool = await poolCall('SignUp', {
    ClientId: localIdentity.clientId,
    Username: 'new.pro@test.example',
    Password: 'NewPro1234',
    UserAttributes: [{ Name: 'email', Value: 'new.pro@test.example' }],
  });
  await fetch(`${backend.urls.userPool}/_codes/new.pro@test.example`);
  await poolCall('ConfirmSignUp', { ClientId: localIdentity.clientId, Username: 'new.pro@test.example', ConfirmationCode: '123456' });
  const token = (await signIn('new.pro@test.example', 'NewPro1234')).AccessToken;
  const create = 'mutation M($input: CreateVesmorUserInput!) { createVesmorUser(input: $input) { id roles } }';
  const cases: [Record<string, unknown>, Shape][] = [
    [{ id: 'made-up', email: 'new.pro@test.example', roles: ['Dealer'] }, refused('createVesmorUser')],
    [{ id: pool.UserSub, email: 'someone.else@test.example', roles: ['Dealer'] }, refused('createVesmorUser')],
    [{ id: pool.UserSub, email: 'New.Pro@test.example', roles: ['Dealer'] }, gives({ createVesmorUser: { id: pool.UserSub, roles: ['Dealer'] } })],
  ];
  for (const [input, expected] of cases) expect(shape((await gql(token, create, { input })).body)).toEqual(expected);
});

describe('paging tokens', () => {
  const USERS = 'query U($filter: ModelVesmorUserFilterInput, $limit: Int, $nextToken: String) { listVesmorUsers(filter: $filter, limit: $limit, nextToken: $nextToken) { items { id } nextToken } }';
  const DEVICES_OF = 'query D($id: ID!, $nextToken: String) { getVesmorUser(id: $id) { devices(limit: 1, nextToken: $nextToken) { items { id } nextToken } } }';
  const invalid = (path: string) => ({ errorType: 'DynamoDB:DynamoDbException', message: 'Invalid pagination token given.', path: path.split('.') });

  async function firstToken(token: string, query: string, variables: Record<string, unknown>, at: (data: any) => { nextToken: string | null }) {
    const { body } = await gql(token, query, variables);
    const next = at(body.data).nextToken;
    expect(next).toEqual(expect.any(String));
    return next as string;
  }

  test('a token read back by the same caller for the same list goes on, whatever the page size', async () => {
    const token = await firstToken(tokens.pro, USERS, { limit: 5 }, (d) => d.listVesmorUsers);
    const { body } = await gql(tokens.pro, USERS, { limit: 1000, nextToken: token });
    expect(body.errors).toBeUndefined();
    expect(body.data.listVesmorUsers.items.map((u: { id: string }) => u.id)).toEqual(['user-cust-b', 'user-cust-c', 'user-cust-d', 'user-cust-e', 'user-cust-f']);
    const devices = await firstToken(tokens.pro, DEVICES_OF, { id: 'user-cust-b' }, (d) => d.getVesmorUser.devices);
    expect((await gql(tokens.pro, DEVICES_OF, { id: 'user-cust-b', nextToken: devices })).body.data.getVesmorUser.devices).toEqual({ items: [{ id: 'TEST-B2' }], nextToken: null });
  });

  test.each<[string, (token: string) => Promise<{ body: Answer }>, string]>([
    ['made up', () => gql(tokens.pro, USERS, { limit: 5, nextToken: Buffer.from(JSON.stringify({ v: 1, offset: 100 })).toString('base64') }), 'listVesmorUsers'],
    ['altered by one character', (t) => gql(tokens.pro, USERS, { limit: 5, nextToken: `${t.slice(0, 10)}${t[10] === 'A' ? 'B' : 'A'}${t.slice(11)}` }), 'listVesmorUsers'],
    ["another caller's", (t) => gql(tokens.otherPro, USERS, { limit: 5, nextToken: t }), 'listVesmorUsers'],
    ['for another filter', (t) => gql(tokens.pro, USERS, { limit: 5, filter: { city: { eq: 'Salem' } }, nextToken: t }), 'listVesmorUsers'],
    ['for another list', (t) => gql(tokens.pro, 'query L($t: String) { listDevices(nextToken: $t) { items { id } } }', { t }), 'listDevices'],
    ["for a relation", (t) => gql(tokens.pro, DEVICES_OF, { id: 'user-cust-b', nextToken: t }), 'getVesmorUser.devices'],
  ])('a token %s is refused', async (_what, use, path) => {
    const token = await firstToken(tokens.pro, USERS, { limit: 5 }, (d) => d.listVesmorUsers);
    const { body } = await use(token);
    expect(body.errors).toEqual([expect.objectContaining(invalid(path))]);
  });

  test("a relation page's token is good for that record only", async () => {
    const token = await firstToken(tokens.pro, DEVICES_OF, { id: 'user-cust-b' }, (d) => d.getVesmorUser.devices);
    const { body } = await gql(tokens.pro, DEVICES_OF, { id: 'user-cust-a', nextToken: token });
    expect(body.errors).toEqual([expect.objectContaining(invalid('getVesmorUser.devices'))]);
  });

  test('a token of another server start is refused', async () => {
    const other = await startGraphql({ authMode: 'apiKey', apiKey: localIdentity.apiKey, port: 0, db: backend.db });
    try {
      const key = { 'x-api-key': localIdentity.apiKey };
      const { body } = await post(other.url, key, USERS, { limit: 5 });
      const answer = await gql(tokens.pro, USERS, { limit: 5, nextToken: body.data.listVesmorUsers.nextToken });
      expect(answer.body.errors).toEqual([expect.objectContaining(invalid('listVesmorUsers'))]);
    } finally {
      await other.close();
    }
  });
});

// Each probe is asked with and without a record (or a version of one) that the caller may not
// read and that matches it: the answers, data and errors, must be the same. The API key, which
// reads everything, shows that the record does match.
describe('no answer depends on what the caller may not read', () => {
  let keyServer: GraphqlServer;
  beforeAll(async () => {
    keyServer = await startGraphql({ authMode: 'apiKey', apiKey: localIdentity.apiKey, port: 0, db: backend.db });
  });
  afterAll(() => keyServer.close());

  const stranger = { ...seed.records.VesmorUser.find((u: DbRecord) => u.id === 'user-cust-g'), id: 'user-stranger', email: 'stranger@test.example', phone: '5559999', city: 'Secret City' };
  const with_ = (type: string, changes: DbRecord, base?: string) => ({ type, record: { ...(base ? backend.db.get(type, { id: base, serial_id: base }) : {}), ...changes } });

  test.each<[string, Caller, string, () => { type: string; record: DbRecord }]>([
    ['a stranger matching a filter on a whole list', 'pro', '{ listVesmorUsers(filter: { phone: { eq: "5559999" } }, limit: 1000) { items { id } nextToken } }', () => ({ type: 'VesmorUser', record: stranger })],
    ['a stranger on an unfiltered page', 'pro', '{ listVesmorUsers(limit: 1000) { items { id } nextToken } }', () => ({ type: 'VesmorUser', record: stranger })],
    ['a stranger matching a filter of the little view', 'pro', '{ listVesmorUsers(filter: { city: { eq: "Secret City" } }, limit: 1000) { items { id } } }', () => ({ type: 'VesmorUser', record: stranger })],
    ["a hidden field of a pending customer", 'pro', '{ listVesmorUsers(filter: { phone: { eq: "5559999" } }, limit: 1000) { items { id } } }', () => with_('VesmorUser', { phone: '5559999' }, 'user-cust-c')],
    ['a hidden field under "not"', 'pro', '{ listVesmorUsers(filter: { not: { phone: { eq: "5559999" } } }, limit: 1000) { items { id } } }', () => with_('VesmorUser', { phone: '5559999' }, 'user-cust-c')],
    ["a hidden field of a found account's device", 'pro', '{ getUserByEmail(email: "findme.customer@test.example") { items { devices(filter: { dsn: { eq: "X-1" } }) { items { id } } } } }', () => with_('Device', { dsn: 'X-1' }, 'TEST-H1')],
    ["an error of another pro's device", 'pro', '{ listDeviceErrorHistorys(filter: { error_code: { eq: "E-77" } }, limit: 1000) { items { id } } }', () => ({ type: 'DeviceErrorHistory', record: { id: 'terr-f1-new', serial_id: 'TEST-F1', error_code: 'E-77', createdAt: '2026-01-01T00:00:00.000Z' } })],
    ["another pro's monitoring record", 'pro', '{ listDealerMonitorings(filter: { request_state: { eq: "Accepted" } }, limit: 1000) { items { serial_id } } }', () => with_('DealerMonitoring', { request_state: 'Accepted' }, 'TEST-G2')],
    ["another homeowner's device, to a homeowner", 'alex', '{ listDevices(filter: { device_name: { beginsWith: "Golf" } }, limit: 1000) { items { id } } }', () => with_('Device', { device_name: 'Golf Three' }, 'TEST-C1')],
    ["a condition on another pro's record, held by a create over it", 'pro',
      `mutation { createDealerMonitoring(input: { serial_id: "TEST-G2", dealer_uuid: "user-pro", user_uuid: "user-cust-g", request_state: "DealerSent" }, condition: { createdAt: { eq: "2026-01-01T00:00:00.000Z" } }) { serial_id } }`,
      () => with_('DealerMonitoring', { createdAt: '2026-01-01T00:00:00.000Z' }, 'TEST-G2')],
  ])('%s', async (_what, caller, query, hidden) => {
    const { type, record } = hidden();
    const original = (() => {
      try {
        return backend.db.get(type, record);
      } catch {
        return undefined;
      }
    })();
    const ask = async () => {
      const answers = { caller: shape((await gql(tokens[caller], query)).body), key: shape((await post(keyServer.url, { 'x-api-key': localIdentity.apiKey }, query)).body) };
      restoreStore();
      return answers;
    };
    const put = (r: DbRecord | undefined) => (r ? backend.db.put(type, r) : backend.db.delete(type, record));

    const without = await ask();
    put(record);
    const withHidden = await ask();
    put(original);
    // Tokens differ at every answer; whether there is one may not.
    const untokened = (a: unknown) => JSON.parse(JSON.stringify(a).replace(/"nextToken":"[^"]+"/g, '"nextToken":"…"'));
    expect(untokened(withHidden.caller)).toEqual(untokened(without.caller));
    expect(withHidden.key).not.toEqual(without.key);
  });
});

describe('one way in', () => {
  const query = '{ getVesmorUser(id: "user-pro") { id } }';
  const refusedWith = async (headers: Record<string, string>, message: RegExp, url = backend.urls.graphql) => {
    const { status, body } = await post(url, headers, query);
    expect(status).toBe(401);
    expect(body.errors).toEqual([{ errorType: 'UnauthorizedException', message: expect.stringMatching(message) }]);
  };

  test('in user-pool mode the API key is refused, alone and beside a good token', async () => {
    await refusedWith({ 'x-api-key': localIdentity.apiKey }, /not authorized/);
    await refusedWith({ 'x-api-key': localIdentity.apiKey, authorization: tokens.pro }, /not authorized/);
  });

  test('in API-key mode only the key gets in, and it opens every record', async () => {
    const keyServer = await startGraphql({ authMode: 'apiKey', apiKey: localIdentity.apiKey, port: 0, db: backend.db });
    try {
      await refusedWith({ authorization: tokens.pro }, /not authorized/, keyServer.url);
      await refusedWith({ 'x-api-key': 'da2-notthekeynotthekeynotthekey' }, /not authorized/, keyServer.url);
      const { body } = await post(keyServer.url, { 'x-api-key': localIdentity.apiKey }, '{ getVesmorUser(id: "user-findme") { id phone } }');
      expect(body).toEqual({ data: { getVesmorUser: { id: 'user-findme', phone: '5550117' } } });
    } finally {
      await keyServer.close();
    }
  });

  test('the id token of the same sign-in serves as well as the access token', async () => {
    const { IdToken } = await signIn('pro@test.example', 'Test1234');
    expect((await gql(IdToken, query)).body).toEqual({ data: { getVesmorUser: { id: 'user-pro' } } });
  });

  test('no token, a forged one and one of another pool are refused', async () => {
    await refusedWith({}, /not authorized/);
    const [head, body] = tokens.pro.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'user-other-pro' })).toString('base64url')}.${tokens.pro.split('.')[2]}`;
    await refusedWith({ authorization: forged }, /Invalid token/);
    await refusedWith({ authorization: 'not-a-token' }, /Invalid token/);
  });

  test('an expired token is refused', async () => {
    const { AccessToken } = await signIn('pro@test.example', 'Test1234');
    const realNow = Date.now;
    Date.now = () => realNow() + 2 * 3600 * 1000;
    try {
      await refusedWith({ authorization: AccessToken }, /expired/);
    } finally {
      Date.now = realNow;
    }
  });

  test('a token whose session was signed out (the refresh token revoked) is refused', async () => {
    const session = await signIn('pro@test.example', 'Test1234');
    expect((await gql(session.AccessToken, query)).status).toBe(200);
    await poolCall('RevokeToken', { ClientId: localIdentity.clientId, Token: session.RefreshToken });
    await refusedWith({ authorization: session.AccessToken }, /revoked/);
    // Other sessions of the same pro go on.
    expect((await gql(tokens.pro, query)).status).toBe(200);
  });
});
