// The function behind every field of the hosted GraphQL API. AppSync calls it once per root
// field and once per batch of a nested field (lib/resolver.js); it reads the tables, applies
// the rule table (rules.ts) and answers each field with its data or its refusal.
//
// Each record it hands back is cut to the caller's view of it and carries that view, and the
// e-mail addresses the request named, under MARK: AppSync passes a record to the resolvers of
// its fields as it was returned, so the fields under it know what the caller may see. No client
// can set MARK: GraphQL names never begin with two underscores.
import { randomUUID } from 'node:crypto';

import type { DynamoDBDocumentClient } from '@aws-sdk/lib-dynamodb';

import { matchesFilter } from '../../../local-backend/graphql/filters';
import { CLOSED_TYPES, HOSTED_MODEL_BY_NAME, ROUTES, type Route, relationIndex } from '../../lib/models';
import { FieldError, unauthorized } from './errors';
import { type Binding, PageTokens } from './paging';
import { LITTLE_RELATIONS, Rules, type View, exactEmails, sameEmail, visibleFields } from './rules';
import { type Item, Loader, type Page, Store, conditionFailed, keyFields, keyOf } from './store';

export const MARK = '__vesmor';
type Mark = { view: View; found: string[] };

/** The caller as AppSync passes a user-pool identity: the token's `sub`, the user name, its claims. */
export type Identity = { sub?: string; username?: string; claims?: Record<string, unknown> } | null | undefined;

export type FieldEvent = {
  /** "Type.field" */
  field: string;
  arguments?: Record<string, unknown> | null;
  /** The parent record, for a field under one. */
  source?: Item | null;
  identity?: Identity;
};

export type FieldAnswer = { data: unknown } | { error: { type: string; message: string } };

export type HandlerDeps = {
  doc: DynamoDBDocumentClient;
  /** Table name of each record type. */
  tables: Record<string, string>;
  /** The key that signs page tokens. */
  pageKey: () => Promise<Buffer>;
  /** The e-mail of the caller's pool account, asked when the token carries none (an access token, what the app sends). */
  poolEmail: (identity: Identity) => Promise<string | undefined>;
  now?: () => Date;
  newId?: () => string;
  /** Records read for a list asked without a limit, as Amplify's resolvers read. */
  defaultLimit?: number;
};

const EMPTY_PAGE = { items: [], nextToken: null };
const NO_EMAILS: ReadonlySet<string> = new Set();

/** A write the rule table allows to anyone at all, by record type. */
const WRITABLE: Record<string, readonly string[]> = {
  VesmorUser: ['create', 'update'],
  DealerMonitoring: ['create', 'update'],
  DealerCustomers: ['create', 'update', 'delete'],
  NotificationSettings: ['create', 'update'],
  DealerAlert: ['update'],
  PushToken: ['create', 'delete'],
};

/** A filter as it applies to a record in a view: a condition on a field outside the view matches nothing. */
function restrictFilter(filter: unknown, shown: ReadonlySet<string> | undefined): unknown {
  if (!shown || !filter || typeof filter !== 'object') return filter;
  if (Array.isArray(filter)) return filter.map((f) => restrictFilter(f, shown));
  return Object.fromEntries(
    Object.entries(filter as Record<string, unknown>).map(([field, cond]) => {
      if (field === 'and' || field === 'or' || field === 'not') return [field, restrictFilter(cond, shown)];
      return [field, shown.has(field) ? cond : { attributeExists: true }];
    }),
  );
}

function project(type: string, record: Item, view: View, found: ReadonlySet<string>): Item {
  const fields = visibleFields(type, view);
  const out: Item = fields ? Object.fromEntries(fields.filter((f) => f in record).map((f) => [f, record[f]])) : { ...record };
  out[MARK] = { view, found: [...found] } satisfies Mark;
  return out;
}

function checkLimit(limit: unknown, fallback: number): number {
  const value = limit ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new FieldError(
      'DynamoDB:DynamoDbException',
      `1 validation error detected: Value '${String(value)}' at 'limit' failed to satisfy constraint: Member must have value greater than or equal to 1`,
    );
  }
  return value;
}

