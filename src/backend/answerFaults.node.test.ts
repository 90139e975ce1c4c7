// Every operation of authActions, deviceActions and the features' data modules that reads an
// answer, against a loopback server that answers whatever the current property run chose: bodies that are not JSON,
// error statuses, `errors` lists, `data` or its members null, missing or of the wrong type,
// connections closed mid-answer, and a port that refuses. The real cloud client and the real
// fetch go over HTTP. Whatever comes back, each operation keeps its failure convention, and
// what it stores is a sound record.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { localIdentity, localSettings, type AppSettings, withApiKeyMode } from '../../config/settings';
import { startUserPool } from '../../local-backend/userpool/server';
import { createAppStore, type RootState } from '../app/store';
import { checkUserID, confirmUser, createUser, fetchUser, fetchUserByEmail, updateUser } from '../screens/account/account';
import { fetchCustomer } from '../screens/monitoring/customerProfile';
import { getDealerMonitoringsByDealerUUID } from '../screens/monitoring/monitoringList';
import {
  createDealerCustomer,
  listDealerMonitoringByDealer,
  searchUserByEmail,
  sendMonitoringRequest,
  updateDealerCustomer,
  updateMonitoringRequest,
} from '../screens/monitoring/monitoringRequests';
import { productRegistration, serialNumberValidation } from '../screens/registration/registration';
import { deadPort, pointAt } from '../test/backend';
import { captureLog } from '../test/services';
import { authActions } from './authActions';
import { deviceActions } from './deviceActions';
import { checkDevice, createUserDevice, getDeviceByUser, getDeviceName, getViewDevice, updateUserDevice } from '../screens/diagnostics/device';
import { getDeviceError } from '../screens/diagnostics/deviceError';
import { getErrorMessage, listErrors } from '../screens/diagnostics/errorCodes';
import { getDeviceErrors } from '../screens/diagnostics/errorHistory';
import { getDeviceInformation } from '../screens/diagnostics/liveReadings';
import { type Failure, isFailure } from './failure';
import * as pool from './userPool';

jest.setTimeout(60_000);

// ---- what the server answers -------------------------------------------------------------

type Wire =
  | { kind: 'answer'; status: number; type?: string; body?: string }
  /** The headers and half the body, then the connection closes. */
  | { kind: 'cut'; status: number; body: string }
  /** The connection closes before any answer. */
  | { kind: 'hangup' }
  /** Nothing listens on the port. */
  | { kind: 'refused' };

let wire: Wire = { kind: 'answer', status: 200, body: '{}' };
const hits: string[] = [];

function answer(req: IncomingMessage, res: ServerResponse): void {
  hits.push(`${req.method} ${req.url}`);
  req.resume();
  req.on('end', () => {
    const w = wire;
    if (w.kind === 'hangup' || w.kind === 'refused') {
      req.socket.destroy();
    } else if (w.kind === 'cut') {
      const bytes = Buffer.from(w.body);
      res.writeHead(w.status, { 'Content-Type': 'application/json', 'Content-Length': String(bytes.length) });
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
    } else {
      res.writeHead(w.status, w.type ? { 'Content-Type': w.type } : {});
      res.end(w.body);
    }
  });
}

const server = createServer(answer);
let live: AppSettings;
let refused: AppSettings;
/** The same, reading the pro's monitoring records by a walk of the shared table rather than by its index. */
let liveWalk: AppSettings;
let refusedWalk: AppSettings;
let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);
let log: ReturnType<typeof captureLog>;
let pointed: AppSettings | undefined;

/** Points the app at the settings; configuring the cloud client anew for every run is slow. */
function pointOnce(settings: AppSettings): void {
  if (pointed !== settings) pointAt(settings);
  pointed = settings;
}

// The cloud client sends each request once (src/backend/sendOnce.ts). Should a back-off wait
// (200-500 ms) ever come back, it takes 1 ms here, so that many such runs stay fast; the
// count of sends is sendOnce.node.test.ts's to check.
const realSetTimeout = global.setTimeout;
const backOff = (ms: unknown) => typeof ms === 'number' && ms >= 200 && ms <= 500;

