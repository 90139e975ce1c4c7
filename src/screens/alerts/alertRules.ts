// What the Alerts screen, its banner and Home's card show of the pro's alerts, and where each
// alert leads. Plain functions, tested beside the screen.
import dayjs from 'dayjs';

import type { DealerAlert } from '../../backend/alerts';

/** What each kind of alert is called on its line. */
export const kindLabels: Record<string, string> = {
  new_request: 'New monitoring request',
  offer_accepted: 'Offer accepted',
  device_offline: 'Device offline',
  first_error: 'Device error',
  daily_summary: 'Daily summary',
};

export const kindLabel = (kind: string): string => kindLabels[kind] ?? 'Alert';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** "2 h ago" and the like; a time ahead of the phone's clock (the backend's is ahead) is "just now". */
export function timeAgo(createdAt: string, now: number): string {
  const at = Date.parse(createdAt);
  if (Number.isNaN(at)) return '';
  const gone = now - at;
  if (gone < MIN) return 'just now';
  if (gone < HOUR) return `${Math.floor(gone / MIN)} min ago`;
  if (gone < DAY) return `${Math.floor(gone / HOUR)} h ago`;
  if (gone < 7 * DAY) return `${Math.floor(gone / DAY)} d ago`;
  return dayjs(at).format('MMM D');
}

/** The exact time, shown when the pro presses the short one. */
export const exactTime = (createdAt: string): string => (Number.isNaN(Date.parse(createdAt)) ? '' : dayjs(createdAt).format('MMM D, YYYY h:mm A'));

/** The customer and device line under an alert's text; empty for the summary, which names neither. */
export const aboutLine = (alert: Pick<DealerAlert, 'customer_name' | 'device_name'>): string =>
  [alert.customer_name, alert.device_name].filter((p) => typeof p === 'string' && p !== '').join(' · ');

export const unreadCount = (alerts: readonly DealerAlert[]): number => alerts.reduce((n, a) => (a.read ? n : n + 1), 0);

/** Home's line while some alerts are unread; nothing when none is. */
export const newAlertsLine = (unread: number): string | undefined =>
  unread <= 0 ? undefined : unread === 1 ? '1 new alert' : `${unread} new alerts`;

export type AlertSection = { title: string; alerts: DealerAlert[] };

/** The list in sections of the phone's days, newest first: "Today", "Yesterday", "Earlier". */
export function alertSections(alerts: readonly DealerAlert[], now: number): AlertSection[] {
  const today = dayjs(now).startOf('day').valueOf();
  const yesterday = today - DAY;
  const sections: AlertSection[] = [
    { title: 'Today', alerts: [] },
    { title: 'Yesterday', alerts: [] },
    { title: 'Earlier', alerts: [] },
  ];
  for (const a of newestFirst(alerts)) {
    const at = Date.parse(a.createdAt);
    sections[at >= today ? 0 : at >= yesterday ? 1 : 2].alerts.push(a);
  }
  return sections.filter((s) => s.alerts.length > 0);
}

export const newestFirst = (alerts: readonly DealerAlert[]): DealerAlert[] =>
  [...alerts].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));

/** Alerts just read laid over those held: one per id, the new answer winning, newest first. */
export function mergeAlerts(held: readonly DealerAlert[], arrived: readonly DealerAlert[]): { alerts: DealerAlert[]; fresh: DealerAlert[] } {
  const known = new Set(held.map((a) => a.id));
  const byId = new Map(held.map((a) => [a.id, a]));
  for (const a of arrived) byId.set(a.id, { ...a, read: a.read || byId.get(a.id)?.read || false });
  return { alerts: newestFirst([...byId.values()]), fresh: newestFirst(arrived.filter((a) => !known.has(a.id))) };
}

/** Where pressing an alert leads: the customer's profile, or a tab of the dashboard. */
export type AlertTarget = { screen: 'Customer Profile'; id: string } | { screen: 'Customer Monitoring'; tab: 'Requests' | 'Errors' };

export function alertTarget(alert: Pick<DealerAlert, 'kind' | 'user_uuid'>): AlertTarget {
  if (alert.kind === 'new_request') return { screen: 'Customer Monitoring', tab: 'Requests' };
  if (alert.user_uuid && ['offer_accepted', 'device_offline', 'first_error'].includes(alert.kind)) return { screen: 'Customer Profile', id: alert.user_uuid };
  return { screen: 'Customer Monitoring', tab: 'Errors' };
}
