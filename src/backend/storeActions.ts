// The store actions that the service operations dispatch, and the part of the store they
// read. The app's `auth` and `device` slices handle these actions; defining them here keeps
// the services free of the app that runs them.
import { createAction, type Dispatch } from '@reduxjs/toolkit';

import type { Device, VesmorUser } from './records';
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

type Data = Record<string, unknown>;

// What each action does to its slice is the slice's business (app/authSlice, app/deviceSlice).
export const authStore = {
  setUser: createAction<Partial<VesmorUser>>('auth/setUser'),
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
    register: Data;
    verify: VerifyData;
  };
  device: { registration: RegistrationRecord };
  session: SessionState;
};

/** A store operation of the action services, as the store's thunk middleware runs it. */
export type StoreOperation<R> = (dispatch: Dispatch, getState: () => OperationState) => Promise<R>;
