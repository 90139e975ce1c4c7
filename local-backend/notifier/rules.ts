// Who gets which monitoring alert, decided from what happened and what the records say. A plain
// module: it reads the records through the `NotifierWorld` it is handed and imports nothing of
// the backend that runs it, so the local backend (after every write and on its clock) and the
// hosted one (a stream function on the tables and a schedule) decide alike.
//
// The rules:
// - an alert goes to a pro only with that kind's switch on;
// - "New monitoring request received": a homeowner's record to this pro enters "Sent";
//   "Monitoring Offer Accepted by Customer": a record of this pro moves "DealerSent" → "Accepted".
//   Several devices of one customer answered together make one alert (within ten minutes);
// - every other kind only about a device the pro monitors with consent in force (the pro's
//   record of it in "DealerAccepted" or "Accepted", naming the device's owner): a device whose
//   record names another pro, or whose monitoring ended, alerts nobody but its pro;
// - "Device has been offline for 3 days": once per offline spell (from the first "disconnected"
//   after the device was last connected);
// - "First instance of an error per day": the first active error of a device in the pro's day;
// - "Daily customer summary": once a day, in the hour from 7:00 in the pro's zone.
// Every alert has an id made of what it is about, so that deciding twice writes it once.

export const ALERT_KINDS = ['new_request', 'offer_accepted', 'device_offline', 'first_error', 'daily_summary'] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

/** What a push says above its text, by kind. */
export const ALERT_TITLES: Record<AlertKind, string> = {
  new_request: 'New monitoring request',
  offer_accepted: 'Monitoring offer accepted',
  device_offline: 'Device offline',
  first_error: 'Device error',
  daily_summary: 'Daily customer summary',
};

export type Settings = { dealer_uuid: string; time_zone?: string | null } & Partial<Record<AlertKind, boolean | null>>;
export type Person = { id: string; firstname?: string | null; lastname?: string | null; name?: string | null };
export type Monitoring = { serial_id: string; dealer_uuid?: string | null; user_uuid?: string | null; request_state?: string | null; updatedAt?: string | null };
export type DeviceFacts = { id: string; device_name?: string | null; thing_name?: string | null; user_uuid?: string | null };
/** A change of a device's link to the cloud ("connected", "subscribed", "disconnected", …). */
export type LinkEvent = { eventType?: string | null; createdAt?: string | null };
export type ErrorEntry = { error_code?: string | null; active?: boolean | null; createdAt?: string | null };

export type Alert = {
  id: string;
  dealer_uuid: string;
  kind: AlertKind;
  user_uuid?: string;
  serial_id?: string;
  customer_name?: string;
  device_name?: string;
  text: string;
  read: boolean;
  createdAt: string;
};

/** The records the rules read. Lists may come in any order. */
export interface NotifierWorld {
  settings(dealer: string): Settings | undefined;
  /** Every pro's switches, for the rules of the clock. */
  allSettings(): Settings[];
  person(id: string): Person | undefined;
  device(serial: string): DeviceFacts | undefined;
  monitoring(serial: string): Monitoring | undefined;
  monitoringsOf(dealer: string): Monitoring[];
  linkEvents(serial: string): LinkEvent[];
  errors(serial: string): ErrorEntry[];
  alert(id: string): Alert | undefined;
  /** The pro's alerts written at or after `since`. */
  alertsSince(dealer: string, since: string): Alert[];
}

export type NotifierEvent =
  /** A monitoring record was written: as it was before (none when new) and after. */
  | { kind: 'monitoringWritten'; before?: Monitoring; after?: Monitoring }
  /** A device reported an error. */
  | { kind: 'errorReported'; serial: string; error: ErrorEntry }
  /** Time passed: the rules of the clock, for every pro or for one. */
  | { kind: 'clock'; dealer?: string };

const CONSENTED = new Set(['DealerAccepted', 'Accepted']);
const CONNECTED = new Set(['connected', 'subscribed']);
export const OFFLINE_MS = 3 * 24 * 3600_000;
/** Records of one customer answered within this time make one alert. */
export const TOGETHER_MS = 10 * 60_000;
export const SUMMARY_HOUR = 7;

const on = (settings: Settings | undefined, kind: AlertKind): settings is Settings => settings?.[kind] === true;

export function customerName(person: Person | undefined): string {
  const full = [person?.firstname, person?.lastname].filter((p) => typeof p === 'string' && p.trim() !== '').join(' ');
  return full || person?.name || 'A customer';
}

