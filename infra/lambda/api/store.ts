// The tables as the function reads and writes them: one DynamoDB table per record type, keyed
// and indexed as lib/models.ts says. Reads by key made in the same turn go out together as one
// BatchGetItem, and a record read once in an invocation is not read again.
import {
  BatchGetCommand,
  DeleteCommand,
  type DynamoDBDocumentClient,
  GetCommand,
  PutCommand,
  QueryCommand,
  ScanCommand,
} from '@aws-sdk/lib-dynamodb';

import { HOSTED_MODEL_BY_NAME } from '../../lib/models';
import { FieldError } from './errors';

export type Item = Record<string, any>;

/** A condition on the item as stored, for a write that must not cross another. */
export type Condition = { expression: string; names: Record<string, string>; values?: Record<string, unknown> };

export type Page = { items: Item[]; lastKey?: Item };

/** A sort-key condition as the schema's Model…KeyConditionInput gives it. */
export type KeyCondition = Record<string, unknown> | null | undefined;

export function keyFields(type: string): string[] {
  const model = HOSTED_MODEL_BY_NAME[type];
  if (!model) throw new Error(`no record type ${type}`);
  return model.key;
}

export function keyOf(type: string, record: Item): Item {
  return Object.fromEntries(keyFields(type).map((k) => [k, record[k]]));
}

const keyText = (type: string, record: Item) => `${type}\0${JSON.stringify(keyFields(type).map((k) => record[k]))}`;

function sortKeyExpression(name: string, condition: KeyCondition, values: Record<string, unknown>): string | undefined {
  const ops = Object.entries(condition ?? {}).filter(([, v]) => v !== undefined && v !== null);
  if (ops.length === 0) return undefined;
  if (ops.length > 1) {
    throw new FieldError('DynamoDB:DynamoDbException', 'Invalid KeyConditionExpression: only one condition may be applied to the sort key');
  }
  const [op, arg] = ops[0];
  const simple: Record<string, string> = { eq: '=', le: '<=', lt: '<', ge: '>=', gt: '>' };
  if (op in simple) {
    values[':sk'] = arg;
    return `#sk ${simple[op]} :sk`;
  }
  if (op === 'beginsWith') {
    values[':sk'] = arg;
    return 'begins_with(#sk, :sk)';
  }
  if (op === 'between' && Array.isArray(arg) && arg.length === 2) {
    values[':lo'] = arg[0];
    values[':hi'] = arg[1];
    return '#sk BETWEEN :lo AND :hi';
  }
  throw new FieldError('DynamoDB:DynamoDbException', 'Invalid KeyConditionExpression: The BETWEEN operator requires exactly two values');
}

const conditionFailed = () =>
  new FieldError('DynamoDB:ConditionalCheckFailedException', 'The conditional request failed (Service: DynamoDb, Status Code: 400)');

export class Store {
  constructor(
    private readonly doc: DynamoDBDocumentClient,
    private readonly tables: Record<string, string>,
  ) {}

  tableOf(type: string): string {
    const table = this.tables[type];
    if (!table) throw new Error(`no table for ${type}`);
    return table;
  }

  /** A read of one record as it stands now (writes check what they overwrite with it). */
  async current(type: string, key: Item): Promise<Item | undefined> {
    const out = await this.doc.send(new GetCommand({ TableName: this.tableOf(type), Key: keyOf(type, key), ConsistentRead: true }));
    return out.Item;
  }

  async batchGet(type: string, keys: Item[]): Promise<Map<string, Item>> {
    const found = new Map<string, Item>();
    const table = this.tableOf(type);
    for (let i = 0; i < keys.length; i += 100) {
      let request: Record<string, { Keys: Item[] }> | undefined = { [table]: { Keys: keys.slice(i, i + 100).map((k) => keyOf(type, k)) } };
      for (let attempt = 0; request && Object.keys(request).length > 0; attempt++) {
        if (attempt > 0) await new Promise((r) => setTimeout(r, Math.min(1000, 25 * 2 ** attempt)));
        const out = await this.doc.send(new BatchGetCommand({ RequestItems: request }));
        for (const item of out.Responses?.[table] ?? []) found.set(keyText(type, item), item);
        request = out.UnprocessedKeys as typeof request;
      }
    }
    return found;
  }

