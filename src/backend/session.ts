// One sign-in's life in the store. A sign-out, and the start of the next sign-in, end the
// session: the `auth` and `device` slices go back to their initial state (nothing of one pro
// is left for the next to see) and the generation moves on, so that an answer still on its
// way for the ended session is dropped instead of stored (`sessionDispatch`). The operations
// here end sessions and check them; the app's store keeps the generation.
import { createAction, type Dispatch, type UnknownAction } from '@reduxjs/toolkit';

export const sessionEnded = createAction('session/ended');

/**
 * The sign-in has read the pro's account and started the monitoring list: the home screen it
 * opens need not read them again when it first shows (`readsBySignIn` until it has).
 */
export const signInRead = createAction('session/signInRead');
export const signInReadTaken = createAction('session/signInReadTaken');

export type SessionState = { generation: number; readsBySignIn?: boolean };

/** Whether the session in which it was called still lasts. */
export function sessionLasts(getState: () => { session: SessionState }): () => boolean {
  const started = getState().session.generation;
  return () => getState().session.generation === started;
}

/**
 * A dispatch for the answers of one operation: it stores them while the session the
 * operation started in lasts, and drops them once that session has ended.
 */
export function sessionDispatch(dispatch: Dispatch, getState: () => { session: SessionState }): Dispatch {
  const lasts = sessionLasts(getState);
  return ((action: UnknownAction) => (lasts() ? dispatch(action) : action)) as Dispatch;
}
