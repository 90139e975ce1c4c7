// The rules every monitoring view shares: which request states count as what, and the lists
// worked out from `auth.customers`. Plain functions, so that a list of thousands of
// customers is walked once per display and the rules are tested without a screen.
import dayjs from 'dayjs';

import { debugLog } from '../../backend/log';
import type { Device, MonitoringEntry, VesmorUser } from '../../backend/records';

export const RequestState = {
  DealerSent: 'DealerSent',
  Sent: 'Sent',
  DealerAccepted: 'DealerAccepted',
  Accepted: 'Accepted',
  DealerCanceled: 'DealerCanceled',
  Canceled: 'Canceled',
} as const;

// States are compared as exact text: an expired or unknown state belongs to no group.
export const stateGroups = {
  accepted: ['DealerAccepted', 'Accepted'],
  pending: ['DealerSent', 'Sent'],
  received: ['Sent'],
  sent: ['DealerSent'],
  declined: ['Canceled', 'DealerCanceled'],
} as const satisfies Record<string, readonly string[]>;

export type StateGroup = keyof typeof stateGroups;

export function inGroup(group: StateGroup, state: string | null | undefined): boolean {
  return (stateGroups[group] as readonly (string | null | undefined)[]).includes(state);
}

export const entriesIn = (group: StateGroup, entries: readonly MonitoringEntry[]): MonitoringEntry[] =>
  entries.filter((e) => inGroup(group, e.request_state));

export const countIn = (group: StateGroup, entries: readonly MonitoringEntry[]): number => {
  let n = 0;
  for (const e of entries) if (inGroup(group, e.request_state)) n += 1;
  return n;
};

/** Whether the signed-in pro (`proId`) may watch this device, as the profile decides it. */
export function checkIfDealerMonitoring(device: Pick<Device, 'monitoring'>, proId: string | undefined): boolean {
  const monitoring = device.monitoring;
  if (!monitoring) {
    debugLog('Dealer ID is null');
    return false;
  }
  if (monitoring.dealer_uuid !== proId) {
    debugLog('Device is monitored by another dealer');
    return false;
  }
  if (inGroup('accepted', monitoring.request_state)) return true;
  debugLog('Request State is not Accepted');
  return false;
}

/** What the send flow says of a device another pro has asked for or monitors. */
export const monitoredByAnotherPro = 'Monitored by another pro';

/**
 * Whether another pro holds the device: its monitoring record names someone else and is a
 * request or a monitoring under way. Such a device is that pro's to end, not this pro's to
 * ask for (a new request would replace the other pro's record).
 */
export function heldByAnotherPro(device: Pick<Device, 'monitoring'>, proId: string | undefined): boolean {
  const monitoring = device.monitoring;
  if (!monitoring?.dealer_uuid || monitoring.dealer_uuid === proId) return false;
  return inGroup('accepted', monitoring.request_state) || inGroup('pending', monitoring.request_state);
}

/** What the send flow says of a device this pro already monitors. */
export const alreadyMonitored = 'Already monitored';

/** What the send flow says when none of the customer's devices can be asked for. */
export const nothingToAskFor = {
  allMonitored: 'You already monitor all of these devices.',
  noneOffered: 'None of these devices can be asked for.',
} as const;

/** Whether this pro monitors the device now: its record is the pro's, in an accepted state. */
export function monitoredByThisPro(device: Pick<Device, 'monitoring'>, proId: string | undefined): boolean {
  const monitoring = device.monitoring;
  return proId !== undefined && monitoring?.dealer_uuid === proId && inGroup('accepted', monitoring.request_state);
}

/**
 * Why the send flow does not offer a device, or nothing when it may be asked for. A new
 * request over this pro's accepted record would turn it back into an invitation, and the
 * customer would drop out of the pro's monitored customers until answered.
 */
export function notToAskFor(device: Pick<Device, 'monitoring'>, proId: string | undefined): string | undefined {
  if (heldByAnotherPro(device, proId)) return monitoredByAnotherPro;
  if (monitoredByThisPro(device, proId)) return alreadyMonitored;
  return undefined;
}

/** What the send flow says when it can offer none of `devices`, or nothing when it can offer one. */
export function nothingOffered(devices: readonly Pick<Device, 'monitoring'>[], proId: string | undefined): string | undefined {
  if (devices.length === 0) return undefined;
  const notes = devices.map((d) => notToAskFor(d, proId));
  if (notes.some((n) => n === undefined)) return undefined;
  return notes.every((n) => n === alreadyMonitored) ? nothingToAskFor.allMonitored : nothingToAskFor.noneOffered;
}

