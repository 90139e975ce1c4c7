// The store actions that the device services dispatch, and the part of the store they read.
// The app's `device` slice handles these actions; defining them here keeps the services free
// of the app that runs them.
import { createAction, type Dispatch } from '@reduxjs/toolkit';

import type { SessionState } from './session';

type Data = Record<string, unknown>;

// What each action does to its slice is the slice's business (app/deviceSlice).
export const deviceStore = {
  setConnection: createAction<Data>('device/setConnection'),
  setSchedule: createAction<Data>('device/setSchedule'),
  setList: createAction<unknown[]>('device/setList'),
  setPairing: createAction<Data>('device/setPairing'),
  setFirmware: createAction<Data>('device/setFirmware'),
  setNetworks: createAction<Data>('device/setNetworks'),
  setLogs: createAction<unknown>('device/setLogs'),
};

/** The fields of the store that the service operations read; the app's store holds more. */
export type OperationState = {
  session: SessionState;
};

/** A store operation of the action services, as the store's thunk middleware runs it. */
export type StoreOperation<R> = (dispatch: Dispatch, getState: () => OperationState) => Promise<R>;
