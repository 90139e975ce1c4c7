// The pro's monitoring list: `auth.customers` (one entry per customer) and how far it has been
// read (`auth.customersLoad`), the load that reads it page by page through the session, and
// the lists the monitoring views work out from it.
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Operation } from '../../app/operation';
import { sessionEnded, sessionLoad, type SessionState } from '../../app/session';
import { isUnanswered } from '../../backend/failure';
import { joinRead } from '../../backend/graphql/client';
import {
  listDealerMonitoringsByDealerUUID as queries_listDealerMonitoringsByDealerUUID,
  monitoringsByDealerUUID as queries_monitoringsByDealerUUID,
} from '../../backend/graphql/queries';
import { keep, kept as keptData } from '../../backend/keptData';
import { debugLog } from '../../backend/log';
import { monitoringListPage as listPage, type WalkOptions, type Walked, walkPages } from '../../backend/pageWalk';
import type { MonitoringEntry, RecordState } from '../../backend/records';
import { getSettings } from '../../backend/settings';
import { keepUnchanged } from '../../backend/unchanged';
import { countIn, type CustomerLine, customersWith24Errors, customerWithActiveErrors } from './lifecycle';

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

/** The fields of `auth` this part holds. */
export type MonitoringListState = {
  currentCustomer: Record<string, unknown>;
  customers: MonitoringEntry[];
  customersLoad: CustomersLoad;
};

/** The part of the store the list's operations read. */
type ListStore = { session: SessionState; auth: MonitoringListState & { account: { id?: string } } };

const initialListState: MonitoringListState = {
  currentCustomer: {},
  customers: [],
  customersLoad: { state: 'idle', read: 0, whole: false },
};

// Every action replaces its field whole: a list that lacks entries the previous one had must
// not keep them around.
export const monitoringListPart = createSlice({
  name: 'auth',
  initialState: initialListState,
  reducers: {
    setCustomers(state, action: PayloadAction<MonitoringEntry[]>) {
      state.customers = action.payload;
    },
    // Loads may overlap; the count of one that joins a load in progress carries on from it.
    customersLoadStarted(state) {
      if (state.customersLoad.state !== 'loading') state.customersLoad.read = 0;
      state.customersLoad.state = 'loading';
    },
    customersPageRead(state, action: PayloadAction<number>) {
      state.customersLoad.state = 'loading';
      state.customersLoad.read = Math.max(state.customersLoad.read, action.payload);
    },
    customersLoadEnded(state, action: PayloadAction<{ outcome: 'done' | 'capped' | 'failed'; read: number; at?: string; offline?: boolean }>) {
      const { outcome, read, at, offline } = action.payload;
      state.customersLoad.state = outcome;
      state.customersLoad.read = read;
      if (outcome === 'failed' && offline) state.customersLoad.offline = true;
      else delete state.customersLoad.offline;
      if (outcome !== 'failed') {
        state.customersLoad.whole = outcome === 'done';
        if (at) state.customersLoad.loadedAt = at;
      }
    },
    // The list kept on the phone, shown when no load could reach the backend.
    customersRestored(state, action: PayloadAction<{ customers: MonitoringEntry[]; savedAt: string; whole: boolean }>) {
      state.customers = action.payload.customers;
      state.customersLoad.whole = action.payload.whole;
      state.customersLoad.loadedAt = action.payload.savedAt;
    },
  },
  // None of the pro's list outlives the session.
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialListState),
});

export const monitoringListActions = monitoringListPart.actions;
const { setCustomers, customersLoadStarted, customersPageRead, customersLoadEnded, customersRestored } = monitoringListActions;

// ---- the load ------------------------------------------------------------------------------

/** A list as `walkPages` reads it: the document, its variables and the field its pages come under. */
export type ListRead = { document: string; variables: Record<string, unknown>; root: string; options?: WalkOptions };

