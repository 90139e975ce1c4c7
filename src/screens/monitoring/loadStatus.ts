// What the dashboard and the home card say about the monitoring list beside what it holds:
// still arriving, cut short at the page cap, or not loaded. A figure is shown only when it is
// known, or as what has arrived so far while the rest is still on its way.
import type { CustomersLoad } from './monitoringList';

// Thousands grouped by hand: the first number formatted through the engine's Intl sets up its
// locale data, which costs the home card's first draw tens of milliseconds on a slow phone.
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const records = (n: number) => `${grouped(n)} record${n === 1 ? '' : 's'}`;

export type StatusLine = { text: string; retry: boolean };

/**
 * When the list on show was kept from an earlier load because the last one found no network:
 * the time the screens say it is from. Nothing otherwise.
 */
export const offlineSince = (load: CustomersLoad): string | undefined =>
  load.state === 'failed' && load.offline && load.loadedAt ? load.loadedAt : undefined;

/** The line under the dashboard's tabs; none while it shows the whole list. */
export function dashboardStatus(load: CustomersLoad): StatusLine | null {
  switch (load.state) {
    case 'loading':
      // A refresh of a whole list shows that list until the new one is in; only a list still
      // arriving says so.
      return load.whole ? null : { text: `Loading customers… ${records(load.read)} read`, retry: false };
    case 'failed':
      return load.whole
        ? { text: 'The customer list could not be refreshed; it shows the last one loaded.', retry: true }
        : { text: 'Customers could not be loaded.', retry: true };
    case 'capped':
      return { text: `Only the first ${records(load.read)} could be read: this list is not complete.`, retry: true };
    default:
      return null;
  }
}

export type CardCounts = { active: string; recent: string; note?: string; offlineSince?: string };

/** The home card's two figures and the note under them. */
export function cardCounts(load: CustomersLoad, active: number, recent: number): CardCounts {
  const known = load.whole || load.state === 'capped';
  if (!known) {
    if (load.state === 'failed') return { active: '—', recent: '—', note: 'Counts could not be loaded.' };
    // What has arrived so far; a 0 is not known until the list is in.
    const soFar = (n: number) => (n > 0 ? String(n) : '…');
    return { active: soFar(active), recent: soFar(recent), note: `Loading… ${records(load.read)} read` };
  }
  const counts = { active: String(active), recent: String(recent) };
  const since = offlineSince(load);
  if (since) return { ...counts, offlineSince: since };
  if (load.state === 'capped') return { ...counts, note: `Counted from the first ${records(load.read)} only.` };
  if (load.state === 'failed') return { ...counts, note: 'Not refreshed: counts are from the last load.' };
  return counts;
}
