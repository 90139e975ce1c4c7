// The sign-in's own part of the store: whether a pro is signed in (`auth.loggedIn`), what the
// code screens are told (`auth.verify`), a new pro's record kept until the first sign-in can
// write it (`auth.register`) and the phone's location (`auth.location`); and the operations
// that start and end a session.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Operation } from '../../app/operation';
import { sessionEnded } from '../../app/session';
import { forgetReadsInFlight } from '../../backend/graphql/client';
import { forgetKept } from '../../backend/keptData';
import type { VesmorUser } from '../../backend/records';

/** What the code screens (Verify, Forgot) and Login are told of the account being confirmed. */
export type VerifyData = {
  email?: string;
  codeDelivery?: unknown;
  firstname?: string;
  lastname?: string;
  phone?: string;
  /** Set once the sign-up code has confirmed the account: Login says so, with the e-mail filled in. */
  confirmed?: boolean;
  [key: string]: unknown;
};

type Data = Record<string, unknown>;

/** The fields of `auth` this part holds. */
export type SignInState = {
  loggedIn: boolean;
  register: Data;
  verify: VerifyData;
  location: Data;
};

/** The part of the store the sign-in's operations read. */
type SignInStore = { auth: SignInState };

const initialSignInState: SignInState = { loggedIn: false, register: {}, verify: {}, location: {} };

// Every action replaces its field whole.
export const signInPart = createSlice({
  name: 'auth',
  initialState: initialSignInState,
  reducers: {
    setLogin(state, action: PayloadAction<boolean>) {
      state.loggedIn = action.payload;
    },
    setRegister(state, action: PayloadAction<Data>) {
      state.register = action.payload;
    },
    setVerify(state, action: PayloadAction<VerifyData>) {
      state.verify = action.payload;
    },
    setUserLocation(state, action: PayloadAction<Data>) {
      state.location = action.payload;
    },
  },
  // A pending record and what the code screens were told end with the session too.
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialSignInState),
});

export const signInActions = signInPart.actions;
const { setLogin, setRegister, setVerify } = signInActions;

export const setVerifyData =
  (data: VerifyData): Operation<VerifyData> =>
  async (dispatch) => {
    dispatch(setVerify(data));
    return data;
  };

/** Lays its data over `verify` (the slice has no appending action, and `verify` is a record). */
export const addVerifyData =
  (data: VerifyData): Operation<void, SignInStore> =>
  async (dispatch, getState) => {
    dispatch(setVerify({ ...getState().auth.verify, ...data }));
  };

export const setUserLocation =
  (location: Data): Operation<void> =>
  async (dispatch) => {
    dispatch(signInActions.setUserLocation(location));
  };

export const loginUser = (): Operation<void> => async (dispatch) => {
  dispatch(setLogin(true));
};

/**
 * Ends the session: every field of the store's session slices goes back to its initial value
 * (so `loggedIn` is false and `account` empty), and answers still on their way are dropped.
 */
export const logOutUser = (): Operation<void> => async (dispatch) => {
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
export const startSession =
  (email: string): Operation<Partial<VesmorUser> | undefined, SignInStore> =>
  async (dispatch, getState) => {
    const pending = getState().auth.register as Partial<VesmorUser>;
    dispatch(sessionEnded());
    forgetReadsInFlight();
    const same = (a: unknown) => (typeof a === 'string' ? a.trim().toLowerCase() : undefined);
    return pending?.id && same(pending.email) === same(email) ? pending : undefined;
  };

/** Keeps a new pro's record until the first sign-in can write it (user-pool builds). */
export const keepPendingRecord =
  (record: Partial<VesmorUser>): Operation<void> =>
  async (dispatch) => {
    dispatch(setRegister(record as Data));
  };
