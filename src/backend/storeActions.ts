// The store actions that the service operations dispatch, and the part of the store they
// read. The app's `auth` and `device` slices handle these actions; defining them here keeps
// the services free of the app that runs them.
import { createAction, type Dispatch } from '@reduxjs/toolkit';

import type { Device, MonitoringEntry, VesmorUser } from './records';
import type { RegistrationRecord } from './registration';
import type { SessionState } from './session';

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

/**
 * How far the monitoring list in `customers` has been read, so that no screen shows a list
 * still arriving, cut short or not loaded as if it were the pro's whole list.
 * - `state`: "idle" before any load; "loading" while a load reads its pages; "done" when the
 *   last load read every page; "capped" when it stopped at the page cap (`customers` holds
 *   what was read); "failed" when it failed (`customers` is as it was before it).
 * - `read`: the pro's monitoring records received by the load in progress, or the last one.
 * - `whole`: `customers` holds a list read to its end. While it does, a new load replaces it
 *   only when complete; before, each page shows as it arrives.
 * - `loadedAt`: when the list in `customers` was read from the backend (for a list kept on the
 *   phone, when it was kept), so a screen showing it offline can say how old it is.
 * - `offline`: the last load failed for want of a network (no answer at all).
 */
export type CustomersLoad = {
  state: 'idle' | 'loading' | 'done' | 'capped' | 'failed';
  read: number;
  whole: boolean;
  loadedAt?: string;
  offline?: boolean;
};

type Data = Record<string, unknown>;

// What each action does to its slice is the slice's business (app/authSlice, app/deviceSlice).
export const authStore = {
  setUser: createAction<Partial<VesmorUser>>('auth/setUser'),
  setCustomers: createAction<MonitoringEntry[]>('auth/setCustomers'),
  customersLoadStarted: createAction('auth/customersLoadStarted'),
  customersPageRead: createAction<number>('auth/customersPageRead'),
  customersLoadEnded: createAction<{ outcome: 'done' | 'capped' | 'failed'; read: number; at?: string; offline?: boolean }>('auth/customersLoadEnded'),
  customersRestored: createAction<{ customers: MonitoringEntry[]; savedAt: string; whole: boolean }>('auth/customersRestored'),
  setUserLocation: createAction<Data>('auth/setUserLocation'),
  setRegister: createAction<Data>('auth/setRegister'),
  setVerify: createAction<VerifyData>('auth/setVerify'),
  setLogin: createAction<boolean>('auth/setLogin'),
};

export const deviceStore = {
  setConnection: createAction<Data>('device/setConnection'),
  setSchedule: createAction<Data>('device/setSchedule'),
  setList: createAction<unknown[]>('device/setList'),
  setPairing: createAction<Data>('device/setPairing'),
  setRegistration: createAction<RegistrationRecord>('device/setRegistration'),
  setFirmware: createAction<Data>('device/setFirmware'),
  setNetworks: createAction<Data>('device/setNetworks'),
  setView: createAction<Partial<Device>>('device/setView'),
  setLogs: createAction<unknown>('device/setLogs'),
};

/** The fields of the store that the service operations read; the app's store holds more. */
export type OperationState = {
  auth: {
    account: Partial<VesmorUser>;
    customers: MonitoringEntry[];
    customersLoad: CustomersLoad;
    register: Data;
    verify: VerifyData;
  };
  device: { registration: RegistrationRecord };
  session: SessionState;
};

/** A store operation of the action services, as the store's thunk middleware runs it. */
export type StoreOperation<R> = (dispatch: Dispatch, getState: () => OperationState) => Promise<R>;