/** The devices the stop flow offers: those whose monitoring record is this pro's own. */
export function ownMonitoredDevices<D extends Pick<Device, 'monitoring'>>(devices: readonly D[], proId: string | undefined): D[] {
  return devices.filter((d) => proId !== undefined && d.monitoring?.dealer_uuid === proId);
}

export type CustomerLine = { id: string; firstname: string; lastname: string; badge?: number };

const devicesOf = (customer: VesmorUser | null | undefined): Device[] => customer?.devices?.items ?? [];
const errorsOf = (device: Device) => device.errorLogs?.items ?? [];

/**
 * The serials of the customer's devices that this pro monitors: those of the pro's records of
 * that customer in an accepted state. An entry that does not name its customer's records (a
 * list kept on the phone by an earlier version) tells only of its own record.
 */
export function monitoredSerials(entry: MonitoringEntry): Set<string> {
  const records = entry.customerRecords ?? (entry.serial_id ? [{ serial_id: entry.serial_id, request_state: entry.request_state }] : []);
  const out = new Set<string>();
  for (const r of records) if (inGroup('accepted', r.request_state)) out.add(r.serial_id);
  return out;
}

/**
 * The customer's devices that this pro monitors. The backend may answer with the customer's
 * other devices too (under an API key it answers with every one), and a heater that another
 * pro monitors must not count among this pro's errors.
 */
export function monitoredDevices(entry: MonitoringEntry): Device[] {
  const devices = devicesOf(entry.customer);
  if (devices.length === 0) return devices;
  const serials = monitoredSerials(entry);
  return devices.filter((d) => serials.has(d.id));
}

const line = (customer: VesmorUser, badge?: number): CustomerLine => ({
  id: customer.id,
  firstname: customer.firstname ?? '',
  lastname: customer.lastname ?? '',
  ...(badge === undefined ? {} : { badge }),
});

/**
 * Monitored customers with a device of this pro's that has any error, active or not; badge =
 * such devices.
 */
export function customerWithActiveErrors(entries: readonly MonitoringEntry[]): CustomerLine[] {
  const out: CustomerLine[] = [];
  for (const entry of entries) {
    const customer = entry.customer;
    if (!customer || !inGroup('accepted', entry.request_state)) continue;
    const devices = monitoredDevices(entry);
    if (devices.length === 0) continue;
    let flagged = 0;
    for (const d of devices) if (errorsOf(d).length > 0) flagged += 1;
    if (flagged > 0) out.push(line(customer, flagged));
  }
  return out;
}

const HOUR_MS = 3_600_000;

/** An active error fewer than 24 whole hours old; one dated in the future counts too. */
export function isRecentActiveError(error: { active?: boolean | null; createdAt?: string | null }, now: number): boolean {
  if (error.active !== true || !error.createdAt) return false;
  const created = Date.parse(error.createdAt);
  if (Number.isNaN(created)) return false;
  return Math.trunc((now - created) / HOUR_MS) < 24;
}

/**
 * Monitored customers with an active error of the past 24 hours on a device of this pro's, by
 * the clock `now`.
 */
export function customersWith24Errors(entries: readonly MonitoringEntry[], now: number = Date.now()): CustomerLine[] {
  const out: CustomerLine[] = [];
  for (const entry of entries) {
    const customer = entry.customer;
    if (!customer || !inGroup('accepted', entry.request_state)) continue;
    const recent = monitoredDevices(entry).some((d) => errorsOf(d).some((e) => isRecentActiveError(e, now)));
    if (recent) out.push(line(customer));
  }
  return out;
}

/** The All Customers status: any active error on a device this pro monitors. */
export function hasActiveError(entry: MonitoringEntry): boolean {
  return monitoredDevices(entry).some((d) => errorsOf(d).some((e) => e.active === true));
}

/** The date of a request block, in the phone's local time. */
export const requestDate = (createdAt: string | null | undefined): string =>
  createdAt ? dayjs(createdAt).format('h:mm a MM/DD/YYYY') : '';

// ---- search -----------------------------------------------------------------------------

export type SearchIndex = { entry: MonitoringEntry; first: string; last: string }[];

/**
 * The monitored customers a search field searches, lower-cased once when the field is shown.
 * A suggestion needs only the name and the id: the index keeps those, not the entries with
 * their devices and error logs, so a field still on show does not keep a replaced list alive.
 */
export function searchIndex(entries: readonly MonitoringEntry[]): SearchIndex {
  const out: SearchIndex = [];
  for (const entry of entries) {
    const c = entry.customer;
    if (!c || !inGroup('accepted', entry.request_state)) continue;
    const slim = { customer: { id: c.id, firstname: c.firstname, lastname: c.lastname } } as MonitoringEntry;
    out.push({ entry: slim, first: (c.firstname ?? '').toLowerCase(), last: (c.lastname ?? '').toLowerCase() });
  }
  return out;
}

