// Logging out leaves the signed-in tree behind for good. Ending the session empties the store,
// and the root shows the drawer only while the store holds a signed-in pro (`RootNavigator`):
// in the same render the drawer, its menu and every screen it kept are gone, and Login is
// all there is, out of reach of Tab on the web and of the hardware back button and the edge
// swipe on phones. A session the backend ends leaves the same way (`endRefusedSession`), with
// a line on Login that says so.
import { debugLog } from '../backend/log';
import { signOut } from '../backend/userPool';
import { unregisterPhone } from '../screens/alerts/pushRegistration';
import { logOutUser } from '../screens/auth/signIn';
import { putOutboxAway } from '../screens/registration/outbox';
import { sessionEndedByBackend } from './session';
import { type AppDispatch, type AppThunk, useAppDispatch } from './store';

/**
 * What every end of a session does to the pro's data: the store as at the start, nothing
 * kept on the phone for this pro, the registrations already sent without their customers,
 * and the pool's session on this device gone. Answers still on their way are dropped.
 */
export const endSession = (): AppThunk<void> => async (dispatch, getState) => {
  const owner = getState().outbox.owner;
  // The phone's push token leaves the pro while the pool's session still opens the backend
  // (a few seconds at most). The pool's answer changes nothing here, and without a network it
  // may never come.
  const poolSignOut = () => void signOut().catch((e) => debugLog('Sign-out failed:', e));
  const leaving = unregisterPhone();
  if (leaving) void leaving.finally(poolSignOut);
  else poolSignOut();
  await Promise.all([dispatch(logOutUser()), owner ? dispatch(putOutboxAway(owner)) : undefined]);
};

/**
 * The backend no longer takes the session (or the pool would not renew it): it ends as a
 * sign-out does, and Login says why the pro is there.
 */
export function endRefusedSession(dispatch: AppDispatch): void {
  void dispatch(endSession()).catch((e: unknown) => debugLog('Ending the session failed:', e));
  dispatch(sessionEndedByBackend());
}

/**
 * The logout of the drawer and of "My Account". `showLogout` opens the drawer's "Logout", so
 * the drawer moves nowhere else while the root, in the same render, replaces it with Login.
 */
export function useLogOut(showLogout: () => void): () => void {
  const dispatch = useAppDispatch();
  return () => {
    void dispatch(endSession()).catch((e: unknown) => debugLog('Ending the session failed:', e));
    showLogout();
  };
}
