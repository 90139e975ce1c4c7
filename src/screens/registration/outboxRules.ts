// The registrations kept on the phone until the registration service has answered them: how
// an answer (or its absence) moves an entry, which one goes next, and how each reads in the
// short list. A registration decides the unit's warranty, so one that got no answer is never
// dropped; one the service refused is never sent again on its own.
import dayjs from 'dayjs';

import { isFailure, isUnanswered } from '../../backend/failure';
import type { RegistrationRecord } from '../../backend/registration';

export type OutboxState = 'waiting' | 'sending' | 'sent' | 'refused';

export type OutboxEntry = {
  id: string;
  record: RegistrationRecord;
  state: OutboxState;
  /** The service's reason, for a refused one. */
  reason?: string;
  queuedAt: string;
  answeredAt?: string;
  tries: number;
  /** An earlier try may have reached the service although its answer never came back. */
  uncertain: boolean;
};

export type Outcome =
  | { kind: 'sent' }
  | { kind: 'refused'; reason: string }
  | { kind: 'unanswered'; timedOut: boolean };

/**
 * What one try came to. Any answer with a status is the service's word (a refusal); no answer
 * at all, an answer cut short, or a body that is not the service's (a page from something in
 * between) leave the registration waiting for another try.
 */
export function outcomeOf(answer: unknown): Outcome {
  if (!isFailure(answer)) return typeof answer === 'string' ? { kind: 'unanswered', timedOut: false } : { kind: 'sent' };
  if (answer.status !== undefined && !isUnanswered(answer)) return { kind: 'refused', reason: answer.message };
  return { kind: 'unanswered', timedOut: answer.kind === 'timeout' };
}

export const queued = (id: string, record: RegistrationRecord, now: Date): OutboxEntry => ({
  id,
  record,
  state: 'waiting',
  queuedAt: now.toISOString(),
  tries: 0,
  uncertain: false,
});

export function afterTry(entry: OutboxEntry, outcome: Outcome, now: Date): OutboxEntry {
  const tried = { ...entry, tries: entry.tries + 1, answeredAt: now.toISOString() };
  switch (outcome.kind) {
    case 'sent':
      return { ...tried, state: 'sent', reason: undefined };
    case 'refused':
      return { ...tried, state: 'refused', reason: outcome.reason };
    case 'unanswered':
      // The request left the phone, so it may have arrived; only its answer is known lost.
      return { ...entry, tries: entry.tries + 1, state: 'waiting', uncertain: true };
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The entries as kept, after the app was closed: one that was being sent goes back to waiting
 * (it may have arrived), and those sent more than a day ago leave the list.
 */
export function restored(entries: readonly OutboxEntry[], now: Date): OutboxEntry[] {
  return entries
    .filter((e) => e.state !== 'sent' || now.getTime() - Date.parse(e.answeredAt ?? e.queuedAt) < DAY_MS)
    .map((e) => (e.state === 'sending' ? { ...e, state: 'waiting', uncertain: true } : e));
}

/**
 * What a registration keeps once its pro has signed out. A sent one has done its work and
 * keeps only what its line needs (serial, product, state, times), not the customer's name,
 * phone, e-mail or address; a waiting or refused one stays whole, to be sent or corrected at
 * the pro's next sign-in.
 */
export function signedOutCopy(entry: OutboxEntry): OutboxEntry {
  if (entry.state !== 'sent') return entry;
  const { first_name, last_name, phone, email, address, city, state, postal, country, ...kept } = entry.record;
  return { ...entry, record: kept };
}

/** The oldest waiting one; they go one at a time in the order they were made. */
export const nextToSend = (entries: readonly OutboxEntry[]): OutboxEntry | undefined => entries.find((e) => e.state === 'waiting');

const SENT_SHOWN = 3;

/**
 * The short list, newest first: every one still waiting or refused (each needs the pro or the
 * network), and only the last few sent.
 */
export function shortList(entries: readonly OutboxEntry[]): OutboxEntry[] {
  let sent = 0;
  return [...entries].reverse().filter((e) => e.state !== 'sent' || ++sent <= SENT_SHOWN);
}

export const waitingCount = (entries: readonly OutboxEntry[]): number =>
  entries.filter((e) => e.state === 'waiting' || e.state === 'sending').length;

export const waitingLine = (count: number): string => `${count} registration${count === 1 ? '' : 's'} waiting to send`;

/** Reads a kept list; anything that is not one reads as none. */
export function parseOutbox(text: string | null | undefined): OutboxEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((e): e is OutboxEntry => typeof e === 'object' && e !== null && typeof e.id === 'string') : [];
  } catch {
    return [];
  }
}

export const customerName = (r: RegistrationRecord): string => [r.first_name, r.last_name].filter(Boolean).join(' ');

const clock = (iso: string | undefined): string => (iso ? dayjs(iso).format('h:mm a') : '');

/** The state as the pro reads it in the list and on the success screen. */
export function stateText(entry: OutboxEntry): string {
  switch (entry.state) {
    case 'waiting':
      return 'Waiting: sent by itself when the signal returns';
    case 'sending':
      return 'Sending…';
    case 'sent':
      return entry.uncertain
        ? `Sent ${clock(entry.answeredAt)}. An earlier try got no answer, so the service may hold it twice`
        : `Sent ${clock(entry.answeredAt)}`;
    case 'refused':
      return `Refused: ${entry.reason ?? 'no reason given'}`;
  }
}
