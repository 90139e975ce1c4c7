// Who may call the GraphQL backend, and what each caller may read and write.
//
// A server runs in one mode, as a hosted API is set up with one way in: in user-pool mode every
// request carries a user-pool token in `Authorization` and the API key is refused; in API-key
// mode only the key (`x-api-key`) gets in, and it opens every record. A token's holder gets the
// rules of the README's table ("Who may read and write what"); keep both in step.
//
// Reads are worked out per record: the caller sees it whole, in the little view (a few fields;
// the others answer null and its closed relations answer an empty page or null), or not at
// all (lists leave it out, and a root `get` answers null as for a record that does not exist,
// so that no answer tells which ids exist). A filter only ever sees what the caller sees.
import type { IncomingHttpHeaders } from 'node:http';

import {
  type GraphQLFieldResolver,
  GraphQLNonNull,
  GraphQLObjectType,
  type GraphQLResolveInfo,
  type GraphQLSchema,
  Kind,
  type SelectionSetNode,
  getArgumentValues,
} from 'graphql';

import type { Db, DbRecord } from '../db';
import type { TokenHolder } from '../userpool/pool';
import { BackendError, conditionalCheckFailed } from './errors';
import { matchesFilter } from './filters';
import { MODELS, type ModelDef, type RelationDef } from './models';
import { canonical, PageTokens } from './pageTokens';
import { offsetToken, tokenOffset } from './resolvers';

export type AuthMode = 'userPool' | 'apiKey';

export type Caller = { kind: 'apiKey' } | { kind: 'user'; id: string; email: string };

export type AdmissionOptions =
  | { authMode: 'apiKey'; apiKey: string }
  /** The user pool's check of a token; without one every token is refused. */
  | { authMode: 'userPool'; verifyToken?: (token: unknown) => TokenHolder };

export type Refusal = { errors: { errorType: string; message: string }[] };

const NOT_AUTHORIZED: Refusal = {
  errors: [{ errorType: 'UnauthorizedException', message: 'You are not authorized to make this call.' }],
};

/** The caller of a request, or the hosted API's 401 answer when it names none that holds. */
export function admit(headers: IncomingHttpHeaders, opts: AdmissionOptions): { caller: Caller } | { refusal: Refusal } {
  const key = headers['x-api-key'];
  if (opts.authMode === 'apiKey') return key === opts.apiKey ? { caller: { kind: 'apiKey' } } : { refusal: NOT_AUTHORIZED };
  // The key opens nothing here, not even beside a good token.
  if (key !== undefined) return { refusal: NOT_AUTHORIZED };
  const token = headers.authorization;
  if (typeof token !== 'string' || token === '' || !opts.verifyToken) return { refusal: NOT_AUTHORIZED };
  try {
    const holder = opts.verifyToken(token.replace(/^Bearer\s+/i, ''));
    return { caller: { kind: 'user', id: holder.sub, email: holder.email } };
  } catch (e) {
    const reason = e instanceof Error && e.message ? `${e.message}.` : 'Invalid token.';
    return { refusal: { errors: [{ errorType: 'UnauthorizedException', message: reason }] } };
  }
}

/** States in which a request or its monitoring is under way. */
const ACTIVE_STATES = new Set(['DealerSent', 'Sent', 'DealerAccepted', 'Accepted']);
/** States in which the homeowner has consented: only these open a device to its pro. */
const CONSENTED_STATES = new Set(['DealerAccepted', 'Accepted']);

/** E-mail addresses compare without case and surrounding blanks, as the send flow types them. */
const sameEmail = (a: unknown) => (typeof a === 'string' && a.trim() !== '' ? a.trim().toLowerCase() : undefined);

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The field of each device sub-record that names its device. */
const DEVICE_KEY: Record<string, string> = {
  DeviceInfo: 'serial_id',
  DeviceErrorHistory: 'serial_id',
  DeviceSchedule: 'serial_id',
  DeviceRegistration: 'serial',
  DeviceShadow: 'serial_id',
  DeviceActivity: 'serial_id',
  DeviceLogs: 'serial_id',
};

