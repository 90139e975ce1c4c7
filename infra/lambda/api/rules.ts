// Who may read and write what: the README's table ("Who may read and write what"), the one
// statement of the rules both backends enforce. The rules ask what the records say about the
// caller ("me", the token's `sub`), never whether the caller is a pro or a homeowner.
//
// One Rules object serves one caller for one invocation of the function: what it looks up (my
// own record, my monitoring records of a customer, the pros of my devices) is read once.
import { type Item, type Loader } from './store';

/** How much of a record the caller sees. `found` is the little view with the e-mail that was asked. */
export type View = 'full' | 'little' | 'found' | 'none';

/** States in which a request or its monitoring is under way. */
export const ACTIVE_STATES = new Set(['DealerSent', 'Sent', 'DealerAccepted', 'Accepted']);
/** The states in which the owner has agreed: only these open a device to a pro. */
export const CONSENTED_STATES = new Set(['DealerAccepted', 'Accepted']);

/** What the request screens need of a record they may not see whole, and nothing more. */
export const LITTLE_FIELDS: Record<string, string[]> = {
  VesmorUser: ['id', 'name', 'firstname', 'lastname', 'city', 'state', 'zip'],
  Device: ['id', 'device_name'],
  DealerMonitoring: ['serial_id', 'dealer_uuid', 'user_uuid', 'request_state'],
};
export const LITTLE_RELATIONS: Record<string, string[]> = {
  VesmorUser: ['devices'],
  Device: ['monitoring'],
};

/** The field of each device sub-record that names its device. */
export const DEVICE_KEY: Record<string, string> = {
  DeviceInfo: 'serial_id',
  DeviceErrorHistory: 'serial_id',
  DeviceSchedule: 'serial_id',
  DeviceRegistration: 'serial',
  DeviceShadow: 'serial_id',
  DeviceActivity: 'serial_id',
  DeviceLogs: 'serial_id',
};

/** E-mail addresses compare without case and surrounding blanks, as the send flow types them. */
export const sameEmail = (a: unknown) => (typeof a === 'string' ? a.trim().toLowerCase() : undefined);

/** The fields a view shows of a record type; undefined: every field. */
export function visibleFields(type: string, view: View): string[] | undefined {
  if (view === 'full') return undefined;
  if (view === 'none') return [];
  const little = LITTLE_FIELDS[type] ?? [];
  return view === 'found' ? [...little, 'email'] : little;
}

/** The e-mail addresses a root lookup names exactly: the `email` argument, `eq` under `and`/`or`, never under `not`. */
export function exactEmails(field: string, args: Record<string, unknown>): string[] {
  if (field !== 'Query.getUserByEmail' && field !== 'Query.listVesmorUsers') return [];
  const found: string[] = [];
  const add = (v: unknown) => {
    const e = sameEmail(v);
    if (e) found.push(e);
  };
  if (field === 'Query.getUserByEmail') add(args.email);
  const walk = (filter: unknown): void => {
    if (!filter || typeof filter !== 'object') return;
    if (Array.isArray(filter)) return filter.forEach(walk);
    const f = filter as Record<string, unknown>;
    add((f.email as { eq?: unknown } | null | undefined)?.eq);
    walk(f.and);
    walk(f.or);
  };
  walk(args.filter);
  return found;
}

export class Rules {
  private ownRecord?: Promise<Item | undefined>;
  private readonly recordsOf = new Map<string, Promise<Item[]>>();
  private devicePros?: Promise<Set<string>>;

  constructor(
    readonly me: string,
    private readonly data: Loader,
  ) {}

  private own(): Promise<Item | undefined> {
    return (this.ownRecord ??= this.data.load('VesmorUser', { id: this.me }));
  }

  /** Only a caller whose own record has the role "Dealer" finds accounts by e-mail. */
  async isDealer(): Promise<boolean> {
    const own = await this.own();
    return Array.isArray(own?.roles) && own.roles.includes('Dealer');
  }

