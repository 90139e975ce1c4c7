// User operations, and the Ayla sign-in fallback.
//
// Two kinds of operation: direct ones are called like functions and never touch the store;
// store ones are dispatched (`dispatch(authActions.fetchUserByEmail(email))`), may dispatch
// store actions, and complete with their result. Each follows one failure convention:
// "returns failure" operations complete with the failure record in place of their result,
// "fails" operations reject with it and dispatch nothing.

import { recordOrNullUnder, recordsUnder, recordUnder, toFailure } from './failure';
import { getUserByEmail as account_getUserByEmail, getVesmorUser as account_getVesmorUser } from './graphql/account';
import { forgetReadsInFlight, type GraphqlAnswer, sendGraphql } from './graphql/client';
import { updateVesmorUserAWS as confirmation_updateVesmorUserAWS } from './graphql/confirmation';
import { createVesmorUser as mutations_createVesmorUser, updateVesmorUser as mutations_updateVesmorUser } from './graphql/mutations';
import { getVesmorUser as queries_getVesmorUser } from './graphql/queries';
import { forgetKept, keep } from './keptData';
import { debugLog, outline } from './log';
import type { VesmorUser } from './records';
import { sessionDispatch, sessionEnded, sessionLoad } from './session';
import { getSettings } from './settings';
import { authStore, type StoreOperation, type VerifyData } from './storeActions';
import { changePassword, currentAuthenticatedUser } from './userPool';

// The documents this file sends, by name. Named imports let the bundler leave out the
// documents of the catalogue that the app never sends.
const account = { getUserByEmail: account_getUserByEmail, getVesmorUser: account_getVesmorUser };
const confirmation = { updateVesmorUserAWS: confirmation_updateVesmorUserAWS };
const mutations = { createVesmorUser: mutations_createVesmorUser, updateVesmorUser: mutations_updateVesmorUser };
const queries = { getVesmorUser: queries_getVesmorUser };

export type { StoreOperation } from './storeActions';

// ---- Ayla user service ------------------------------------------------------------------

