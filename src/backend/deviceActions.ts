// Device operations over the device-cloud gateway, the Wi-Fi module's setup service and the
// "updateDevice" REST API, the GraphQL device operations whose documents the catalogue lacks,
// and the phone's key-value storage. The device's GraphQL reads and writes, and the
// diagnostics, are the diagnostics feature's (src/screens/diagnostics); product registrations
// are the registration feature's (src/screens/registration).
//
// Operations never reject: a failure comes back as the failure record in place of the
// result (see `isFailure`). The exceptions complete with nothing whatever happens
// (`updateDeviceShadow`, `sendWifiCreds`, `testDevice`, the storage functions).

import { createSlice, type PayloadAction, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import { cloudApi } from './cloud';
import { type Failure, type HttpAnswer, httpRequest, isRecord, isRecordList, recordUnder, toFailure } from './failure';
import { missingDocument } from './graphql/client';
import { debugLog, outline } from './log';
import { sessionEnded } from './session';
import { getSettings } from './settings';

type Fields = Record<string, string | number | boolean>;
type Data = Record<string, unknown>;

/** An operation of these services that dispatches into the device slice; it reads nothing of the store. */
type DeviceOperation<R> = ThunkAction<Promise<R>, unknown, unknown, UnknownAction>;

// ---- the device slice's fields these services fill --------------------------------------------

export type DeviceServicesState = {
  pairing: Data;
  connection: Data;
  schedule: Data;
  firmware: Data;
  /** The module's list of networks once read (an empty record before). */
  networks: Data | Data[] | undefined;
  logs: unknown[];
  list: unknown[];
};

const initialDeviceServices: DeviceServicesState = { pairing: {}, connection: {}, schedule: {}, firmware: {}, networks: {}, logs: [], list: [] };

/** The services' part of the `device` slice: each action replaces its field, but for `setLogs`. */
export const deviceServicesPart = createSlice({
  name: 'device',
  initialState: initialDeviceServices,
  reducers: {
    setConnection: (state, action: PayloadAction<Data>) => void (state.connection = action.payload),
    setSchedule: (state, action: PayloadAction<Data>) => void (state.schedule = action.payload),
    setList: (state, action: PayloadAction<unknown[]>) => void (state.list = action.payload),
    setPairing: (state, action: PayloadAction<Data>) => void (state.pairing = action.payload),
    setFirmware: (state, action: PayloadAction<Data>) => void (state.firmware = action.payload),
    setNetworks: (state, action: PayloadAction<Data | Data[] | undefined>) => void (state.networks = action.payload),
    // The only action that keeps what was there: log entries accumulate, oldest first.
    setLogs: (state, action: PayloadAction<unknown>) => void state.logs.push(action.payload),
  },
  // Nothing of a pro's devices outlives the session.
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialDeviceServices),
});

export const deviceStore = deviceServicesPart.actions;

const logErrors = (f: Failure) => debugLog(f.errors);

// ---- GraphQL documents the catalogue lacks -------------------------------------------------------

// The catalogue carries no documents for these; the client refuses them the way it refuses
// any unknown document, and they complete with that failure.
async function absent(name: string, argument?: unknown): Promise<Failure> {
  const failure = missingDocument(name);
  logErrors(failure);
  if (argument !== undefined) debugLog(outline(argument));
  return failure;
}

const getDeviceActivity = (_clientId: string) => absent('getDeviceActivity');
const deviceShadowSubscription = (_heaterSerialNumber: string) => absent('onUpdateDeviceShadow');
const createProductRegistration = (input: Record<string, unknown>) => absent('createDeviceRegistration', input);
const createDeviceSchedule = (input: Record<string, unknown>) => absent('createDeviceSchedule', input);
const updateDeviceSchedule = (input: Record<string, unknown>) => absent('updateDeviceSchedule', input);
const createInstallLog = (input: Record<string, unknown>) => absent('createDeviceLogs', input);

// ---- device-cloud gateway -------------------------------------------------------------------

const gateway = (path: string) => `${getSettings().deviceGatewayHost}${path}`;
const attributeQuery = (attribute: string, value: string) =>
  `attribute=${encodeURIComponent(attribute)}&value=${encodeURIComponent(value)}`;
const formEncoded = (fields: Fields) =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

type GatewayDevice = Record<string, unknown> & { module_firmware_version?: number | string };

/** The gateway lists a unit once per module it has seen; the newest module firmware wins. */
async function getDeviceAttributes(attribute: string, value: string): Promise<GatewayDevice | undefined | Failure> {
  try {
    const { body } = await httpRequest(gateway(`/api/device/search?${attributeQuery(attribute, value)}`));
    const list = body as GatewayDevice[];
    if (!isRecordList(list)) throw toFailure({ errors: [{ message: 'The gateway answered no list of devices.', errorType: 'UnexpectedAnswer' }] });
    let best: GatewayDevice | undefined;
    for (const d of list) {
      if (!best || Number(d.module_firmware_version) > Number(best.module_firmware_version)) best = d;
    }
    return best;
  } catch (e) {
    const failure = toFailure(e);
    debugLog(failure);
    return failure;
  }
}