export const deviceName = (device: DeviceFacts | undefined, serial: string): string => device?.device_name || device?.thing_name || serial;

export const alertTexts = {
  new_request: (customer: string) => `New monitoring request from ${customer}`,
  offer_accepted: (customer: string) => `${customer} accepted your monitoring request`,
  device_offline: (device: string, customer: string) => `${device} of ${customer} has been offline for 3 days`,
  first_error: (device: string, customer: string, code: string) => `${device} of ${customer}: error ${code}`,
  daily_summary: (customers: number, devices: number) => `Daily summary: ${customers} customers with active errors, ${devices} devices offline`,
};

// ---- the pro's day ---------------------------------------------------------------------------

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', hourCycle: 'h23' });
    formats.set(zone, f);
  }
  return f;
}

/** The date (YYYY-MM-DD) and hour at `at` in the zone; a zone the platform does not know counts as UTC. */
export function localDay(at: Date, zone: string | null | undefined): { date: string; hour: number } {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = format(zone || 'UTC').formatToParts(at);
  } catch {
    parts = format('UTC').formatToParts(at);
  }
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { date: `${part('year')}-${part('month')}-${part('day')}`, hour: Number(part('hour')) % 24 };
}

// ---- what the records say ----------------------------------------------------------------------

/** The pro's record of the device, with consent in force: only this lets a device alert its pro. */
function consented(world: NotifierWorld, dealer: string, serial: string): { device: DeviceFacts; monitoring: Monitoring } | undefined {
  const monitoring = world.monitoring(serial);
  const device = world.device(serial);
  if (!monitoring || !device || monitoring.dealer_uuid !== dealer || !monitoring.user_uuid) return undefined;
  if (monitoring.user_uuid !== device.user_uuid || !CONSENTED.has(monitoring.request_state ?? '')) return undefined;
  return { device, monitoring };
}

const timeOf = (at: string | null | undefined) => (at ? Date.parse(at) : Number.NaN);
const newestFirst = <T extends { createdAt?: string | null }>(list: T[]) =>
  [...list].filter((e) => !Number.isNaN(timeOf(e.createdAt))).sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt));

/**
 * Since when the device has been offline: the first "disconnected" after its last connection.
 * Nothing for a device that is connected, or that never reported its link.
 */
export function offlineSince(events: LinkEvent[]): string | undefined {
  let since: string | undefined;
  for (const e of newestFirst(events)) {
    if (CONNECTED.has(e.eventType ?? '')) break;
    if (e.eventType === 'disconnected') since = e.createdAt ?? undefined;
  }
  return since;
}

const hasActiveError = (errors: ErrorEntry[]) => newestFirst(errors)[0]?.active === true;

// ---- the decisions ---------------------------------------------------------------------------

type Draft = Omit<Alert, 'read' | 'createdAt'>;

function requestAlert(world: NotifierWorld, now: Date, kind: 'new_request' | 'offer_accepted', after: Monitoring): Draft[] {
  const dealer = after.dealer_uuid;
  const customer = after.user_uuid;
  if (!dealer || !customer || !on(world.settings(dealer), kind)) return [];
  // The record must be the device owner's: a request never speaks for someone else's device.
  const device = world.device(after.serial_id);
  if (!device || device.user_uuid !== customer) return [];
  const since = new Date(now.getTime() - TOGETHER_MS).toISOString();
  if (world.alertsSince(dealer, since).some((a) => a.kind === kind && a.user_uuid === customer)) return [];
  const name = customerName(world.person(customer));
  return [
    {
      id: `${dealer}|${kind}|${after.serial_id}|${after.updatedAt ?? now.toISOString()}`,
      dealer_uuid: dealer,
      kind,
      user_uuid: customer,
      serial_id: after.serial_id,
      customer_name: name,
      device_name: deviceName(device, after.serial_id),
      text: kind === 'new_request' ? alertTexts.new_request(name) : alertTexts.offer_accepted(name),
    },
  ];
}

function monitoringAlerts(world: NotifierWorld, now: Date, before: Monitoring | undefined, after: Monitoring | undefined): Draft[] {
  if (!after) return [];
  const samePro = before?.dealer_uuid === after.dealer_uuid;
  if (after.request_state === 'Sent' && !(samePro && before?.request_state === 'Sent')) return requestAlert(world, now, 'new_request', after);
  if (after.request_state === 'Accepted' && samePro && before?.request_state === 'DealerSent') return requestAlert(world, now, 'offer_accepted', after);
  return [];
}