/** Records no operation of the app reads, closed to every token. */
const CLOSED_TYPES = new Set(['VesmorDealer', 'UserRoles', 'AuthStorage']);

/**
 * How a caller sees a record: whole, or only the named fields and relations (the little view).
 * No view at all is `undefined`.
 */
type View = 'full' | ReadonlySet<string>;

const FULL = 'full';

const LITTLE_USER = new Set(['id', 'name', 'firstname', 'lastname', 'city', 'state', 'zip', 'devices']);
/** A pro's lookup by e-mail also shows the address that was asked. */
const FOUND_USER = new Set([...LITTLE_USER, 'email']);
const LITTLE_DEVICE = new Set(['id', 'device_name', 'monitoring']);
const LITTLE_MONITORING = new Set(['serial_id', 'dealer_uuid', 'user_uuid', 'request_state']);

/** The fields every little view of a type holds, by record type: the others may answer null. */
const LITTLE_FIELDS: Record<string, ReadonlySet<string>> = {
  VesmorUser: LITTLE_USER,
  Device: LITTLE_DEVICE,
  DealerMonitoring: LITTLE_MONITORING,
};

/** Root fields by which a request names an account by its e-mail. */
const EMAIL_LOOKUPS = new Set(['getUserByEmail', 'listVesmorUsers']);

/**
 * One request's view of the rules, worked out once per request and kept while nothing is
 * written: what the caller is to each account and device it meets.
 */
export class RequestRules {
  /** Records handed out in the little view, with the fields they show. */
  private readonly partial = new WeakMap<DbRecord, ReadonlySet<string>>();
  /** E-mail addresses this request names exactly, when a pro asks; compared by `sameEmail`. */
  private found?: Set<string>;
  private readonly users = new Map<string, View | undefined>();
  private readonly devices = new Map<string, View | undefined>();
  private requestedIds?: Set<string>;
  private prosOfMine?: Set<string>;

  constructor(
    readonly caller: Caller,
    private readonly db: Db,
  ) {}

  get me(): string | undefined {
    return this.caller.kind === 'user' ? this.caller.id : undefined;
  }

  /** Whom a paging token belongs to. */
  get callerKey(): string {
    return this.caller.kind === 'user' ? `user:${this.caller.id}` : 'key';
  }

  /** Drops what was worked out from the records: a write may have changed them. */
  forget(): void {
    this.users.clear();
    this.devices.clear();
    this.requestedIds = undefined;
    this.prosOfMine = undefined;
  }

  private isPro(): boolean {
    const own = this.me ? this.db.get('VesmorUser', { id: this.me }) : undefined;
    return Array.isArray(own?.roles) && own.roles.includes('Dealer');
  }

  /**
   * Notes, once per request, the e-mail addresses its root lookups name by equality (never
   * under `not`), wherever they stand in the document: an account so named is "found" for the
   * whole request, whichever field reaches it first.
   */
  noteRequest(info: GraphQLResolveInfo): void {
    if (this.found) return;
    const found = new Set<string>();
    this.found = found;
    const query = info.schema.getQueryType();
    if (this.caller.kind !== 'user' || info.operation.operation !== 'query' || !query || !this.isPro()) return;
    const add = (v: unknown) => {
      const e = sameEmail(v);
      if (e) found.add(e);
    };
    const walkFilter = (filter: unknown): void => {
      if (!filter || typeof filter !== 'object') return;
      if (Array.isArray(filter)) return filter.forEach(walkFilter);
      const f = filter as Record<string, unknown>;
      add((f.email as { eq?: unknown } | undefined)?.eq);
      walkFilter(f.and);
      walkFilter(f.or);
    };
    const spread = new Set<string>();
    const walk = (set: SelectionSetNode) => {
      for (const s of set.selections) {
        if (s.kind === Kind.INLINE_FRAGMENT) walk(s.selectionSet);
        else if (s.kind === Kind.FRAGMENT_SPREAD) {
          const fragment = info.fragments[s.name.value];
          if (fragment && !spread.has(s.name.value)) {
            spread.add(s.name.value);
            walk(fragment.selectionSet);
          }
        } else if (EMAIL_LOOKUPS.has(s.name.value)) {
          const args = getArgumentValues(query.getFields()[s.name.value], s, info.variableValues);
          if (s.name.value === 'getUserByEmail') add(args.email);
          walkFilter(args.filter);
        }
      }
    };
    walk(info.operation.selectionSet);
  }