const isServiceError = (e: unknown): e is Error & { $metadata: unknown } => e instanceof Error && '$metadata' in e;

/** One invocation: its reads by key are shared by every field it answers. */
class Invocation {
  private readonly loader: Loader;
  private readonly rules = new Map<string, Rules>();

  constructor(
    private readonly deps: HandlerDeps,
    private readonly tokens: PageTokens,
  ) {
    this.loader = new Loader(new Store(deps.doc, deps.tables));
  }

  private get store(): Store {
    return this.loader.store;
  }

  private rulesFor(sub: string): Rules {
    let rules = this.rules.get(sub);
    if (!rules) {
      rules = new Rules(sub, this.loader);
      this.rules.set(sub, rules);
    }
    return rules;
  }

  /** Before a batch of account fields (a list's `customer`, say): the pro's records in one read. */
  async prepare(events: FieldEvent[]): Promise<void> {
    const byCaller = new Map<string, string[]>();
    for (const e of events) {
      const route = ROUTES[e.field];
      const sub = e.identity?.sub;
      if (!sub || route?.kind !== 'relation' || route.relation.kind !== 'one' || route.relation.type !== 'VesmorUser') continue;
      const id = e.source?.[route.relation.localKey];
      if (typeof id === 'string') byCaller.set(sub, [...(byCaller.get(sub) ?? []), id]);
    }
    await Promise.all([...byCaller].map(([sub, ids]) => this.rulesFor(sub).prepareAccounts(ids)));
  }

  async answer(event: FieldEvent): Promise<FieldAnswer> {
    try {
      const route = ROUTES[event.field];
      if (!route) throw new FieldError('MappingTemplate', `No resolver for ${event.field}`);
      const sub = event.identity?.sub;
      if (typeof sub !== 'string' || sub === '') throw new FieldError('UnauthorizedException', 'You are not authorized to make this call.');
      return { data: await this.resolve(route, event, this.rulesFor(sub)) };
    } catch (e) {
      if (e instanceof FieldError) return { error: { type: e.type, message: e.message } };
      if (isServiceError(e)) return { error: { type: `DynamoDB:${e.name}`, message: e.message } };
      throw e;
    }
  }

  private resolve(route: Route, event: FieldEvent, rules: Rules): Promise<unknown> {
    const args = event.arguments ?? {};
    const [typeName, fieldName] = event.field.split('.');
    if (route.kind === 'relation') return this.relation(route, event, rules);
    if (CLOSED_TYPES.has(route.model)) throw unauthorized(fieldName, typeName);
    switch (route.kind) {
      case 'get':
        return this.get(route.model, args, rules);
      case 'list':
      case 'index':
        return this.list(route, event, rules);
      default:
        return this.write(route.kind, route.model, args, rules, fieldName, event.identity);
    }
  }

  private async get(type: string, args: Item, rules: Rules): Promise<Item | null> {
    const record = await this.loader.load(type, keyOf(type, args));
    if (!record) return null;
    const view = await rules.viewOf(type, record, NO_EMAILS);
    // A record the caller may not read answers as a missing one does: which ids and serial
    // numbers exist is not the caller's to learn.
    return view === 'none' ? null : project(type, record, view, NO_EMAILS);
  }

  private async list(route: Extract<Route, { kind: 'list' | 'index' }>, event: FieldEvent, rules: Rules) {
    const args = event.arguments ?? {};
    const type = route.model;
    const model = HOSTED_MODEL_BY_NAME[type];
    const found = new Set(exactEmails(event.field, args));
    const binding: Binding = { field: event.field, args, caller: rules.me };
    const startKey = this.tokens.open(binding, args.nextToken);
    const limit = checkLimit(args.limit, this.deps.defaultLimit ?? 100);
    const forward = args.sortDirection !== 'DESC';
    let page: Page;
    if (route.kind === 'index') {
      const { partitionKey, sortKey, name } = route.index;
      if (args[partitionKey] === undefined || args[partitionKey] === null) {
        throw new FieldError('DynamoDB:DynamoDbException', `Query condition missed key schema element: ${partitionKey}`);
      }
      page = await this.store.query(type, {
        index: name,
        partition: [partitionKey, args[partitionKey]],
        sort: sortKey ? [sortKey, args[sortKey] as Item] : undefined,
        forward,
        limit,
        startKey,
      });
    } else {
      const [pk, sk] = model.key;
      page =
        args[pk] === undefined || args[pk] === null
          ? await this.store.scan(type, { limit, startKey })
          : await this.store.query(type, { partition: [pk, args[pk]], sort: sk ? [sk, args[sk] as Item] : undefined, forward, limit, startKey });
    }
    return this.pageOf(type, page, args, found, binding, (r) => rules.viewOf(type, r, found), rules);
  }