/**
 * Where a pro's monitoring records are read: from the pro's index on a backend that has it
 * (`monitoringByDealerIndex`), one page for a pro of usual size; else from the whole shared
 * table, filtered page by page.
 */
export const monitoringRead = (byIndex: ListRead, byScan: ListRead): ListRead => (getSettings().monitoringByDealerIndex ? byIndex : byScan);

/**
 * One entry per customer, the first in the backend's order. An entry without a customer
 * cannot be shown or opened, so it is left out. Each kept entry names, in `customerRecords`,
 * the device and state of every record of its customer, the dropped ones too: the first
 * record decides the customer's group, but which of the customer's devices the pro monitors
 * is told by all of them.
 */
export function oneEntryPerCustomer(entries: readonly MonitoringEntry[]): MonitoringEntry[] {
  const records = new Map<string, RecordState[]>();
  const out: MonitoringEntry[] = [];
  for (const entry of entries) {
    const id = entry.customer?.id;
    if (typeof id !== 'string') continue;
    let held = records.get(id);
    if (!held) {
      held = [];
      records.set(id, held);
      out.push({ ...entry, customerRecords: held });
    }
    if (typeof entry.serial_id === 'string') held.push({ serial_id: entry.serial_id, request_state: entry.request_state });
  }
  return out;
}

/** The list as it is kept on the phone (`customers`), for a start without a signal. */
type KeptCustomers = { customers: MonitoringEntry[]; whole: boolean };

/**
 * Fails. Reads every page of the pro's monitoring entries, stores them one per customer and
 * completes with the entries as received. Without a pro id (the account not loaded yet) it
 * sends and stores nothing.
 *
 * While the store holds no whole list, each page shows as it arrives (from whichever load has
 * read furthest, so overlapping loads never shrink the list); once it holds one, a load
 * replaces it only when complete. `auth.customersLoad` says which it is. A failed load puts
 * back the list it found, so what is shown is never a partial read passed off as the list.
 */
export const getDealerMonitoringsByDealerUUID = (dealerId: string | undefined): Operation<MonitoringEntry[], ListStore> =>
  sessionLoad(async ({ put, lasts }, getState: () => ListStore) => {
    debugLog('getDealer Monitoring by Dealer UUID dispatch');
    if (!dealerId) return [];
    const before = getState().auth.customers;
    let shown: MonitoringEntry[] | undefined;
    let read = 0;
    put(customersLoadStarted());
    let loaded: { walked: Walked<MonitoringEntry>; kept: MonitoringEntry[]; at: Date };
    let walker = false;
    try {
      // A load that starts while another walks the same list (the dashboard opened while the
      // sign-in's load runs) joins it: the walk's pages go to the store as they arrive, and
      // both end with the one list.
      const { document, variables, root, options } = monitoringRead(
        {
          document: queries_monitoringsByDealerUUID,
          variables: { dealer_uuid: dealerId },
          root: 'monitoringsByDealer',
          options: { limit: listPage, withinBudget: listPage },
        },
        {
          document: queries_listDealerMonitoringsByDealerUUID,
          variables: { dealer_uuid: { eq: dealerId } },
          root: 'listDealerMonitorings',
          options: { withinBudget: listPage },
        },
      );
      loaded = await joinRead(`walk\u0000${document}\u0000${dealerId}`, async () => {
        walker = true;
        const walked = await walkPages<MonitoringEntry>(
          document,
          variables,
          root,
          (soFar) => {
            read = soFar.length;
            const load = getState().auth.customersLoad;
            if (!load.whole && read > load.read) {
              shown = oneEntryPerCustomer(soFar);
              put(setCustomers(shown));
            }
            put(customersPageRead(read));
          },
          options,
        );
        // Unchanged entries stay the ones the store holds (most reloads change nothing).
        const kept = keepUnchanged(getState().auth.customers, oneEntryPerCustomer(walked.items), (e) => e.customer?.id ?? undefined);
        return { walked, kept, at: new Date() };
      });
    } catch (e) {
      if (shown && getState().auth.customers === shown) put(setCustomers(before));
      const offline = isUnanswered(e);
      // No network and no list in hand (a start without a signal): the one kept on the phone.
      if (offline && !getState().auth.customersLoad.whole) {
        const last = await keptData<KeptCustomers>(dealerId, 'customers');
        if (last && !getState().auth.customersLoad.whole) {
          put(customersRestored({ customers: last.value.customers, savedAt: last.savedAt, whole: last.value.whole }));
        }
      }
      put(customersLoadEnded({ outcome: 'failed', read: walker ? read : getState().auth.customersLoad.read, offline }));
      throw e;
    }
    const { walked, kept, at } = loaded;
    const entries = walked.items;
    debugLog(`${entries.length} monitoring records, ${kept.length} customers`);
    put(setCustomers(kept));
    put(customersLoadEnded({ outcome: walked.capped ? 'capped' : 'done', read: entries.length, at: at.toISOString() }));
    // Kept by the load that walked the list, for this pro only, and never after the session ended.
    if (walker && getState().auth.account.id === dealerId) {
      void keep(dealerId, 'customers', { customers: kept, whole: !walked.capped } satisfies KeptCustomers, at, lasts);
    }
    return entries;
  });

