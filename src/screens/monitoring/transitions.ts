// The writes that move monitoring requests, as store operations so that every reload reads
// the pro's id at the time of the load. Writes of one action go out one after another
// without waiting; a record's reload waits for both of its writes so it reads the new state.
import { authActions, type StoreOperation } from '../../backend/authActions';
import { isFailure } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import type { Device, VesmorUser } from '../../backend/records';
import { deviceLabel, RequestState } from './lifecycle';

type Dispatch = Parameters<StoreOperation<unknown>>[0];
type GetState = Parameters<StoreOperation<unknown>>[1];

/** Store operations go through the thunk middleware; the plain Dispatch type does not know it. */
export const run = <R>(dispatch: Dispatch, op: StoreOperation<R>): Promise<R> => (dispatch as unknown as (o: StoreOperation<R>) => Promise<R>)(op);

/**
 * Loads `auth.customers` for the pro signed in now; completes when the load has ended, with
 * whether it worked (a failed load leaves the list as it was).
 */
export const reloadCustomers = (): StoreOperation<boolean> => async (dispatch, getState) => {
  try {
    await run(dispatch, authActions.getDealerMonitoringsByDealerUUID(getState().auth.account.id));
    return true;
  } catch (e) {
    debugLog(e);
    return false;
  }
};

export const customersNotLoaded = {
  title: 'Customers not loaded',
  body: 'Your customer list could not be loaded. Check the connection and try again.',
};

/** Every record of the pro and customer in `from` moves to `to`. */
const moveRequests =
  (customerId: string, from: string, to: string): StoreOperation<void> =>
  async (dispatch, getState) => {
    const proId = getState().auth.account.id ?? '';
    const found = await authActions.listDealerMonitoringByDealer(proId, customerId, from);
    debugLog(found);
    if (isFailure(found) || !Array.isArray(found)) return;
    await Promise.all(
      found.map((record) => {
        const update = authActions
          .updateMonitoringRequest({ serial_id: record.serial_id, dealer_uuid: proId, user_uuid: customerId, request_state: to })
          .then(debugLog);
        const link = authActions.updateDealerCustomer({ dealer_uuid: proId, user_uuid: customerId }).then(debugLog);
        return Promise.all([update, link]).then(() => run(dispatch, reloadCustomers()));
      }),
    );
  };

export const acceptRequest = (customerId: string) => moveRequests(customerId, RequestState.Sent, RequestState.DealerAccepted);
export const declineRequest = (customerId: string) => moveRequests(customerId, RequestState.Sent, RequestState.DealerCanceled);
export const cancelRequest = (customerId: string) => moveRequests(customerId, RequestState.DealerSent, RequestState.DealerCanceled);

export type Chosen = { device: Device; position: number };

/** The devices a choice of flags names, in position order. */
export const chosenDevices = (devices: readonly Device[], flags: readonly boolean[]): Chosen[] =>
  devices.flatMap((device, position) => (flags[position] ? [{ device, position }] : []));

const refreshAfterWrite = (dispatch: Dispatch, getState: GetState) => {
  run(dispatch, authActions.fetchUserByEmail(getState().auth.account.email ?? '')).catch(debugLog);
  void run(dispatch, reloadCustomers());
};

// A link that already exists (a customer invited before) is what the link is for, not a failure.
const alreadyLinked = (result: unknown) =>
  isFailure(result) && result.errors.some((e) => String(e.errorType ?? '').includes('ConditionalCheckFailed'));

/**
 * One "DealerSent" request per chosen device after one link. Completes, once every write has
 * answered, with the labels of the devices that were not saved.
 */
export const sendRequests =
  (customer: Pick<VesmorUser, 'id'>, chosen: readonly Chosen[]): StoreOperation<string[]> =>
  async (dispatch, getState) => {
    const proId = getState().auth.account.id ?? '';
    const link = authActions.createDealerCustomer({ dealer_uuid: proId, user_uuid: customer.id }).then((r) => {
      debugLog(r);
      return r;
    });
    const writes = chosen.map(({ device }) =>
      authActions
        .sendMonitoringRequest({ serial_id: device.id, dealer_uuid: proId, user_uuid: customer.id, request_state: RequestState.DealerSent })
        .then((r) => {
          debugLog(r);
          refreshAfterWrite(dispatch, getState);
          return r;
        }),
    );
    const [linked, ...sent] = await Promise.all([link, ...writes]);
    if (isFailure(linked) && !alreadyLinked(linked)) return chosen.map((c) => deviceLabel(c.device, c.position));
    return chosen.filter((_, i) => isFailure(sent[i])).map((c) => deviceLabel(c.device, c.position));
  };

/** One "DealerCanceled" record per chosen device; completes with the labels not saved. */
export const stopMonitoring =
  (customer: Pick<VesmorUser, 'id'>, chosen: readonly Chosen[]): StoreOperation<string[]> =>
  async (dispatch, getState) => {
    const proId = getState().auth.account.id ?? '';
    const results = await Promise.all(
      chosen.map(({ device }) =>
        authActions
          .sendMonitoringRequest({ serial_id: device.id, dealer_uuid: proId, user_uuid: customer.id, request_state: RequestState.DealerCanceled })
          .then((r) => {
            debugLog(r);
            refreshAfterWrite(dispatch, getState);
            return r;
          }),
      ),
    );
    return chosen.filter((_, i) => isFailure(results[i])).map((c) => deviceLabel(c.device, c.position));
  };

/** The alert a flow shows when writes were refused, so the pro is not left believing them saved. */
export function unsavedAlert(labels: readonly string[]): { title: string; body: string } | null {
  if (labels.length === 0) return null;
  return {
    title: 'Not saved',
    body: `These devices could not be saved: ${labels.join(', ')}. Please try again.`,
  };
}
