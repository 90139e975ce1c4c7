// The web build's All Customers list mounts its rows in blocks of equal height: a block is
// either drawn whole or left as an empty box of its height, so the content keeps its full
// length and scrolling only mounts or unmounts a block when a block's edge comes near the view.

/** Rows in one block: few enough to draw between two frames, many enough to mount seldom. */
export const BLOCK_ROWS = 16;

/** Blocks `first` to `last`, both included; empty when `last < first`. */
export type BlockSpan = { first: number; last: number };

export const noBlocks: BlockSpan = { first: 0, last: -1 };

type Geometry = { rowHeight: number; rowCount: number };

const blockCount = ({ rowCount }: Geometry) => Math.ceil(rowCount / BLOCK_ROWS);

/** The blocks that hold any of the content from `top` to `bottom` (px from the list's top). */
export function blocksOver(top: number, bottom: number, g: Geometry): BlockSpan {
  const count = blockCount(g);
  const length = BLOCK_ROWS * g.rowHeight;
  if (count === 0 || bottom <= top) return noBlocks;
  const first = Math.max(0, Math.floor(top / length));
  const last = Math.min(count - 1, Math.floor((bottom - 1) / length));
  return first > last ? noBlocks : { first, last };
}

/** Whether every block of `inner` is in `outer`. */
export function covers(outer: BlockSpan, inner: BlockSpan): boolean {
  return inner.last < inner.first || (outer.first <= inner.first && outer.last >= inner.last);
}

/**
 * The blocks to mount for a view of the list (`offset` scrolled, `length` high): those it
 * shows and those within `ahead` px beyond either edge, drawn before they come in. What is
 * mounted stays while it covers that and reaches at most one block further on either side,
 * so a scroll that turns back at a block's edge does not mount and unmount it each frame.
 */
export function blocksToMount(current: BlockSpan, view: { offset: number; length: number }, g: Geometry & { ahead: number }): BlockSpan {
  const wanted = blocksOver(view.offset - g.ahead, view.offset + view.length + g.ahead, g);
  const blockLength = BLOCK_ROWS * g.rowHeight;
  const allowed = blocksOver(view.offset - g.ahead - blockLength, view.offset + view.length + g.ahead + blockLength, g);
  if (current.last >= current.first && covers(current, wanted) && covers(allowed, current)) return current;
  return wanted;
}
