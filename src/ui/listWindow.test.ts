import { type ListView, noRows, poolSize, rowsOver, rowWindow, SlotPool } from './listWindow';

const H = 50;
const AHEAD = 640;
const NEAR = 224;

test.each([
  ['the top of the list', 0, 600, 100, { first: 0, last: 11 }],
  ['a view across row edges', 725, 1325, 100, { first: 14, last: 26 }],
  ['a view starting on a row edge', 800, 1400, 100, { first: 16, last: 27 }],
  ['above the top', -800, 600, 100, { first: 0, last: 11 }],
  ['past the last row', 4800, 6000, 100, { first: 96, last: 99 }],
  ['no rows', 0, 600, 0, noRows],
  ['nothing asked', 900, 900, 100, noRows],
])('rowsOver: %s', (_, top, bottom, count, expected) => {
  expect(rowsOver(top, bottom, H, count)).toEqual(expected);
});

test.each([
  // 600 px of view and 640 each way: 38 rows' height, and one more for a view across a row edge.
  ['the top: the window starts at the first row', 0, 1000, { first: 0, last: 38 }],
  ['further down: it starts 640 px above the view', 5000, 1000, { first: 87, last: 125 }],
  ['the end: it keeps its length by starting earlier', 49_400, 1000, { first: 961, last: 999 }],
  ['a list shorter than the pool: every row', 300, 20, { first: 0, last: 19 }],
])('rowWindow: %s', (_, offset, count, expected) => {
  const slots = poolSize(600, AHEAD, H, count);
  expect(rowWindow({ offset, length: 600 }, AHEAD, H, count, slots)).toEqual(expected);
});

// A list of customers in a pool whose fake views keep what was written into them, as the
// browser's slots do: the name, and the place (px from the list's top).
type Customer = { id: string; name: string };
const customers = (count: number, prefix = 'c') => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, name: `Name ${prefix}${i}` }));

function poolOf(rows: Customer[], length = 600) {
  const views: { name: string; top: number }[] = [];
  let writes = 0;
  const pool = new SlotPool<Customer>((slot, row, index) => {
    views[slot] = { name: row.name, top: index * H };
    writes += 1;
  });
  const state = { rows, slots: poolSize(length, AHEAD, H, rows.length) };
  pool.reset(rows, state.slots);
  pool.drawnUpTo(state.slots);
  return {
    pool,
    views,
    state,
    writes: () => writes,
    show: (view: ListView, most?: number) => pool.show(view, AHEAD, NEAR, H, most),
    /** Every row in the view, or within `ahead` of it, drawn where it belongs by a slot showing it. */
    blanks(view: ListView, ahead = 0) {
      const over = rowsOver(view.offset - ahead, view.offset + view.length + ahead, H, state.rows.length);
      const missing: number[] = [];
      for (let i = over.first; i <= over.last; i++) {
        const shown = views[i % state.slots];
        if (shown?.name !== state.rows[i].name || shown.top !== i * H) missing.push(i);
      }
      return missing;
    },
    /** Slots whose press would open another customer than the one they show, or one not at that place in the list. */
    mismatches() {
      const wrong: number[] = [];
      for (let slot = 0; slot < state.slots; slot++) {
        const target = pool.rowIn(slot);
        if (!target) continue;
        const shown = views[slot];
        if (shown.name !== target.row.name || shown.top !== target.index * H || state.rows[target.index] !== target.row) wrong.push(slot);
      }
      return wrong;
    },
  };
}

test('scrolling the whole list 30 px at a time: the view and 224 px beyond are always drawn, each row written once, in batches', () => {
  const list = poolOf(customers(2500));
  const view = { offset: 0, length: 600 };
  list.show(view);
  const first = list.writes();
  expect(first).toBe(list.state.slots);
  let batches = 0;
  for (; view.offset < 2500 * H - view.length; view.offset += 30) {
    const before = list.writes();
    list.show(view);
    if (list.writes() > before) batches += 1;
    expect(list.blanks(view, NEAR)).toEqual([]);
  }
  // Each row past the first pool's was written once, on its way in...
  expect(list.writes() - first).toBe(2500 - list.state.slots);
  // ...a batch each time the view came within 224 px of the last row written, not at every move.
  expect(batches).toBeLessThanOrEqual(Math.ceil((2500 * H) / (AHEAD - NEAR - H)));
  expect(batches).toBeGreaterThan(100);
  expect(list.mismatches()).toEqual([]);
});