  /** The device's monitoring record names me as its pro and its owner as the customer, consented. */
  private consented(device: DbRecord): boolean {
    if (!present(device.id)) return false;
    const m = this.db.get('DealerMonitoring', { serial_id: device.id });
    return m !== undefined && m.dealer_uuid === this.me && m.user_uuid === device.user_uuid && CONSENTED_STATES.has(m.request_state);
  }

  /** Customers named beside me in a monitoring record of mine, in any state. */
  private requested(): Set<string> {
    this.requestedIds ??= new Set(this.db.where('DealerMonitoring', 'dealer_uuid', this.me ?? '').map((r) => String(r.user_uuid)));
    return this.requestedIds;
  }

  /** For a homeowner: the pros named in the monitoring records of its devices. */
  private prosOfMyDevices(): Set<string> {
    if (!this.prosOfMine) {
      this.prosOfMine = new Set();
      for (const device of this.db.where('Device', 'user_uuid', this.me ?? '')) {
        const m = present(device.id) ? this.db.get('DealerMonitoring', { serial_id: device.id }) : undefined;
        if (m && m.user_uuid === this.me && present(m.dealer_uuid)) this.prosOfMine.add(m.dealer_uuid);
      }
    }
    return this.prosOfMine;
  }

  private ownsDevice(serial: unknown): boolean {
    return present(serial) && this.db.get('Device', { id: serial })?.user_uuid === this.me;
  }

  private userView(id: unknown): View | undefined {
    if (this.caller.kind === 'apiKey') return FULL;
    if (!present(id)) return undefined;
    if (id === this.me) return FULL;
    if (this.users.has(id)) return this.users.get(id);
    let view: View | undefined;
    if (this.db.where('Device', 'user_uuid', id).some((d) => this.consented(d))) view = FULL;
    else {
      const email = this.found?.size ? sameEmail(this.db.get('VesmorUser', { id })?.email) : undefined;
      if (email !== undefined && this.found?.has(email)) view = FOUND_USER;
      else if (this.requested().has(id) || this.prosOfMyDevices().has(id)) view = LITTLE_USER;
    }
    this.users.set(id, view);
    return view;
  }

  private deviceView(device: DbRecord | undefined): View | undefined {
    if (this.caller.kind === 'apiKey') return FULL;
    if (!device || !present(device.id)) return undefined;
    if (this.devices.has(device.id)) return this.devices.get(device.id);
    const owner = device.user_uuid;
    let view: View | undefined;
    if (present(owner) && (owner === this.me || this.consented(device))) view = FULL;
    else view = this.userView(owner) ? LITTLE_DEVICE : undefined;
    this.devices.set(device.id, view);
    return view;
  }

  /**
   * How the caller sees `record` of type `type`. `asDeviceMonitoring`: the record is read as
   * the `monitoring` of a device the caller sees, which shows whose the device is (the send
   * flow must not offer another pro's device) but nothing more of that pro's record.
   */
  view(type: string, record: DbRecord, asDeviceMonitoring = false): View | undefined {
    if (this.caller.kind === 'apiKey') return FULL;
    switch (type) {
      case 'VesmorUser':
        return this.userView(record.id);
      case 'Device':
        return this.deviceView(record);
      case 'DealerMonitoring':
        if (record.dealer_uuid === this.me) return FULL;
        if (record.user_uuid === this.me && this.ownsDevice(record.serial_id)) return FULL;
        return asDeviceMonitoring ? LITTLE_MONITORING : undefined;
      case 'DealerCustomers':
      case 'NotificationSettings':
      case 'DealerAlert':
      case 'PushToken':
        return record.dealer_uuid === this.me ? FULL : undefined;
      case 'ErrorCodes':
        return FULL;
      default: {
        if (!(type in DEVICE_KEY)) return undefined;
        const serial = record[DEVICE_KEY[type]];
        if (!present(serial)) return undefined;
        const view = this.devices.has(serial) ? this.devices.get(serial) : this.deviceView(this.db.get('Device', { id: serial }));
        return view === FULL ? FULL : undefined;
      }
    }
  }

