// The resolver code every field runs in AppSync (lib/resolver.js): what it sends the function
// and what it makes of the answer. AppSync's JavaScript runtime takes a subset of the language;
// the code keeps to it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { loadResolverCode } from './appsync';

const code = loadResolverCode();
const identity = { sub: 'pat', username: 'pat', claims: { sub: 'pat', token_use: 'access' } };
/**
 * A context as AppSync would pass it, with a parent in source even for root fields. Whatever is in
 * `more` comes last, which is how the response tests add a result or an error.
 */
const ctx = (parentTypeName: string, fieldName: string, more: Record<string, unknown> = {}) => ({
  arguments: { id: 'x' },
  source: { id: 'parent' },
  identity,
  info: { parentTypeName, fieldName },
  ...more,
});

describe('resolver code', () => {
  test('a root field is one call with the field, its arguments and the caller; no parent goes along', () => {
    // The context does have a source, so the null in the payload shows that the resolver drops it
    // for a root field and does not just pass on what it got.
    assert.deepEqual(code.request(ctx('Query', 'getDevice')), {
      operation: 'Invoke',
      payload: { field: 'Query.getDevice', arguments: { id: 'x' }, source: null, identity },
    });
    assert.equal(code.request(ctx('Mutation', 'createDealerMonitoring')).operation, 'Invoke');
  });

  test('a field under a record goes in a batch, with its parent record', () => {
    // BatchInvoke lets AppSync gather the same field of many parents into one call of the
    // function, so each entry has to bring its own parent.
    assert.deepEqual(code.request(ctx('Device', 'monitoring')), {
      operation: 'BatchInvoke',
      payload: { field: 'Device.monitoring', arguments: { id: 'x' }, source: { id: 'parent' }, identity },
    });
  });

  test("the function's data is the field's value; its refusal is the field's error", () => {
    assert.deepEqual(code.response(ctx('Query', 'getDevice', { result: { data: { id: 'A1' } } })), { id: 'A1' });
    // Null data is a valid answer, such as a record that does not exist, and must not turn into an
    // error.
    assert.equal(code.response(ctx('Query', 'getDevice', { result: { data: null } })), null);
    const refusal = { error: { type: 'Unauthorized', message: 'Not Authorized to access getDevice on type Query' } };
    // An object as the second argument makes assert.throws compare just the properties it lists.
    assert.throws(() => code.response(ctx('Query', 'getDevice', { result: refusal })), { errorType: 'Unauthorized', message: refusal.error.message });
    // Here the call itself failed: the error is on the context, there is no result, and the type
    // must still reach the client.
    assert.throws(() => code.response(ctx('Query', 'getDevice', { error: { type: 'Lambda:Unhandled', message: 'boom' } })), { errorType: 'Lambda:Unhandled' });
  });

  test('keeps to what the AppSync JavaScript runtime runs', () => {
    // Line comments are removed first, so that a word like "new" or "for" in the prose does not
    // count as code.
    const source = readFileSync(path.join(__dirname, '..', 'lib', 'resolver.js'), 'utf8').replace(/\/\/.*$/gm, '');
    for (const unsupported of [/\btry\b/, /\bthrow\b/, /\basync\b/, /\bawait\b/, /\bclass\b/, /\bfor\s*\(/, /\bwhile\b/, /\bnew\b/, /\?\./]) {
      assert.doesNotMatch(source, unsupported);
    }
    assert.deepEqual([...source.matchAll(/^import .*$/gm)].map((m) => m[0]), ["import { util } from '@aws-appsync/utils';"]);
  });
});
