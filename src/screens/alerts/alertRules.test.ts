/*
 * Checks the plain rules behind the alerts' texts, order, sections and targets, without a screen,
 * store or backend. The functions that depend on the time take it as an argument, so a fixed `NOW`
 * lets the cases sit right on the limits between one wording or day and the next. Alerts come from
 * the `dealerAlert` fixture, with only the fields that matter to a case set.
 */
import { dealerAlert } from '../../test/fixtures';
import { aboutLine, alertSections, alertTarget, exactTime, mergeAlerts, newAlertsLine, timeAgo, unreadCount } from './alertRules';

/**
 * Without a zone the text is read as local time, which is what the day limits and `dayjs` formats
 * go by; `at` then turns such a time into the ISO form alerts carry.
 */
const NOW = Date.parse('2026-03-10T15:00:00');
const at = (text: string) => new Date(text).toISOString();

// The limits are strict. 14:00:01 is 59 min 59 s back and rounds down to 59 min; exactly 24 h is
// already "1 d ago", and exactly 7 d turns into a date. 15:05 lies ahead of `NOW`, so the negative
// age falls under "just now".
test.each([
  ['2026-03-10T14:59:30', 'just now'],
  ['2026-03-10T15:05:00', 'just now'],
  ['2026-03-10T14:58:00', '2 min ago'],
  ['2026-03-10T14:00:01', '59 min ago'],
  ['2026-03-10T13:00:00', '2 h ago'],
  ['2026-03-09T15:00:01', '23 h ago'],
  ['2026-03-09T15:00:00', '1 d ago'],
  ['2026-03-04T15:00:00', '6 d ago'],
  ['2026-03-03T15:00:00', 'Mar 3'],
])('written at %s reads "%s"', (written, text) => {
  expect(timeAgo(at(written), NOW)).toBe(text);
});

test('the exact time, and nothing for a time that is none', () => {
  expect(exactTime(at('2026-03-10T13:05:00'))).toBe('Mar 10, 2026 1:05 PM');
  expect(exactTime('not a time')).toBe('');
  expect(timeAgo('not a time', NOW)).toBe('');
});

test.each([
  [0, undefined],
  [1, '1 new alert'],
  [2, '2 new alerts'],
])('%i unread: %s', (n, line) => {
  expect(newAlertsLine(n)).toBe(line);
});

// Null counts as unread, so two of the three.
test('unread ones are counted, read ones not', () => {
  expect(unreadCount([dealerAlert(), dealerAlert({ read: true }), dealerAlert({ read: null })])).toBe(2);
});

// A profile needs both a known kind and a customer: `first_error` without one, and an unknown kind
// even with one, fall back to the "Errors" tab.
test.each([
  ['new_request', 'user-cust-b', { screen: 'Customer Monitoring', tab: 'Requests' }],
  ['offer_accepted', 'user-cust-c', { screen: 'Customer Profile', id: 'user-cust-c' }],
  ['device_offline', 'user-cust-a', { screen: 'Customer Profile', id: 'user-cust-a' }],
  ['first_error', 'user-cust-a', { screen: 'Customer Profile', id: 'user-cust-a' }],
  ['first_error', null, { screen: 'Customer Monitoring', tab: 'Errors' }],
  ['daily_summary', null, { screen: 'Customer Monitoring', tab: 'Errors' }],
  ['a kind of tomorrow', 'user-cust-a', { screen: 'Customer Monitoring', tab: 'Errors' }],
])('a %s alert about %s opens %j', (kind, user_uuid, target) => {
  expect(alertTarget({ kind, user_uuid })).toEqual(target);
});

// `b` is written exactly at midnight and still belongs to today; `c`, a minute earlier, to
// yesterday. The input is shuffled, so the order within "Today" comes from sorting.
test('the list by day, newest first: today, yesterday, earlier; days without alerts leave no heading', () => {
  const a = dealerAlert({ createdAt: at('2026-03-10T09:00:00') });
  const b = dealerAlert({ createdAt: at('2026-03-10T00:00:00') });
  const c = dealerAlert({ createdAt: at('2026-03-09T23:59:00') });
  const d = dealerAlert({ createdAt: at('2026-02-01T12:00:00') });
  expect(alertSections([d, b, c, a], NOW).map((s) => [s.title, s.alerts.map((x) => x.id)])).toEqual([
    ['Today', [a.id, b.id]],
    ['Yesterday', [c.id]],
    ['Earlier', [d.id]],
  ]);
  expect(alertSections([d], NOW).map((s) => s.title)).toEqual(['Earlier']);
  expect(alertSections([], NOW)).toEqual([]);
});

test('alerts read again lay over those held: once each, newest first, read once read here, and the unknown ones are news', () => {
  const old = dealerAlert({ createdAt: at('2026-03-10T10:00:00') });
  // Marked read here while the backend's answer below still says unread, as happens when a poll
  // overtakes the write.
  const held = dealerAlert({ createdAt: at('2026-03-10T11:00:00'), read: true });
  const fresh = dealerAlert({ createdAt: at('2026-03-10T12:00:00') });
  const merged = mergeAlerts([held, old], [{ ...held, read: false }, fresh]);
  expect(merged.alerts.map((x) => [x.id, x.read])).toEqual([[fresh.id, false], [held.id, true], [old.id, false]]);
  // `held` arrived again too, but its id was known, so it is not news.
  expect(merged.fresh.map((x) => x.id)).toEqual([fresh.id]);
});

// Missing and null names are left out before joining, so no separator is left dangling.
test.each([
  [{ customer_name: 'Alex Archer', device_name: 'Alpha Heater' }, 'Alex Archer · Alpha Heater'],
  [{ customer_name: 'Alex Archer', device_name: null }, 'Alex Archer'],
  [{}, ''],
])('the line under %j reads "%s"', (alert, line) => {
  expect(aboutLine(alert)).toBe(line);
});
