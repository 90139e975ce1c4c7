import { createSlice, type Reducer } from '@reduxjs/toolkit';

import type { MonitoringEntry, VesmorUser } from '../backend/records';
import { sessionEnded } from '../backend/session';
import { authStore, type CustomersLoad, type VerifyData } from '../backend/storeActions';
import { joinParts } from './sliceParts';

export { authStore, type CustomersLoad, type VerifyData } from '../backend/storeActions';

/** A record that may be empty (`{}`) until something fetches it. */
export type Maybe<T> = Partial<T>;

export type AuthState = {
  loggedIn: boolean;
  account: Maybe<VesmorUser>;
  currentCustomer: Record<string, unknown>;
  customers: MonitoringEntry[];
  customersLoad: CustomersLoad;
  register: Record<string, unknown>;
  verify: VerifyData;
  location: Record<string, unknown>;
};

export const initialAuthState: AuthState = {
  loggedIn: false,
  account: {},
  currentCustomer: {},
  customers: [],
  customersLoad: { state: 'idle', read: 0, whole: false },
  register: {},
  verify: {},
  location: {},
};

// Every action replaces its field whole: a record that lacks fields the previous one had
// must not keep them around.
const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(authStore.setUser, (state, action) => {
        state.account = action.payload;
      })
      .addCase(authStore.setCustomers, (state, action) => {
        state.customers = action.payload;
      })
      // Loads may overlap; the count of one that joins a load in progress carries on from it.
      .addCase(authStore.customersLoadStarted, (state) => {
        if (state.customersLoad.state !== 'loading') state.customersLoad.read = 0;
        state.customersLoad.state = 'loading';
      })
      .addCase(authStore.customersPageRead, (state, action) => {
        state.customersLoad.state = 'loading';
        state.customersLoad.read = Math.max(state.customersLoad.read, action.payload);
      })
      .addCase(authStore.customersLoadEnded, (state, action) => {
        const { outcome, read, at, offline } = action.payload;
        state.customersLoad.state = outcome;
        state.customersLoad.read = read;
        if (outcome === 'failed' && offline) state.customersLoad.offline = true;
        else delete state.customersLoad.offline;
        if (outcome !== 'failed') {
          state.customersLoad.whole = outcome === 'done';
          if (at) state.customersLoad.loadedAt = at;
        }
      })
      // The list kept on the phone, shown when no load could reach the backend.
      .addCase(authStore.customersRestored, (state, action) => {
        state.customers = action.payload.customers;
        state.customersLoad.whole = action.payload.whole;
        state.customersLoad.loadedAt = action.payload.savedAt;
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
      .addCase(sessionEnded, () => initialAuthState);
  },
});

// The parts that features own join here, each with its own fields; what no feature has taken
// yet stays in the part above.
export const authReducer: Reducer<AuthState> = joinParts(authSlice);