test('a scroll that turns back and forth within the rows written writes nothing', () => {
  const list = poolOf(customers(2500));
  const view = { offset: 10_000, length: 600 };
  list.show(view);
  const written = list.writes();
  for (const offset of [10_200, 9_800, 10_300, 9_700, 10_000]) list.show({ offset, length: 600 });
  expect(list.writes()).toBe(written);
});

test('flings and jumps: the view is whole after each move, a jump rewrites at most the pool, and no slot opens another customer than it shows', () => {
  const list = poolOf(customers(2500));
  const moves = [150, 500, 4000, -3000, 60_000, 124_400, 10, -124_000, 3333, 51_234];
  const view = { offset: 0, length: 600 };
  list.show(view);
  for (const move of moves) {
    const before = list.writes();
    view.offset = Math.max(0, Math.min(2500 * H - view.length, view.offset + move));
    list.show(view);
    expect(list.blanks(view)).toEqual([]);
    expect(list.writes() - before).toBeLessThanOrEqual(list.state.slots);
    expect(list.mismatches()).toEqual([]);
  }
});

test('a jump writes the rows in view at once, then the others nearest first, ten a call, until the window is whole', () => {
  const list = poolOf(customers(2500));
  list.show({ offset: 0, length: 600 });
  const view = { offset: 60_000, length: 600 };
  const before = list.writes();
  expect(list.show(view, 10)).toBe(true);
  // The 12 rows the view crosses, and nothing more: they alone are more than ten.
  expect(list.writes() - before).toBe(12);
  expect(list.blanks(view)).toEqual([]);
  expect(list.show(view, 10)).toBe(true);
  // Then the five rows just below the view and the five just above.
  expect(list.writes() - before).toBe(22);
  expect(list.blanks(view, 5 * H)).toEqual([]);
  // One call for the view, and one for each ten of the rest.
  let calls = 3;
  while (list.show(view, 10)) calls += 1;
  expect(calls).toBe(1 + Math.ceil((list.state.slots - 12) / 10));
  expect(list.writes() - before).toBe(list.state.slots);
  expect(list.blanks(view, NEAR)).toEqual([]);
  expect(list.mismatches()).toEqual([]);
});

test.each([
  ['reordered', (rows: Customer[]) => [...rows].reverse()],
  ['shorter than the view', (rows: Customer[]) => rows.slice(0, 5)],
  ['the same places, other customers', (rows: Customer[]) => customers(rows.length, 'other')],
  ['emptied', () => []],
])('a new list (%s) is written into every slot before a press is taken for it', (_, change) => {
  const list = poolOf(customers(300));
  const view = { offset: 4000, length: 600 };
  list.show(view);
  const next = change(list.state.rows);
  list.state.rows = next;
  list.state.slots = poolSize(600, AHEAD, H, next.length);
  list.pool.reset(next, list.state.slots);
  // Until it is shown again, no slot is taken for a row of the old list.
  for (let slot = 0; slot < 39; slot++) expect(list.pool.rowIn(slot)).toBeUndefined();
  list.pool.drawnUpTo(list.state.slots);
  const at = { offset: Math.min(view.offset, Math.max(0, next.length * H - 600)), length: 600 };
  list.show(at);
  expect(list.blanks(at)).toEqual([]);
  expect(list.mismatches()).toEqual([]);
});

test('a pool drawn a few slots at a time: the slots not drawn yet are given nothing, and each is written once it is', () => {
  const list = poolOf(customers(1000));
  const { pool, state } = list;
  pool.reset(state.rows, state.slots);
  pool.drawnUpTo(13);
  const view = { offset: 0, length: 600 };
  list.show(view);
  expect(list.writes()).toBe(13);
  expect(list.blanks({ offset: 0, length: 13 * H })).toEqual([]);
  for (let slot = 13; slot < state.slots; slot++) expect(pool.rowIn(slot)).toBeUndefined();
  for (let drawn = 17; drawn < state.slots + 4; drawn += 4) {
    pool.drawnUpTo(drawn);
    list.show(view);
  }
  expect(list.writes()).toBe(state.slots);
  expect(list.blanks(view, AHEAD - H)).toEqual([]);
  expect(list.mismatches()).toEqual([]);
});
