// Evaluation of filter, condition and key-condition inputs against stored records, with
// the semantics of the hosted table's filter expressions: values of different types never
// compare, a missing attribute fails every comparison except `ne` / `notContains`, and
// strings order by code unit (which is what makes ISO timestamps sortable as text).
import type { DbRecord } from '../db';
import { BackendError } from './errors';

type Ops = Record<string, unknown>;

const LOGICAL = new Set(['and', 'or', 'not']);

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);

const has = (record: DbRecord, field: string) =>
  Object.prototype.hasOwnProperty.call(record, field) && record[field] !== undefined;

function sameScalarType(a: unknown, b: unknown): boolean {
  return (
    (typeof a === 'string' && typeof b === 'string') ||
    (typeof a === 'number' && typeof b === 'number')
  );
}

function equal(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => equal(x, b[i]));
  }
  return a === b;
}

function compare(a: unknown, b: unknown): number | undefined {
  if (!sameScalarType(a, b)) return undefined;
  return (a as any) < (b as any) ? -1 : (a as any) > (b as any) ? 1 : 0;
}

function between(value: unknown, range: unknown): boolean {
  if (!Array.isArray(range) || range.length !== 2) {
    throw new BackendError(
      'DynamoDB:DynamoDbException',
      'Invalid KeyConditionExpression: The BETWEEN operator requires exactly two values',
    );
  }
  const lo = compare(value, range[0]);
  const hi = compare(value, range[1]);
  return lo !== undefined && hi !== undefined && lo >= 0 && hi <= 0;
}

function attributeType(value: unknown): string {
  if (value === null) return '_null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'number':
      return 'number';
    case 'boolean':
      return 'bool';
    default:
      return 'map';
  }
}

function sizeOf(value: unknown): number | undefined {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  if (value && typeof value === 'object') return Object.keys(value).length;
  return undefined;
}

function contains(value: unknown, needle: unknown): boolean {
  if (typeof value === 'string' && typeof needle === 'string') return value.includes(needle);
  if (Array.isArray(value)) return value.some((item) => equal(item, needle));
  return false;
}

/** One comparison operator applied to a value; `present` tells a missing attribute apart. */
function applyOp(op: string, arg: unknown, present: boolean, value: unknown): boolean {
  const cmp = () => (present ? compare(value, arg) : undefined);
  switch (op) {
    case 'eq':
      return arg === null ? !present || value === null : present && equal(value, arg);
    case 'ne':
      return arg === null ? present && value !== null : !present || !equal(value, arg);
    case 'lt': {
      const c = cmp();
      return c !== undefined && c < 0;
    }
    case 'le': {
      const c = cmp();
      return c !== undefined && c <= 0;
    }
    case 'gt': {
      const c = cmp();
      return c !== undefined && c > 0;
    }
    case 'ge': {
      const c = cmp();
      return c !== undefined && c >= 0;
    }
    case 'between':
      return present && between(value, arg);
    case 'beginsWith':
      return present && typeof value === 'string' && typeof arg === 'string' && value.startsWith(arg);
    case 'contains':
      return present && contains(value, arg);
    case 'notContains':
      return !present || !contains(value, arg);
    case 'attributeExists':
      return arg ? present : !present;
    case 'attributeType':
      return present && attributeType(value) === arg;
    case 'size': {
      const size = present ? sizeOf(value) : undefined;
      if (size === undefined) return false;
      return Object.entries((arg ?? {}) as Ops).every(
        ([sizeOp, sizeArg]) => sizeArg === undefined || applyOp(sizeOp, sizeArg, true, size),
      );
    }
    default:
      throw new BackendError('DynamoDB:DynamoDbException', `Unsupported filter operator ${op}`);
  }
}

function matchesField(record: DbRecord, field: string, ops: Ops): boolean {
  const present = has(record, field);
  const value = present ? record[field] : undefined;
  return Object.entries(ops).every(
    ([op, arg]) => arg === undefined || applyOp(op, arg, present, value),
  );
}

/**
 * True when the record passes a `Model<Type>FilterInput` / `ConditionInput`; no filter passes all.
 * `hidden` names the fields the caller may not see: a condition on one of them holds for no
 * record, whatever the record holds there.
 */
export function matchesFilter(record: DbRecord, filter: unknown, hidden?: (field: string) => boolean): boolean {
  if (filter === null || filter === undefined) return true;
  for (const [field, cond] of Object.entries(filter as Ops)) {
    if (cond === null || cond === undefined) continue;
    if (field === 'and') {
      if (!asList(cond).every((f) => matchesFilter(record, f, hidden))) return false;
    } else if (field === 'or') {
      const alternatives = asList(cond);
      if (alternatives.length > 0 && !alternatives.some((f) => matchesFilter(record, f, hidden))) {
        return false;
      }
    } else if (field === 'not') {
      if (matchesFilter(record, cond, hidden)) return false;
    } else if (!LOGICAL.has(field) && (hidden?.(field) || !matchesField(record, field, cond as Ops))) {
      return false;
    }
  }
  return true;
}

/** True when a sort-key value passes a `Model<Scalar>KeyConditionInput`. */
export function matchesKeyCondition(value: unknown, condition: unknown): boolean {
  if (condition === null || condition === undefined) return true;
  const ops = Object.entries(condition as Ops).filter(([, arg]) => arg !== undefined && arg !== null);
  if (ops.length > 1) {
    throw new BackendError(
      'DynamoDB:DynamoDbException',
      'Invalid KeyConditionExpression: only one condition may be applied to the sort key',
    );
  }
  return ops.every(([op, arg]) => applyOp(op, arg, value !== undefined && value !== null, value));
}
