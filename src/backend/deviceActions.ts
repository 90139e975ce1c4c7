// Device, diagnostic and product-registration operations over the GraphQL backend, the
// maker's registration service, the device-cloud gateway, the Wi-Fi module's setup service
// and the "updateDevice" REST API, plus the phone's key-value storage.
//
// Operations never reject: a failure comes back as the failure record in place of the
// result (see `isFailure`). The exceptions complete with nothing whatever happens
// (`updateDeviceShadow`, `sendWifiCreds`, `testDevice`, the storage functions).

import { cloudApi } from './cloud';
import { type Failure, type HttpAnswer, httpRequest, isRecord, isRecordList, recordOrNullUnder, recordsUnder, recordUnder, toFailure } from './failure';
import { type GraphqlAnswer, missingDocument, sendGraphql, settle } from './graphql/client';
import { getDevice as deviceDocuments_getDevice, getDeviceName as deviceDocuments_getDeviceName, updateDevice as deviceDocuments_updateDevice } from './graphql/device';
import { createDevice as mutations_createDevice } from './graphql/mutations';
import { deviceByUserforMonitoring as queries_deviceByUserforMonitoring, errorByCode as queries_errorByCode, errorByDate as queries_errorByDate, getDevice as queries_getDevice, getDeviceErrorHistory as queries_getDeviceErrorHistory, getDeviceInfo as queries_getDeviceInfo, listErrorCodess as queries_listErrorCodess } from './graphql/queries';
import { debugLog, outline } from './log';
import { pageCapFailure, walkPages } from './pageWalk';
import type { Device, DeviceErrorHistory, DeviceInfo, ErrorCodes } from './records';
import type { RegistrationRecord } from './registration';
import { getSettings } from './settings';
import { deviceStore, type StoreOperation } from './storeActions';

// The documents this file sends, by name. Named imports let the bundler leave out the
// documents of the catalogue that the app never sends.
const deviceDocuments = { getDevice: deviceDocuments_getDevice, getDeviceName: deviceDocuments_getDeviceName, updateDevice: deviceDocuments_updateDevice };
const mutations = { createDevice: mutations_createDevice };
const queries = { deviceByUserforMonitoring: queries_deviceByUserforMonitoring, errorByCode: queries_errorByCode, errorByDate: queries_errorByDate, getDevice: queries_getDevice, getDeviceErrorHistory: queries_getDeviceErrorHistory, getDeviceInfo: queries_getDeviceInfo, listErrorCodess: queries_listErrorCodess };


type Fields = Record<string, string | number | boolean>;

const logErrors = (f: Failure) => debugLog(f.errors);

/** Runs a GraphQL operation; a failure's errors go to the debug log, with the argument if given. */
async function logged<T>(run: () => Promise<T>, ...argument: unknown[]): Promise<T | Failure> {
  const result = await settle(run);
  if (result && (result as Failure).failure === true) {
    logErrors(result as Failure);
    if (argument.length) debugLog(...argument.map(outline));
  }
  return result;
}

// ---- GraphQL -------------------------------------------------------------------------------

/** A device's errors between two bounds; `capped` when the page cap ended the read first. */
export type DeviceErrorList = { errors: DeviceErrorHistory[]; capped: boolean };

/**
 * Errors of a device logged between the bounds, newest first, read page after page: a device
 * with a long history fills more than one page of the backend. Note the argument order.
 */
async function getDeviceErrors(serialId: string, upper: string, lower: string): Promise<DeviceErrorList | Failure> {
  const result = await settle(async () => {
    const walked = await walkPages<DeviceErrorHistory>(
      queries.errorByDate,
      { serial_id: serialId, createdAt: { between: [lower, upper] }, sortDirection: 'DESC' },
      'errorByDate',
    );
    return { errors: walked.items, capped: walked.capped };
  });
  if ((result as Failure).failure === true) debugLog('getDeviceErrors: ', result);
  return result;
}

