// A store operation, typed: dispatched, it completes with its result, and it sees the part of
// the store (`S`) that it reads. A feature's operations name only the fields they need, so
// they need not import the store that holds every feature; the store's dispatch runs them
// without a cast.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

export type Operation<R, S = unknown> = ThunkAction<Promise<R>, S, unknown, UnknownAction>;
