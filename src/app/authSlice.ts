import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { MonitoringEntry, VesmorUser } from '../backend/records';

/** A record that may be empty (`{}`) until something fetches it. */
export type Maybe<T> = Partial<T>;

export type VerifyData = {
  email?: string;
  codeDelivery?: unknown;
  firstname?: string;
  lastname?: string;
  phone?: string;
  [key: string]: unknown;
};

export type AuthState = {
  loggedIn: boolean;
  account: Maybe<VesmorUser>;
  currentCustomer: Record<string, unknown>;
  customers: MonitoringEntry[];
  register: Record<string, unknown>;
  verify: VerifyData;
  location: Record<string, unknown>;
};

export const initialAuthState: AuthState = {
  loggedIn: false,
  account: {},
  currentCustomer: {},
  customers: [],
  register: {},
  verify: {},
  location: {},
};

// Every action replaces its field whole: a record that lacks fields the previous one had
// must not keep them around.
const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    setUser(state, action: PayloadAction<Maybe<VesmorUser>>) {
      state.account = action.payload;
    },
    setCustomers(state, action: PayloadAction<MonitoringEntry[]>) {
      state.customers = action.payload;
    },
    setUserLocation(state, action: PayloadAction<Record<string, unknown>>) {
      state.location = action.payload;
    },
    setRegister(state, action: PayloadAction<Record<string, unknown>>) {
      state.register = action.payload;
    },
    setVerify(state, action: PayloadAction<VerifyData>) {
      state.verify = action.payload;
    },
    setLogin(state, action: PayloadAction<boolean>) {
      state.loggedIn = action.payload;
    },
  },
});

export const authStore = authSlice.actions;
export const authReducer = authSlice.reducer;
