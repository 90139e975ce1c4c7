// Generic resolvers: every root field and relation of the schema is served from the store
// by the key and index table in models.ts, with the paging rules of the hosted table —
// `limit` counts the records read, the filter is applied to that page afterwards, so a
// filtered page can come back empty while `nextToken` still points further.
import { randomUUID } from 'crypto';
import { readFileSync } from 'fs';
import path from 'path';
import {
  GraphQLObjectType,
  GraphQLScalarType,
  GraphQLSchema,
  Kind,
  buildSchema,
  type GraphQLFieldResolver,
} from 'graphql';
import type { Db, DbRecord } from '../db';
import { BackendError, conditionalCheckFailed } from './errors';
import { matchesFilter, matchesKeyCondition } from './filters';
import { MODELS, MODEL_BY_NAME, type ModelDef, type RelationDef } from './models';
import { invalidPageToken } from './pageTokens';

export const SCHEMA_FILE = path.join(__dirname, 'schema.graphql');

export const DEFAULT_LIMIT = 100;
/** The hosted table stops a page after 1 MB of read data whatever the limit. */
export const DEFAULT_PAGE_BYTES = 1024 * 1024;

export type ResolverOptions = {
  /** byte budget of one page of read records, to make large-limit scans page too */
  pageBytes?: number;
  /** records read for a list asked without a limit */
  defaultLimit?: number;
  /** clock for written timestamps */
  now?: () => Date;
};

type PageArgs = {
  filter?: unknown;
  limit?: number | null;
  nextToken?: string | null;
  sortDirection?: 'ASC' | 'DESC' | null;
};

type Connection = { items: DbRecord[]; nextToken: string | null };

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}(:\d{2})?)$/;

function parseDateTime(value: unknown): string {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value) || Number.isNaN(Date.parse(value))) {
    throw new TypeError(`Unable to parse \`${String(value)}\` as a valid DateTime`);
  }
  return value;
}

// Within the server a page's position is a plain offset; the guard (auth.ts) seals it into an
// opaque token bound to the caller and the query before it leaves, and opens it on the way in.
export function offsetToken(offset: number): string {
  return Buffer.from(JSON.stringify({ v: 1, offset })).toString('base64');
}

export function tokenOffset(token: string | null | undefined): number {
  if (token === null || token === undefined) return 0;
  try {
    const parsed = JSON.parse(Buffer.from(token, 'base64').toString('utf8'));
    if (parsed?.v === 1 && Number.isInteger(parsed.offset) && parsed.offset >= 0) {
      return parsed.offset;
    }
  } catch {
    // fall through to the error below
  }
  throw invalidPageToken();
}

function byField(field: string, direction: 'ASC' | 'DESC' | null | undefined) {
  const sign = direction === 'DESC' ? -1 : 1;
  return (a: DbRecord, b: DbRecord) => {
    const x = a[field];
    const y = b[field];
    return x < y ? -sign : x > y ? sign : 0;
  };
}

export class Resolvers {
  private readonly pageBytes: number;
  private readonly defaultLimit: number;
  private readonly now: () => Date;

  constructor(
    private readonly db: Db,
    options: ResolverOptions = {},
  ) {
    this.pageBytes = options.pageBytes ?? DEFAULT_PAGE_BYTES;
    this.defaultLimit = options.defaultLimit ?? DEFAULT_LIMIT;
    this.now = options.now ?? (() => new Date());
  }

  // Stored records are replaced, never changed in place, so a record's size is worked out
  // once: a scan of a large table would otherwise spend its time writing JSON.
  private readonly sizes = new WeakMap<DbRecord, number>();

  private sizeOf(record: DbRecord): number {
    let size = this.sizes.get(record);
    if (size === undefined) {
      size = Buffer.byteLength(JSON.stringify(record));
      this.sizes.set(record, size);
    }
    return size;
  }

  /** One page read from `candidates` (already in key order), then filtered. */
  page(candidates: DbRecord[], args: PageArgs): Connection {
    const limit = args.limit ?? this.defaultLimit;
    if (!Number.isInteger(limit) || limit < 1) {
      throw new BackendError(
        'DynamoDB:DynamoDbException',
        `1 validation error detected: Value '${limit}' at 'limit' failed to satisfy constraint: Member must have value greater than or equal to 1`,
      );
    }
    const start = tokenOffset(args.nextToken);
    const read: DbRecord[] = [];
    let bytes = 0;
    for (let i = start; i < candidates.length && read.length < limit; i++) {
      const size = this.sizeOf(candidates[i]);
      if (read.length > 0 && bytes + size > this.pageBytes) break;
      bytes += size;
      read.push(candidates[i]);
    }
    const next = start + read.length;
    return {
      items: read.filter((record) => matchesFilter(record, args.filter)),
      nextToken: next < candidates.length ? offsetToken(next) : null,
    };
  }

  /** Records of a partition in sort-key order, like a table or index query. */
  partition(
    type: string,
    partitionKey: string,
    value: unknown,
    sortKey: string | undefined,
    sortCondition: unknown,
    direction: 'ASC' | 'DESC' | null | undefined,
  ): DbRecord[] {
    if (value === null || value === undefined) {
      throw new BackendError(
        'DynamoDB:DynamoDbException',
        `Query condition missed key schema element: ${partitionKey}`,
      );
    }
    const wanted = String(value);
    let records = this.db.where(type, partitionKey, wanted);
    if (sortKey) {
      // Items without the sort key are not part of an index sorted by it.
      records = records
        .filter((r) => r[sortKey] !== undefined && r[sortKey] !== null)
        .filter((r) => matchesKeyCondition(r[sortKey], sortCondition))
        .sort(byField(sortKey, direction));
    }
    return records;
  }

