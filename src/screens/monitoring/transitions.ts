// The writes that move monitoring requests, as store operations so that every reload reads
// the pro's id at the time of the load. Writes of one action go out one after another
// without waiting; a record's reload waits for both of its writes so it reads the new state.
// Once a customer's writes have answered, that customer's profile is read again.
import type { Operation } from '../../app/operation';
import type { SessionState } from '../../app/session';
import { isFailure } from '../../backend/failure';
import { debugLog, outline } from '../../backend/log';
import type { Device, VesmorUser } from '../../backend/records';
import { type AccountState, fetchUserByEmail } from '../account/account';
import { customerChanged } from './customerProfile';
import { deviceLabel, RequestState } from './lifecycle';
import { type MonitoringListState, reloadCustomers } from './monitoringList';
import { createDealerCustomer, listDealerMonitoringByDealer, sendMonitoringRequest, updateDealerCustomer, updateMonitoringRequest } from './monitoringRequests';

/** The part of the store the writes read: the pro, the list they reload, and the account they read again. */
type RequestsStore = { session: SessionState; auth: MonitoringListState & AccountState };

/** What an answer to a request did not save; no alert when everything was. */
export type MoveOutcome = { unread: true } | { unsaved: string[] };

/**
 * Every record of the pro and customer in `from` moves to `to`. The records are listed to the
 * end of the table before anything is written; once every write has answered the list is
 * loaded again, once, so that it reads the new states. Completes with what was not saved.
 */
const moveRequests =
  (customerId: string, from: string, to: string): Operation<MoveOutcome, RequestsStore> =>
  async (dispatch, getState) => {
    const proId = getState().auth.account.id ?? '';
    const found = await listDealerMonitoringByDealer(proId, customerId, from);
    debugLog(outline(found));
    if (isFailure(found) || !Array.isArray(found)) return { unread: true };
    const results = await Promise.all(
      found.map((record) => {
        const update = updateMonitoringRequest({ serial_id: record.serial_id, dealer_uuid: proId, user_uuid: customerId, request_state: to })
          .then((r) => {
            debugLog(outline(r));
            return r;
          });
        // The link's result is only logged, as for a send.
        const link = updateDealerCustomer({ dealer_uuid: proId, user_uuid: customerId }).then((r) => debugLog(outline(r)));
        return Promise.all([update, link]).then(([r]) => r);
      }),
    );
    if (found.length > 0) {
      dispatch(customerChanged(customerId));
      void dispatch(reloadCustomers());
    }
    return { unsaved: found.filter((_, i) => isFailure(results[i])).map((r) => r.serial_id) };
  };

export const acceptRequest = (customerId: string) => moveRequests(customerId, RequestState.Sent, RequestState.DealerAccepted);
export const declineRequest = (customerId: string) => moveRequests(customerId, RequestState.Sent, RequestState.DealerCanceled);
export const cancelRequest = (customerId: string) => moveRequests(customerId, RequestState.DealerSent, RequestState.DealerCanceled);

/** The alert for an answer to a request that was not saved in full. */
export function moveAlert(outcome: MoveOutcome): { title: string; body: string } | null {
  if ('unread' in outcome) {
    return { title: 'Not saved', body: "This customer's requests could not be read, so nothing was changed. Please try again." };
  }
  return unsavedAlert(outcome.unsaved);
}

export type Chosen = { device: Device; position: number };

/** The devices a choice of flags names, in position order. */
export const chosenDevices = (devices: readonly Device[], flags: readonly boolean[]): Chosen[] =>
  devices.flatMap((device, position) => (flags[position] ? [{ device, position }] : []));

type Put = Parameters<Operation<unknown, RequestsStore>>[0];

const refreshAfterWrite = (dispatch: Put, getState: () => RequestsStore) => {
  dispatch(fetchUserByEmail(getState().auth.account.email ?? '')).catch(debugLog);
  void dispatch(reloadCustomers());
};

/**
 * One "DealerSent" request per chosen device after one link. Completes, once every write has
 * answered, with the labels of the devices whose request was not saved.
 */
export const sendRequests =
  (customer: Pick<VesmorUser, 'id'>, chosen: readonly Chosen[]): Operation<string[], RequestsStore> =>
  async (dispatch, getState) => {
    const proId = getState().auth.account.id ?? '';
    const link = createDealerCustomer({ dealer_uuid: proId, user_uuid: customer.id }).then((r) => {
      debugLog(outline(r));
      return r;
    });
    const writes = chosen.map(({ device }) =>
      sendMonitoringRequest({ serial_id: device.id, dealer_uuid: proId, user_uuid: customer.id, request_state: RequestState.DealerSent }).then((r) => {
        debugLog(outline(r));
        refreshAfterWrite(dispatch, getState);
        return r;
      }),
    );
    // Only the requests count as saved or not: a refused link leaves the requests the customer
    // sees intact, and its result is logged like any other.
    const [, ...sent] = await Promise.all([link, ...writes]);
    dispatch(customerChanged(customer.id));
    return chosen.filter((_, i) => isFailure(sent[i])).map((c) => deviceLabel(c.device, c.position));
  };

/**
 * Each chosen device's record, the pro's own, updated to "DealerCanceled" (a pro creates
 * "DealerSent" records only); completes with the labels not saved.
 */
export const stopMonitoring =
  (customer: Pick<VesmorUser, 'id'>, chosen: readonly Chosen[]): Operation<string[], RequestsStore> =>
  async (dispatch, getState) => {
    const proId = getState().auth.account.id ?? '';
    const results = await Promise.all(
      chosen.map(({ device }) =>
        updateMonitoringRequest({ serial_id: device.id, dealer_uuid: proId, user_uuid: customer.id, request_state: RequestState.DealerCanceled }).then(
          (r) => {
            debugLog(outline(r));
            refreshAfterWrite(dispatch, getState);
            return r;
          },
        ),
      ),
    );
    dispatch(customerChanged(customer.id));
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