function errorAlerts(world: NotifierWorld, now: Date, serial: string, error: ErrorEntry): Draft[] {
  if (error.active !== true) return [];
  const dealer = world.monitoring(serial)?.dealer_uuid;
  if (!dealer) return [];
  const settings = world.settings(dealer);
  if (!on(settings, 'first_error')) return [];
  const held = consented(world, dealer, serial);
  if (!held) return [];
  const at = Number.isNaN(timeOf(error.createdAt)) ? now : new Date(timeOf(error.createdAt));
  const customer = customerName(world.person(held.device.user_uuid ?? ''));
  const device = deviceName(held.device, serial);
  return [
    {
      id: `${dealer}|first_error|${serial}|${localDay(at, settings.time_zone).date}`,
      dealer_uuid: dealer,
      kind: 'first_error',
      user_uuid: held.device.user_uuid ?? undefined,
      serial_id: serial,
      customer_name: customer,
      device_name: device,
      text: alertTexts.first_error(device, customer, error.error_code ?? ''),
    },
  ];
}

function clockAlerts(world: NotifierWorld, now: Date, settings: Settings): Draft[] {
  const dealer = settings.dealer_uuid;
  if (!on(settings, 'device_offline') && !on(settings, 'daily_summary')) return [];
  const out: Draft[] = [];
  const held = world.monitoringsOf(dealer).flatMap((m) => consented(world, dealer, m.serial_id) ?? []);
  if (on(settings, 'device_offline')) {
    for (const { device } of held) {
      const since = offlineSince(world.linkEvents(device.id));
      if (!since || now.getTime() - timeOf(since) < OFFLINE_MS) continue;
      const customer = customerName(world.person(device.user_uuid ?? ''));
      const name = deviceName(device, device.id);
      out.push({
        id: `${dealer}|device_offline|${device.id}|${since}`,
        dealer_uuid: dealer,
        kind: 'device_offline',
        user_uuid: device.user_uuid ?? undefined,
        serial_id: device.id,
        customer_name: customer,
        device_name: name,
        text: alertTexts.device_offline(name, customer),
      });
    }
  }
  const day = localDay(now, settings.time_zone);
  if (on(settings, 'daily_summary') && day.hour === SUMMARY_HOUR) {
    const withErrors = new Set(held.filter(({ device }) => hasActiveError(world.errors(device.id))).map(({ device }) => device.user_uuid));
    const offline = held.filter(({ device }) => offlineSince(world.linkEvents(device.id)) !== undefined).length;
    out.push({ id: `${dealer}|daily_summary|${day.date}`, dealer_uuid: dealer, kind: 'daily_summary', text: alertTexts.daily_summary(withErrors.size, offline) });
  }
  return out;
}

/**
 * The alerts an event calls for that are not written yet, stamped `now`. The caller writes
 * them (and sends their pushes); deciding the same event again then finds them written.
 */
export function decide(event: NotifierEvent, world: NotifierWorld, now: Date): Alert[] {
  let drafts: Draft[];
  switch (event.kind) {
    case 'monitoringWritten':
      drafts = monitoringAlerts(world, now, event.before, event.after);
      break;
    case 'errorReported':
      drafts = errorAlerts(world, now, event.serial, event.error);
      break;
    case 'clock': {
      const pros = event.dealer ? [world.settings(event.dealer)].filter((s): s is Settings => !!s) : world.allSettings();
      drafts = pros.flatMap((s) => clockAlerts(world, now, s));
      break;
    }
  }
  const seen = new Set<string>();
  return drafts
    .filter((d) => !world.alert(d.id) && !seen.has(d.id) && seen.add(d.id))
    .map((d) => ({ ...d, read: false, createdAt: now.toISOString() }));
}

/** A push for one alert to one phone, as Expo's push service takes it. */
export function pushMessage(alert: Alert, token: string) {
  return {
    to: token,
    title: ALERT_TITLES[alert.kind],
    body: alert.text,
    sound: 'default' as const,
    data: { alertId: alert.id, kind: alert.kind, user_uuid: alert.user_uuid ?? null },
  };
}

export type PushMessage = ReturnType<typeof pushMessage>;
