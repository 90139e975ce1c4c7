// The lists the monitoring views show, worked out from `auth.customers` once per list and
// shared by every view that shows them (the home card and the dashboard count the same
// customers).
//
// Views take these rather than deriving in a `useMemo` of their own: a closure that reads
// the list shares its function's scope with the callbacks beside it, so a callback kept
// across renders (`useCallback`) kept the list of the first render alive, every earlier
// list of 10,000 records with it. The selectors hold only their last result, whose lines
// carry names and ids, not the records.
import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '../../app/store';
import { countIn, type CustomerLine, customersWith24Errors, customerWithActiveErrors } from './lifecycle';

const selectCustomers = (s: RootState) => s.auth.customers;
export const selectCustomersLoad = (s: RootState) => s.auth.customersLoad;

export const selectActiveErrorLines = createSelector([selectCustomers], (customers) => customerWithActiveErrors(customers));

const selectLoadedAt = (s: RootState) => s.auth.customersLoad.loadedAt;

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