beforeAll(async () => {
  global.setTimeout = ((run: () => void, ms?: number, ...rest: unknown[]) =>
    realSetTimeout(run, backOff(ms) ? 1 : ms, ...rest)) as typeof setTimeout;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const dead = await deadPort();
  live = withApiKeyMode(localSettings({ userPool: dead, graphql: port, services: port }));
  refused = withApiKeyMode(localSettings({ userPool: dead, graphql: dead, services: dead }));
  liveWalk = { ...live, monitoringByDealerIndex: false };
  refusedWalk = { ...refused, monitoringByDealerIndex: false };
  process.on('unhandledRejection', onUnhandled);
});
afterAll(async () => {
  global.setTimeout = realSetTimeout;
  process.off('unhandledRejection', onUnhandled);
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});
beforeEach(() => {
  log = captureLog();
  // The client warns of the local pool's address at every configuration.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the server has heard nothing for a while: work the caller did not wait for is over. */
async function quiet(): Promise<void> {
  let seen: number;
  do {
    seen = hits.length;
    await sleep(20);
  } while (hits.length !== seen);
}

// ---- what a sound result is ----------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every page anywhere in a value holds a list of records: what the screens map over. */
const pagesSound = (v: unknown): boolean =>
  Array.isArray(v)
    ? v.every(pagesSound)
    : !isRecord(v) ||
      Object.entries(v).every(([k, x]) =>
        k === 'items' ? x === null || (Array.isArray(x) && x.every(isRecord) && x.every(pagesSound)) : pagesSound(x),
      );

const record = (v: unknown) => isRecord(v) && pagesSound(v);
const recordOrNull = (v: unknown) => v === null || record(v);
const records = (v: unknown) => Array.isArray(v) && v.every(record);
const answerWith = (field: string, holds: (v: unknown) => boolean) => (v: unknown) =>
  isRecord(v) && isRecord(v.data) && holds(v.data[field]);

const wellFormed = (f: Failure) =>
  typeof f.message === 'string' &&
  Array.isArray(f.errors) &&
  f.errors.length > 0 &&
  f.errors.every((e) => isRecord(e) && typeof e.message === 'string');

// ---- the bad answers -------------------------------------------------------------------------

type Shape =
  | { graphql: string; holds: 'page' | 'record' | 'record or null' }
  | { rest: 'record' | 'records' | 'shadow' | 'networks' | 'any' | 'ayla' };

const wrongValue = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.string({ maxLength: 8 }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.constant([1, 'a']),
  fc.constant({ items: 'x' }),
);
const nonRecords = fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 5 }), fc.constant([{ id: 'a' }])), {
  minLength: 1,
  maxLength: 3,
});
// A record whose members are of the wrong kind: numbers for texts, a customer that is not one,
// pages that are texts or hold no list.
const oddRecord = fc.record(
  {
    id: fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant(null)),
    email: fc.oneof(fc.string({ maxLength: 6 }), fc.integer()),
    module_firmware_version: fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)),
    customer: fc.oneof(wrongValue, fc.record({ id: fc.oneof(fc.string({ maxLength: 6 }), fc.integer()) })),
    devices: fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.record({ items: fc.oneof(wrongValue, nonRecords) })),
  },
  { requiredKeys: [] },
);
const oddRecords = fc.array(oddRecord, { minLength: 1, maxLength: 3 });

const goodGraphql = (field: string, holds: string) => ({
  data: { [field]: holds === 'page' ? { items: [{ id: 'a', email: 'a@test.example' }], nextToken: null } : { id: 'a' } },
});

const goodRest: Record<string, unknown> = {
  record: { serial: 'JE.BA-1', valid: true },
  records: [{ dsn: 'AC0', module_firmware_version: 80 }],
  shadow: { state: { reported: { operation_enabled: true } } },
  networks: { 'wifi-networks': [{ ssid: 'HomeNet' }] },
  any: { state: 'connected' },
  ayla: { access_token: 'token', refresh_token: 'again' },
};

