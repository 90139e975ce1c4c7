// User, dealer-customer and monitoring-request operations, and the Ayla sign-in fallback.
//
// Two kinds of operation: direct ones are called like functions and never touch the store;
// store ones are dispatched (`dispatch(authActions.fetchUserByEmail(email))`), may dispatch
// store actions, and complete with their result. Each follows one failure convention:
// "returns failure" operations complete with the failure record in place of their result,
// "fails" operations reject with it and dispatch nothing.

import { type Failure, isUnanswered, recordOrNullUnder, recordsUnder, recordUnder, toFailure } from './failure';
import { getUserByEmail as account_getUserByEmail, getVesmorUser as account_getVesmorUser } from './graphql/account';
import { forgetReadsInFlight, type GraphqlAnswer, joinRead, sendGraphql, settle } from './graphql/client';
import { updateVesmorUserAWS as confirmation_updateVesmorUserAWS } from './graphql/confirmation';
import { createDealerCustomers as mutations_createDealerCustomers, createDealerMonitoring as mutations_createDealerMonitoring, createVesmorUser as mutations_createVesmorUser, updateDealerCustomers as mutations_updateDealerCustomers, updateDealerMonitoring as mutations_updateDealerMonitoring, updateVesmorUser as mutations_updateVesmorUser } from './graphql/mutations';
import { customerByEmail as queries_customerByEmail, getCustomerData as queries_getCustomerData, getVesmorUser as queries_getVesmorUser, listDealerMonitoringByDealer as queries_listDealerMonitoringByDealer, listDealerMonitoringsByDealerUUID as queries_listDealerMonitoringsByDealerUUID, listVesmorUsers as queries_listVesmorUsers, monitoringsByDealerForCustomer as queries_monitoringsByDealerForCustomer, monitoringsByDealerUUID as queries_monitoringsByDealerUUID } from './graphql/queries';
import { forgetKept, keep, kept as keptData } from './keptData';
import { debugLog, outline } from './log';
import { monitoringListPage as listPage, pageCapFailure, type WalkOptions, type Walked, walkPages } from './pageWalk';
import type {
  DealerCustomers,
  DealerCustomersInput,
  DealerMonitoring,
  DealerMonitoringInput,
  MonitoringEntry,
  RecordState,
  VesmorUser,
} from './records';
import { sessionDispatch, sessionEnded, sessionLoad } from './session';
import { getSettings } from './settings';
import { authStore, type StoreOperation, type VerifyData } from './storeActions';
import { changePassword, currentAuthenticatedUser } from './userPool';
import { keepUnchanged } from './unchanged';

// The documents this file sends, by name. Named imports let the bundler leave out the
// documents of the catalogue that the app never sends.
const account = { getUserByEmail: account_getUserByEmail, getVesmorUser: account_getVesmorUser };
const confirmation = { updateVesmorUserAWS: confirmation_updateVesmorUserAWS };
const mutations = { createDealerCustomers: mutations_createDealerCustomers, createDealerMonitoring: mutations_createDealerMonitoring, createVesmorUser: mutations_createVesmorUser, updateDealerCustomers: mutations_updateDealerCustomers, updateDealerMonitoring: mutations_updateDealerMonitoring, updateVesmorUser: mutations_updateVesmorUser };
const queries = { customerByEmail: queries_customerByEmail, getCustomerData: queries_getCustomerData, getVesmorUser: queries_getVesmorUser, listDealerMonitoringByDealer: queries_listDealerMonitoringByDealer, listDealerMonitoringsByDealerUUID: queries_listDealerMonitoringsByDealerUUID, listVesmorUsers: queries_listVesmorUsers, monitoringsByDealerForCustomer: queries_monitoringsByDealerForCustomer, monitoringsByDealerUUID: queries_monitoringsByDealerUUID };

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

const usersWithEmail = async (email: string): Promise<VesmorUser[]> =>
  (await walkPages<VesmorUser>(queries.customerByEmail, { email }, 'getUserByEmail')).items;

/**
 * Returns failure. The accounts whose e-mail is the typed one, ignoring case and blanks
 * around it: never an account whose address merely holds the text. The e-mail index finds
 * the account wherever it sits in the table; the text is tried as typed (trimmed), then in
 * lower case. Nothing is sent for a text that trims to nothing.
 */
