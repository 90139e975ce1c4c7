// Logging out leaves the signed-in tree behind for good. The drawer route "Logout" shows
// Login inside the drawer, but the drawer, its menu and every screen it kept would still be
// there: reachable with Tab on the web, with the hardware back button and the edge swipe on
// phones. So the app root, told by `useLogOut`, drops the whole tree and starts a fresh
// sign-in stack at Login. A session the backend ends leaves the same way (`endRefusedSession`),
// with a line on Login that says so.
import { createContext, useContext } from 'react';

import { debugLog } from '../backend/log';
import { signOut } from '../backend/userPool';
import { unregisterPhone } from '../screens/alerts/pushRegistration';
import { logOutUser } from '../screens/auth/signIn';
import { putOutboxAway } from '../screens/registration/outbox';
import { run } from '../screens/monitoring/transitions';
import { sessionEndedByBackend } from './session';
import { type AppDispatch, type AppThunk, useAppDispatch } from './store';

/** Set by the app root: replaces whatever tree is shown with a new sign-in stack. */
export const SessionExit = createContext<() => void>(() => undefined);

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
export function endRefusedSession(dispatch: AppDispatch, exit: () => void): void {
  void run(dispatch, endSession()).catch((e: unknown) => debugLog('Ending the session failed:', e));
  dispatch(sessionEndedByBackend());
  exit();
}

/** The logout of the drawer and of "My Account". `showLogout` opens the route "Logout". */
export function useLogOut(showLogout: () => void): () => void {
  const dispatch = useAppDispatch();
  const exit = useContext(SessionExit);
  return () => {
    void run(dispatch, endSession()).catch((e: unknown) => debugLog('Ending the session failed:', e));
    showLogout();
    exit();
  };
}
