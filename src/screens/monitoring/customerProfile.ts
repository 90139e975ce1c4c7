// A customer's profile as the pro reads it: the customer with each device, its monitoring, its
// errors and its state, read by id through the data path. Each profile read is kept on the
// phone among the last opened (`profile:<id>`), and handed back with its time when a read
// finds no network. The writes that change a customer's monitoring invalidate its profile.

import { dataPath, type Loaded, sessionRead } from '../../app/dataPath';
import { type Failure, recordOrNullUnder } from '../../backend/failure';
import { sendGraphql, settle } from '../../backend/graphql/client';
import { getCustomerData as queries_getCustomerData } from '../../backend/graphql/queries';
import { keepProfile } from '../../backend/keptData';
import { debugLog } from '../../backend/log';
import type { VesmorUser } from '../../backend/records';

/** Returns failure. Completes with the customer with devices, or null for an unknown id. */
export async function fetchCustomer(id: string): Promise<VesmorUser | null | Failure> {
  debugLog('Fetching the customer......');
  return settle(async () => recordOrNullUnder<VesmorUser>((await sendGraphql(queries_getCustomerData, { id })).data, 'getVesmorUser'));
}

const profileKey = 'profile:';

export const customerProfilePath = dataPath.injectEndpoints({
  endpoints: (build) => ({
    /** The customer of that id, or null when the backend knows none. */
    customerProfile: build.query<Loaded<VesmorUser | null>, string>({
      queryFn: sessionRead<string, VesmorUser | null>({
        read: (id) => fetchCustomer(id),
        keptAs: (id, state) => ({ pro: state.auth.account.id, what: `${profileKey}${id}` }),
        // An id the backend does not know leaves nothing to keep.
        keep: (where, customer, lasts) =>
          customer ? keepProfile(where.pro, where.what.slice(profileKey.length), customer, lasts) : Promise.resolve(),
      }),
      providesTags: (_answer, _failure, id) => [{ type: 'Customer', id }],
    }),
  }),
});

export const { useCustomerProfileQuery } = customerProfilePath;

/** What marks a customer's profile as read before a write that changed it. */
export const customerChanged = (customerId: string) => dataPath.util.invalidateTags([{ type: 'Customer', id: customerId }]);