const good = (shape: Shape): unknown => ('graphql' in shape ? goodGraphql(shape.graphql, shape.holds) : goodRest[shape.rest]);

const errorsList = fc.array(
  fc.oneof(
    fc.record({ message: fc.string({ maxLength: 20 }), errorType: fc.constantFrom('DynamoDB:ConditionalCheckFailedException', 'Unauthorized', 'MappingTemplate') }, { requiredKeys: ['message'] }),
    fc.constant(null),
    fc.integer(),
    fc.string({ maxLength: 5 }),
  ),
  { minLength: 1, maxLength: 3 },
);

/** JSON answers of the wrong shape for what the operation reads. */
function badJson(shape: Shape): fc.Arbitrary<unknown> {
  const topLevel = fc.constantFrom<unknown>(null, 42, 'text', [], {}, { data: null }, { data: {} }, { data: [] }, { data: 'x' });
  if ('graphql' in shape) {
    const member =
      shape.holds === 'page'
        ? fc.oneof(
            wrongValue,
            fc.record({ items: wrongValue }),
            fc.record({ items: nonRecords }),
            fc.record({ items: oddRecords }),
            // A page that is empty but says more follow, always with the same token.
            fc.record({ items: fc.constant([]), nextToken: fc.oneof(fc.string({ minLength: 1, maxLength: 6 }), fc.integer({ min: 1 }), fc.constant({})) }),
          )
        : fc.oneof(wrongValue, oddRecord);
    return fc.oneof(
      { weight: 1, arbitrary: topLevel },
      {
        weight: 2,
        arbitrary: fc.record(
          { errors: errorsList, data: fc.oneof(fc.constant(null), fc.constant((good(shape) as { data: unknown }).data), fc.record({ [shape.graphql]: member })) },
          { requiredKeys: ['errors'] },
        ),
      },
      { weight: 4, arbitrary: member.map((v) => ({ data: { [shape.graphql]: v } })) },
    );
  }
  const byShape: Record<string, fc.Arbitrary<unknown>> = {
    record: fc.oneof(wrongValue, oddRecord, nonRecords),
    records: fc.oneof(wrongValue, nonRecords, oddRecords),
    shadow: fc.oneof(wrongValue, fc.record({ state: wrongValue }), fc.record({ state: fc.record({ reported: wrongValue }) })),
    networks: fc.oneof(wrongValue, fc.record({ 'wifi-networks': fc.oneof(wrongValue, nonRecords, oddRecords) })),
    any: fc.oneof(wrongValue, oddRecord),
    ayla: fc.oneof(wrongValue, fc.record({ access_token: fc.oneof(wrongValue, fc.string({ maxLength: 6 })) })),
  };
  return fc.oneof(topLevel, byShape[shape.rest]);
}

const html = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** Bodies that are not JSON: any text, nothing, a web page, the good answer cut short. */
function notJson(shape: Shape): fc.Arbitrary<string> {
  const full = JSON.stringify(good(shape));
  return fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.constant(''),
    fc.constant(html),
    fc.integer({ min: 1, max: full.length - 1 }).map((n) => full.slice(0, n)),
  );
}

const errorStatus = fc.constantFrom(400, 401, 403, 404, 409, 429, 500, 502, 503, 504);

