// The web build's long lists keep a fixed pool of row views, "slots", and write rows into
// them as the view moves, instead of mounting and unmounting rows. Every row of a list has
// the same height, so row i sits at i × height, and it is shown by slot i mod (pool size):
// as many consecutive rows as there are slots each have a slot of their own, and when the
// view moves down by a row, the slot of the row that left at the top takes the row coming in
// at the bottom. A slot always shows the row its place says, so a slot not yet written again
// after a move still shows the right row, only one out of the view.

/** Rows `first` to `last`, both included; empty when `last < first`. */
export type RowSpan = { first: number; last: number };

export const noRows: RowSpan = { first: 0, last: -1 };

/** Where a list is seen: `offset` px scrolled past its top, `length` px high. */
export type ListView = { offset: number; length: number };

/** The rows that hold any of the content from `top` to `bottom` px. */
export function rowsOver(top: number, bottom: number, rowHeight: number, count: number): RowSpan {
  const first = Math.max(0, Math.floor(top / rowHeight));
  const last = Math.min(count - 1, Math.ceil(bottom / rowHeight) - 1);
  return first > last ? noRows : { first, last };
}

/** The slots a list needs to hold every row within `ahead` px of a view `length` px high. */
export function poolSize(length: number, ahead: number, rowHeight: number, count: number): number {
  return Math.min(count, Math.ceil((length + 2 * ahead) / rowHeight) + 1);
}

/**
 * The rows the slots hold for a view: as many consecutive rows as there are slots, from
 * `ahead` px above the view (fewer at the list's top, and at its end, where the span keeps its
 * length by starting earlier).
 */
export function rowWindow(view: ListView, ahead: number, rowHeight: number, count: number, slots: number): RowSpan {
  if (count <= 0 || slots <= 0) return noRows;
  const first = Math.max(0, Math.min(Math.floor((view.offset - ahead) / rowHeight), count - slots));
  return { first, last: Math.min(count, first + slots) - 1 };
}

/** Writes row `index` of the list into slot `slot`'s view: its text, and its place. */
export type SlotWriter<T> = (slot: number, row: T, index: number) => void;

/**
 * Which row each slot shows. `show` writes the rows a view needs into the slots that do not
 * hold them yet; `rowIn` answers the row a slot was last given, so that a press on a slot's
 * view is taken for the row that view shows, whatever it showed before.
 */
export class SlotPool<T> {
  private held: (number | undefined)[] = [];
  private shown: (T | undefined)[] = [];
  private rows: readonly T[] = [];
  private slots = 0;
  private drawn = 0;
  /** The window last written in full. */
  private done: RowSpan = noRows;
  constructor(private write: SlotWriter<T>) {}

  /**
   * A new list of rows or a new number of slots: every slot is written again at the next
   * `show`, since a slot may now stand for another row, or its row for another customer.
   */
  reset(rows: readonly T[], slots: number) {
    this.rows = rows;
    this.slots = Math.min(slots, rows.length);
    this.drawn = Math.min(this.drawn, this.slots);
    this.held = [];
    this.shown = [];
    this.done = noRows;
  }

  /** Slots 0 to `count` − 1 have their views drawn; the others are given rows once they have. */
  drawnUpTo(count: number) {
    if (Math.min(count, this.slots) !== this.drawn) this.done = noRows;
    this.drawn = Math.min(count, this.slots);
  }

  /**
   * Writes into their slots the rows of the window for `view` that are not there yet, once the
   * rows written no longer reach `near` px beyond both of the view's edges. The rows are thus
   * written a batch at a time, about `ahead` − `near` px of them, rather than a row or two at
   * every move: every frame that changes the page costs the browser a pass over it (layout,
   * paint, its layers) besides what changed. The rows in the view are written at once; of the
   * others, nearest first, `most` at a time less those: answers whether rows are left for a
   * later call (after a jump, say), which writes the next of them.
   */
  show(view: ListView, ahead: number, near: number, rowHeight: number, most = Infinity): boolean {
    const count = this.rows.length;
    const needed = rowsOver(view.offset - near, view.offset + view.length + near, rowHeight, count);
    const { done } = this;
    if (done.last >= done.first && needed.first >= done.first && needed.last <= done.last) return false;
    const span = rowWindow(view, ahead, rowHeight, count, this.slots);
    const seen = rowsOver(view.offset, view.offset + view.length, rowHeight, count);
    let budget = most;
    let left = false;
    const put = (i: number, now: boolean) => {
      const slot = i % this.slots;
      if (i < span.first || i > span.last || slot >= this.drawn || this.held[slot] === i) return;
      if (!now && budget <= 0) {
        left = true;
        return;
      }
      this.held[slot] = i;
      this.shown[slot] = this.rows[i];
      this.write(slot, this.rows[i], i);
      budget -= 1;
    };
    for (let i = seen.first; i <= seen.last; i++) put(i, true);
    const from = seen.last >= seen.first ? seen : { first: span.first, last: span.first - 1 };
    for (let d = 1; from.first - d >= span.first || from.last + d <= span.last; d++) {
      put(from.last + d, false);
      put(from.first - d, false);
    }
    if (!left) this.done = span;
    return left;
  }

  /** The row slot `slot` shows, and its place in the list. */
  rowIn(slot: number): { row: T; index: number } | undefined {
    const index = this.held[slot];
    return index === undefined ? undefined : { row: this.shown[slot] as T, index };
  }
}