async function aylaSignIn(credentials: { email: string; password: string }): Promise<void> {
  const { aylaConfig } = getSettings();
  const body = {
    user: {
      email: credentials.email,
      password: credentials.password,
      application: { app_id: aylaConfig.appId, app_secret: aylaConfig.appSecret },
    },
  };
  let res: Response;
  try {
    res = await fetch(`${aylaConfig.userHost}/sign_in`, {
      method: 'POST',
      headers: { Accept: 'application/json', Connection: 'Keep-Alive', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    // No answer: tell from the backend whether the account is one that still has to move
    // to the user pool.
    try {
      const answer = await sendGraphql(account.getUserByEmail, { email: credentials.email });
      const first = recordsUnder<VesmorUser>(answer.data, 'getUserByEmail', 'items')[0];
      if (first) {
        debugLog(first.aws_confirm ? 'aws not found' : 'aws new password');
        debugLog(outline(first));
      } else {
        debugLog('new user');
      }
    } catch (e) {
      debugLog(toFailure(e));
    }
    return;
  }
  if (!res.ok) {
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      headers[key] = value;
    });
    debugLog(res.status, headers);
    return;
  }
  // The answer holds the session's tokens: it goes to the profile request and nowhere else.
  const answer = (await res.json()) as { access_token?: unknown } | null;
  if (typeof answer?.access_token === 'string' && answer.access_token) await getAylaUserProfile(answer.access_token);
}

/** Signs in at the Ayla user service; completes at once, the request goes on by itself. */
async function loginAyla(credentials: { email: string; password: string }): Promise<void> {
  aylaSignIn(credentials).catch((e) => debugLog(toFailure(e)));
}

async function fetchAylaProfile(accessToken: string): Promise<void> {
  const { aylaConfig } = getSettings();
  try {
    const res = await fetch(`${aylaConfig.userHost}/get_user_profile`, {
      method: 'GET',
      headers: { Authorization: `auth_token ${accessToken}`, Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    const text = await res.text();
    debugLog(res.ok ? outline(safeJson(text)) : toFailure({ errors: [{ message: text }] }, { status: res.status }));
  } catch (e) {
    debugLog(toFailure(e));
  }
}

/** Asks the Ayla user service for the profile; completes at once, the profile is only logged. */
async function getAylaUserProfile(accessToken: string): Promise<void> {
  void fetchAylaProfile(accessToken);
}

const safeJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

// ---- user pool ---------------------------------------------------------------------------

/** Changes the signed-in pro's password; completes at once and its outcome is discarded. */
async function resetUserPassword(oldPassword: string, newPassword: string): Promise<void> {
  currentAuthenticatedUser()
    .then((user) => changePassword(user, oldPassword, newPassword))
    .catch(() => undefined);
}

// ---- users -------------------------------------------------------------------------------

/**
 * Fails. Stores the first user with that e-mail, or the empty record when there is none.
 * The user pool signs in an address whatever its case, but the backend's e-mail index is
 * exact: an address typed with capitals is looked up again in lower case, the form in which
 * accounts are stored.
 */
const fetchUserByEmail = (email: string): StoreOperation<VesmorUser | undefined> =>
  sessionLoad(async ({ put, lasts }) => {
    const firstWith = async (address: string) =>
      recordsUnder<VesmorUser>((await sendGraphql(account.getUserByEmail, { email: address })).data, 'getUserByEmail', 'items')[0];
    let first = await firstWith(email);
    const lower = typeof email === 'string' ? email.toLowerCase() : email;
    if (!first && lower !== email) first = await firstWith(lower);
    put(authStore.setUser(first ?? {}));
    if (first) void keep(email, 'account', first, undefined, lasts);
    return first;
  });

/** Fails. */
const fetchUser =
  (id: string): StoreOperation<GraphqlAnswer> =>
  async (dispatch, getState) => {
    const put = sessionDispatch(dispatch, getState);
    const answer = await sendGraphql(account.getVesmorUser, { id });
    // An unknown id leaves the empty record, as an unknown e-mail does.
    put(authStore.setUser(recordOrNullUnder<VesmorUser>(answer.data, 'getVesmorUser') ?? {}));
    return answer;
  };

/** Fails. */
async function checkUserID(id: string): Promise<GraphqlAnswer> {
  const answer = await sendGraphql(queries.getVesmorUser, { id });
  recordOrNullUnder(answer.data, 'getVesmorUser');
  return answer;
}

/** Fails. */
const createUser =
  (input: Partial<VesmorUser>): StoreOperation<GraphqlAnswer> =>
  async (dispatch, getState) => {
    const put = sessionDispatch(dispatch, getState);
    const answer = await sendGraphql(mutations.createVesmorUser, { input });
    put(authStore.setUser(recordUnder<VesmorUser>(answer.data, 'createVesmorUser')));
    return answer;
  };

/** Fails. The stored account loses `roles` and `devices`: the update does not return them. */
const updateUser =
  (input: Partial<VesmorUser> & { id: string }): StoreOperation<GraphqlAnswer> =>
  async (dispatch, getState) => {
    const put = sessionDispatch(dispatch, getState);
    debugLog('update user function reached.');
    const answer = await sendGraphql(mutations.updateVesmorUser, { input });
    put(authStore.setUser(recordUnder<VesmorUser>(answer.data, 'updateVesmorUser')));
    return answer;
  };

/**
 * Fails. The answer holds only `id`, `email` and `aws_confirm`, so it is laid over the stored
 * account rather than replacing it.
 */
const confirmUser =
  (input: Partial<VesmorUser> & { id: string }): StoreOperation<GraphqlAnswer> =>
  async (dispatch, getState) => {
    const put = sessionDispatch(dispatch, getState);
    const answer = await sendGraphql(confirmation.updateVesmorUserAWS, { input });
    const confirmed = recordUnder<Partial<VesmorUser>>(answer.data, 'updateVesmorUser');
    put(authStore.setUser({ ...getState().auth.account, ...confirmed }));
    return answer;
  };

// ---- pass-throughs -------------------------------------------------------------------------

const setVerifyData =
  (data: VerifyData): StoreOperation<VerifyData> =>
  async (dispatch) => {
    dispatch(authStore.setVerify(data));
    return data;
  };

// Lays its data over `verify` (the slice has no appending action, and `verify` is a record).
const addVerifyData =
  (data: VerifyData): StoreOperation<void> =>
  async (dispatch, getState) => {
    dispatch(authStore.setVerify({ ...getState().auth.verify, ...data }));
  };

const setUserLocation =
  (location: Record<string, unknown>): StoreOperation<void> =>
  async (dispatch) => {
    dispatch(authStore.setUserLocation(location));
  };

const loginUser = (): StoreOperation<void> => async (dispatch) => {
  dispatch(authStore.setLogin(true));
};

/**
 * Ends the session: every field of `auth` and `device` goes back to its initial value (so
 * `loggedIn` is false and `account` empty), and answers still on their way are dropped.
 */
const logOutUser = (): StoreOperation<void> => async (dispatch) => {
  dispatch(sessionEnded());
  forgetReadsInFlight();
  // What this pro last loaded stays off the phone for whoever signs in next.
  await forgetKept();
};

/**
 * A new sign-in starts from nothing: whatever an earlier session left, and whatever its late
 * answers would bring, is not this pro's. A registration kept for this e-mail (`register`, in
 * user-pool builds, where the record can only be written once signed in) is handed back.
 */
const startSession =
  (email: string): StoreOperation<Partial<VesmorUser> | undefined> =>
  async (dispatch, getState) => {
    const pending = getState().auth.register as Partial<VesmorUser>;
    dispatch(sessionEnded());
    forgetReadsInFlight();
    const same = (a: unknown) => (typeof a === 'string' ? a.trim().toLowerCase() : undefined);
    return pending?.id && same(pending.email) === same(email) ? pending : undefined;
  };

/** Keeps a new pro's record until the first sign-in can write it (user-pool builds). */
const keepPendingRecord =
  (record: Partial<VesmorUser>): StoreOperation<void> =>
  async (dispatch) => {
    dispatch(authStore.setRegister(record as Record<string, unknown>));
  };

export const authActions = {
  loginAyla,
  getAylaUserProfile,
  resetUserPassword,
  fetchUserByEmail,
  checkUserID,
  fetchUser,
  createUser,
  updateUser,
  confirmUser,
  setVerifyData,
  addVerifyData,
  setUserLocation,
  loginUser,
  logOutUser,
  startSession,
  keepPendingRecord,
};
