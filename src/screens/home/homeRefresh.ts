// What the home screen refreshes when it is shown: the pro's account, and the account again
// with the monitoring requests behind it. The two chains run independently. A list loaded a
// moment ago is not read again: coming back from the dashboard brings nothing new, and the
// writes that change the list (accept, decline, cancel, send, stop), pull-to-refresh and the
// web Refresh reload it themselves.
import { sessionDispatch, signInReadTaken } from '../../app/session';
import type { AppThunk } from '../../app/store';
import { isUnanswered } from '../../backend/failure';
import { kept } from '../../backend/keptData';
import { debugLog, outline } from '../../backend/log';
import type { VesmorUser } from '../../backend/records';
import { currentAuthenticatedUser } from '../../backend/userPool';
import { accountActions, fetchUserByEmail } from '../account/account';
import { signInActions } from '../auth/signIn';
import { type CustomersLoad, getDealerMonitoringsByDealerUUID } from '../monitoring/monitoringList';
import { openOutbox } from '../registration/outbox';

/** A list loaded whole this long ago or less is not read again when Home is shown. */
export const LIST_FRESH_MS = 60_000;

/** Why Home refreshes: it was shown (the first time or again), or the signal came back. */
export type HomeRefreshCause = 'shown' | 'online';

/**
 * Whether a refresh reads the account and the list again. The first show straight after a
 * sign-in, which has just read the account and has the list on its way, reads neither again;
 * a list load that failed, or none yet, is tried again; a list loaded (whole or to the page
 * cap) less than `LIST_FRESH_MS` ago is kept. The signal back reads again whatever the list's
 * age.
 */
export function readsAgain(cause: HomeRefreshCause, load: CustomersLoad, signInReads: boolean, now: number): boolean {
  if (cause === 'online' || load.state === 'failed') return true;
  if (signInReads) return false;
  // A load on its way is joined, not sent again.
  if (load.state === 'idle' || load.state === 'loading') return true;
  const age = now - Date.parse(load.loadedAt ?? '');
  // A time to come (the phone's clock set back) is no proof of a fresh list.
  return !(age >= 0 && age < LIST_FRESH_MS);
}

export const refreshHome = (cause: HomeRefreshCause = 'shown'): AppThunk<void> => async (dispatch, getState) => {
  const put = sessionDispatch(dispatch, getState);
  const { session, auth } = getState();
  const signInReads = session.readsBySignIn === true;
  if (signInReads) dispatch(signInReadTaken());
  const readAgain = readsAgain(cause, auth.customersLoad, signInReads, Date.now());
  const account = auth.account;
  if (readAgain && Object.keys(account).length > 0) {
    dispatch(fetchUserByEmail(account.username ?? '')).catch(debugLog);
  }
  // After a cold start the store holds no account yet: the pool's user leads to it, and its
  // id (not the store's, which may still be empty) to the monitoring requests.
  currentAuthenticatedUser()
    .then(
      async (user) => {
        // The kept registrations are the pool user's; they need no answer from the backend.
        dispatch(openOutbox(user.username)).catch(debugLog);
        if (!readAgain) return;
        const fetched = await dispatch(fetchUserByEmail(user.username)).catch(async (e: unknown) => {
          // Without a network the list load still runs (and says it found none) for the
          // account in hand; a start that has none yet carries on with the kept one.
          if (!isUnanswered(e)) throw e;
          const inHand = getState().auth.account;
          if (inHand.id) return inHand as VesmorUser;
          const last = await kept<VesmorUser>(user.username, 'account');
          if (!last) throw e;
          put(accountActions.setUser(last.value));
          return last.value;
        });
        // Signed in only while the session this refresh started in lasts: a sign-out in the
        // meantime must not bring the drawer back.
        put(signInActions.setLogin(true));
        debugLog(outline(await dispatch(getDealerMonitoringsByDealerUUID(fetched?.id))));
      },
      (e: unknown) => debugLog('Error in Home Screen', e),
    )
    .catch(debugLog);
};
