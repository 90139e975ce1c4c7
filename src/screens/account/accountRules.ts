// What "My Account" and its edit screens show and test, kept apart from the layout so the
// tests can call the rules directly.
import type { Maybe } from '../../app/authSlice';
import type { AlertKind, AlertSwitches } from '../../backend/alerts';
import type { VesmorUser } from '../../backend/records';
import { hasEdgeBlank, passwordBlankText } from '../auth/passwordShape';

/**
 * Display form of a phone text, applied to every keystroke: ten digits become
 * "(555) 123 4567", a text already in that form stays as it is, and partial input grows
 * into the form as it is typed.
 */
export function formatPhoneNumber(text: string | null | undefined): string {
  if (!text) return '';
  let t = text;
  if (t[0] !== '(') t = `(${t}`;
  if (t.length > 4 && !t.includes(')')) t = `${t.slice(0, 4)}) ${t.slice(4)}`;
  if (t.length > 9 && t[9] !== ' ') t = `${t.slice(0, 9)} ${t.slice(9)}`;
  return t;
}

const text = (v: string | null | undefined) => v ?? '';

/**
 * The address as one line: street, city, state, then the country and zip, each part only when
 * it holds something, so a missing part leaves no separator behind; no address at all reads
 * as "None", as a missing company does.
 */
function addressValue(account: Maybe<VesmorUser>, country: string): string {
  const part = (...words: (string | null | undefined)[]) => words.map((w) => text(w).trim()).filter(Boolean).join(' ');
  const parts = [part(account.street), part(account.city), part(account.state), part(country, account.zip)].filter(Boolean);
  return parts.length ? parts.join(', ') : 'None';
}

export type AccountLine = { label: string; value: string; edit?: 'Update Address' | 'Update Phone' | 'Update Password' };

/** The lines of the "YOUR INFORMATION" card, top to bottom. */
export function accountLines(account: Maybe<VesmorUser>): AccountLine[] {
  // Only the country code "1" is known to mean the United States; anything else shows
  // nothing in its place rather than a guess.
  const country = account.country === '1' ? 'USA' : '';
  return [
    { label: 'Company', value: account.company ? account.company : 'None' },
    { label: 'Name', value: `${text(account.firstname)} ${text(account.lastname)}` },
    { label: 'Address', value: addressValue(account, country), edit: 'Update Address' },
    { label: 'Phone', value: formatPhoneNumber(account.phone), edit: 'Update Phone' },
    { label: 'Email', value: text(account.email) },
    { label: 'Password', value: '********', edit: 'Update Password' },
  ];
}

export type PasswordForm = { current: string; next: string; verification: string };

export const passwordAlerts = {
  current: 'Current Password Field is empty',
  next: 'New Password Field is empty',
  verification: 'Confirm Password Field is empty',
  mismatch: 'Passwords do not match',
  blankEdge: passwordBlankText,
} as const;

/** The alert that stops a password change before the pool is asked, or null to go on. */
export function passwordProblem(form: PasswordForm): string | null {
  if (form.current === '') return passwordAlerts.current;
  if (form.next === '') return passwordAlerts.next;
  if (form.verification === '') return passwordAlerts.verification;
  if (form.next !== form.verification) return passwordAlerts.mismatch;
  if (hasEdgeBlank(form.next)) return passwordAlerts.blankEdge;
  return null;
}

/** The switches of "Monitoring Notifications", top to bottom, with the kind of alert each turns on. */
export const notificationLines: readonly { kind: AlertKind; label: string }[] = [
  { kind: 'new_request', label: 'New monitoring request received' },
  { kind: 'offer_accepted', label: 'Monitoring Offer Accepted by Customer' },
  { kind: 'device_offline', label: 'Device has been offline for 3 days' },
  { kind: 'first_error', label: 'First instance of an error per day' },
  { kind: 'daily_summary', label: 'Daily customer summary' },
];

export const notificationLabels = notificationLines.map((line) => line.label);

export const settingsTexts = {
  loading: 'Loading your notification settings…',
  notLoaded: 'Your notification settings could not be loaded.',
  notSaved: 'Not saved',
  notSavedBody: (label: string) => `"${label}" could not be changed. Please try again.`,
} as const;

/** The switches with one flipped. */
export const flipped = (switches: AlertSwitches, kind: AlertKind, on: boolean): AlertSwitches => ({ ...switches, [kind]: on });

/**
 * The roles a phone save writes: the account's own, with "Dealer" added when it is missing.
 * Writing "Dealer" alone would take every other role (an installer's "Installer") away.
 */
export function rolesWithDealer(roles: unknown): string[] {
  const kept = Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
  return kept.includes('Dealer') ? kept : [...kept, 'Dealer'];
}
