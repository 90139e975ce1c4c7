import { BLOCK_ROWS, type BlockSpan, blockEdges, blocksOver, blocksToMount, blocksWhileMoving, covers, noBlocks } from './listBlocks';

// 100 rows of 50 px in blocks of 16: six blocks of 800 px, then one of 4 rows (200 px).
const even = blockEdges(100, () => 50);
const block = BLOCK_ROWS * 50;
const span = (first: number, last: number): BlockSpan => ({ first, last });

test('blockEdges: a block ends every 16 rows and at the last row, whatever their heights', () => {
  expect(even).toEqual([0, 800, 1600, 2400, 3200, 4000, 4800, 5000]);
  const mixed = blockEdges(20, (i) => (i === 0 ? 57 : i === 19 ? 8 : 44));
  expect(mixed).toEqual([0, 57 + 15 * 44, 57 + 18 * 44 + 8]);
  expect(blockEdges(0, () => 50)).toEqual([0]);
});

test.each([
  ['the top of the list', 0, 600, even, span(0, 0)],
  ['a view across a block edge', 700, 1300, even, span(0, 1)],
  ['a view starting on a block edge', 800, 1400, even, span(1, 1)],
  ['above the top', -800, 600, even, span(0, 0)],
  ['the short last block', 4800, 6000, even, span(6, 6)],
  ['blocks of different heights', 1500, 1650, blockEdges(32, (i) => (i < 16 ? 100 : 10)), span(0, 1)],
  ['no rows', 0, 600, [0], noBlocks],
  ['nothing asked', 900, 900, even, noBlocks],
])('blocksOver: %s', (_, top, bottom, edges, expected) => {
  expect(blocksOver(top, bottom, edges)).toEqual(expected);
});

test.each([
  ['nothing drawn yet: the view and a block each way', noBlocks, 0, even, span(0, 1)],
  ['the block ahead comes within reach', span(0, 1), 300, even, span(0, 2)],
  ['still within reach: nothing changes', span(0, 2), 400, even, span(0, 2)],
  ['turning back: the block just passed stays', span(0, 3), 300, even, span(0, 3)],
  ['a jump far down: only the blocks there', span(0, 2), 3000, even, span(2, 5)],
  ['drawn too far from the view: trimmed to the wanted blocks', span(0, 5), 400, even, span(0, 2)],
  ['the list became shorter than what was drawn', span(3, 6), 0, blockEdges(20, () => 50), span(0, 1)],
  ['the list became empty', span(3, 6), 0, [0], noBlocks],
])('blocksToMount: %s', (_, current, offset, edges, expected) => {
  expect(blocksToMount(current, { offset, length: 600 }, edges, block)).toEqual(expected);
});

test('scrolling the whole list 30 px at a time: the view and a block each way are always drawn, and the blocks change once per block', () => {
  const edges = blockEdges(2500, () => 50);
  const view = { offset: 0, length: 600 };
  let mounted = blocksToMount(noBlocks, view, edges, block);
  let changes = 0;
  for (; view.offset < 2500 * 50 - view.length; view.offset += 30) {
    const next = blocksToMount(mounted, view, edges, block);
    if (next !== mounted) changes += 1;
    mounted = next;
    expect(covers(mounted, blocksOver(view.offset - block, view.offset + view.length + block, edges))).toBe(true);
    expect(mounted.last - mounted.first).toBeLessThanOrEqual(4);
  }
  expect(changes).toBeLessThanOrEqual(Math.ceil(2500 / BLOCK_ROWS));
});

test.each([
  ['the block ahead comes within reach: it is added', span(0, 1), 300, 12, even, span(0, 2)],
  ['further down: nothing behind is let go', span(0, 3), 2000, 12, even, span(0, 4)],
  ['at the most it may hold: the block farthest behind goes', span(0, 2), 1200, 3, even, span(1, 3)],
  ['the same going up', span(3, 5), 2000, 4, even, span(1, 4)],
  ['a jump away from what is held: only the blocks there', span(0, 2), 4000, 12, even, span(4, 6)],
  ['the list became shorter than what was held', span(3, 6), 0, 12, blockEdges(20, () => 50), span(0, 1)],
])('blocksWhileMoving: %s', (_, current, offset, most, edges, expected) => {
  expect(blocksWhileMoving(current, { offset, length: 600 }, edges, block, most)).toEqual(expected);
});

test('a long scroll while moving: the view and a block each way always held, nothing let go until the most is held, then one block for one', () => {
  const edges = blockEdges(2500, () => 50);
  const view = { offset: 0, length: 600 };
  const most = 12;
  let held = blocksWhileMoving(noBlocks, view, edges, block, most);
  for (; view.offset < 2500 * 50 - view.length; view.offset += 150) {
    const next = blocksWhileMoving(held, view, edges, block, most);
    const size = (s: BlockSpan) => s.last - s.first + 1;
    expect(covers(next, blocksOver(view.offset - block, view.offset + view.length + block, edges))).toBe(true);
    expect(size(next)).toBeLessThanOrEqual(most);
    if (size(held) < most) expect(next.first).toBe(held.first);
    else expect(size(next)).toBe(most);
    held = next;
  }
});