function wireFor(shape: Shape): fc.Arbitrary<Wire> {
  const json = badJson(shape).map((v) => JSON.stringify(v));
  return fc.oneof(
    { weight: 5, arbitrary: json.map((body): Wire => ({ kind: 'answer', status: 200, type: 'application/json', body })) },
    { weight: 2, arbitrary: notJson(shape).map((body): Wire => ({ kind: 'answer', status: 200, type: 'text/html', body })) },
    {
      weight: 3,
      arbitrary: fc
        .tuple(
          errorStatus,
          fc.oneof(
            fc.constant(undefined),
            notJson(shape),
            json,
            fc.constant(JSON.stringify(good(shape))),
            errorsList.map((errors) => JSON.stringify({ errors })),
          ),
        )
        .map(([status, body]): Wire => ({ kind: 'answer', status, type: 'application/json', body })),
    },
    { weight: 1, arbitrary: fc.constant<Wire>({ kind: 'cut', status: 200, body: JSON.stringify(good(shape)) }) },
    { weight: 1, arbitrary: fc.constantFrom<Wire>({ kind: 'hangup' }, { kind: 'refused' }) },
  );
}

/** Whatever else an answer holds, these end in the failure: no answer, an error status, `errors`. */
function mustFail(w: Wire, shape: Shape): boolean {
  if (w.kind !== 'answer' || w.status >= 400) return true;
  if (!('graphql' in shape)) return false;
  try {
    const errors = (JSON.parse(w.body ?? '') as { errors?: unknown } | null)?.errors;
    return Array.isArray(errors) && errors.length > 0;
  } catch {
    return true;
  }
}

// The cloud client cannot read an error answer whose body is JSON null, and what it throws
// then has lost the status.
const statusKept = (w: { body?: string }, shape: Shape) => !('graphql' in shape) || w.body?.trim() !== 'null';

// ---- the operations and their conventions --------------------------------------------------------

type Store = ReturnType<typeof createAppStore>;
type Convention = 'returns failure' | 'fails' | 'completes with nothing';
type Op = {
  convention: Convention;
  shape: Shape;
  run: (store: Store) => Promise<unknown>;
  /** What a completed result may be. */
  sound?: (result: unknown) => boolean;
  /** What the store may hold once the operation completed well; without it the store stays as it was. */
  stored?: (state: RootState) => boolean;
  /** What the store may hold after a failure; without it the store stays as it was. */
  failed?: (before: RootState, after: RootState) => boolean;
  /** Answers that once got past the operation; every run tries them first. */
  known?: Wire[];
  /** Reads the monitoring records by a walk of the shared table (no per-pro index). */
  walk?: boolean;
};

const ok = (body: unknown): Wire => ({ kind: 'answer', status: 200, type: 'application/json', body: JSON.stringify(body) });

const account = (s: RootState) => record(s.auth.account);
const customersSound = (s: RootState) =>
  records(s.auth.customers) && s.auth.customers.every((e) => isRecord(e.customer) && typeof e.customer.id === 'string');
// A failed load leaves the list as it was and says that it failed.
const customersKept = (before: RootState, after: RootState) =>
  after.auth.customers === before.auth.customers && after.auth.customersLoad.state === 'failed' && after.auth.account === before.auth.account;
const gql = (field: string, holds: 'page' | 'record' | 'record or null'): Shape => ({ graphql: field, holds });
const rest = (what: 'record' | 'records' | 'shadow' | 'networks' | 'any' | 'ayla'): Shape => ({ rest: what });

const monitoringInput = { serial_id: 'S1', dealer_uuid: 'pro', user_uuid: 'cust', request_state: 'DealerSent' };