  /** The record as the caller may see it, or nothing when the caller may not see it at all. */
  see(type: string, record: DbRecord, asDeviceMonitoring = false): DbRecord | undefined {
    const view = this.view(type, record, asDeviceMonitoring);
    if (view === undefined) return undefined;
    if (view === FULL) return record;
    const shown: DbRecord = {};
    for (const field of view) if (field in record) shown[field] = record[field];
    this.partial.set(shown, view);
    return shown;
  }

  /** Whether a record handed out opens the relation `field` (a little one opens only its own). */
  opens(parent: DbRecord, field: string): boolean {
    return this.partial.get(parent)?.has(field) ?? true;
  }

  /** A filter applied to a record as handed out: a condition on a field it hides holds for none. */
  matches(shown: DbRecord, filter: unknown): boolean {
    const fields = this.partial.get(shown);
    return matchesFilter(shown, filter, fields && ((field) => !fields.has(field)));
  }

  /**
   * A write's condition, held against the stored record as the caller may see it, so that a
   * condition never tells what the caller may not read.
   */
  conditionHolds(type: string, input: DbRecord, condition: unknown): boolean {
    let existing: DbRecord | undefined;
    try {
      existing = this.db.get(type, input);
    } catch {
      // a create without its id gets a new one: nothing is stored under it yet
    }
    if (!existing) return matchesFilter({}, condition);
    const shown = this.see(type, existing);
    return shown ? this.matches(shown, condition) : matchesFilter({}, condition, () => true);
  }

  /** The stored record a write's input names, if there is one. */
  storedAs(type: string, input: DbRecord): DbRecord | undefined {
    try {
      return this.db.get(type, input);
    } catch {
      return undefined;
    }
  }

  /** Whether the caller may create, update or delete with this input. */
  mayWrite(type: string, op: 'create' | 'update' | 'delete', input: DbRecord): boolean {
    if (this.caller.kind === 'apiKey') return true;
    const me = this.caller.id;
    switch (type) {
      case 'VesmorUser': {
        // My record only, and its e-mail follows my pool account's.
        const poolEmail = sameEmail(this.caller.email);
        if (input.id !== me || poolEmail === undefined) return false;
        if (op === 'create') return sameEmail(input.email) === poolEmail;
        return op === 'update' && (input.email === undefined || sameEmail(input.email) === poolEmail);
      }
      case 'DealerMonitoring':
        return op !== 'delete' && this.mayMoveMonitoring(op, input);
      case 'DealerCustomers':
        return input.dealer_uuid === me;
      case 'NotificationSettings':
        return op !== 'delete' && input.dealer_uuid === me;
      case 'DealerAlert':
        // The notifier writes alerts; their pro only marks one read.
        return (
          op === 'update' &&
          input.read === true &&
          Object.keys(input).every((f) => f === 'id' || f === 'read') &&
          this.storedAs('DealerAlert', { id: input.id })?.dealer_uuid === me
        );
      case 'PushToken':
        // A token names a phone: registering it takes it over from whoever had it before.
        if (op === 'create') return input.dealer_uuid === me;
        return op === 'delete' && this.storedAs('PushToken', { token: input.token })?.dealer_uuid === me;
      default:
        return false;
    }
  }

