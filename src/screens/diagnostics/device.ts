// One device: its display name, read through the data path by its serial, for the diagnostic
// screens' titles; the device as viewed (./viewedDevice, held here by `getViewDevice`); and
// the device's other GraphQL operations. Each operation completes with the failure on failure.
import type { Operation } from '../../app/operation';
import { type Loaded, dataPath, sessionRead } from '../../app/dataPath';
import { type Failure, recordOrNullUnder, recordsUnder, recordUnder } from '../../backend/failure';
import { type GraphqlAnswer, sendGraphql, settle } from '../../backend/graphql/client';
import { getDevice as viewedDocument, getDeviceName as nameDocument, updateDevice } from '../../backend/graphql/device';
import { createDevice } from '../../backend/graphql/mutations';
import { deviceByUserforMonitoring, getDevice as checkDocument } from '../../backend/graphql/queries';
import type { Device } from '../../backend/records';
import { logged } from './logged';
import { viewedDeviceActions } from './viewedDevice';

/** A device's serial and display name. */
export type NamedDevice = Pick<Device, 'id' | 'device_name'>;

export { setDeviceView, viewedDeviceActions, viewedDevicePart, type ViewedDeviceState } from './viewedDevice';

/** A device's id and display name, or null for one the backend does not have (or will not show). */
export async function getDeviceName(id: string): Promise<NamedDevice | null | Failure> {
  return logged(async () => recordOrNullUnder<Device>((await sendGraphql(nameDocument, { id })).data, 'getDevice'));
}

/** Sends a document whose answer holds one record (or null, where `nullable`) under `field`. */
async function holding<T>(document: string, field: string, variables: Record<string, unknown>, nullable = false): Promise<GraphqlAnswer<T>> {
  const answer = await sendGraphql<T>(document, variables);
  if (nullable) recordOrNullUnder(answer.data, field);
  else recordUnder(answer.data, field);
  return answer;
}

type DeviceAnswer = GraphqlAnswer<{ getDevice: Device | null }>;

/** Stores the device with its display name as the device being viewed; nothing on failure. */
export const getViewDevice =
  (id: string, name: string): Operation<DeviceAnswer | Failure> =>
  async (dispatch) => {
    const result = await logged(() => holding<{ getDevice: Device | null }>(viewedDocument, 'getDevice', { id }, true));
    if ((result as Failure).failure !== true) {
      dispatch(viewedDeviceActions.setView({ device: (result as DeviceAnswer).data.getDevice, name } as never));
    }
    return result;
  };

export async function checkDevice(device: Pick<Device, 'id'>): Promise<DeviceAnswer | Failure> {
  return logged(() => holding<{ getDevice: Device | null }>(checkDocument, 'getDevice', { id: device.id }, true), device);
}

export async function getDeviceByUser(userId: string): Promise<Device[] | Failure> {
  return settle(async () => recordsUnder<Device>((await sendGraphql(deviceByUserforMonitoring, { user_uuid: userId })).data, 'deviceByUser', 'items'));
}

export async function updateUserDevice(input: Partial<Device> & { id: string }): Promise<GraphqlAnswer | Failure> {
  return logged(() => holding(updateDevice, 'updateDevice', { input }), input);
}

export async function createUserDevice(input: Partial<Device> & { id: string }): Promise<GraphqlAnswer | Failure> {
  return logged(() => holding(createDevice, 'createDevice', { input }), input);
}

export const devicePath = dataPath.injectEndpoints({
  endpoints: (build) => ({
    device: build.query<Loaded<NamedDevice | null>, string>({
      queryFn: sessionRead<string, NamedDevice | null>({ read: (serial) => getDeviceName(serial) }),
      providesTags: (_r, _e, serial) => [{ type: 'Device', id: serial }],
    }),
  }),
});

export const { useDeviceQuery } = devicePath;

/**
 * The name a diagnostic screen shows its device by: as read by its serial, or until then as
 * the screen before named it (`given`, '' for a device without a name). `naming` while there
 * is no name to show yet (opened from its address), so the screen shows no stand-in first.
 * A device that cannot be read keeps the name it was given, or none. `skip` reads nothing.
 */
export function useDeviceName(serial: string, given?: string, skip = false): { name: string | undefined; naming: boolean } {
  const read = useDeviceQuery(serial, { skip });
  const name = read.data?.value?.device_name ?? given;
  return { name: name ?? undefined, naming: given === undefined && read.isLoading };
}
