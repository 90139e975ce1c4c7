// The pro's own account: `auth.account`, the operations that read and write it, and the copy
// kept on the phone (under `account`) for a start without a signal.
//
// Each operation fails: it rejects with the failure record and stores nothing. What it
// brings is stored only while the session it started in lasts.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Operation } from '../../app/operation';
import { sessionDispatch, sessionEnded, sessionLoad, type SessionState } from '../../app/session';
import { recordOrNullUnder, recordsUnder, recordUnder } from '../../backend/failure';
import { getUserByEmail as account_getUserByEmail, getVesmorUser as account_getVesmorUser } from '../../backend/graphql/account';
import { type GraphqlAnswer, sendGraphql } from '../../backend/graphql/client';
import { updateVesmorUserAWS as confirmation_updateVesmorUserAWS } from '../../backend/graphql/confirmation';
import { createVesmorUser as mutations_createVesmorUser, updateVesmorUser as mutations_updateVesmorUser } from '../../backend/graphql/mutations';
import { getVesmorUser as queries_getVesmorUser } from '../../backend/graphql/queries';
import { keep } from '../../backend/keptData';
import { debugLog } from '../../backend/log';
import type { VesmorUser } from '../../backend/records';

/** A record that may be empty (`{}`) until something fetches it. */
export type Maybe<T> = Partial<T>;

/** The field of `auth` this part holds. */
export type AccountState = { account: Maybe<VesmorUser> };

/** The part of the store the account's operations read. */
type AccountStore = { session: SessionState; auth: AccountState };

const initialAccountState: AccountState = { account: {} };

export const accountPart = createSlice({
  name: 'auth',
  initialState: initialAccountState,
  reducers: {
    // The record replaces the one held whole: fields the previous one had and this one lacks
    // must not stay around.
    setUser(state, action: PayloadAction<Maybe<VesmorUser>>) {
      state.account = action.payload;
    },
  },
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialAccountState),
});

export const accountActions = accountPart.actions;
const { setUser } = accountActions;

/**
 * Stores the first user with that e-mail, or the empty record when there is none. The user
 * pool signs in an address whatever its case, but the backend's e-mail index is exact: an
 * address typed with capitals is looked up again in lower case, the form in which accounts
 * are stored. The account found is kept on the phone under the e-mail.
 */
export const fetchUserByEmail = (email: string): Operation<VesmorUser | undefined, AccountStore> =>
  sessionLoad(async ({ put, lasts }) => {
    const firstWith = async (address: string) =>
      recordsUnder<VesmorUser>((await sendGraphql(account_getUserByEmail, { email: address })).data, 'getUserByEmail', 'items')[0];
    let first = await firstWith(email);
    const lower = typeof email === 'string' ? email.toLowerCase() : email;
    if (!first && lower !== email) first = await firstWith(lower);
    put(setUser(first ?? {}));
    if (first) void keep(email, 'account', first, undefined, lasts);
    return first;
  });

/** Stores the user with that id; an unknown id leaves the empty record, as an unknown e-mail does. */
export const fetchUser =
  (id: string): Operation<GraphqlAnswer, AccountStore> =>
  async (dispatch, getState) => {
    const put = sessionDispatch(dispatch, getState);
    const answer = await sendGraphql(account_getVesmorUser, { id });
    put(setUser(recordOrNullUnder<VesmorUser>(answer.data, 'getVesmorUser') ?? {}));
    return answer;
  };

/** Whether the backend holds a user with that id; stores nothing. */
export async function checkUserID(id: string): Promise<GraphqlAnswer> {
  const answer = await sendGraphql(queries_getVesmorUser, { id });
  recordOrNullUnder(answer.data, 'getVesmorUser');
  return answer;
}

export const createUser =
  (input: Partial<VesmorUser>): Operation<GraphqlAnswer, AccountStore> =>
  async (dispatch, getState) => {
    const put = sessionDispatch(dispatch, getState);
    const answer = await sendGraphql(mutations_createVesmorUser, { input });
    put(setUser(recordUnder<VesmorUser>(answer.data, 'createVesmorUser')));
    return answer;
  };

/** The stored account loses `roles` and `devices`: the update does not return them. */
export const updateUser =
  (input: Partial<VesmorUser> & { id: string }): Operation<GraphqlAnswer, AccountStore> =>
  async (dispatch, getState) => {
    const put = sessionDispatch(dispatch, getState);
    debugLog('update user function reached.');
    const answer = await sendGraphql(mutations_updateVesmorUser, { input });
    put(setUser(recordUnder<VesmorUser>(answer.data, 'updateVesmorUser')));
    return answer;
  };

/**
 * The answer holds only `id`, `email` and `aws_confirm`, so it is laid over the stored
 * account rather than replacing it.
 */
export const confirmUser =
  (input: Partial<VesmorUser> & { id: string }): Operation<GraphqlAnswer, AccountStore> =>
  async (dispatch, getState) => {
    const put = sessionDispatch(dispatch, getState);
    const answer = await sendGraphql(confirmation_updateVesmorUserAWS, { input });
    const confirmed = recordUnder<Partial<VesmorUser>>(answer.data, 'updateVesmorUser');
    put(setUser({ ...getState().auth.account, ...confirmed }));
    return answer;
  };