  /** My monitoring records naming `customer`, in any state (the pro's index, dealer then customer). */
  myRecordsOf(customer: string): Promise<Item[]> {
    let known = this.recordsOf.get(customer);
    if (!known) {
      known = this.data.store.queryAll('DealerMonitoring', {
        index: 'monitoringsByDealer',
        partition: ['dealer_uuid', this.me],
        sort: ['user_uuid', { eq: customer }],
      });
      this.recordsOf.set(customer, known);
    }
    return known;
  }

  /**
   * Before the views of many accounts: a list of a pro's customers reads the pro's records in
   * one walk of the index, not one query per customer.
   */
  async prepareAccounts(ids: string[]): Promise<void> {
    const unknown = [...new Set(ids)].filter((id) => !this.recordsOf.has(id) && id !== this.me);
    if (unknown.length <= 25) return;
    const all = this.data.store.queryAll('DealerMonitoring', { index: 'monitoringsByDealer', partition: ['dealer_uuid', this.me] });
    const byCustomer = all.then((records) => {
      const map = new Map<string, Item[]>();
      for (const r of records) map.set(String(r.user_uuid), [...(map.get(String(r.user_uuid)) ?? []), r]);
      return map;
    });
    for (const id of unknown) this.recordsOf.set(id, byCustomer.then((m) => m.get(id) ?? []));
    await byCustomer;
  }

  /** The pros named in the monitoring records of my own devices. */
  private prosOfMyDevices(): Promise<Set<string>> {
    return (this.devicePros ??= (async () => {
      const devices = await this.data.store.queryAll('Device', { index: 'deviceByUser', partition: ['user_uuid', this.me] });
      const records = await Promise.all(devices.map((d) => this.data.load('DealerMonitoring', { serial_id: d.id })));
      return new Set(records.filter((r) => r && r.dealer_uuid).map((r) => String(r!.dealer_uuid)));
    })());
  }

  /** Whether the device's record is mine and consented, naming its owner. */
  private async consentedDevice(device: Item): Promise<boolean> {
    const record = await this.data.load('DealerMonitoring', { serial_id: device.id });
    return (
      !!record &&
      record.dealer_uuid === this.me &&
      record.user_uuid === device.user_uuid &&
      CONSENTED_STATES.has(String(record.request_state))
    );
  }

  /** Whether I hold a consented device of `customer`. */
  private async consentedCustomer(customer: string): Promise<boolean> {
    const records = (await this.myRecordsOf(customer)).filter((r) => CONSENTED_STATES.has(String(r.request_state)));
    for (const r of records) {
      const device = await this.data.load('Device', { id: r.serial_id });
      if (device && device.user_uuid === customer) return true;
    }
    return false;
  }

  /**
   * My view of an account. `found`: the e-mail addresses this request named exactly.
   * `record` may be left out when only the id is at hand; it is read if the e-mail matters.
   */
  async accountView(id: unknown, found: ReadonlySet<string>, record?: Item): Promise<View> {
    if (typeof id !== 'string' || id === '') return 'none';
    if (id === this.me) return 'full';
    if (await this.consentedCustomer(id)) return 'full';
    if (found.size > 0) {
      const account = record ?? (await this.data.load('VesmorUser', { id }));
      const email = sameEmail(account?.email);
      if (email && found.has(email) && (await this.isDealer())) return 'found';
    }
    if ((await this.myRecordsOf(id)).length > 0) return 'little';
    if ((await this.prosOfMyDevices()).has(id)) return 'little';
    return 'none';
  }

  /** My view of a device; `ownerView`, when the device is read under its owner, is that owner's. */
  async deviceView(device: Item, found: ReadonlySet<string>, ownerView?: View): Promise<View> {
    const owner = device.user_uuid;
    if (typeof owner !== 'string' || owner === '') return 'none';
    if (owner === this.me) return 'full';
    if (await this.consentedDevice(device)) return 'full';
    const view = ownerView ?? (await this.accountView(owner, found));
    return view === 'none' ? 'none' : 'little';
  }

