import { keepUnchanged, sameJson } from './unchanged';

type Entry = { customer: { id: string; firstname: string; devices: { items: { id: string; errors: string[] }[] } }; request_state: string };
const entry = (id: string, state = 'Accepted', errors: string[] = []): Entry => ({
  customer: { id, firstname: `Name ${id}`, devices: { items: [{ id: `device-${id}`, errors }] } },
  request_state: state,
});
const keyOf = (e: Entry) => e.customer.id;

describe('a list read again', () => {
  test('unchanged throughout: the list held is kept as it is', () => {
    const held = [entry('a'), entry('b', 'Sent')];
    expect(keepUnchanged(held, [entry('a'), entry('b', 'Sent')], keyOf)).toBe(held);
  });

  test.each([
    ['one record changed deep inside', [entry('a'), entry('b', 'Sent', ['E1'])], [true, false]],
    ['one record changed its state', [entry('a'), entry('b', 'Accepted')], [true, false]],
    ['a record added', [entry('a'), entry('b', 'Sent'), entry('c')], [true, true, false]],
    ['the same records in another order', [entry('b', 'Sent'), entry('a')], [true, true]],
    ['a record gone', [entry('b', 'Sent')], [true]],
  ])('%s: a new list, with the unchanged records as held', (_, next, reused) => {
    const held = [entry('a'), entry('b', 'Sent')];
    const out = keepUnchanged(held, next, keyOf);
    expect(out).not.toBe(held);
    expect(out).toEqual(next);
    expect(out.map((e) => held.includes(e))).toEqual(reused);
  });
});

test.each([
  [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
  [{ a: 1 }, { a: 1, b: undefined }, false],
  [{ a: null }, { a: undefined }, false],
  [[1, 2], { 0: 1, 1: 2 }, false],
  [{ a: [1, 2] }, { a: [1, 2, 3] }, false],
  ['1', 1, false],
])('sameJson(%j, %j) is %s', (a, b, same) => {
  expect(sameJson(a, b)).toBe(same);
});
