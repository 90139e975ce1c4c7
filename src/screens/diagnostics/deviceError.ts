// One logged error, read through the data path by its id (null for one the backend does not
// have, or will not show), with its record of the error-code catalogue.
import { type Loaded, dataPath, sessionRead } from '../../app/dataPath';
import { type Failure, recordOrNullUnder } from '../../backend/failure';
import { sendGraphql } from '../../backend/graphql/client';
import { getDeviceErrorHistory } from '../../backend/graphql/queries';
import type { DeviceErrorHistory, ErrorCodes } from '../../backend/records';
import { useErrorCodesQuery } from './errorCodes';
import { errorInfoOf, matchErrorCode } from './errorHistoryRules';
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

export type ShownError =
  | { state: 'shown'; errorDetails: DeviceErrorHistory; errorInfo: Partial<ErrorCodes> }
  | { state: 'reading' }
  | { state: 'failed' };

/**
 * The error on show, by its id, with its catalogue record once the catalogue has answered (a
 * catalogue that could not be read leaves the record empty). An error that is not the named
 * device's is not shown under that device's history. `skip` reads nothing.
 */
export function useShownError(serial: string, id: string, skip = false): ShownError {
  const error = useDeviceErrorQuery(id, { skip });
  const codes = useErrorCodesQuery(undefined, { skip });
  if (skip || error.isLoading || codes.isLoading) return { state: 'reading' };
  const found = error.data?.value;
  if (!found || found.serial_id !== serial) return { state: 'failed' };
  return { state: 'shown', errorDetails: found, errorInfo: errorInfoOf(matchErrorCode(found.error_code, codes.data?.value)) };
}
