// The rules of the error history: its three windows, which sections a focus fetches again,
// how an error finds its catalogue record, and what opens the diagnostic screens.
import dayjs from 'dayjs';

import { type Failure, isFailure } from '../../backend/failure';
import type { Device, DeviceErrorHistory, ErrorCodes } from '../../backend/records';

export type SectionKey = 'recent' | 'week' | 'month';

/** Whole local calendar days back from now: each window runs from `from` days to `to` days back. */
export const sections: readonly { key: SectionKey; label: string; from: number; to: number }[] = [
  { key: 'recent', label: 'PAST 24 HOURS', from: 1, to: 0 },
  { key: 'week', label: 'THIS WEEK', from: 7, to: 1 },
  { key: 'month', label: 'PAST 30 DAYS', from: 30, to: 7 },
];

/** A device's errors between two bounds; `capped` when the page cap ended the read first. */
export type DeviceErrorList = { errors: DeviceErrorHistory[]; capped: boolean };

/** A section's list: the errors found, or the failure its fetch completed with. */
export type SectionList = DeviceErrorList | Failure;

/** The errors a section shows: none for a failure. */
export const errorsOf = (list: SectionList): DeviceErrorHistory[] => (isFailure(list) ? [] : list.errors);

/**
 * What a section says under the errors it shows when the read stopped at the page cap, so the
 * newest errors shown are not taken for the whole window. Nothing for a list read to its end.
 */
export function cappedText(list: SectionList): string | null {
  if (isFailure(list) || !list.capped) return null;
  const n = list.errors.length;
  return `Only the newest ${n.toLocaleString('en-US')} error${n === 1 ? '' : 's'} could be read: this list is not complete.`;
}

/**
 * What a section says once its window was read and held no errors, so an empty card is not
 * taken for one still loading. The windows do not overlap, hence "other" in the longer two.
 */
export const noErrorsText: Record<SectionKey, string> = {
  recent: 'No errors in the past 24 hours.',
  week: 'No other errors this week.',
  month: 'No other errors in the past 30 days.',
};

export type Bounds = { lower: string; upper: string };

/**
 * The window of a section as the backend compares it. Days are counted back on the local
 * calendar, so across a daylight-saving change "1 day back" is 23 or 25 hours. The backend
 * keeps `createdAt` as UTC text ending in "Z" and compares texts, so the bounds go as UTC
 * text too: local wall-clock text would shift every window by the phone's offset from UTC
 * and, west of Greenwich, leave the newest errors out of every section.
 */
export function windowBounds(key: SectionKey, now: Date = new Date()): Bounds {
  const section = sections.find((s) => s.key === key)!;
  const at = dayjs(now);
  return {
    lower: at.subtract(section.from, 'day').toISOString(),
    upper: at.subtract(section.to, 'day').toISOString(),
  };
}

/** A section is fetched again on focus only while its fetch found nothing; a failure counts as loaded. */
export const needsFetchOnFocus = (list: SectionList): boolean => !isFailure(list) && list.errors.length === 0;

/** The catalogue's key for an error code: blanks, commas and hyphens become underscores, all lower case. */
export const codeKey = (code: string | null | undefined): string => String(code ?? '').replace(/[ ,-]/g, '_').toLowerCase();

/** The first catalogue record, in the catalogue's order, whose id is the error's code key. */
export function matchErrorCode(
  code: string | null | undefined,
  codes: ErrorCodes[] | Failure | undefined,
): ErrorCodes | undefined {
  if (!Array.isArray(codes)) return undefined;
  const key = codeKey(code);
  return codes.find((c) => c.id === key);
}

/** The type text of an entry: "N/A" while there is no catalogue record for it. */
export const typeText = (match: ErrorCodes | undefined): string => (match ? (match.type ?? '') : 'N/A');

/** The error's catalogue record as "ErrorDetails" shows it: an empty one when none matches. */
export const errorInfoOf = (match: ErrorCodes | undefined): Partial<ErrorCodes> => match ?? {};

/** What opens "ErrorDetails" for a logged error: its device, its id, and its code for the title. */
export const errorDetailsParams = (error: DeviceErrorHistory, serial = error.serial_id ?? ''): { serial: string; id: string; code?: string } => ({
  serial,
  id: error.id,
  ...(error.error_code ? { code: error.error_code } : {}),
});

/** What opens a device's history or live readings: its serial, and the name it is shown by ('' for none). */
export const deviceParams = (device: Pick<Device, 'id' | 'device_name'>): { serial: string; name: string } => ({
  serial: device.id,
  name: device.device_name ?? '',
});

/** "Error Code " + code + " :" + blank + type. */
export const entryTitle = (error: DeviceErrorHistory, type: string): string => `Error Code ${error.error_code ?? ''} : ${type}`;

/** The error screens' date pattern, in local time. */
export const errorTime = (createdAt: string | null | undefined): string =>
  createdAt ? dayjs(createdAt).format('MM/DD/YYYY, h:mm:ss a') : '';

/** The backend's flags are true or false; some writers store 1 for true. */
export const isOn = (flag: unknown): boolean => flag === true || flag === 1;

export const failedToLoad = (list: SectionList): boolean => isFailure(list);
