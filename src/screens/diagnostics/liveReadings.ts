// A device's latest telemetry snapshot, read through the data path by the device's serial:
// null for a device that has sent none.
import { type Loaded, dataPath, sessionRead } from '../../app/dataPath';
import { type Failure, recordOrNullUnder } from '../../backend/failure';
import { sendGraphql } from '../../backend/graphql/client';
import { getDeviceInfo } from '../../backend/graphql/queries';
import type { DeviceInfo } from '../../backend/records';
import { logged } from './logged';

/** The snapshot, or null for a device without one; completes with the failure on failure. */
export async function getDeviceInformation(serialId: string): Promise<DeviceInfo | null | Failure> {
  return logged(async () => recordOrNullUnder<DeviceInfo>((await sendGraphql(getDeviceInfo, { serial_id: serialId })).data, 'getDeviceInfo'));
}

export const liveReadingsPath = dataPath.injectEndpoints({
  endpoints: (build) => ({
    liveReadings: build.query<Loaded<DeviceInfo | null>, string>({
      queryFn: sessionRead<string, DeviceInfo | null>({ read: (serial) => getDeviceInformation(serial) }),
      providesTags: (_r, _e, serial) => [{ type: 'Readings', id: serial }],
    }),
  }),
});

export const { useLiveReadingsQuery } = liveReadingsPath;