async function searchUserByEmail(text: string): Promise<VesmorUser[] | Failure | undefined> {
  const email = text.trim();
  if (!email) return undefined;
  return settle(async () => {
    const found = await usersWithEmail(email);
    const lower = email.toLowerCase();
    return found.length > 0 || lower === email ? found : usersWithEmail(lower);
  });
}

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

// ---- monitoring ----------------------------------------------------------------------------

/** A list as `walkPages` reads it: the document, its variables and the field its pages come under. */
type ListRead = { document: string; variables: Record<string, unknown>; root: string; options?: WalkOptions };

/**
 * Where a pro's monitoring records are read: from the pro's index on a backend that has it
 * (`monitoringByDealerIndex`), one page for a pro of usual size; else from the whole shared
 * table, filtered page by page.
 */
const monitoringRead = (byIndex: ListRead, byScan: ListRead): ListRead => (getSettings().monitoringByDealerIndex ? byIndex : byScan);

/** Returns failure. */
async function listDealerMonitoringByDealer(
  dealerId: string,
  customerId: string,
  requestState: string,
): Promise<DealerMonitoring[] | Failure> {
  return settle(async () => {
    const { document, variables, root } = monitoringRead(
      {
        document: queries.monitoringsByDealerForCustomer,
        variables: { dealer_uuid: dealerId, user_uuid: customerId, request_state: requestState },
        root: 'monitoringsByDealer',
      },
      {
        document: queries.listDealerMonitoringByDealer,
        variables: {
          // One record, not a list: the backend takes a lone value for a list.
          filter: {
            and: { dealer_uuid: { eq: dealerId }, user_uuid: { eq: customerId }, request_state: { eq: requestState } },
          },
        },
        root: 'listDealerMonitorings',
      },
    );
    const walked = await walkPages<DealerMonitoring>(document, variables, root);
    // The callers write every record found; a list cut short would leave some unwritten
    // while looking done.
    if (walked.capped) throw pageCapFailure(walked.pages);
    return walked.items;
  });
}

/**
 * One entry per customer, the first in the backend's order. An entry without a customer
 * cannot be shown or opened, so it is left out. Each kept entry names, in `customerRecords`,
 * the device and state of every record of its customer, the dropped ones too: the first
 * record decides the customer's group, but which of the customer's devices the pro monitors
 * is told by all of them.
 */
export function oneEntryPerCustomer(entries: readonly MonitoringEntry[]): MonitoringEntry[] {
  const records = new Map<string, RecordState[]>();
  const out: MonitoringEntry[] = [];
  for (const entry of entries) {
    const id = entry.customer?.id;
    if (typeof id !== 'string') continue;
    let held = records.get(id);
    if (!held) {
      held = [];
      records.set(id, held);
      out.push({ ...entry, customerRecords: held });
    }
    if (typeof entry.serial_id === 'string') held.push({ serial_id: entry.serial_id, request_state: entry.request_state });
  }
  return out;
}

/**
 * Fails. Reads every page of the pro's monitoring entries, stores them one per customer and
 * completes with the entries as received. Without a pro id (the account not loaded yet) it
 * sends and stores nothing.
 *
 * While the store holds no whole list, each page shows as it arrives (from whichever load has
 * read furthest, so overlapping loads never shrink the list); once it holds one, a load
 * replaces it only when complete. `auth.customersLoad` says which it is. A failed load puts
 * back the list it found, so what is shown is never a partial read passed off as the list.
 */
type KeptCustomers = { customers: MonitoringEntry[]; whole: boolean };

