import { combineReducers, configureStore, type Dispatch } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { alertsReducer } from './alertsSlice';
import { authReducer } from './authSlice';
import { deviceReducer } from './deviceSlice';
import { outboxReducer } from './outboxSlice';
import { sessionReducer } from './session';

const rootReducer = combineReducers({ auth: authReducer, device: deviceReducer, outbox: outboxReducer, session: sessionReducer, alerts: alertsReducer });

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloaded?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    // Backend records are plain JSON; the checks only slow down large customer lists.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** A store operation of the action services, as the store's thunk middleware runs it. */
export type StoreOperation<R> = (dispatch: Dispatch, getState: () => RootState) => Promise<R>;
