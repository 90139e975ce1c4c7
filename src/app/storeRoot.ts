// What every store is made of: the slices that every start needs, and room for the parts that
// arrive later with a lazily fetched bundle. The data path (the toolkit's query layer, ./dataPath)
// is such a part: only signed-in screens read through it, so it comes with the signed-in bundle
// and Login's bundle does without it. A part takes itself in as its module runs (`takeIn`): its
// reducer joins the root and its middleware joins every store's chain, in the stores made
// before it as in those made after. The store (./store) and the parts import this module; it
// imports neither.
import { combineSlices, createAction, createDynamicMiddleware, type Middleware, type MiddlewareAPI, type Reducer } from '@reduxjs/toolkit';
import type { CombinedState } from '@reduxjs/toolkit/query';

import { alertsSlice } from '../screens/alerts/alertsLoad';
import { outboxSlice } from '../screens/registration/outboxSlice';
import { authReducer } from './authSlice';
import { deviceReducer } from './deviceSlice';
import { sessionReducer } from './session';

/**
 * The parts taken in later, absent from the state until then: the data path's cache (its
 * shape here by the toolkit's own type, so this module need not import the data path).
 */
type LazyParts = { data: CombinedState<any, string, 'data'> };

export const rootReducer = combineSlices({
  auth: authReducer,
  device: deviceReducer,
  outbox: outboxSlice.reducer,
  session: sessionReducer,
  alerts: alertsSlice.reducer,
}).withLazyLoadedSlices<LazyParts>();

const lateMiddleware = createDynamicMiddleware();

/** A part's reducer is in: a store made before it gives the part its initial state at once. */
const partTakenIn = createAction<string>('store/partTakenIn');

// The stores made so far, held weakly: a part that arrives later reaches each one still in use.
const stores = new Set<WeakRef<MiddlewareAPI>>();
const seeStore: Middleware = (api) => {
  stores.add(new WeakRef(api));
  return (next) => next;
};

/** The middleware of every store: the parts' middleware, which follows them in as they come. */
export const rootMiddleware = [seeStore, lateMiddleware.middleware] as const;

/** A part that comes later: its state under `reducerPath`, and the middleware it needs. */
type LatePart = { reducerPath: keyof LazyParts; reducer: Reducer };

/** Takes a part into the root reducer and every store's middleware, once. */
export function takeIn(part: LatePart, ...middleware: Middleware[]): void {
  rootReducer.inject(part as Parameters<typeof rootReducer.inject>[0]);
  lateMiddleware.addMiddleware(...middleware);
  for (const ref of stores) {
    const api = ref.deref();
    if (api) api.dispatch(partTakenIn(part.reducerPath));
    else stores.delete(ref);
  }
}