  /** A page as the caller sees it: records it may not read left out, the rest cut to their view, then the filter. */
  private async pageOf(
    type: string,
    page: Page,
    args: Item,
    found: ReadonlySet<string>,
    binding: Binding,
    viewOf: (record: Item) => Promise<View>,
    rules: Rules,
  ) {
    // Many accounts, or the owners of many devices: the pro's records in one walk of its index.
    if (type === 'VesmorUser' || type === 'Device') {
      await rules.prepareAccounts(page.items.map((r) => String(type === 'Device' ? r.user_uuid : r.id)));
    }
    const views = await Promise.all(page.items.map(viewOf));
    const items = page.items.flatMap((record, i) => {
      const view = views[i];
      if (view === 'none') return [];
      const shown = visibleFields(type, view);
      const visible = project(type, record, view, found);
      return matchesFilter(visible, restrictFilter(args.filter, shown && new Set(shown))) ? [visible] : [];
    });
    return { items, nextToken: this.tokens.sign(binding, page.lastKey) };
  }

  private async relation(route: Extract<Route, { kind: 'relation' }>, event: FieldEvent, rules: Rules) {
    const { relation, model: parentType } = route;
    const parent = event.source ?? {};
    const mark = parent[MARK] as Mark | undefined;
    const allowed =
      !!mark && mark.view !== 'none' && (mark.view === 'full' || (LITTLE_RELATIONS[parentType] ?? []).includes(relation.field));
    if (!allowed || CLOSED_TYPES.has(relation.type) || CLOSED_TYPES.has(parentType)) return relation.kind === 'one' ? null : EMPTY_PAGE;
    const found: ReadonlySet<string> = new Set(mark.found);
    const value = parent[relation.localKey];
    const viewOf = (record: Item): Promise<View> | View => {
      switch (relation.type) {
        case 'Device':
          // A device under its owner's account: the owner's view is already known.
          return rules.deviceView(record, found, record.user_uuid === parent.id && parentType !== 'Device' ? mark.view : undefined);
        case 'DealerMonitoring':
          return rules.monitoringView(record, true);
        case 'VesmorUser':
          return rules.accountView(record.id, found, record);
        default:
          // A device's own records, under a device in the full view.
          return parentType === 'Device' && mark.view === 'full' ? 'full' : rules.viewOf(relation.type, record, found);
      }
    };
    if (relation.kind === 'one') {
      const targetKey = keyFields(relation.type)[0];
      const record = await this.loader.load(relation.type, { [targetKey]: value });
      if (!record) return null;
      const view = await viewOf(record);
      return view === 'none' ? null : project(relation.type, record, view, found);
    }
    if (value === undefined || value === null) return EMPTY_PAGE;
    const args = event.arguments ?? {};
    const binding: Binding = { field: event.field, args, caller: rules.me, parent: value };
    const page = await this.store.query(relation.type, {
      index: relationIndex(relation),
      partition: [relation.foreignKey, value],
      sort: relation.sortKey ? [relation.sortKey, args[relation.sortKey] as Item] : undefined,
      forward: (args.sortDirection ?? relation.defaultDirection ?? 'ASC') !== 'DESC',
      limit: checkLimit(args.limit, this.deps.defaultLimit ?? 100),
      startKey: this.tokens.open(binding, args.nextToken),
    });
    return this.pageOf(relation.type, page, args, found, binding, async (r) => viewOf(r), rules);
  }

  // ---- writes ------------------------------------------------------------------------