  /** The lifecycle: each side's moves, decided by what the record says, not by roles. */
  private mayMoveMonitoring(op: 'create' | 'update', input: DbRecord): boolean {
    const me = this.me;
    const owner = present(input.serial_id) ? this.db.get('Device', { id: input.serial_id })?.user_uuid : undefined;
    if (!present(owner)) return false;
    const existing = this.db.get('DealerMonitoring', { serial_id: input.serial_id });
    const to = input.request_state;
    if (op === 'create') {
      if (input.user_uuid !== owner || !present(input.dealer_uuid)) return false;
      const underWay = existing !== undefined && ACTIVE_STATES.has(existing.request_state);
      // Sending never takes over another pro's request or monitoring, nor downgrades my own.
      const byPro =
        input.dealer_uuid === me &&
        to === 'DealerSent' &&
        !(underWay && (existing.dealer_uuid !== me || CONSENTED_STATES.has(existing.request_state)));
      const byOwner = owner === me && to === 'Sent' && !underWay && this.isProAccount(input.dealer_uuid);
      return byPro || byOwner;
    }
    if (!existing || existing.user_uuid !== owner) return false;
    // Who is on the record never changes; a field left out of the update stays as it is.
    if (['dealer_uuid', 'user_uuid'].some((f) => input[f] !== undefined && input[f] !== existing[f])) return false;
    const from = existing.request_state;
    const byPro = existing.dealer_uuid === me && ((from === 'Sent' && to === 'DealerAccepted') || to === 'DealerCanceled');
    const byOwner = owner === me && ((from === 'DealerSent' && to === 'Accepted') || to === 'Canceled');
    return byPro || byOwner;
  }

  private isProAccount(id: string): boolean {
    const roles = this.db.get('VesmorUser', { id })?.roles;
    return Array.isArray(roles) && roles.includes('Dealer');
  }
}

export type RequestContext = { rules: RequestRules };

export function requestContext(caller: Caller, db: Db): RequestContext {
  return { rules: new RequestRules(caller, db) };
}

const unauthorized = (field: string, typeName: string) =>
  new BackendError('Unauthorized', `Not Authorized to access ${field} on type ${typeName}`);

type Connection = { items: DbRecord[]; nextToken: string | null };

type Resolver = GraphQLFieldResolver<any, any>;

function wrap(type: GraphQLObjectType | null | undefined, field: string, guard: (next: Resolver) => Resolver) {
  const target = type?.getFields()[field];
  if (!target?.resolve) throw new Error(`no resolver for ${type?.name ?? '?'}.${field}`);
  target.resolve = guard(target.resolve);
}

function rulesOf(context: unknown): RequestRules {
  const rules = (context as Partial<RequestContext> | undefined)?.rules;
  if (!rules) throw new Error('a request without its rules');
  return rules;
}

/** A list's arguments that a paging token is bound to: all but the token and the page size. */
function pageArgs(args: Record<string, unknown>): Record<string, unknown> {
  const { nextToken: _token, limit: _limit, ...rest } = args;
  return rest;
}

/**
 * A field that a little view leaves out answers null, so the schema must let it be null:
 * a non-null one would null its whole parent with an error. Checked at start.
 */
function checkHiddenNullable(schema: GraphQLSchema) {
  for (const [name, little] of Object.entries(LITTLE_FIELDS)) {
    const type = schema.getType(name);
    if (!(type instanceof GraphQLObjectType)) throw new Error(`schema lacks type ${name}`);
    for (const field of Object.values(type.getFields())) {
      if (!little.has(field.name) && field.type instanceof GraphQLNonNull) {
        throw new Error(`${name}.${field.name} is outside the little view and must be nullable`);
      }
    }
  }
}

/** A write as stored: the record before it (none for a new one) and after it (none once deleted). */
export type StoredWrite = { type: string; op: 'create' | 'update' | 'delete'; before?: DbRecord; after?: DbRecord };

/** Told of every write that was made, after it is stored. */
export type WriteObserver = (write: StoredWrite) => void;

/**
 * Puts the rules in front of every resolver of the schema (built by resolvers.ts): views on
 * what is read, the lifecycle on what is written, and sealed paging tokens on every list. The
 * context of each request carries its rules; the API key's rules open every record. `observe`
 * hears of each write once it is stored (the notifier's way in).
 */