  /** A device's sub-record (telemetry, errors, schedule, …) shows only with a device in my full view. */
  async subRecordView(type: string, record: Item, found: ReadonlySet<string>): Promise<View> {
    const device = await this.data.load('Device', { id: record[DEVICE_KEY[type]] });
    return device && (await this.deviceView(device, found)) === 'full' ? 'full' : 'none';
  }

  /** A monitoring record is mine to see whole, or another's seen as the `monitoring` of a device I may read. */
  monitoringView(record: Item, asMonitoringOfReadableDevice: boolean): View {
    if (record.dealer_uuid === this.me || record.user_uuid === this.me) return 'full';
    return asMonitoringOfReadableDevice ? 'little' : 'none';
  }

  /** My view of a record read at the root of a request or returned by a write. */
  async viewOf(type: string, record: Item, found: ReadonlySet<string>): Promise<View> {
    switch (type) {
      case 'VesmorUser':
        return this.accountView(record.id, found, record);
      case 'Device':
        return this.deviceView(record, found);
      case 'DealerMonitoring':
        return this.monitoringView(record, false);
      case 'DealerCustomers':
      case 'NotificationSettings':
      case 'DealerAlert':
      case 'PushToken':
        return record.dealer_uuid === this.me ? 'full' : 'none';
      case 'ErrorCodes':
        return 'full';
      default:
        return type in DEVICE_KEY ? this.subRecordView(type, record, found) : 'none';
    }
  }

  // ---- writes ------------------------------------------------------------------------

  /**
   * A monitoring record written as the lifecycle allows. `existing` is the device's record as
   * stored, `device` the device the input names, `dealer` the account the input names as pro.
   * A create carries all four fields; an update may leave out who is on the record, which
   * never changes.
   */
  mayWriteMonitoring(op: 'create' | 'update', input: Item, existing: Item | undefined, device: Item | undefined, dealer: Item | undefined): boolean {
    const me = this.me;
    const owner = device?.user_uuid;
    const to = input.request_state;
    if (typeof owner !== 'string' || owner === '' || typeof to !== 'string') return false;
    if (op === 'create') {
      if (input.user_uuid !== owner || typeof input.dealer_uuid !== 'string' || input.dealer_uuid === '') return false;
      const underWay = !!existing && ACTIVE_STATES.has(String(existing.request_state));
      // Sending never takes over another pro's request or monitoring, nor downgrades my own.
      const asPro =
        input.dealer_uuid === me &&
        to === 'DealerSent' &&
        !(underWay && (existing!.dealer_uuid !== me || CONSENTED_STATES.has(String(existing!.request_state))));
      const asOwner = owner === me && to === 'Sent' && !underWay && Array.isArray(dealer?.roles) && dealer.roles.includes('Dealer');
      return asPro || asOwner;
    }
    if (!existing || existing.user_uuid !== owner) return false;
    if ((['dealer_uuid', 'user_uuid'] as const).some((f) => input[f] !== undefined && input[f] !== existing[f])) return false;
    const from = existing.request_state;
    const asPro = existing.dealer_uuid === me && ((from === 'Sent' && to === 'DealerAccepted') || to === 'DealerCanceled');
    const asOwner = owner === me && ((from === 'DealerSent' && to === 'Accepted') || to === 'Canceled');
    return asPro || asOwner;
  }

  /**
   * A write of a pro's own alert records: the switches (a create replaces the one stored), an
   * alert marked read and nothing else (the notifier writes alerts), a phone's push token
   * (registering it takes it over from whoever had it before; only its pro removes it).
   * `existing` is the record as stored.
   */
  mayWriteOwn(type: string, op: 'create' | 'update' | 'delete', input: Item, existing: Item | undefined): boolean {
    const me = this.me;
    switch (type) {
      case 'NotificationSettings':
        return op !== 'delete' && input.dealer_uuid === me;
      case 'DealerAlert':
        return (
          op === 'update' &&
          input.read === true &&
          Object.keys(input).every((f) => f === 'id' || f === 'read') &&
          existing?.dealer_uuid === me
        );
      case 'PushToken':
        if (op === 'create') return input.dealer_uuid === me;
        return op === 'delete' && existing?.dealer_uuid === me;
      default:
        return false;
    }
  }
}