// Operations that read no answer (the pass-throughs, local storage, the documents the app does
// not carry) are covered by the operations' own tests.
const table: [string, Op][] = [
  ['fetchUserByEmail', { convention: 'fails', shape: gql('getUserByEmail', 'page'), run: (st) => st.dispatch(fetchUserByEmail('pro@test.example')), sound: (r) => r === undefined || record(r), stored: account, known: [ok({ data: { getUserByEmail: { items: 'pro' } } })] }],
  ['searchUserByEmail', { convention: 'returns failure', shape: gql('getUserByEmail', 'page'), run: () => searchUserByEmail('pro@test.example'), sound: records, known: [ok({ data: { getUserByEmail: { items: [], nextToken: 'again' } } }), ok({ data: { getUserByEmail: { items: 42 } } })] }],
  ['fetchUser', { convention: 'fails', shape: gql('getVesmorUser', 'record or null'), run: (st) => st.dispatch(fetchUser('pro')), sound: answerWith('getVesmorUser', recordOrNull), stored: account, known: [ok({ data: { getVesmorUser: null } })] }],
  ['checkUserID', { convention: 'fails', shape: gql('getVesmorUser', 'record or null'), run: () => checkUserID('pro'), sound: answerWith('getVesmorUser', recordOrNull) }],
  ['createUser', { convention: 'fails', shape: gql('createVesmorUser', 'record'), run: (st) => st.dispatch(createUser({ id: 'pro' })), sound: answerWith('createVesmorUser', record), stored: account }],
  ['updateUser', { convention: 'fails', shape: gql('updateVesmorUser', 'record'), run: (st) => st.dispatch(updateUser({ id: 'pro' })), sound: answerWith('updateVesmorUser', record), stored: account }],
  ['confirmUser', { convention: 'fails', shape: gql('updateVesmorUser', 'record'), run: (st) => st.dispatch(confirmUser({ id: 'pro' })), sound: answerWith('updateVesmorUser', record), stored: account, known: [ok({ data: { updateVesmorUser: 'pro' } })] }],
  // The monitoring lists, by the pro's index and by a walk of the shared table.
  ...(['monitoringsByDealer', 'listDealerMonitorings'] as const).flatMap((field): [string, Op][] => {
    const walk = field === 'listDealerMonitorings';
    return [
      [`listDealerMonitoringByDealer (${field})`, { convention: 'returns failure', walk, shape: gql(field, 'page'), run: () => listDealerMonitoringByDealer('pro', 'cust', 'Sent'), sound: records }],
      [`getDealerMonitoringsByDealerUUID (${field})`, { convention: 'fails', walk, shape: gql(field, 'page'), run: (st) => st.dispatch(getDealerMonitoringsByDealerUUID('pro')), sound: records, stored: (s) => customersSound(s) && s.auth.customersLoad.state === 'done', failed: customersKept, known: [ok({ data: { [field]: { items: [null] } } }), ok({ data: { [field]: { items: [{ customer: { id: 7 } }] } } })] }],
    ];
  }),
  ['fetchCustomer', { convention: 'returns failure', shape: gql('getVesmorUser', 'record or null'), run: () => fetchCustomer('cust'), sound: recordOrNull, known: [ok({ data: { getVesmorUser: { id: 'cust', devices: { items: 'none' } } } })] }],
  ['createDealerCustomer', { convention: 'returns failure', shape: gql('createDealerCustomers', 'record'), run: () => createDealerCustomer({ dealer_uuid: 'pro', user_uuid: 'cust' }), sound: answerWith('createDealerCustomers', record) }],
  ['updateDealerCustomer', { convention: 'returns failure', shape: gql('updateDealerCustomers', 'record'), run: () => updateDealerCustomer({ dealer_uuid: 'pro', user_uuid: 'cust' }), sound: answerWith('updateDealerCustomers', record) }],
  ['sendMonitoringRequest', { convention: 'returns failure', shape: gql('createDealerMonitoring', 'record'), run: () => sendMonitoringRequest(monitoringInput), sound: answerWith('createDealerMonitoring', record), known: [ok({ data: { createDealerMonitoring: null } })] }],
  ['updateMonitoringRequest', { convention: 'returns failure', shape: gql('updateDealerMonitoring', 'record'), run: () => updateMonitoringRequest(monitoringInput), sound: answerWith('updateDealerMonitoring', record) }],
  ['loginAyla', { convention: 'completes with nothing', shape: rest('ayla'), run: () => authActions.loginAyla({ email: 'pro@test.example', password: 'Secret123' }) }],
  ['getAylaUserProfile', { convention: 'completes with nothing', shape: rest('any'), run: () => authActions.getAylaUserProfile('token') }],

  ['getDeviceErrors', { convention: 'returns failure', shape: gql('errorByDate', 'page'), run: () => getDeviceErrors('S1', '2024-02-01', '2024-01-01'), sound: (r) => isRecord(r) && records(r.errors) && typeof r.capped === 'boolean' }],
  ['listErrors', { convention: 'returns failure', shape: gql('listErrorCodess', 'page'), run: () => listErrors(), sound: records }],
  ['getErrorMessage', { convention: 'returns failure', shape: gql('errorByCode', 'page'), run: () => getErrorMessage('11'), sound: records }],
  ['getDeviceInformation', { convention: 'returns failure', shape: gql('getDeviceInfo', 'record or null'), run: () => getDeviceInformation('S1'), sound: recordOrNull }],
  ['getDeviceError', { convention: 'returns failure', shape: gql('getDeviceErrorHistory', 'record or null'), run: () => getDeviceError('e1'), sound: recordOrNull }],
  ['getDeviceName', { convention: 'returns failure', shape: gql('getDevice', 'record or null'), run: () => getDeviceName('S1'), sound: recordOrNull }],
  ['getDeviceByUser', { convention: 'returns failure', shape: gql('deviceByUser', 'page'), run: () => getDeviceByUser('cust'), sound: records }],
  ['checkDevice', { convention: 'returns failure', shape: gql('getDevice', 'record or null'), run: () => checkDevice({ id: 'S1' }), sound: answerWith('getDevice', recordOrNull) }],
  ['getViewDevice', {
    convention: 'returns failure',
    shape: gql('getDevice', 'record or null'),
    run: (st) => st.dispatch(getViewDevice('S1', 'Kitchen')),
    sound: answerWith('getDevice', recordOrNull),
    stored: (s) => isRecord(s.device.view) && recordOrNull((s.device.view as { device?: unknown }).device) && (s.device.view as { name?: unknown }).name === 'Kitchen',
    known: [ok({}), ok({ data: null })],
  }],
  ['updateUserDevice', { convention: 'returns failure', shape: gql('updateDevice', 'record'), run: () => updateUserDevice({ id: 'S1' }), sound: answerWith('updateDevice', record) }],
  ['createUserDevice', { convention: 'returns failure', shape: gql('createDevice', 'record'), run: () => createUserDevice({ id: 'S1' }), sound: answerWith('createDevice', record) }],
  ['productRegistration', { convention: 'returns failure', shape: rest('record'), run: () => productRegistration({ serial: 'S1' }), sound: record, known: [{ kind: 'answer', status: 200, type: 'text/html', body: html }] }],
  ['serialNumberValidation', { convention: 'returns failure', shape: rest('record'), run: () => serialNumberValidation('S1'), sound: record }],
  ['getDeviceAttributes', { convention: 'returns failure', shape: rest('records'), run: () => deviceActions.getDeviceAttributes('dsn', 'AC0'), sound: (r) => r === undefined || record(r) }],
  ['getDeviceShadow', { convention: 'returns failure', shape: rest('shadow'), run: () => deviceActions.getDeviceShadow('dsn', 'AC0'), sound: record }],
  ['updateDeviceShadow', { convention: 'completes with nothing', shape: rest('any'), run: () => deviceActions.updateDeviceShadow({ dsn: 'AC0', set_temperature: 120 }) }],
  ['otaUpdate', { convention: 'returns failure', shape: rest('any'), run: () => deviceActions.otaUpdate({ dsn: 'AC0' }), sound: (r) => isRecord(r) && typeof r.status === 'number' && isRecord(r.headers), known: [{ kind: 'cut', status: 200, body: '{"status":"queued"}' }] }],
  ['testDevice', { convention: 'completes with nothing', shape: rest('any'), run: () => deviceActions.testDevice() }],
  ['sendWifiCreds', { convention: 'completes with nothing', shape: rest('any'), run: () => deviceActions.sendWifiCreds({ network: 'Cafe', password: 'p&ss' }) }],
  ['getWifiNetworks', {
    convention: 'returns failure',
    shape: rest('networks'),
    run: (st) => st.dispatch(deviceActions.getWifiNetworks()),
    sound: (r) => r === undefined || records(r),
    stored: (s) => s.device.networks === undefined || records(s.device.networks),
    known: [ok({ 'wifi-networks': 42 })],
  }],
  ['getKelvoState', { convention: 'returns failure', shape: rest('any'), run: () => deviceActions.getKelvoState('status'), sound: () => true }],
];

