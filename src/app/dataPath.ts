// The one path by which the app reads the pro's data from the backend: the toolkit's query
// layer, over the session's own load (`sessionLoad`). Each feature adds the reads it owns
// (`dataPath.injectEndpoints`) beside its screens; what every read gets from here:
// - one request for every screen that asks while it is in flight, and the answer cached
//   for the screens that ask again soon (`keepUnusedDataFor`);
// - a read again when the signal returns (`refetchOnReconnect`, fed by the phone's network
//   state, as the app's start wires it), and after the writes that change it (tags);
// - the answer kept on the phone for the pro (`keptAs`), and that kept answer, with its time,
//   when a read finds no network;
// - nothing after the session ends: the cache is emptied at each sign-out and sign-in, and an
//   answer that arrives for an ended session is neither cached, kept nor shown.
// It comes with the signed-in bundle, which alone reads through it, and takes itself into the
// store as this module runs (`takeIn`, ./storeRoot): Login's bundle does without the query layer.
// Failures come back as the one failure record, the query's `error`.
import type { Middleware } from '@reduxjs/toolkit';
import type { BaseQueryApi } from '@reduxjs/toolkit/query';
import { createApi, fakeBaseQuery, skipToken } from '@reduxjs/toolkit/query/react';
import { useState } from 'react';
import { useSelector } from 'react-redux';

import { type Failure, isFailure, isUnanswered, toFailure } from '../backend/failure';
import { keep, kept } from '../backend/keptData';
import { sessionEnded, sessionLoad, type SessionState } from '../backend/session';
import { takeIn } from './storeRoot';

/** What a read brought: the value, and when it was kept if it comes from the phone for want of a network. */
export type Loaded<T> = { value: T; offlineSince?: string };

/** Where a read's answer is kept on the phone: under the pro, as `what`. */
export type KeptAs = { pro: string | undefined; what: string };

/** The part of the store a read may look at. */
export type ReadState = { session: SessionState; auth: { account: { id?: string } } };

export const dataPath = createApi({
  reducerPath: 'data',
  baseQuery: fakeBaseQuery<Failure>(),
  tagTypes: ['Customer', 'ErrorCodes', 'DeviceErrors', 'Device', 'Error', 'Readings'],
  refetchOnReconnect: true,
  endpoints: () => ({}),
});

type Read<Arg, T> = {
  /** The request; a failure may be thrown or returned. */
  read: (arg: Arg, state: ReadState) => Promise<T | Failure>;
  /** Where the answer is kept for a read without a network; nothing kept when absent or undefined. */
  keptAs?: (arg: Arg, state: ReadState) => KeptAs | undefined;
  /** How the answer is kept, when keeping it is more than one entry (a profile among the last opened). */
  keep?: (where: KeptAs, value: T, lasts: () => boolean) => Promise<void>;
};

/**
 * A query of the data path for one resource: the read, run for the session in which it
 * starts (an answer for an ended session goes nowhere), its answer kept on the phone, and
 * the kept one handed back, with its time, when the read finds no network.
 */
/** What a query of the data path ends with. */
export type ReadOutcome<T> = { data: Loaded<T>; error?: undefined } | { error: Failure; data?: undefined };

export function sessionRead<Arg, T>({ read, keptAs, keep: keepIt }: Read<Arg, T>) {
  return (arg: Arg, api: BaseQueryApi): Promise<ReadOutcome<T>> =>
    sessionLoad(async ({ lasts }, getState: () => ReadState): Promise<ReadOutcome<T>> => {
      const state = getState();
      const where = keptAs?.(arg, state);
      let answer: T | Failure;
      try {
        answer = await read(arg, state);
      } catch (e) {
        answer = toFailure(e);
      }
      if (!isFailure(answer)) {
        if (where) void (keepIt ? keepIt(where, answer, lasts) : keep(where.pro, where.what, answer, undefined, lasts));
        return { data: { value: answer } };
      }
      const last = where && isUnanswered(answer) ? await kept<T>(where.pro, where.what) : undefined;
      return last ? { data: { value: last.value, offlineSince: last.savedAt } } : { error: answer };
    })(api.dispatch, api.getState as () => ReadState);
}

/** Empties the data path's cache whenever a session ends (sign-out, the backend's refusal, the next sign-in). */
export const dataPathReset: Middleware = (store) => (next) => (action) => {
  const result = next(action);
  if (sessionEnded.match(action)) store.dispatch(dataPath.util.resetApiState());
  return result;
};

takeIn(dataPath, dataPath.middleware, dataPathReset);

/** Whether the session in which the calling screen opened still lasts. */
export function useOpenedSessionLasts(): boolean {
  const generation = useSelector((s: { session: SessionState }) => s.session.generation);
  const [openedIn] = useState(generation);
  return generation === openedIn;
}

/**
 * A screen's read, for the session in which the screen opened: once that session has ended
 * (the cache is emptied then, and a query still on show would read again), a screen still on
 * show reads nothing for the next one.
 */
export function useReadInSession<A>(arg: A | typeof skipToken): A | typeof skipToken {
  return useOpenedSessionLasts() ? arg : skipToken;
}
