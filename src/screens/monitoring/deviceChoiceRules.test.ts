/*
 * Checks the two "Select All" rules on the same table of cases: which ticks result, and whether
 * pressing it would change anything.
 */
import { allOffered, selectAllActs } from './deviceChoiceRules';

/**
 * The rules look only at whether a reason is there, so any text would do.
 */
const taken = 'Already monitored';
const theirs = 'Monitored by another pro';

test.each<[string, (string | undefined)[], boolean[], boolean[], boolean]>([
  // case, each device's reason for not being offered, ticks before, ticks after, whether it acts
  ['every device offered, none ticked', [undefined, undefined, undefined], [false, false, false], [true, true, true], true],
  ['one offered one ticked already', [undefined, undefined], [true, false], [true, true], true],
  ['all offered ones ticked already', [undefined, undefined], [true, true], [true, true], false],
  ['devices not offered stay unticked', [taken, undefined, theirs, undefined], [false, false, false, false], [false, true, false, true], true],
  ['nothing offered', [taken, theirs], [false, false], [false, false], false],
  ['no devices', [], [], [], false],
])('%s', (_case, notes, before, after, acts) => {
  // The result comes from the reasons alone, not from the ticks before: [taken, undefined, theirs,
  // undefined] gives [false, true, false, true].
  expect(allOffered(notes)).toEqual(after);
  expect(selectAllActs(before, notes)).toBe(acts);
});