const getDealerMonitoringsByDealerUUID = (dealerId: string | undefined): StoreOperation<MonitoringEntry[]> =>
  sessionLoad(async ({ put, lasts }, getState) => {
    debugLog('getDealer Monitoring by Dealer UUID dispatch');
    if (!dealerId) return [];
    const before = getState().auth.customers;
    let shown: MonitoringEntry[] | undefined;
    let read = 0;
    put(authStore.customersLoadStarted());
    let loaded: { walked: Walked<MonitoringEntry>; kept: MonitoringEntry[]; at: Date };
    let walker = false;
    try {
      // A load that starts while another walks the same list (the dashboard opened while the
      // sign-in's load runs) joins it: the walk's pages go to the store as they arrive, and
      // both end with the one list.
      const { document, variables, root, options } = monitoringRead(
        {
          document: queries.monitoringsByDealerUUID,
          variables: { dealer_uuid: dealerId },
          root: 'monitoringsByDealer',
          options: { limit: listPage, withinBudget: listPage },
        },
        {
          document: queries.listDealerMonitoringsByDealerUUID,
          variables: { dealer_uuid: { eq: dealerId } },
          root: 'listDealerMonitorings',
          options: { withinBudget: listPage },
        },
      );
      loaded = await joinRead(`walk\u0000${document}\u0000${dealerId}`, async () => {
        walker = true;
        const walked = await walkPages<MonitoringEntry>(
          document,
          variables,
          root,
          (soFar) => {
            read = soFar.length;
            const load = getState().auth.customersLoad;
            if (!load.whole && read > load.read) {
              shown = oneEntryPerCustomer(soFar);
              put(authStore.setCustomers(shown));
            }
            put(authStore.customersPageRead(read));
          },
          options,
        );
        // Unchanged entries stay the ones the store holds (most reloads change nothing).
        const kept = keepUnchanged(getState().auth.customers, oneEntryPerCustomer(walked.items), (e) => e.customer?.id ?? undefined);
        return { walked, kept, at: new Date() };
      });
    } catch (e) {
      if (shown && getState().auth.customers === shown) put(authStore.setCustomers(before));
      const offline = isUnanswered(e);
      // No network and no list in hand (a start without a signal): the one kept on the phone.
      if (offline && !getState().auth.customersLoad.whole) {
        const last = await keptData<KeptCustomers>(dealerId, 'customers');
        if (last && !getState().auth.customersLoad.whole) {
          put(authStore.customersRestored({ customers: last.value.customers, savedAt: last.savedAt, whole: last.value.whole }));
        }
      }
      put(authStore.customersLoadEnded({ outcome: 'failed', read: walker ? read : getState().auth.customersLoad.read, offline }));
      throw e;
    }
    const { walked, kept, at } = loaded;
    const entries = walked.items;
    debugLog(`${entries.length} monitoring records, ${kept.length} customers`);
    put(authStore.setCustomers(kept));
    put(authStore.customersLoadEnded({ outcome: walked.capped ? 'capped' : 'done', read: entries.length, at: at.toISOString() }));
    // Kept by the load that walked the list, for this pro only, and never after the session ended.
    if (walker && getState().auth.account.id === dealerId) {
      void keep(dealerId, 'customers', { customers: kept, whole: !walked.capped } satisfies KeptCustomers, at, lasts);
    }
    return entries;
  });

/** Returns failure. Completes with the customer with devices, or null for an unknown id. */
async function fetchCustomer(id: string): Promise<VesmorUser | null | Failure> {
  debugLog('Fetching the customer......');
  return settle(async () => recordOrNullUnder<VesmorUser>((await sendGraphql(queries.getCustomerData, { id })).data, 'getVesmorUser'));
}

/** Sends a write; an answer without the written record is a failure, not a saved write. */
const write = <K extends string, R>(document: string, field: K, input: object): Promise<GraphqlAnswer<Record<K, R>> | Failure> =>
  settle(async () => {
    const answer = await sendGraphql<Record<K, R>>(document, { input });
    recordUnder(answer.data, field);
    return answer;
  });

/** Returns failure. */
const createDealerCustomer = (input: DealerCustomersInput) =>
  write<'createDealerCustomers', DealerCustomers>(mutations.createDealerCustomers, 'createDealerCustomers', input);

/** Returns failure. */
const updateDealerCustomer = (input: DealerCustomersInput) =>
  write<'updateDealerCustomers', DealerCustomers>(mutations.updateDealerCustomers, 'updateDealerCustomers', input);

/** Returns failure. */
const sendMonitoringRequest = (input: DealerMonitoringInput) =>
  write<'createDealerMonitoring', DealerMonitoring>(mutations.createDealerMonitoring, 'createDealerMonitoring', input);

/** Returns failure. */
const updateMonitoringRequest = (input: DealerMonitoringInput) =>
  write<'updateDealerMonitoring', DealerMonitoring>(mutations.updateDealerMonitoring, 'updateDealerMonitoring', input);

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
  searchUserByEmail,
  listDealerMonitoringByDealer,
  getDealerMonitoringsByDealerUUID,
  fetchCustomer,
  checkUserID,
  fetchUser,
  createDealerCustomer,
  updateDealerCustomer,
  createUser,
  updateUser,
  confirmUser,
  sendMonitoringRequest,
  updateMonitoringRequest,
  setVerifyData,
  addVerifyData,
  setUserLocation,
  loginUser,
  logOutUser,
  startSession,
  keepPendingRecord,
};
