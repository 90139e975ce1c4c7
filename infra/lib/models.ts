// The hosted tables behind the record types: the local backend's key and index table
// (local-backend/graphql/models.ts) is the source, so both backends find records the same way.
// Here it becomes DynamoDB key schemas, one global secondary index per lookup (the pro's
// monitoring index, `monitoringsByDealer`, among them), an index for each relation that no key
// or lookup already serves, and the routes the one function answers.
import { MODELS, type IndexDef, type ModelDef, type RelationDef } from '../../local-backend/graphql/models';

export type { IndexDef, ModelDef, RelationDef };

export type KeySchema = { partitionKey: string; sortKey?: string };
export type TableIndex = KeySchema & { name: string };

export type HostedModel = Omit<ModelDef, 'indexes'> & {
  table: KeySchema;
  /** Every global secondary index of the table. */
  indexes: (IndexDef & { name: string })[];
  gsis: TableIndex[];
};

const sameKey = (a: KeySchema, b: KeySchema) => a.partitionKey === b.partitionKey && a.sortKey === b.sortKey;

function hostedModel(model: ModelDef, all: ModelDef[]): HostedModel {
  const table: KeySchema = { partitionKey: model.key[0], sortKey: model.key[1] };
  const indexes = model.indexes.map((i) => ({ ...i, name: i.query }));
  const gsis: TableIndex[] = indexes.map((i) => ({ name: i.name, partitionKey: i.partitionKey, sortKey: i.sortKey }));
  // A relation of another type that pages through this one needs a key or an index on its
  // foreign key (and sort key); Amplify would have made one for each such connection.
  for (const owner of all) {
    for (const r of owner.relations) {
      if (r.kind !== 'many' || r.type !== model.name) continue;
      const wanted: KeySchema = { partitionKey: r.foreignKey, sortKey: r.sortKey };
      if (sameKey(table, wanted) || gsis.some((g) => sameKey(g, wanted))) continue;
      gsis.push({ name: ['by', r.foreignKey, r.sortKey].filter(Boolean).join('-'), ...wanted });
    }
  }
  return { ...model, table, indexes, gsis };
}

export const HOSTED_MODELS: HostedModel[] = MODELS.map((m) => hostedModel(m, MODELS));

export const HOSTED_MODEL_BY_NAME: Record<string, HostedModel> = Object.fromEntries(HOSTED_MODELS.map((m) => [m.name, m]));

/** Where a relation's records are read: the table itself (no index name) or one of its indexes. */
export function relationIndex(relation: Extract<RelationDef, { kind: 'many' }>): string | undefined {
  const target = HOSTED_MODEL_BY_NAME[relation.type];
  const wanted: KeySchema = { partitionKey: relation.foreignKey, sortKey: relation.sortKey };
  if (sameKey(target.table, wanted)) return undefined;
  const gsi = target.gsis.find((g) => sameKey(g, wanted));
  if (!gsi) throw new Error(`no index serves ${relation.type} by ${relation.foreignKey}`);
  return gsi.name;
}

/** Records nobody reads or writes through the API: their tables keep what is moved in. */
export const CLOSED_TYPES = new Set(['VesmorDealer', 'UserRoles', 'AuthStorage']);

/** What the function does for one field of the schema. */
export type Route =
  | { kind: 'get'; model: string }
  | { kind: 'list'; model: string }
  | { kind: 'create' | 'update' | 'delete'; model: string }
  | { kind: 'index'; model: string; index: IndexDef & { name: string } }
  | { kind: 'relation'; model: string; relation: RelationDef };

/** Every field the function answers, by "Type.field": each root field of every record type and each relation. */
export const ROUTES: Record<string, Route> = Object.fromEntries(
  HOSTED_MODELS.flatMap((m): [string, Route][] => [
    [`Query.get${m.name}`, { kind: 'get', model: m.name }],
    [`Query.list${m.plural}`, { kind: 'list', model: m.name }],
    ...m.indexes.map((index): [string, Route] => [`Query.${index.query}`, { kind: 'index', model: m.name, index }]),
    ...(['create', 'update', 'delete'] as const).map((op): [string, Route] => [`Mutation.${op}${m.name}`, { kind: op, model: m.name }]),
    ...m.relations.map((relation): [string, Route] => [`${m.name}.${relation.field}`, { kind: 'relation', model: m.name, relation }]),
  ]),
);
