// The notifier as the local backend runs it: the rules (./rules.ts) over the in-memory store,
// told of every GraphQL write and woken by a clock that tests may move, writing the alerts
// it decides and keeping the pushes a real backend would send to the pros' phones. Its test
// doors stand in for devices (an error reported, a device gone quiet) and for time passing.
import { randomUUID } from 'node:crypto';

import type { Db, DbRecord } from '../db';
import type { StoredWrite } from '../graphql/auth';
import { type Alert, decide, type NotifierEvent, type NotifierWorld, pushMessage, type PushMessage } from './rules';

/** A push as it would have been sent, with when. */
export type SentPush = PushMessage & { at: string; platform?: string };

export type NotifierOptions = {
  /** The time before any move of the clock; the machine's unless given. */
  baseClock?: () => number;
  /** How often the clock's rules run by themselves; 0 for never. */
  tickMs?: number;
  /** Told of a fault of the notifier, which never fails the write that called it. */
  log?: (line: string) => void;
};

const KEPT_PUSHES = 200;
export const DEFAULT_TICK_MS = 30_000;

function worldOf(db: Db): NotifierWorld {
  return {
    settings: (dealer) => db.get('NotificationSettings', { dealer_uuid: dealer }) as never,
    allSettings: () => db.all('NotificationSettings') as never,
    person: (id) => (id ? (db.get('VesmorUser', { id }) as never) : undefined),
    device: (serial) => (serial ? (db.get('Device', { id: serial }) as never) : undefined),
    monitoring: (serial) => (serial ? (db.get('DealerMonitoring', { serial_id: serial }) as never) : undefined),
    monitoringsOf: (dealer) => db.where('DealerMonitoring', 'dealer_uuid', dealer) as never,
    linkEvents: (serial) => db.where('DeviceActivity', 'serial_id', serial) as never,
    errors: (serial) => db.where('DeviceErrorHistory', 'serial_id', serial) as never,
    alert: (id) => db.get('DealerAlert', { id }) as never,
    alertsSince: (dealer, since) => db.where('DealerAlert', 'dealer_uuid', dealer).filter((a) => String(a.createdAt) >= since) as never,
  };
}

export class LocalNotifier {
  private offset = 0;
  private readonly base: () => number;
  private readonly world: NotifierWorld;
  private readonly sent: SentPush[] = [];
  private timer?: ReturnType<typeof setInterval>;
  private readonly log: (line: string) => void;

  constructor(
    private readonly db: Db,
    opts: NotifierOptions = {},
  ) {
    this.base = opts.baseClock ?? Date.now;
    this.world = worldOf(db);
    this.log = opts.log ?? (() => undefined);
    const every = opts.tickMs ?? DEFAULT_TICK_MS;
    if (every > 0) {
      this.timer = setInterval(() => this.tick(), every);
      this.timer.unref?.();
    }
  }

  now(): Date {
    return new Date(this.base() + this.offset);
  }

  /** Moves the clock on (never back: alerts are read newest first by their time) and runs its rules. */
  advance(ms: number): Date {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('The clock only moves forward.');
    this.offset += ms;
    this.tick();
    return this.now();
  }

  /** The pushes sent so far, oldest first. */
  pushes(): SentPush[] {
    return [...this.sent];
  }

  clearPushes(): void {
    this.sent.length = 0;
  }

  /** What a GraphQL write means to the rules: a monitoring record moved, an error logged, switches changed. */
  readonly onWrite = (write: StoredWrite): void => {
    switch (write.type) {
      case 'DealerMonitoring':
        this.run({ kind: 'monitoringWritten', before: write.before as never, after: write.after as never });
        break;
      case 'DeviceErrorHistory':
        if (write.after && write.op === 'create') this.run({ kind: 'errorReported', serial: String(write.after.serial_id), error: write.after });
        break;
      case 'NotificationSettings':
        // A switch just turned on may already be due (a device offline for days).
        if (write.after) this.run({ kind: 'clock', dealer: String(write.after.dealer_uuid) });
        break;
      default:
    }
  };

  /** A device reports an error: it is logged as the device's newest, and the rules run. */
  reportError(serial: string, error: { error_code: string; active?: boolean }): DbRecord {
    const at = this.now().toISOString();
    const record = this.db.put('DeviceErrorHistory', {
      id: randomUUID(),
      serial_id: serial,
      error_code: error.error_code,
      warning_code: '0',
      active: error.active ?? true,
      createdAt: at,
      updatedAt: at,
    });
    this.run({ kind: 'errorReported', serial, error: record });
    return record;
  }

  /** A device's link to the cloud changes ("disconnected" when it goes quiet, "connected" when back). */
  linkChanged(serial: string, eventType: 'connected' | 'disconnected'): DbRecord {
    const at = this.now().toISOString();
    return this.db.put('DeviceActivity', { id: randomUUID(), serial_id: serial, eventType, createdAt: at, updatedAt: at });
  }

  /** The rules of the clock for every pro. */
  tick(): void {
    this.run({ kind: 'clock' });
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private run(event: NotifierEvent): Alert[] {
    try {
      const alerts = decide(event, this.world, this.now());
      for (const alert of alerts) this.deliver(alert);
      return alerts;
    } catch (e) {
      this.log(`notifier: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return [];
    }
  }

  private deliver(alert: Alert): void {
    this.db.put('DealerAlert', { ...alert, updatedAt: alert.createdAt });
    for (const phone of this.db.where('PushToken', 'dealer_uuid', alert.dealer_uuid)) {
      this.sent.push({ ...pushMessage(alert, String(phone.token)), at: alert.createdAt, platform: phone.platform ?? undefined });
    }
    if (this.sent.length > KEPT_PUSHES) this.sent.splice(0, this.sent.length - KEPT_PUSHES);
  }
}