async function getDeviceShadow(attribute: string, value: string): Promise<unknown | Failure> {
  try {
    const { body } = await httpRequest(gateway(`/api/device/shadow?${attributeQuery(attribute, value)}`));
    return recordUnder(body, 'state', 'reported');
  } catch (e) {
    const failure = toFailure(e);
    debugLog(failure);
    return failure;
  }
}

/** Completes at once; the gateway's answer is not waited for. */
async function updateDeviceShadow(fields: Fields): Promise<void> {
  httpRequest(gateway('/api/device_shadow/input'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formEncoded(fields),
  }).catch(() => undefined);
}

async function otaUpdate(fields: Fields): Promise<HttpAnswer | Failure> {
  try {
    const answer = await httpRequest(gateway('/api/ota/update'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncoded(fields),
    });
    debugLog(outline(answer));
    return answer;
  } catch (e) {
    const failure = toFailure(e);
    debugLog(failure);
    return failure;
  }
}

// ---- REST API "updateDevice" ------------------------------------------------------------------

async function testDevice(): Promise<void> {
  try {
    const { post } = await cloudApi();
    const { body } = await post({
      apiName: 'updateDevice',
      path: '/shadow/publish',
      options: { body: { user: 'user', thing: 'thing', attribute: 'attr', value: 'value' }, retryStrategy: { strategy: 'no-retry' } },
    }).response;
    debugLog(outline(await body.json()));
  } catch (e) {
    debugLog(toFailure(e));
  }
}

// ---- Wi-Fi module setup service ------------------------------------------------------------

const moduleSetup = (path: string) => `${getSettings().moduleSetupHost}${path}`;

/** Completes at once; the module's answer is not examined. */
async function sendWifiCreds(creds: { network: string; password: string }): Promise<void> {
  const query = `network=${encodeURIComponent(creds.network)}&password=${encodeURIComponent(creds.password)}`;
  httpRequest(moduleSetup(`/api/join_network.py?${query}`), { method: 'POST' }).catch(() => undefined);
}

/** Stores the networks in reach and completes with them. */
const getWifiNetworks = (): DeviceOperation<unknown | Failure> => async (dispatch) => {
  try {
    const { body } = await httpRequest(moduleSetup('/api/wifi-networks'));
    if (!isRecord(body)) {
      throw toFailure({ errors: [{ message: 'The module answered no object.', errorType: 'UnexpectedAnswer' }] });
    }
    // An answer that names no networks stores nothing; one that names them holds a list.
    const networks = body['wifi-networks'];
    if (networks !== undefined && !isRecordList(networks)) {
      throw toFailure({ errors: [{ message: 'The module answered no list of networks.', errorType: 'UnexpectedAnswer' }] });
    }
    dispatch(deviceStore.setNetworks(networks));
    return networks;
  } catch (e) {
    return toFailure(e);
  }
};

async function getKelvoState(resource: string): Promise<unknown | Failure> {
  try {
    return (await httpRequest(moduleSetup(`/api/${resource}`))).body;
  } catch (e) {
    return toFailure(e);
  }
}

// ---- local storage -----------------------------------------------------------------------------

// Loaded on first use: the storage module needs the phone's native side, which code that only
// talks to the network (and its tests under Node) does without.
const storage = (): typeof import('@react-native-async-storage/async-storage').default => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
};

async function storeVesmorData(key: string, text: string): Promise<void> {
  try {
    await storage().setItem(`@${key}`, text);
  } catch {
    debugLog(`cannot save ${key}`);
  }
}

async function getVesmorData(key: string): Promise<string | undefined> {
  try {
    return (await storage().getItem(`@${key}`)) ?? undefined;
  } catch {
    debugLog(`cannot read ${key}`);
    return undefined;
  }
}

async function deleteVesmorData(key: string): Promise<void> {
  try {
    await storage().removeItem(`@${key}`);
  } catch {
    // a failed removal leaves nothing to do
  }
  debugLog('Done.');
}

// ---- pass-throughs -------------------------------------------------------------------------------

const passThrough =
  <T,>(store: (payload: T) => { type: string; payload: T }) =>
  (data: T): DeviceOperation<T> =>
  async (dispatch) => {
    dispatch(store(data));
    return data;
  };

const setConnection = passThrough((data: Data) => deviceStore.setConnection(data));
const setFirmware = passThrough((data: Data) => deviceStore.setFirmware(data));
const setPairing = passThrough((data: Data) => deviceStore.setPairing(data));
const setLogs = passThrough((entry: unknown) => deviceStore.setLogs(entry));

export const deviceActions = {
  getDeviceActivity,
  deviceShadowSubscription,
  createProductRegistration,
  createDeviceSchedule,
  updateDeviceSchedule,
  createInstallLog,
  getDeviceAttributes,
  getDeviceShadow,
  updateDeviceShadow,
  otaUpdate,
  testDevice,
  sendWifiCreds,
  getWifiNetworks,
  getKelvoState,
  storeVesmorData,
  getVesmorData,
  deleteVesmorData,
  setConnection,
  setFirmware,
  setPairing,
  setLogs,
};