/** Runs the operation once on the chosen answer and checks its convention. */
async function check(op: Op, w: Wire): Promise<void> {
  wire = w;
  if (op.walk) pointOnce(w.kind === 'refused' ? refusedWalk : liveWalk);
  else pointOnce(w.kind === 'refused' ? refused : live);
  unhandled = [];
  const store = createAppStore();
  const before = store.getState();
  const outcome = await op.run(store).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  const failing = mustFail(w, op.shape);

  if (op.convention === 'completes with nothing') {
    expect(outcome).toEqual({ value: undefined });
    // The request goes on after the operation completed; nothing it meets may escape.
    await quiet();
    expect(unhandled).toEqual([]);
    expect(store.getState()).toBe(before);
    return;
  }

  if (op.convention === 'returns failure') expect(outcome).not.toHaveProperty('error');
  const result = 'error' in outcome ? outcome.error : outcome.value;
  if ('error' in outcome || isFailure(result)) {
    expect(isFailure(result)).toBe(true);
    expect(wellFormed(result as Failure)).toBe(true);
    if (w.kind === 'answer' && w.status >= 400 && statusKept(w, op.shape)) expect((result as Failure).status).toBe(w.status);
    if (op.failed) expect(op.failed(before, store.getState())).toBe(true);
    else expect(store.getState()).toBe(before);
  } else {
    expect(failing).toBe(false);
    expect(op.sound?.(result)).toBe(true);
    if (op.stored) expect(op.stored(store.getState())).toBe(true);
    else expect(store.getState()).toBe(before);
  }
  expect(unhandled).toEqual([]);
}