  list(model: ModelDef, args: PageArgs & Record<string, unknown>): Connection {
    const [pk, sk] = model.key;
    if (args[pk] === undefined || args[pk] === null) return this.page(this.db.all(model.name), args);
    return this.page(
      this.partition(model.name, pk, args[pk], sk, sk ? args[sk] : undefined, args.sortDirection),
      args,
    );
  }

  get(model: ModelDef, args: Record<string, unknown>): DbRecord | null {
    return this.db.get(model.name, args) ?? null;
  }

  relation(relation: RelationDef, parent: DbRecord, args: PageArgs & Record<string, unknown>) {
    const value = parent[relation.localKey];
    if (relation.kind === 'one') {
      if (value === undefined || value === null) return null;
      const target = MODEL_BY_NAME[relation.type];
      return this.db.get(relation.type, { [target.key[0]]: value }) ?? null;
    }
    if (value === undefined || value === null) return { items: [], nextToken: null };
    const direction = args.sortDirection ?? relation.defaultDirection ?? 'ASC';
    return this.page(
      this.partition(
        relation.type,
        relation.foreignKey,
        value,
        relation.sortKey,
        relation.sortKey ? args[relation.sortKey] : undefined,
        direction,
      ),
      args,
    );
  }

  create(model: ModelDef, input: DbRecord, condition: unknown, hasIdField: boolean): DbRecord {
    const record: DbRecord = { ...input };
    if (hasIdField && (record.id === undefined || record.id === null)) record.id = randomUUID();
    const existing = this.db.get(model.name, record);
    if (existing && !model.createReplaces) throw conditionalCheckFailed();
    if (!matchesFilter(existing ?? {}, condition)) throw conditionalCheckFailed();
    const stamp = this.now().toISOString();
    record.createdAt = stamp;
    record.updatedAt = stamp;
    return this.db.put(model.name, record);
  }

  update(model: ModelDef, input: DbRecord, condition: unknown): DbRecord {
    const existing = this.db.get(model.name, input);
    if (!existing || !matchesFilter(existing, condition)) throw conditionalCheckFailed();
    const merged: DbRecord = { ...existing };
    for (const [field, value] of Object.entries(input)) {
      // An explicit null removes the attribute, as the hosted update does.
      if (value === null) delete merged[field];
      else if (value !== undefined) merged[field] = value;
    }
    merged.updatedAt = this.now().toISOString();
    return this.db.put(model.name, merged);
  }

  delete(model: ModelDef, input: DbRecord, condition: unknown): DbRecord {
    const existing = this.db.get(model.name, input);
    if (!existing || !matchesFilter(existing, condition)) throw conditionalCheckFailed();
    this.db.delete(model.name, input);
    return existing;
  }
}

function installDateTimeScalar(schema: GraphQLSchema) {
  const scalar = schema.getType('AWSDateTime');
  if (!(scalar instanceof GraphQLScalarType)) return;
  scalar.serialize = (value: unknown) => (value instanceof Date ? value.toISOString() : value);
  scalar.parseValue = parseDateTime;
  scalar.parseLiteral = (ast) => {
    if (ast.kind !== Kind.STRING) {
      throw new TypeError('AWSDateTime must be a string');
    }
    return parseDateTime(ast.value);
  };
}

function setResolver(type: GraphQLObjectType | null | undefined, field: string, resolve: GraphQLFieldResolver<any, any>) {
  const target = type?.getFields()[field];
  if (!target) throw new Error(`schema lacks ${type?.name ?? '?'}.${field}`);
  target.resolve = resolve;
}

/** Builds the executable schema over the store. Fails fast when schema and models disagree. */
export function buildBackendSchema(db: Db, options: ResolverOptions = {}, sdl?: string): GraphQLSchema {
  const schema = buildSchema(sdl ?? readFileSync(SCHEMA_FILE, 'utf8'));
  installDateTimeScalar(schema);
  const r = new Resolvers(db, options);
  const query = schema.getQueryType();
  const mutation = schema.getMutationType();

  for (const model of MODELS) {
    const type = schema.getType(model.name);
    if (!(type instanceof GraphQLObjectType)) throw new Error(`schema lacks type ${model.name}`);
    const hasIdField = 'id' in type.getFields();

    setResolver(query, `get${model.name}`, (_p, args) => r.get(model, args));
    setResolver(query, `list${model.plural}`, (_p, args) => r.list(model, args));
    for (const index of model.indexes) {
      setResolver(query, index.query, (_p, args) =>
        r.page(
          r.partition(
            model.name,
            index.partitionKey,
            args[index.partitionKey],
            index.sortKey,
            index.sortKey ? args[index.sortKey] : undefined,
            args.sortDirection,
          ),
          args,
        ),
      );
    }
    setResolver(mutation, `create${model.name}`, (_p, args) =>
      r.create(model, args.input, args.condition, hasIdField),
    );
    setResolver(mutation, `update${model.name}`, (_p, args) =>
      r.update(model, args.input, args.condition),
    );
    setResolver(mutation, `delete${model.name}`, (_p, args) =>
      r.delete(model, args.input, args.condition),
    );
    for (const relation of model.relations) {
      setResolver(type, relation.field, (parent, args) => r.relation(relation, parent, args));
    }
  }
  return schema;
}
