// Reading a filtered list to its end. The hosted table reads a page (up to `limit` records,
// at most 1 MB) and only then applies the filter, so a page may hold few or none of the
// records asked for while more follow; only `nextToken` coming back null says the list is
// complete. The walk asks for large pages one after another and stops at a page cap, so a
// list too long to read in reasonable time ends as "capped" instead of running on.
//
// A pro's monitoring list read by the pro's index (where the backend has one, settings
// `monitoringByDealerIndex`) is walked the same way: the index holds only that pro's records,
// so a pro of usual size has them all on the first page; a pro with more than a page of them
// is read to the end as any list is.
//
// The hosted API also runs at most 10,000 resolvers a request, and a record that nests others
// (a monitoring record's customer, the customer's devices, each device's errors) spends
// several: a page of many such records meets that budget and is refused whole
// (`ResolverExecutionLimitReached`). Such a page is asked again smaller, from the same token,
// and the walk goes on at the size that held; the next walk of the same list starts there.
import { type Failure, recordsUnder, recordUnder, toFailure } from './failure';
import { sendGraphql } from './graphql/client';

export const pageWalk = {
  /** records read per page; the 1 MB bound usually ends a page first */
  limit: 10_000,
  /**
   * pages read at most. At 1 MB a page, a table of a million monitoring records takes more
   * than 200 pages, so a pro that large meets the cap and is told the list is incomplete.
   */
  pageCap: 200,
  /** resolvers one request may run on the hosted API: its default and the most it allows */
  resolverBudget: 10_000,
};

/** Records a page may hold inside the resolver budget when each spends `perRecord` of it. */
export const recordsWithinBudget = (perRecord: number): number => Math.max(1, Math.floor((pageWalk.resolverBudget - 1) / perRecord));

/**
 * Records of the monitoring list a page may hold: each spends a resolver on its customer, one
 * on the customer's devices and one on each device's errors, five for a customer with three
 * devices. By the index every record asked for is the pro's, so the page is asked at that size;
 * a walk keeps its large pages, of which the filter takes few on a shared table, and comes down
 * to it when a page is over the budget (a pro whose records fill the table).
 */
export const monitoringListPage = recordsWithinBudget(5);

/** The page size that held for a list whose larger pages met the resolver budget, by list. */
const fitted = new Map<string, number>();

const overBudget = (e: unknown): boolean =>
  toFailure(e).errors.some((x) => x.errorType === 'ResolverExecutionLimitReached');

export type Walked<T> = {
  items: T[];
  /** the cap ended the walk before the last page: `items` is not the whole list */
  capped: boolean;
  pages: number;
};

export type WalkOptions = {
  /** records asked for a page; `pageWalk.limit` unless given */
  limit?: number;
  pageCap?: number;
  /**
   * records a page may hold and stay inside the resolver budget when each costs what a usual
   * one does: a page over the budget is asked again at this size when that is less than half
   * its own, else at half
   */
  withinBudget?: number;
};

/**
 * Sends `document` page after page with `variables`, `limit` and `nextToken`, gathering the
 * items under `root`. `onPage` sees every item so far after each page. Rejects with the
 * failure record of a failed page (a page of one record over the resolver budget too), or
 * when a page hands back a token that cannot lead on.
 */
export async function walkPages<T>(
  document: string,
  variables: Record<string, unknown>,
  root: string,
  onPage?: (soFar: readonly T[], pages: number) => void,
  options: WalkOptions = {},
): Promise<Walked<T>> {
  const list = `${document}\u0000${JSON.stringify(variables)}`;
  let limit = Math.min(options.limit ?? pageWalk.limit, fitted.get(list) ?? Infinity);
  const pageCap = options.pageCap ?? pageWalk.pageCap;
  const items: T[] = [];
  let nextToken: string | undefined;
  const pageAt = async (): Promise<unknown> => {
    for (;;) {
      try {
        return (await sendGraphql(document, { ...variables, limit, nextToken })).data;
      } catch (e) {
        if (!overBudget(e) || limit <= 1) throw e;
        limit = Math.max(1, Math.min(Math.floor(limit / 2), options.withinBudget ?? Infinity));
        fitted.set(list, limit);
      }
    }
  };
  for (let pages = 1; ; pages++) {
    const page = recordUnder<{ nextToken?: unknown }>(await pageAt(), root);
    for (const item of recordsUnder<T>(page, 'items')) items.push(item);
    onPage?.(items, pages);
    const next = page.nextToken;
    if (next === null || next === undefined || next === '') return { items, capped: false, pages };
    // A token that is not text, or the one just asked with, would loop for ever.
    if (typeof next !== 'string' || next === nextToken) throw badToken();
    if (pages >= pageCap) return { items, capped: true, pages };
    nextToken = next;
  }
}

const badToken = (): Failure =>
  toFailure({ errors: [{ message: 'The backend handed back no next page token.', errorType: 'UnexpectedAnswer' }] });

/** What a list that met the page cap is, for operations that must act on the whole list. */
export const pageCapFailure = (pages: number): Failure =>
  toFailure({
    errors: [{ message: `The list did not end within ${pages} pages; it was not read to its end.`, errorType: 'PageCapReached' }],
  });