/**
 * The whole error-code catalogue. A catalogue cut short at the page cap is a failure: a code
 * missing from it would pass for one the catalogue does not know.
 */
async function listErrors(): Promise<ErrorCodes[] | Failure> {
  return settle(async () => {
    const walked = await walkPages<ErrorCodes>(queries.listErrorCodess, {}, 'listErrorCodess');
    if (walked.capped) throw pageCapFailure(walked.pages);
    return walked.items;
  });
}

async function getErrorMessage(errorCode: string): Promise<ErrorCodes[] | Failure> {
  return settle(async () =>
    recordsUnder<ErrorCodes>((await sendGraphql(queries.errorByCode, { error_code: errorCode })).data, 'errorByCode', 'items'),
  );
}

async function getDeviceInformation(serialId: string): Promise<DeviceInfo | null | Failure> {
  return logged(async () => recordOrNullUnder<DeviceInfo>((await sendGraphql(queries.getDeviceInfo, { serial_id: serialId })).data, 'getDeviceInfo'));
}

/** One logged error by its id, or null for one the backend does not have (or will not show). */
async function getDeviceError(id: string): Promise<DeviceErrorHistory | null | Failure> {
  return logged(async () => recordOrNullUnder<DeviceErrorHistory>((await sendGraphql(queries.getDeviceErrorHistory, { id })).data, 'getDeviceErrorHistory'));
}

/** A device's id and display name, or null for one the backend does not have (or will not show). */
async function getDeviceName(id: string): Promise<Pick<Device, 'id' | 'device_name'> | null | Failure> {
  return logged(async () => recordOrNullUnder<Device>((await sendGraphql(deviceDocuments.getDeviceName, { id })).data, 'getDevice'));
}

async function getDeviceByUser(userId: string): Promise<Device[] | Failure> {
  return settle(async () =>
    recordsUnder<Device>((await sendGraphql(queries.deviceByUserforMonitoring, { user_uuid: userId })).data, 'deviceByUser', 'items'),
  );
}

/** Sends a document whose answer holds one record (or null, where `nullable`) under `field`. */
async function holding<T>(document: string, field: string, variables: Record<string, unknown>, nullable = false): Promise<GraphqlAnswer<T>> {
  const answer = await sendGraphql<T>(document, variables);
  if (nullable) recordOrNullUnder(answer.data, field);
  else recordUnder(answer.data, field);
  return answer;
}

async function checkDevice(device: Pick<Device, 'id'>): Promise<GraphqlAnswer<{ getDevice: Device | null }> | Failure> {
  return logged(() => holding<{ getDevice: Device | null }>(queries.getDevice, 'getDevice', { id: device.id }, true), device);
}

/** Stores the device with its display name as the device being viewed. */
const getViewDevice =
  (id: string, name: string): StoreOperation<GraphqlAnswer<{ getDevice: Device | null }> | Failure> =>
  async (dispatch) => {
    const result = await logged(() => holding<{ getDevice: Device | null }>(deviceDocuments.getDevice, 'getDevice', { id }, true));
    if ((result as Failure).failure !== true) {
      const answer = result as GraphqlAnswer<{ getDevice: Device | null }>;
      dispatch(deviceStore.setView({ device: answer.data.getDevice, name } as never));
    }
    return result;
  };

async function updateUserDevice(input: Partial<Device> & { id: string }): Promise<GraphqlAnswer | Failure> {
  return logged(() => holding(deviceDocuments.updateDevice, 'updateDevice', { input }), input);
}

async function createUserDevice(input: Partial<Device> & { id: string }): Promise<GraphqlAnswer | Failure> {
  return logged(() => holding(mutations.createDevice, 'createDevice', { input }), input);
}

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

// ---- registration service ------------------------------------------------------------------

/**
 * The body the registration service takes for a product registration. Members whose source
 * field the record lacks are left out; empty texts go as empty texts.
 */
