import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { rootMiddleware, rootReducer } from './storeRoot';

// The data path is not among the reducers here: it comes with the signed-in bundle and takes
// itself in (./storeRoot), so `data` is in the state from then on.
export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloaded?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    // Backend records are plain JSON; the checks only slow down large customer lists.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(...rootMiddleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** A store operation: dispatched, it completes with its result (typed, so no caller casts). */
export type AppThunk<R> = ThunkAction<Promise<R>, RootState, unknown, UnknownAction>;
