// What the home screen refreshes each time it is shown or left: the pro's account, and the
// account again with the monitoring requests behind it. The two chains run independently.
import { authStore } from '../../app/authSlice';
import { sessionDispatch, signInReadTaken } from '../../app/session';
import type { StoreOperation } from '../../app/store';
import { authActions } from '../../backend/authActions';
import { kept, noAnswer } from '../../backend/keptData';
import { debugLog, outline } from '../../backend/log';
import type { VesmorUser } from '../../backend/records';
import { currentAuthenticatedUser } from '../../backend/userPool';
import { run } from '../monitoring/transitions';
import { openOutbox } from '../registration/outbox';

export const refreshHome = (): StoreOperation<void> => async (dispatch, getState) => {
  const put = sessionDispatch(dispatch, getState);
  const { session, auth } = getState();
  // The first show straight after a sign-in, which has just read the account and has the
  // list on its way, reads neither again; a list load that already failed is tried again.
  const signInReads = session.readsBySignIn === true;
  if (signInReads) dispatch(signInReadTaken());
  const readAgain = !signInReads || auth.customersLoad.state === 'failed';
  const account = auth.account;
  if (readAgain && Object.keys(account).length > 0) {
    run(dispatch, authActions.fetchUserByEmail(account.username ?? '')).catch(debugLog);
  }
  // After a cold start the store holds no account yet: the pool's user leads to it, and its
  // id (not the store's, which may still be empty) to the monitoring requests.
  currentAuthenticatedUser()
    .then(
      async (user) => {
        // The kept registrations are the pool user's; they need no answer from the backend.
        run(dispatch, openOutbox(user.username)).catch(debugLog);
        if (!readAgain) return;
        const fetched = await run(dispatch, authActions.fetchUserByEmail(user.username)).catch(async (e: unknown) => {
          // Without a network the list load still runs (and says it found none) for the
          // account in hand; a start that has none yet carries on with the kept one.
          if (!noAnswer(e)) throw e;
          const inHand = getState().auth.account;
          if (inHand.id) return inHand as VesmorUser;
          const last = await kept<VesmorUser>(user.username, 'account');
          if (!last) throw e;
          put(authStore.setUser(last.value));
          return last.value;
        });
        await run(dispatch, authActions.loginUser());
        debugLog(outline(await run(dispatch, authActions.getDealerMonitoringsByDealerUUID(fetched?.id))));
      },
      (e: unknown) => debugLog('Error in Home Screen', e),
    )
    .catch(debugLog);
};
