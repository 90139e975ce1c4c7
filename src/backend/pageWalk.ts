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
};

export type Walked<T> = {
  items: T[];
  /** the cap ended the walk before the last page: `items` is not the whole list */
  capped: boolean;
  pages: number;
};

/**
 * Sends `document` page after page with `variables`, `limit` and `nextToken`, gathering the
 * items under `root`. `onPage` sees every item so far after each page. Rejects with the
 * failure record of a failed page, or when a page hands back a token that cannot lead on.
 */
export async function walkPages<T>(
  document: string,
  variables: Record<string, unknown>,
  root: string,
  onPage?: (soFar: readonly T[], pages: number) => void,
  options: { limit?: number; pageCap?: number } = {},
): Promise<Walked<T>> {
  const limit = options.limit ?? pageWalk.limit;
  const pageCap = options.pageCap ?? pageWalk.pageCap;
  const items: T[] = [];
  let nextToken: string | undefined;
  for (let pages = 1; ; pages++) {
    const answer = await sendGraphql(document, { ...variables, limit, nextToken });
    const page = recordUnder<{ nextToken?: unknown }>(answer.data, root);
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