/**
 * Suggestions for a typed text: plain-text, case-blind match on first or last name. Only an
 * empty text clears them; spaces alone trim to nothing, which every name holds.
 */
export function searchCustomers(index: SearchIndex, text: string): MonitoringEntry[] {
  if (text === '') return [];
  const wanted = text.trim().toLowerCase();
  const out: MonitoringEntry[] = [];
  for (const c of index) if (c.first.includes(wanted) || c.last.includes(wanted)) out.push(c.entry);
  return out;
}

// ---- All Customers ----------------------------------------------------------------------

export type LetterSection = { letter: string; data: MonitoringEntry[] };

const collator = new Intl.Collator();
// Letters that differ only by accent or case are one letter of the bar: "Éb" sorts between
// "Ea" and "Ec", so it belongs in their section, not in one of its own.
const sameLetter = new Intl.Collator(undefined, { sensitivity: 'base' });

/** Monitored customers by first name, in sections by the first name's initial. */
export function alphabeticalSections(entries: readonly MonitoringEntry[]): LetterSection[] {
  const keyed = entriesIn('accepted', entries)
    .filter((e) => e.customer)
    .map((e) => ({ e, name: e.customer?.firstname ?? '' }));
  keyed.sort((a, b) => collator.compare(a.name, b.name));
  const sections: LetterSection[] = [];
  for (const { e, name } of keyed) {
    const letter = initial(name);
    const last = sections[sections.length - 1];
    if (last && sameLetter.compare(last.letter, letter) === 0) last.data.push(e);
    else sections.push({ letter, data: [e] });
  }
  return sections;
}

/** The first name's initial without its accent, in capitals; "#" for anything but a letter. */
function initial(name: string): string {
  const first = name.trim().charAt(0).normalize('NFD').replace(/\p{M}/gu, '').toLocaleUpperCase();
  return first && first.toLocaleLowerCase() !== first ? first : '#';
}

// ---- names and places -------------------------------------------------------------------

/** What a flow shows for a customer record that lacks a name. */
export const namePlaceholder = { firstname: 'Customer', lastname: '(no name)' } as const;

export const flowName = (c: Pick<VesmorUser, 'firstname' | 'lastname'> | null | undefined): string =>
  `${c?.firstname || namePlaceholder.firstname} ${c?.lastname || namePlaceholder.lastname}`;

export const listName = (c: Pick<VesmorUser, 'firstname' | 'lastname'> | null | undefined): string =>
  `${c?.firstname ?? ''} ${c?.lastname ?? ''}`;

/** "Device " and the position counted from 0 stand in for a device without a name. */
export const deviceLabel = (device: Pick<Device, 'device_name'>, position: number): string =>
  device.device_name || `Device ${position}`;

type Place = { city?: string | null; state?: string | null; zip?: string | null };

/** City, then ", " when there is one, then the state. */
export const cityCommaState = (p: Place): string => `${p.city ? `${p.city}, ` : ''}${p.state ?? ''}`;

/** City and state with a space between. */
export const cityState = (p: Place): string => [p.city ?? '', p.state ?? ''].join(' ');

export const cityStateZip = (p: Place): string => [p.city ?? '', p.state ?? '', p.zip ?? ''].join(' ');

/** City followed by "," when there is one, a space, and the state (All Customers lines). */
export const cityCommaSpaceState = (p: Place): string => `${p.city ? `${p.city},` : ''} ${p.state ?? ''}`;

export type LetterRow = { kind: 'letter'; letter: string } | { kind: 'customer'; entry: MonitoringEntry };

/** The sections as one list of equal-height rows, and where each letter's row is, for the letter bar. */
export function letterRows(sections: readonly LetterSection[]): { rows: LetterRow[]; letters: { letter: string; index: number }[] } {
  const rows: LetterRow[] = [];
  const letters: { letter: string; index: number }[] = [];
  for (const s of sections) {
    letters.push({ letter: s.letter, index: rows.length });
    rows.push({ kind: 'letter', letter: s.letter });
    for (const entry of s.data) rows.push({ kind: 'customer', entry });
  }
  return { rows, letters };
}

/**
 * How much of the All Customers list is drawn: a screenful first, then five screens above
 * and below the view, so that a hard fling does not outrun the rows drawn ahead of it. The
 * rows are memoised, so the wider window costs only the rows that come into it; a wider one
 * still, or larger batches, left a slow phone dropping more frames while scrolling.
 */
export const allCustomersWindow = { initialNumToRender: 15, windowSize: 11 } as const;
