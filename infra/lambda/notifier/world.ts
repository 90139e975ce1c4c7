// The records the notifier's rules read (local-backend/notifier/rules.ts, `NotifierWorld`),
// from the hosted tables. The rules ask synchronously, so the world is filled in passes: a
// pass answers from what is read so far and notes what it lacked; the lacking records are then
// read together (by key in batches, by index a partition at a time) and the rules run again,
// until a pass lacks nothing. The rules are plain functions of what they read, so the last
// pass decides as if every record had been at hand.
import type {
  Alert,
  DeviceFacts,
  ErrorEntry,
  LinkEvent,
  Monitoring,
  NotifierWorld,
  Person,
  Settings,
} from '../../../local-backend/notifier/rules';
import { type Item, type Store } from '../api/store';

type Wanted =
  | { by: 'key'; type: string; key: Item }
  | { by: 'index'; type: string; index: string; partition: [string, string]; sort?: [string, Record<string, string>] }
  | { by: 'scan'; type: string };

/** More passes than any rule needs (an event, its records, their devices, their owners). */
const MAX_PASSES = 8;

export class TableWorld implements NotifierWorld {
  private readonly known = new Map<string, unknown>();
  private readonly lacking = new Map<string, Wanted>();

  constructor(private readonly store: Store) {}

  private ask<T>(wanted: Wanted, otherwise: T): T {
    const text = JSON.stringify(wanted);
    if (this.known.has(text)) return this.known.get(text) as T;
    this.lacking.set(text, wanted);
    return otherwise;
  }

  private byKey<T>(type: string, key: Item): T | undefined {
    if (Object.values(key).some((v) => typeof v !== 'string' || v === '')) return undefined;
    return this.ask<T | undefined>({ by: 'key', type, key }, undefined);
  }

  private byIndex<T>(type: string, index: string, partition: [string, string], sort?: [string, Record<string, string>]): T[] {
    if (!partition[1]) return [];
    return this.ask<T[]>({ by: 'index', type, index, partition, sort }, []);
  }

  settings = (dealer: string) => this.byKey<Settings>('NotificationSettings', { dealer_uuid: dealer });
  allSettings = () => this.ask<Settings[]>({ by: 'scan', type: 'NotificationSettings' }, []);
  person = (id: string) => this.byKey<Person>('VesmorUser', { id });
  device = (serial: string) => this.byKey<DeviceFacts>('Device', { id: serial });
  monitoring = (serial: string) => this.byKey<Monitoring>('DealerMonitoring', { serial_id: serial });
  monitoringsOf = (dealer: string) => this.byIndex<Monitoring>('DealerMonitoring', 'monitoringsByDealer', ['dealer_uuid', dealer]);
  linkEvents = (serial: string) => this.byIndex<LinkEvent>('DeviceActivity', 'by-serial_id-createdAt', ['serial_id', serial]);
  errors = (serial: string) => this.byIndex<ErrorEntry>('DeviceErrorHistory', 'logsByDevice', ['serial_id', serial]);
  alert = (id: string) => this.byKey<Alert>('DealerAlert', { id });
  alertsSince = (dealer: string, since: string) =>
    this.byIndex<Alert>('DealerAlert', 'alertsByDealer', ['dealer_uuid', dealer], ['createdAt', { ge: since }]);

  /** Reads what the last pass lacked; false when it lacked nothing. */
  async fill(): Promise<boolean> {
    if (this.lacking.size === 0) return false;
    const lacking = [...this.lacking];
    this.lacking.clear();
    const byType = new Map<string, [string, Item][]>();
    const reads: Promise<void>[] = [];
    for (const [text, wanted] of lacking) {
      if (wanted.by === 'key') byType.set(wanted.type, [...(byType.get(wanted.type) ?? []), [text, wanted.key]]);
      else if (wanted.by === 'index') {
        reads.push(
          this.store
            .queryAll(wanted.type, { index: wanted.index, partition: wanted.partition, sort: wanted.sort })
            .then((items) => void this.known.set(text, items)),
        );
      } else reads.push(this.scanAll(wanted.type).then((items) => void this.known.set(text, items)));
    }
    for (const [type, keys] of byType) {
      reads.push(
        this.store.batchGet(type, keys.map(([, key]) => key)).then((found) => {
          for (const [text, key] of keys) {
            const item = [...found.values()].find((f) => Object.entries(key).every(([k, v]) => f[k] === v));
            this.known.set(text, item);
          }
        }),
      );
    }
    await Promise.all(reads);
    return true;
  }

  private async scanAll(type: string): Promise<Item[]> {
    const all: Item[] = [];
    let startKey: Item | undefined;
    do {
      const page = await this.store.scan(type, { limit: 1000, startKey });
      all.push(...page.items);
      startKey = page.lastKey;
    } while (startKey);
    return all;
  }

  /** Runs `rules` over the tables until they have read all they ask for, and gives their last answer. */
  async settle<T>(rules: (world: NotifierWorld) => T): Promise<T> {
    for (let pass = 1; ; pass++) {
      const answer = rules(this);
      if (!(await this.fill())) return answer;
      if (pass >= MAX_PASSES) throw new Error(`the notifier's rules still lacked records after ${pass} passes`);
    }
  }
}
