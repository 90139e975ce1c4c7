// The monitoring alerts over the GraphQL backend: the pro's switches, the alerts the backend
// wrote for the pro (newest first), marking one read, and the phones that take the pushes.
//
// Every operation returns failure: it completes with the failure record in place of its
// result, and never rejects.
import { type Failure, recordOrNullUnder, recordsUnder, recordUnder } from './failure';
import {
  alertsByDealer as alerts_alertsByDealer,
  createNotificationSettings as alerts_createNotificationSettings,
  getNotificationSettings as alerts_getNotificationSettings,
  markAlertRead as alerts_markAlertRead,
  registerPushToken as alerts_registerPushToken,
  removePushToken as alerts_removePushToken,
} from './graphql/alerts';
import { sendGraphql, settle } from './graphql/client';

const documents = {
  alertsByDealer: alerts_alertsByDealer,
  createNotificationSettings: alerts_createNotificationSettings,
  getNotificationSettings: alerts_getNotificationSettings,
  markAlertRead: alerts_markAlertRead,
  registerPushToken: alerts_registerPushToken,
  removePushToken: alerts_removePushToken,
};

/** The five kinds of alert, in the order the settings screen lists their switches. */
export const alertKinds = ['new_request', 'offer_accepted', 'device_offline', 'first_error', 'daily_summary'] as const;
export type AlertKind = (typeof alertKinds)[number];

export type AlertSwitches = Record<AlertKind, boolean>;

/** The pro's switches as stored; a switch never written is off. */
export type NotificationSettings = { dealer_uuid: string; time_zone?: string | null; updatedAt?: string } & Partial<Record<AlertKind, boolean | null>>;

export type DealerAlert = {
  id: string;
  kind: string;
  user_uuid?: string | null;
  serial_id?: string | null;
  customer_name?: string | null;
  device_name?: string | null;
  text: string;
  read?: boolean | null;
  createdAt: string;
};

export const allOff = (): AlertSwitches => Object.fromEntries(alertKinds.map((k) => [k, false])) as AlertSwitches;

/** The switches a stored record holds: all off for a pro who never set any. */
export function switchesOf(settings: NotificationSettings | null | undefined): AlertSwitches {
  const out = allOff();
  for (const k of alertKinds) out[k] = settings?.[k] === true;
  return out;
}

/** The zone the phone keeps time in, which the backend counts the pro's days in. */
export function phoneTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The pro's stored switches, or null when the pro never saved any. */
export function getNotificationSettings(dealerId: string): Promise<NotificationSettings | null | Failure> {
  return settle(async () =>
    recordOrNullUnder<NotificationSettings>((await sendGraphql(documents.getNotificationSettings, { dealer_uuid: dealerId })).data, 'getNotificationSettings'),
  );
}

/** Writes all five switches and the zone; the record written comes back. */
export function saveNotificationSettings(dealerId: string, switches: AlertSwitches, timeZone: string): Promise<NotificationSettings | Failure> {
  const input = { dealer_uuid: dealerId, ...switches, time_zone: timeZone };
  return settle(async () =>
    recordUnder<NotificationSettings>((await sendGraphql(documents.createNotificationSettings, { input })).data, 'createNotificationSettings'),
  );
}

/** How many alerts the first read brings; a poll asks only for those since the newest held. */
export const ALERTS_READ = 100;

/**
 * The pro's alerts, newest first: the newest page, or (`since`) those written at or after that
 * time, which a poll uses to ask for little.
 */
export function listAlerts(dealerId: string, since?: string): Promise<DealerAlert[] | Failure> {
  const variables = { dealer_uuid: dealerId, limit: ALERTS_READ, ...(since ? { createdAt: { ge: since } } : {}) };
  return settle(async () => recordsUnder<DealerAlert>((await sendGraphql(documents.alertsByDealer, variables)).data, 'alertsByDealer', 'items'));
}

export function markAlertRead(id: string): Promise<{ id: string; read: boolean } | Failure> {
  return settle(async () => recordUnder<{ id: string; read: boolean }>((await sendGraphql(documents.markAlertRead, { input: { id, read: true } })).data, 'updateDealerAlert'));
}

/** Registers this phone's push token under the pro; a token the phone had under another pro moves. */
export function registerPushToken(dealerId: string, token: string, platform: string): Promise<{ token: string } | Failure> {
  return settle(async () =>
    recordUnder<{ token: string }>((await sendGraphql(documents.registerPushToken, { input: { token, dealer_uuid: dealerId, platform } })).data, 'createPushToken'),
  );
}

export function removePushToken(token: string): Promise<{ token: string } | Failure> {
  return settle(async () => recordUnder<{ token: string }>((await sendGraphql(documents.removePushToken, { input: { token } })).data, 'deletePushToken'));
}
