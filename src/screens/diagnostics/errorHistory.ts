// A device's logged errors, one window of its history at a time (`errorHistoryRules`), read
// through the data path by the device's serial and the window.
import { type Loaded, dataPath, sessionRead } from '../../app/dataPath';
import type { Failure } from '../../backend/failure';
import { settle } from '../../backend/graphql/client';
import { errorByDate } from '../../backend/graphql/queries';
import { debugLog } from '../../backend/log';
import { walkPages } from '../../backend/pageWalk';
import type { DeviceErrorHistory } from '../../backend/records';
import { type DeviceErrorList, type SectionKey, windowBounds } from './errorHistoryRules';

export type { DeviceErrorList } from './errorHistoryRules';

/**
 * Errors of a device logged between the bounds, newest first, read page after page: a device
 * with a long history fills more than one page of the backend. Completes with the failure on
 * failure. Note the argument order.
 */
export async function getDeviceErrors(serialId: string, upper: string, lower: string): Promise<DeviceErrorList | Failure> {
  const result = await settle(async () => {
    const walked = await walkPages<DeviceErrorHistory>(
      errorByDate,
      { serial_id: serialId, createdAt: { between: [lower, upper] }, sortDirection: 'DESC' },
      'errorByDate',
    );
    return { errors: walked.items, capped: walked.capped };
  });
  if ((result as Failure).failure === true) debugLog('getDeviceErrors: ', result);
  return result;
}

/** One window of a device's history: its serial and which window. */
export type HistoryWindow = { serial: string; window: SectionKey };

export const errorHistoryPath = dataPath.injectEndpoints({
  endpoints: (build) => ({
    // The window's bounds are taken as the read goes out, so a read again covers the days up to then.
    deviceErrors: build.query<Loaded<DeviceErrorList>, HistoryWindow>({
      queryFn: sessionRead<HistoryWindow, DeviceErrorList>({
        read: ({ serial, window }) => {
          const { lower, upper } = windowBounds(window);
          return getDeviceErrors(serial, upper, lower);
        },
      }),
      providesTags: (_r, _e, { serial }) => [{ type: 'DeviceErrors', id: serial }],
    }),
  }),
});

export const { useDeviceErrorsQuery } = errorHistoryPath;