export function registrationBody(r: RegistrationRecord) {
  const address = {
    country: r.country,
    state: r.state,
    city: r.city,
    postal: r.postal,
    address: r.address,
  };
  return {
    input: {
      _fields: {
        name: `${r.thingName ?? ''} (${r.serial ?? ''})`,
        type: 'registration',
        status: '1',
      },
      _props: {
        serial: r.serial,
        model: 'model',
        gateway_dsn: 'xxxxxx',
        application_type: r.application_type,
        recirculation_type: r.recirculation_type,
        install_datetime: r.install_datetime,
        future_emails: '1',
        share_my_data: '1',
        registration_type: r.registration_type,
        gas: 'gas',
        dealer_user_email: '',
        dealer_id: '',
        customer: {
          first_name: r.first_name,
          last_name: r.last_name,
          phone: r.phone,
          email: r.email,
          address,
        },
      },
    },
  };
}

const bearer = () => ({ Authorization: `Bearer ${getSettings().aylaConfig.newTrevloAuthToken}` });

// The service answers a JSON object; any other body (a proxy's web page, say) is no answer of it.
async function bodyOf(request: Promise<HttpAnswer>): Promise<unknown | Failure> {
  try {
    const { body } = await request;
    debugLog(outline(body));
    return recordUnder(body);
  } catch (e) {
    return toFailure(e);
  }
}

/** Posts the registration; completes with the service's answer. */
async function productRegistration(registration: RegistrationRecord): Promise<unknown | Failure> {
  return bodyOf(
    httpRequest(`${getSettings().aylaConfig.newTrevloHost}/wwith/object`, {
      method: 'POST',
      // JSON.stringify drops the members left undefined, which is how absent fields stay out.
      headers: { ...bearer(), 'Content-Type': 'application/json' },
      body: JSON.stringify(registrationBody(registration)),
    }),
  );
}

async function serialNumberValidation(serial: string): Promise<unknown | Failure> {
  return bodyOf(
    httpRequest(`${getSettings().aylaConfig.newTrevloHost}/product/check-serial/${encodeURIComponent(serial)}`, {
      method: 'GET',
      headers: bearer(),
    }),
  );
}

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
const getWifiNetworks = (): StoreOperation<unknown | Failure> => async (dispatch) => {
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
    dispatch(deviceStore.setNetworks(networks as never));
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
  (data: T): StoreOperation<T> =>
  async (dispatch) => {
    dispatch(store(data));
    return data;
  };

const setDeviceView = passThrough((device: Partial<Device>) => deviceStore.setView(device));
const setConnection = passThrough((data: Record<string, unknown>) => deviceStore.setConnection(data));
const setFirmware = passThrough((data: Record<string, unknown>) => deviceStore.setFirmware(data));
const setPairing = passThrough((data: Record<string, unknown>) => deviceStore.setPairing(data));
const setRegistration = passThrough((data: RegistrationRecord) => deviceStore.setRegistration(data));
const setLogs = passThrough((entry: unknown) => deviceStore.setLogs(entry));

// Lays its fields over the registration being filled in (the slice has no appending action).
const updateRegistration =
  (data: RegistrationRecord): StoreOperation<RegistrationRecord> =>
  async (dispatch, getState) => {
    dispatch(deviceStore.setRegistration({ ...getState().device.registration, ...data }));
    return data;
  };

export const deviceActions = {
  getDeviceErrors,
  listErrors,
  getErrorMessage,
  getDeviceInformation,
  getDeviceError,
  getDeviceName,
  getDeviceByUser,
  checkDevice,
  getViewDevice,
  updateUserDevice,
  createUserDevice,
  getDeviceActivity,
  deviceShadowSubscription,
  createProductRegistration,
  createDeviceSchedule,
  updateDeviceSchedule,
  createInstallLog,
  productRegistration,
  serialNumberValidation,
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
  setDeviceView,
  setConnection,
  setFirmware,
  setPairing,
  setRegistration,
  setLogs,
  updateRegistration,
};