  /**
   * One page of a partition, from the table (no index) or one of its indexes, in sort-key
   * order; `limit` counts the items read, and DynamoDB ends a page at 1 MB whatever it is.
   */
  async query(
    type: string,
    q: { index?: string; partition: [string, unknown]; sort?: [string, KeyCondition]; forward: boolean; limit: number; startKey?: Item },
  ): Promise<Page> {
    const values: Record<string, unknown> = { ':pk': q.partition[1] };
    const names: Record<string, string> = { '#pk': q.partition[0] };
    let expression = '#pk = :pk';
    if (q.sort) {
      const sort = sortKeyExpression(q.sort[0], q.sort[1], values);
      if (sort) {
        names['#sk'] = q.sort[0];
        expression += ` AND ${sort}`;
      }
    }
    const out = await this.doc.send(
      new QueryCommand({
        TableName: this.tableOf(type),
        IndexName: q.index,
        KeyConditionExpression: expression,
        ExpressionAttributeNames: names,
        ExpressionAttributeValues: values,
        ScanIndexForward: q.forward,
        Limit: q.limit,
        ExclusiveStartKey: q.startKey,
      }),
    );
    return { items: out.Items ?? [], lastKey: out.LastEvaluatedKey };
  }

  /** Every record of a partition, page after page (the rules' own lookups, never a client's list). */
  async queryAll(type: string, q: { index?: string; partition: [string, unknown]; sort?: [string, KeyCondition] }): Promise<Item[]> {
    const all: Item[] = [];
    let startKey: Item | undefined;
    do {
      const page = await this.query(type, { ...q, forward: true, limit: 1000, startKey });
      all.push(...page.items);
      startKey = page.lastKey;
    } while (startKey);
    return all;
  }

  async scan(type: string, q: { limit: number; startKey?: Item }): Promise<Page> {
    const out = await this.doc.send(new ScanCommand({ TableName: this.tableOf(type), Limit: q.limit, ExclusiveStartKey: q.startKey }));
    return { items: out.Items ?? [], lastKey: out.LastEvaluatedKey };
  }

  /** Writes `item` only if what it replaces is still `seen` (nothing, when `seen` is undefined). */
  async put(type: string, item: Item, seen: Item | undefined): Promise<Item> {
    try {
      await this.doc.send(new PutCommand({ TableName: this.tableOf(type), Item: item, ...unchanged(type, seen) }));
    } catch (e) {
      if ((e as Error).name === 'ConditionalCheckFailedException') throw conditionFailed();
      throw e;
    }
    return item;
  }

  async delete(type: string, seen: Item): Promise<Item> {
    try {
      await this.doc.send(new DeleteCommand({ TableName: this.tableOf(type), Key: keyOf(type, seen), ...unchanged(type, seen) }));
    } catch (e) {
      if ((e as Error).name === 'ConditionalCheckFailedException') throw conditionFailed();
      throw e;
    }
    return seen;
  }
}

/** The condition that the stored item is the one read before the write: absent, or last written at the same time. */
function unchanged(type: string, seen: Item | undefined): { ConditionExpression: string; ExpressionAttributeNames: Record<string, string>; ExpressionAttributeValues?: Record<string, unknown> } {
  const pk = keyFields(type)[0];
  if (!seen) return { ConditionExpression: 'attribute_not_exists(#pk)', ExpressionAttributeNames: { '#pk': pk } };
  if (seen.updatedAt === undefined) {
    return { ConditionExpression: 'attribute_exists(#pk) AND attribute_not_exists(#u)', ExpressionAttributeNames: { '#pk': pk, '#u': 'updatedAt' } };
  }
  return {
    ConditionExpression: 'attribute_exists(#pk) AND #u = :u',
    ExpressionAttributeNames: { '#pk': pk, '#u': 'updatedAt' },
    ExpressionAttributeValues: { ':u': seen.updatedAt },
  };
}

export { conditionFailed };

/** Reads by key for one invocation: batched per turn, each record read once. */
export class Loader {
  private readonly memo = new Map<string, Promise<Item | undefined>>();
  private pending = new Map<string, { key: Item; text: string; settle: (item: Item | undefined) => void; fail: (e: unknown) => void }[]>();
  private scheduled = false;

  constructor(readonly store: Store) {}

  load(type: string, key: Item): Promise<Item | undefined> {
    if (keyFields(type).some((k) => key[k] === undefined || key[k] === null)) return Promise.resolve(undefined);
    const text = keyText(type, key);
    let known = this.memo.get(text);
    if (!known) {
      known = new Promise((settle, fail) => {
        const list = this.pending.get(type) ?? [];
        list.push({ key, text, settle, fail });
        this.pending.set(type, list);
      });
      this.memo.set(text, known);
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    }
    return known;
  }

  /** What a write stored, so that the rest of the invocation reads it. */
  remember(type: string, item: Item | undefined, key: Item): void {
    this.memo.set(keyText(type, key), Promise.resolve(item));
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = new Map();
    this.scheduled = false;
    await Promise.all(
      [...batch].map(async ([type, waiting]) => {
        try {
          const found = await this.store.batchGet(type, waiting.map((w) => w.key));
          for (const w of waiting) w.settle(found.get(w.text));
        } catch (e) {
          for (const w of waiting) {
            this.memo.delete(w.text);
            w.fail(e);
          }
        }
      }),
    );
  }
}