export function guardSchema(schema: GraphQLSchema, observe?: WriteObserver): GraphQLSchema {
  const query = schema.getQueryType();
  const mutation = schema.getMutationType();
  // New keys at every start: a token outlives neither the server nor its caller's query.
  const tokens = new PageTokens();
  checkHiddenNullable(schema);

  const closed = (field: string) => () => {
    throw unauthorized(field, 'Query');
  };

  const guardGet = (model: ModelDef, field: string) => (next: Resolver): Resolver =>
    (parent, args, context, info) => {
      const rules = rulesOf(context);
      rules.noteRequest(info);
      const record = next(parent, args, context, info) as DbRecord | null;
      if (!record) return null;
      // A record the caller may not see answers as a missing one does: which ids and serials
      // exist is not the caller's to learn.
      return rules.see(model.name, record) ?? null;
    };

  // The page is read unfiltered, each record turned into what the caller sees (or left out),
  // and only then filtered: `limit` still counts the records read, as the hosted table counts.
  const guardPage = (model: ModelDef, typeName: string, field: string, relation?: RelationDef) => (next: Resolver): Resolver =>
    (parent, args, context, info) => {
      const rules = rulesOf(context);
      if (!relation) rules.noteRequest(info);
      else if (!rules.opens(parent, relation.field)) return { items: [], nextToken: null };
      const binding = canonical([rules.callerKey, typeName, field, relation ? parent[relation.localKey] ?? null : null, pageArgs(args)]);
      const start = args.nextToken === null || args.nextToken === undefined ? 0 : tokens.open(String(args.nextToken), binding);
      const page = next(parent, { ...args, filter: undefined, nextToken: offsetToken(start) }, context, info) as Connection;
      const items: DbRecord[] = [];
      for (const record of page.items) {
        const shown = rules.see(model.name, record);
        if (shown && rules.matches(shown, args.filter)) items.push(shown);
      }
      return { items, nextToken: page.nextToken === null ? null : tokens.seal(tokenOffset(page.nextToken), binding) };
    };

  const guardOne = (model: ModelDef, typeName: string, relation: RelationDef) => (next: Resolver): Resolver =>
    (parent, args, context, info) => {
      const rules = rulesOf(context);
      if (!rules.opens(parent, relation.field)) return null;
      const record = next(parent, args, context, info) as DbRecord | null;
      const asDeviceMonitoring = typeName === 'Device' && relation.field === 'monitoring';
      return (record && rules.see(model.name, record, asDeviceMonitoring)) ?? null;
    };

  const guardWrite = (model: ModelDef, op: 'create' | 'update' | 'delete', field: string) => (next: Resolver): Resolver =>
    (parent, args, context, info) => {
      const rules = rulesOf(context);
      rules.noteRequest(info);
      const input = (args.input ?? {}) as DbRecord;
      if (!rules.mayWrite(model.name, op, input)) throw unauthorized(field, 'Mutation');
      let condition = args.condition;
      if (rules.caller.kind === 'user' && condition) {
        if (!rules.conditionHolds(model.name, input, condition)) throw conditionalCheckFailed();
        condition = undefined;
      }
      const before = observe ? rules.storedAs(model.name, input) : undefined;
      const written = next(parent, { ...args, condition }, context, info) as DbRecord | null;
      rules.forget();
      if (observe && written) observe({ type: model.name, op, before, after: op === 'delete' ? undefined : written });
      return (written && rules.see(model.name, written)) ?? null;
    };

  for (const model of MODELS) {
    const type = schema.getType(model.name);
    if (!(type instanceof GraphQLObjectType)) throw new Error(`schema lacks type ${model.name}`);
    const getField = `get${model.name}`;
    const pageFields = [`list${model.plural}`, ...model.indexes.map((i) => i.query)];
    if (CLOSED_TYPES.has(model.name)) {
      for (const field of [getField, ...pageFields]) wrap(query, field, () => closed(field));
    } else {
      wrap(query, getField, guardGet(model, getField));
      for (const field of pageFields) wrap(query, field, guardPage(model, 'Query', field));
    }
    for (const op of ['create', 'update', 'delete'] as const) {
      const field = `${op}${model.name}`;
      wrap(mutation, field, guardWrite(model, op, field));
    }
    for (const relation of model.relations) {
      const target = MODELS.find((m) => m.name === relation.type);
      if (!target) throw new Error(`no model ${relation.type}`);
      wrap(type, relation.field, relation.kind === 'many' ? guardPage(target, model.name, relation.field, relation) : guardOne(target, model.name, relation));
    }
  }
  return schema;
}
