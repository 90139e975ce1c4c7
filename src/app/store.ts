import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { alertsSlice } from '../screens/alerts/alertsLoad';
import { outboxSlice } from '../screens/registration/outboxSlice';
import { authReducer } from './authSlice';
import { dataPath, dataPathReset } from './dataPath';
import { deviceReducer } from './deviceSlice';
import { sessionReducer } from './session';

const rootReducer = combineReducers({
  auth: authReducer,
  device: deviceReducer,
  outbox: outboxSlice.reducer,
  session: sessionReducer,
  alerts: alertsSlice.reducer,
  [dataPath.reducerPath]: dataPath.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloaded?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    // Backend records are plain JSON; the checks only slow down large customer lists.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(dataPath.middleware, dataPathReset),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** A store operation: dispatched, it completes with its result (typed, so no caller casts). */
export type AppThunk<R> = ThunkAction<Promise<R>, RootState, unknown, UnknownAction>;
