// One sign-in's life in the store. A sign-out, and the start of the next sign-in, end the
// session: the `auth` and `device` slices go back to their initial state (nothing of one pro
// is left for the next to see) and the generation moves on, so that an answer still on its
// way for the ended session is dropped instead of stored (`sessionDispatch`), and every load
// hands on its answer only while its session lasts (`sessionLoad`). The operations here end
// sessions and check them; the app's store keeps the generation.
//
// The backend may end a session too: a token it no longer accepts (expired by its clock, or
// signed out everywhere), or a refresh the pool refuses. The client reports that here
// (`sessionRefused`), and the app, which registered what to do about it
// (`whenSessionRefused`), ends the session as a sign-out would, and says so on Login.
import { createAction, type Dispatch, type UnknownAction } from '@reduxjs/toolkit';

export const sessionEnded = createAction('session/ended');

/** The session that just ended was ended by the backend, not by the pro: Login says so. */
export const sessionEndedByBackend = createAction('session/endedByBackend');

/**
 * The sign-in has read the pro's account and started the monitoring list: the home screen it
 * opens need not read them again when it first shows (`readsBySignIn` until it has).
 */
export const signInRead = createAction('session/signInRead');
export const signInReadTaken = createAction('session/signInReadTaken');

export type SessionState = { generation: number; readsBySignIn?: boolean; endedByBackend?: boolean };

/** The line Login shows after the backend has ended the session. */
export const sessionEndedText = 'Your session has ended. Please sign in again.';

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

/** What a load is handed for the session it runs in. */
export type LoadSession = {
  /** Stores an action while the session lasts; drops it after. */
  put: Dispatch;
  /** Whether the session still lasts: what the load keeps on the phone checks it as it writes. */
  lasts: () => boolean;
};

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The one path by which a load of the pro's data (the account, the monitoring list, a
 * customer's profile, the error codes, a device's errors) hands on what it brought. The load
 * runs for the session in which it starts. Once that session has ended, its answer goes
 * nowhere: the operation never completes, so nothing chained after it stores, keeps or shows
 * it, and a failure is not reported either (the screens that asked went with the session).
 */
export const sessionLoad =
  <T, S extends { session: SessionState }>(load: (session: LoadSession, getState: () => S) => Promise<T>) =>
  (dispatch: Dispatch, getState: () => S): Promise<T> => {
    const lasts = sessionLasts(getState);
    return load({ put: sessionDispatch(dispatch, getState), lasts }, getState).then(
      (answer) => (lasts() ? answer : never<T>()),
      (e: unknown) => (lasts() ? Promise.reject(e) : never<T>()),
    );
  };

// ---- the pool's session on this device ------------------------------------------------------

/**
 * The pool session this device holds, as far as the app has seen: one is opened by a sign-in
 * or found by the session check, and closed by a sign-out. A request captures the one of its
 * moment, so a refusal of a token from an earlier session (its answer late) ends nothing.
 */
export type PoolSession = { readonly number: number; readonly open: boolean };

let held: PoolSession = { number: 0, open: false };
let onRefused: (() => void) | undefined;

/** The pool session of the moment, for a request to capture as it is sent. */
export const poolSessionNow = (): PoolSession => held;

/** A sign-in: requests from now on are sent in it. */
export function poolSessionOpened(): void {
  if (!held.open) held = { number: held.number + 1, open: true };
}

/**
 * The pool's user was found on this device. Only a session kept from an earlier run counts
 * as found: after a sign-out in this run, a check still on its way finds no new session.
 */
export function poolSessionFound(): void {
  if (held.number === 0) poolSessionOpened();
}

/** A sign-out: refusals of what was sent before it are no news. */
export function poolSessionClosed(): void {
  if (held.open) held = { number: held.number + 1, open: false };
}

/**
 * The backend refused the session in which a request was sent (`sentIn`), or the pool
 * refused to renew the session of the moment (no `sentIn`: the one open, or the one kept from
 * an earlier run that the start is checking). The session ends once, however many requests
 * come back refused, and only if it is still the one on this device: after a sign-out in
 * this run, refusals are no news.
 */
export function sessionRefused(sentIn?: PoolSession): void {
  const current = sentIn ? sentIn === held && held.open : held.open || held.number === 0;
  if (current) sessionLost();
}

/** The session on this device is gone, whatever the reason: the app ends it as the backend would. */
export function sessionLost(): void {
  held = { number: held.number + 1, open: false };
  onRefused?.();
}

/** What the app does when the backend ends the session; returns the undoing. */
export function whenSessionRefused(handler: () => void): () => void {
  onRefused = handler;
  return () => {
    if (onRefused === handler) onRefused = undefined;
  };
}
