import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { toFailure } from '../../backend/failure';
import { errorCode, errorLog } from '../../test/fixtures';
import {
  type Bounds,
  cappedText,
  codeKey,
  entryTitle,
  errorInfoOf,
  errorTime,
  matchErrorCode,
  needsFetchOnFocus,
  type SectionKey,
  sections,
  typeText,
  windowBounds,
} from './errorHistoryRules';

type AllBounds = Record<SectionKey, Bounds>;

const allBounds = (now: Date): AllBounds =>
  Object.fromEntries(sections.map((s) => [s.key, windowBounds(s.key, now)])) as AllBounds;

/** The bounds a phone in another time zone sends; the zone is fixed per process, so ask a child. */
function boundsInZone(zone: string, now: Date): AllBounds {
  const rules = join(__dirname, 'errorHistoryRules.ts');
  const code = `const r = require(${JSON.stringify(rules)});
    const now = new Date(${JSON.stringify(now.toISOString())});
    console.log(JSON.stringify(Object.fromEntries(r.sections.map((s) => [s.key, r.windowBounds(s.key, now)]))));`;
  const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', code], {
    // tsx keeps no cache of its own in the temporary folder.
    env: { ...process.env, TZ: zone, TSX_DISABLE_CACHE: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out) as AllBounds;
}

// The backend keeps createdAt as UTC ISO text and filters with a text BETWEEN, both ends in.
function placeOf(createdAt: string, bounds: AllBounds): string {
  const found = sections.filter((s) => bounds[s.key].lower <= createdAt && createdAt <= bounds[s.key].upper);
  return found.map((s) => s.label).join(' + ') || 'nowhere';
}

const ago = (now: Date, hours: number) => new Date(now.getTime() - hours * 3600_000).toISOString();

describe('window bounds', () => {
  const now = new Date('2026-06-15T18:30:00.000Z');

  test.each([
    [2, 'PAST 24 HOURS'],
    [23.9, 'PAST 24 HOURS'],
    [30, 'THIS WEEK'],
    [6 * 24 + 23, 'THIS WEEK'],
    [10 * 24, 'PAST 30 DAYS'],
    [29 * 24 + 23, 'PAST 30 DAYS'],
    [31 * 24, 'nowhere'],
    [-1, 'nowhere'],
  ])('an error %s hours old lands in %s', (hours, place) => {
    expect(placeOf(ago(now, hours), allBounds(now))).toBe(place);
  });

  test('the windows join without gaps: each ends where the younger one begins', () => {
    const b = allBounds(now);
    expect(b.week.upper).toBe(b.recent.lower);
    expect(b.month.upper).toBe(b.week.lower);
    expect(b.recent.upper).toBe(now.toISOString());
  });

  // New York: clocks go forward on 8 March 2026 and back on 1 November 2026.
  describe.each([
    ['America/New_York', 'after clocks go forward', new Date('2026-03-08T16:00:00.000Z'), 23],
    ['America/New_York', 'after clocks go back', new Date('2026-11-01T17:00:00.000Z'), 25],
    ['America/Los_Angeles', 'on an ordinary day', new Date('2026-06-15T18:30:00.000Z'), 24],
  ])('a phone in %s, %s', (zone, _when, zoneNow, dayHours) => {
    let bounds: AllBounds;
    beforeAll(() => {
      bounds = boundsInZone(zone, zoneNow);
    });

    test(`"1 day back" is the same local clock time a calendar day earlier, ${dayHours} hours`, () => {
      expect(bounds.recent.lower).toBe(ago(zoneNow, dayHours));
    });

    test.each([
      [2, 'PAST 24 HOURS'],
      [30, 'THIS WEEK'],
      [10 * 24, 'PAST 30 DAYS'],
      [31 * 24, 'nowhere'],
    ])('an error %s hours old lands in %s', (hours, place) => {
      expect(placeOf(ago(zoneNow, hours), bounds)).toBe(place);
    });

    test('the bounds are UTC text, comparable with what the backend stores', () => {
      for (const s of sections) {
        expect(bounds[s.key].lower).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        expect(bounds[s.key].upper).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      }
    });
  });

  test('across the change the day boundary moves with the clock: 23.5 hours back is already last week', () => {
    const springNow = new Date('2026-03-08T16:00:00.000Z');
    const ny = boundsInZone('America/New_York', springNow);
    expect(placeOf(ago(springNow, 23.5), ny)).toBe('THIS WEEK');
    const fallNow = new Date('2026-11-01T17:00:00.000Z');
    expect(placeOf(ago(fallNow, 24.5), boundsInZone('America/New_York', fallNow))).toBe('PAST 24 HOURS');
  });
});

describe('sections fetched again on focus', () => {
  test.each([
    ['a section whose fetch found nothing', { errors: [], capped: false }, true],
    ['a section holding errors', { errors: [errorLog()], capped: false }, false],
    ['a section whose fetch failed', toFailure(new Error('Network error')), false],
  ])('%s: %s', (_what, list, again) => {
    expect(needsFetchOnFocus(list)).toBe(again);
  });
});

describe('a section read only to the page cap', () => {
  test.each([
    ['read to its end', { errors: [errorLog()], capped: false }, null],
    ['cut short', { errors: Array.from({ length: 1200 }, () => errorLog()), capped: true }, 'Only the newest 1,200 errors could be read: this list is not complete.'],
    ['failed', toFailure(new Error('Network error')), null],
  ])('%s', (_what, list, text) => {
    expect(cappedText(list)).toBe(text);
  });
});

describe('error-code match', () => {
  const codes = [
    errorCode({ id: '11', type: 'No ignition' }),
    errorCode({ id: 'e_11', type: 'Legacy no ignition' }),
    errorCode({ id: 'e_11', type: 'Second e_11 record' }),
    errorCode({ id: 'lc', type: 'Scale' }),
    errorCode({ id: 'f_1_2', type: 'Three separators' }),
  ];

  test.each([
    ['E-11', 'Legacy no ignition'],
    ['e 11', 'Legacy no ignition'],
    ['E,11', 'Legacy no ignition'],
    ['11', 'No ignition'],
    ['LC', 'Scale'],
    ['F 1-2', 'Three separators'],
    ['E_11 ', 'N/A'],
    ['12', 'N/A'],
    [null, 'N/A'],
  ])('code %j gets the type %j', (code, type) => {
    expect(typeText(matchErrorCode(code, codes))).toBe(type);
  });

  test('every blank, comma and hyphen turns into an underscore', () => {
    expect(codeKey('A - B,,C')).toBe('a___b__c');
  });

  test.each([
    ['have not arrived', undefined],
    ['failed', toFailure(new Error('Network error'))],
  ])('error codes that %s give "N/A" and an empty errorInfo', (_what, list) => {
    const match = matchErrorCode('11', list);
    expect(typeText(match)).toBe('N/A');
    expect(errorInfoOf(match)).toEqual({});
  });

  test('the matched record is handed on whole', () => {
    expect(errorInfoOf(matchErrorCode('E-11', codes))).toBe(codes[1]);
  });
});

test('entry title and time', () => {
  expect(entryTitle(errorLog({ error_code: 'E-11' }), 'N/A')).toBe('Error Code E-11 : N/A');
  const local = new Date(2026, 2, 5, 0, 7, 9);
  expect(errorTime(local.toISOString())).toBe('03/05/2026, 12:07:09 am');
  expect(errorTime(new Date(2026, 11, 25, 14, 5, 0).toISOString())).toBe('12/25/2026, 2:05:00 pm');
});
