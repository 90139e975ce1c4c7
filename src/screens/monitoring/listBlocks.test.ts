import { BLOCK_ROWS, type BlockSpan, blocksOver, blocksToMount, covers, noBlocks } from './listBlocks';

// 100 rows of 50 px in blocks of 16: seven blocks of 800 px, the last one holding 4 rows.
const g = { rowHeight: 50, rowCount: 100 };
const block = BLOCK_ROWS * g.rowHeight;
const span = (first: number, last: number): BlockSpan => ({ first, last });

test.each([
  ['the top of the list', 0, 600, g, span(0, 0)],
  ['a view across a block edge', 700, 1300, g, span(0, 1)],
  ['a view starting on a block edge', 800, 1400, g, span(1, 1)],
  ['above the top', -800, 600, g, span(0, 0)],
  ['past the end, into the short last block', 4800, 6000, g, span(6, 6)],
  ['no rows', 0, 600, { ...g, rowCount: 0 }, noBlocks],
  ['nothing asked', 900, 900, g, noBlocks],
])('blocksOver: %s', (_, top, bottom, geometry, expected) => {
  expect(blocksOver(top, bottom, geometry)).toEqual(expected);
});

const ahead = { ...g, ahead: block };
test.each([
  ['nothing drawn yet: the view and a block each way', noBlocks, 0, span(0, 1)],
  ['the block ahead comes within reach', span(0, 1), 300, span(0, 2)],
  ['still within reach: nothing changes', span(0, 2), 400, span(0, 2)],
  ['turning back: the block just passed stays', span(0, 3), 300, span(0, 3)],
  ['a jump far down: only the blocks there', span(0, 2), 3000, span(2, 5)],
  ['drawn too far from the view: trimmed to the wanted blocks', span(0, 5), 400, span(0, 2)],
])('blocksToMount: %s', (_, current, offset, expected) => {
  expect(blocksToMount(current, { offset, length: 600 }, ahead)).toEqual(expected);
});

test('blocksToMount: a list shorter than what was drawn mounts only what it holds', () => {
  expect(blocksToMount(span(3, 6), { offset: 0, length: 600 }, { ...ahead, rowCount: 20 })).toEqual(span(0, 1));
});

test('scrolling the whole list 30 px at a time: the view is always drawn, and the blocks change once per block', () => {
  const long = { rowHeight: 50, rowCount: 2500, ahead: block };
  const view = { offset: 0, length: 600 };
  let mounted = blocksToMount(noBlocks, view, long);
  let changes = 0;
  for (; view.offset < 2500 * 50 - view.length; view.offset += 30) {
    const next = blocksToMount(mounted, view, long);
    if (next !== mounted) changes += 1;
    mounted = next;
    expect(covers(mounted, blocksOver(view.offset - block, view.offset + view.length + block, long))).toBe(true);
    expect(mounted.last - mounted.first).toBeLessThanOrEqual(5);
  }
  expect(changes).toBeLessThanOrEqual(Math.ceil(2500 / BLOCK_ROWS));
});