/**
 * Loads `auth.customers` for the pro signed in now; completes when the load has ended, with
 * whether it worked (a failed load leaves the list as it was).
 */
export const reloadCustomers = (): Operation<boolean, ListStore> => async (dispatch, getState) => {
  try {
    await dispatch(getDealerMonitoringsByDealerUUID(getState().auth.account.id));
    return true;
  } catch (e) {
    debugLog(e);
    return false;
  }
};

// ---- what the views show -------------------------------------------------------------------
//
// The lists the monitoring views show, worked out from `auth.customers` once per list and
// shared by every view that shows them (the home card and the dashboard count the same
// customers).
//
// Views take these rather than deriving in a `useMemo` of their own: a closure that reads
// the list shares its function's scope with the callbacks beside it, so a callback kept
// across renders (`useCallback`) kept the list of the first render alive, every earlier
// list of 10,000 records with it. The selectors hold only their last result, whose lines
// carry names and ids, not the records.

type Listed = { auth: MonitoringListState };

const selectCustomers = (s: Listed) => s.auth.customers;
export const selectCustomersLoad = (s: Listed) => s.auth.customersLoad;

export const selectActiveErrorLines = createSelector([selectCustomers], (customers) => customerWithActiveErrors(customers));

const selectLoadedAt = (s: Listed) => s.auth.customersLoad.loadedAt;

/**
 * By the clock when the list was worked out, again after each load: a reload that brings
 * the list unchanged (the same array) still moves the 24 hours on.
 */
export const selectRecentErrorLines = createSelector([selectCustomers, selectLoadedAt], (customers) => customersWith24Errors(customers));

export const selectPendingCount = createSelector([selectCustomers], (customers) => countIn('pending', customers));

export type ErrorBox = { title: string; icon: 'exclamation-triangle' | 'dot-circle'; data: (CustomerLine | null)[] };

// An empty box still shows one line, so each box's data holds a stand-in for it.
const withEmptyLine = (lines: CustomerLine[]) => (lines.length > 0 ? lines : [null]);

/** The Errors tab's two boxes. */
export const selectErrorBoxes = createSelector(
  [selectActiveErrorLines, selectRecentErrorLines],
  (active, recent): ErrorBox[] => [
    { title: 'CUSTOMER WITH ACTIVE ERRORS', icon: 'exclamation-triangle', data: withEmptyLine(active) },
    { title: 'CUSTOMER WITH ERRORS WITHIN 24 HOURS', icon: 'dot-circle', data: withEmptyLine(recent) },
  ],
);