  private async write(op: 'create' | 'update' | 'delete', type: string, args: Item, rules: Rules, field: string, identity: Identity): Promise<Item> {
    const input: Item = (args.input as Item | undefined) ?? {};
    const refuse = () => unauthorized(field, 'Mutation');
    if (!WRITABLE[type]?.includes(op)) throw refuse();
    if (keyFields(type).some((k) => typeof input[k] !== 'string' || input[k] === '')) throw refuse();
    const existing = await this.store.current(type, input);
    const me = rules.me;

    switch (type) {
      case 'VesmorUser':
        if (input.id !== me) throw refuse();
        // A record's e-mail is its pool account's: a new record takes it, an update keeps it.
        if (op === 'create' || 'email' in input) {
          const email = await this.callerEmail(identity);
          if (!email || sameEmail(input.email) !== sameEmail(email)) throw refuse();
        }
        break;
      case 'DealerMonitoring': {
        const [device, dealer] = await Promise.all([
          this.loader.load('Device', { id: input.serial_id }),
          this.loader.load('VesmorUser', { id: input.dealer_uuid }),
        ]);
        if (!rules.mayWriteMonitoring(op as 'create' | 'update', input, existing, device, dealer)) throw refuse();
        break;
      }
      case 'DealerCustomers':
        if (input.dealer_uuid !== me) throw refuse();
        break;
      case 'NotificationSettings':
      case 'DealerAlert':
      case 'PushToken':
        if (!rules.mayWriteOwn(type, op, input, existing)) throw refuse();
        break;
    }

    // A create over an existing record fails, except where the record is one per key: a
    // device's monitoring (a new request over an ended one replaces it), a pro's switches, a
    // phone's push token.
    const replaces = HOSTED_MODEL_BY_NAME[type]?.createReplaces === true;
    if (op === 'create' ? existing && !replaces : !existing) throw conditionFailed();
    // The condition is held against the record as the caller may see it: it never tells what
    // the caller may not read.
    if (args.condition !== undefined && args.condition !== null) {
      const view: View = existing ? await rules.viewOf(type, existing, NO_EMAILS) : 'full';
      const shown = visibleFields(type, view);
      const seen = existing ? project(type, existing, view, NO_EMAILS) : {};
      if (!matchesFilter(seen, restrictFilter(args.condition, shown && new Set(shown)))) throw conditionFailed();
    }

    const stamp = (this.deps.now?.() ?? new Date()).toISOString();
    let stored: Item;
    if (op === 'delete') {
      stored = await this.store.delete(type, existing!);
      this.loader.remember(type, undefined, stored);
    } else {
      const record: Item = op === 'create' ? { ...input, createdAt: stamp, updatedAt: stamp } : { ...existing };
      if (op === 'create' && type === 'DealerMonitoring' && (record.id === undefined || record.id === null)) {
        record.id = this.deps.newId?.() ?? randomUUID();
      }
      if (op === 'update') {
        // An explicit null removes the attribute, as the hosted update does.
        for (const [k, v] of Object.entries(input)) {
          if (v === null) delete record[k];
          else if (v !== undefined) record[k] = v;
        }
        record.updatedAt = stamp;
      }
      stored = await this.store.put(type, record, existing);
      this.loader.remember(type, stored, stored);
    }
    // What a write allows, the writer may read: its own account, its own link, a monitoring
    // record naming it.
    return project(type, stored, await rules.viewOf(type, stored, NO_EMAILS), NO_EMAILS);
  }

  /** The e-mail of the caller's pool account: an id token carries it, an access token does not. */
  private async callerEmail(identity: Identity): Promise<string | undefined> {
    const claimed = identity?.claims?.email;
    return typeof claimed === 'string' ? claimed : this.deps.poolEmail(identity);
  }
}

export function makeHandler(deps: HandlerDeps) {
  return async function handler(event: FieldEvent | FieldEvent[]): Promise<FieldAnswer | FieldAnswer[]> {
    const events = Array.isArray(event) ? event : [event];
    const invocation = new Invocation(deps, new PageTokens(await deps.pageKey()));
    await invocation.prepare(events);
    const answers = await Promise.all(events.map((e) => invocation.answer(e)));
    return Array.isArray(event) ? answers : answers[0];
  };
}
