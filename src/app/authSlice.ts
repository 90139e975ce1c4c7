import { createSlice, type Reducer } from '@reduxjs/toolkit';

import type { VesmorUser } from '../backend/records';
import { sessionEnded } from '../backend/session';
import { authStore, type VerifyData } from '../backend/storeActions';
import { monitoringListPart, type MonitoringListState } from '../screens/monitoring/monitoringList';
import { joinParts } from './sliceParts';

export { authStore, type VerifyData } from '../backend/storeActions';

/** A record that may be empty (`{}`) until something fetches it. */
export type Maybe<T> = Partial<T>;

// The fields no feature has taken yet.
type RestOfAuth = {
  loggedIn: boolean;
  account: Maybe<VesmorUser>;
  register: Record<string, unknown>;
  verify: VerifyData;
  location: Record<string, unknown>;
};

export type AuthState = RestOfAuth & MonitoringListState;

const initialRestOfAuth: RestOfAuth = {
  loggedIn: false,
  account: {},
  register: {},
  verify: {},
  location: {},
};

export const initialAuthState: AuthState = { ...initialRestOfAuth, ...monitoringListPart.getInitialState() };

// Every action replaces its field whole: a record that lacks fields the previous one had
// must not keep them around.
const authSlice = createSlice({
  name: 'auth',
  initialState: initialRestOfAuth,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(authStore.setUser, (state, action) => {
        state.account = action.payload;
      })
      .addCase(authStore.setUserLocation, (state, action) => {
        state.location = action.payload;
      })
      .addCase(authStore.setRegister, (state, action) => {
        state.register = action.payload;
      })
      .addCase(authStore.setVerify, (state, action) => {
        state.verify = action.payload;
      })
      .addCase(authStore.setLogin, (state, action) => {
        state.loggedIn = action.payload;
      })
      // Whatever fields the slice holds, none outlives the session.
      .addCase(sessionEnded, () => initialRestOfAuth);
  },
});

// The parts that features own join here, each with its own fields; what no feature has taken
// yet stays in the part above.
export const authReducer: Reducer<AuthState> = joinParts(authSlice, monitoringListPart);