describe.each(table)('%s', (_name, op) => {
  it(`${op.convention} on any bad answer`, async () => {
    await fc.assert(
      fc.asyncProperty(wireFor(op.shape), (w) => check(op, w)),
      { numRuns: 40, examples: (op.known ?? []).map((w) => [w]) },
    );
  });
});

describe('changing the password of a signed-in pro', () => {
  let userPool: { url: string; close(): Promise<void> };
  const pro = { username: 'pro@test.example', password: 'Heater123', sub: 'id-pro', email: 'pro@test.example', phone_number: '+15555550123', confirmed: true };
  beforeAll(async () => {
    userPool = await startUserPool({ port: 0, userPoolId: localIdentity.userPoolId, clientId: localIdentity.clientId, accounts: [pro] });
    pointOnce(localSettings({ userPool: Number(new URL(userPool.url).port), graphql: 1, services: 1 }));
    await pool.signIn(pro.username, pro.password);
  });
  afterAll(async () => {
    pointOnce(localSettings({ userPool: Number(new URL(userPool.url).port), graphql: 1, services: 1 }));
    await pool.signOut();
    await userPool.close();
  });

  it('completes with nothing on any answer of the pool', async () => {
    const port = (server.address() as AddressInfo).port;
    // The session stays; only the pool's address now leads to the chosen answers.
    const bad = { ...live, CloudBackendSettings: { ...live.CloudBackendSettings, aws_user_pools_endpoint: `http://127.0.0.1:${port}` } };
    await fc.assert(
      fc.asyncProperty(wireFor(rest('any')), async (w) => {
        wire = w;
        pointOnce(w.kind === 'refused' ? refused : bad);
        unhandled = [];
        const sent = hits.length;
        await expect(authActions.resetUserPassword('Heater123', 'Heater456')).resolves.toBeUndefined();
        await quiet();
        expect(unhandled).toEqual([]);
        if (w.kind !== 'refused') expect(hits.length).toBeGreaterThan(sent);
      }),
      { numRuns: 25 },
    );
  });
});
