// The web build's long lists mount their rows in blocks: a block is either drawn whole or
// left as an empty box of its height, so the content keeps its full length and scrolling
// only mounts or unmounts a block when a block's edge comes near the view. Every row's
// height is known beforehand, so the blocks' edges are too.

/** Rows in one block: few enough to draw between two frames, many enough to mount seldom. */
export const BLOCK_ROWS = 16;

/** Blocks `first` to `last`, both included; empty when `last < first`. */
export type BlockSpan = { first: number; last: number };

export const noBlocks: BlockSpan = { first: 0, last: -1 };

/** Where each block begins (px from the list's top), then where the last one ends. */
export function blockEdges(rowCount: number, heightOf: (index: number) => number): number[] {
  const edges = [0];
  let y = 0;
  for (let i = 0; i < rowCount; i++) {
    y += heightOf(i);
    if ((i + 1) % BLOCK_ROWS === 0 || i === rowCount - 1) edges.push(y);
  }
  return edges;
}

/** The first block whose end lies below `y`. */
function blockEndingBelow(edges: readonly number[], y: number): number {
  let lo = 0;
  let hi = edges.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (edges[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The blocks that hold any of the content from `top` to `bottom`. */
export function blocksOver(top: number, bottom: number, edges: readonly number[]): BlockSpan {
  const count = edges.length - 1;
  if (count <= 0 || bottom <= top) return noBlocks;
  const first = blockEndingBelow(edges, top);
  const last = Math.min(count - 1, blockEndingBelow(edges, bottom - 1));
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
export function blocksToMount(current: BlockSpan, view: { offset: number; length: number }, edges: readonly number[], ahead: number): BlockSpan {
  const wanted = blocksOver(view.offset - ahead, view.offset + view.length + ahead, edges);
  if (wanted.last < wanted.first) return noBlocks;
  const allowed = { first: Math.max(0, wanted.first - 1), last: Math.min(edges.length - 2, wanted.last + 1) };
  if (current.last >= current.first && covers(current, wanted) && covers(allowed, current)) return current;
  return wanted;
}

/**
 * The blocks to mount while the view is moving: what is mounted grows to take in the blocks
 * the view comes to, and lets go of none behind it until it holds `most` blocks, so that
 * each frame that mounts a block has no unmounting to do as well. Past `most`, it lets go of
 * the block farthest behind. A jump away from what is mounted mounts only what is wanted there.
 */
export function blocksWhileMoving(current: BlockSpan, view: { offset: number; length: number }, edges: readonly number[], ahead: number, most: number): BlockSpan {
  const wanted = blocksOver(view.offset - ahead, view.offset + view.length + ahead, edges);
  const held = { first: current.first, last: Math.min(current.last, edges.length - 2) };
  if (wanted.last < wanted.first) return noBlocks;
  if (held.last < held.first || held.last < wanted.first - 1 || held.first > wanted.last + 1) return wanted;
  if (covers(held, wanted)) return held.last === current.last ? current : held;
  const first = Math.min(held.first, wanted.first);
  const last = Math.max(held.last, wanted.last);
  if (last - first + 1 <= most) return { first, last };
  return wanted.last > held.last ? { first: last - most + 1, last } : { first, last: first + most - 1 };
}
