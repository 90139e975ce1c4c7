// One logged error, read through the data path by its id: null for one the backend does not
// have (or will not show).
import { type Loaded, dataPath, sessionRead } from '../../app/dataPath';
import { type Failure, recordOrNullUnder } from '../../backend/failure';
import { sendGraphql } from '../../backend/graphql/client';
import { getDeviceErrorHistory } from '../../backend/graphql/queries';
import type { DeviceErrorHistory } from '../../backend/records';
import { logged } from './logged';

/** One logged error by its id, or null for one the backend does not have (or will not show). */
export async function getDeviceError(id: string): Promise<DeviceErrorHistory | null | Failure> {
  return logged(async () => recordOrNullUnder<DeviceErrorHistory>((await sendGraphql(getDeviceErrorHistory, { id })).data, 'getDeviceErrorHistory'));
}

export const deviceErrorPath = dataPath.injectEndpoints({
  endpoints: (build) => ({
    deviceError: build.query<Loaded<DeviceErrorHistory | null>, string>({
      queryFn: sessionRead<string, DeviceErrorHistory | null>({ read: (id) => getDeviceError(id) }),
      providesTags: (_r, _e, id) => [{ type: 'Error', id }],
    }),
  }),
});

export const { useDeviceErrorQuery } = deviceErrorPath;
