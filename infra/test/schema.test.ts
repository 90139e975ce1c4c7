// The hosted schema against its source, the local backend's schema file: nothing the local API
// offers may be missing or changed (graphql's own list of breaking changes), AppSync gets it
// in a form it takes, and every document the app sends fits it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { GraphQLNonNull, GraphQLObjectType, buildSchema, findBreakingChanges, getNamedType, parse, printSchema, validate } from 'graphql';

import { HOSTED_MODELS, ROUTES } from '../lib/models';
import { LOCAL_SCHEMA_FILE, hostedSchema, hostedSdl, localSchema } from '../lib/schema';
import { LITTLE_FIELDS, LITTLE_RELATIONS } from '../lambda/api/rules';
import { documentText, importedDocuments, knownMisfits } from './appDocuments';

/**
 * Both schemas are built as the module loads, because the document tests further down are
 * registered from lists and share them.
 */
const local = localSchema();
const hosted = hostedSchema();

describe('hosted schema', () => {
  test('has no breaking change against the local schema', () => {
    assert.deepEqual(findBreakingChanges(local, hosted), []);
  });

  test('a field the hosted schema lost would count as a breaking change', () => {
    // A check on the check: one query field is renamed in the source text, and the comparison must
    // report exactly that loss. Without it, an empty list of changes could also mean that nothing
    // was compared.
    const renamed = readFileSync(LOCAL_SCHEMA_FILE, 'utf8').replace('getUserByEmail(', 'getUserByMail(');
    const changes = findBreakingChanges(local, hostedSchema(renamed)).map((c) => c.description);
    assert.deepEqual(changes, ['Query.getUserByEmail was removed.']);
  });

  test("is the local schema and nothing more: the pro's monitoring index is served by both", () => {
    // A type or field that only the hosted schema has is no breaking change in the first
    // direction, but counts as removed in the second, so the two together rule out additions.
    assert.deepEqual([...findBreakingChanges(local, hosted), ...findBreakingChanges(hosted, local)], []);
    // The printed text also covers differences that break no client, such as a changed
    // description.
    assert.equal(printSchema(hosted), printSchema(local));
    const field = (local.getType('Query') as GraphQLObjectType).getFields().monitoringsByDealer;
    assert.deepEqual(
      field.args.map((a) => `${a.name}: ${String(a.type)}`),
      ['dealer_uuid: ID!', 'user_uuid: ModelIDKeyConditionInput', 'sortDirection: ModelSortDirection', 'filter: ModelDealerMonitoringFilterInput', 'limit: Int', 'nextToken: String'],
    );
    assert.equal(String(field.type), 'ModelDealerMonitoringConnection');
  });

  test("is given to AppSync without the AWS scalars, which AppSync defines itself", () => {
    const sdl = hostedSdl();
    assert.doesNotMatch(sdl, /^scalar /m);
    // buildSchema rejects types it does not know, so the scalar lines are taken from the local
    // file and put back in front before the text is parsed again.
    const scalars = [...readFileSync(LOCAL_SCHEMA_FILE, 'utf8').matchAll(/^scalar AWS\w+$/gm)].map((m) => m[0]).join('\n');
    const again = buildSchema(`${scalars}\n${sdl}`);
    assert.deepEqual([...findBreakingChanges(hosted, again), ...findBreakingChanges(again, hosted)], []);
  });

  test('lets every field outside a little view be null, as the function answers it there', () => {
    // Gathers the fields that are non-null although they lie outside their type's little view,
    // neither among its plain fields nor its relations. Someone with only that view gets null for
    // them, so the list has to be empty.
    const required = Object.entries(LITTLE_FIELDS).flatMap(([type, little]) =>
      Object.values((hosted.getType(type) as GraphQLObjectType).getFields())
        .filter((f) => !little.includes(f.name) && !(LITTLE_RELATIONS[type] ?? []).includes(f.name) && f.type instanceof GraphQLNonNull)
        .map((f) => `${type}.${f.name}`),
    );
    // A non-null one would null the whole record it belongs to, with an error.
    assert.deepEqual(required, []);
  });

  test('every field the function answers is in the schema, and every field that reaches a record is answered', () => {
    // The routes are keyed as Type.field, for example Query.getDevice; each key is split and
    // looked up, and a type that does not exist fails the same way as a missing field.
    for (const field of Object.keys(ROUTES)) {
      const [type, name] = field.split('.');
      assert.ok((hosted.getType(type) as GraphQLObjectType | undefined)?.getFields()[name], field);
    }
    // getNamedType strips list and non-null wrappers, so a field giving a list or a connection of
    // records counts as reaching one too. Plain values and enums are left out, since they come
    // with the record itself.
    const reaching = HOSTED_MODELS.flatMap((m) =>
      Object.values((hosted.getType(m.name) as GraphQLObjectType).getFields())
        .filter((f) => getNamedType(f.type) instanceof GraphQLObjectType)
        .map((f) => `${m.name}.${f.name}`),
    );
    assert.deepEqual(reaching.filter((f) => !ROUTES[f]), []);
  });
});

describe("the app's documents", () => {
  // Read while the file loads and not in a hook, because the loops below register one test for
  // each document.
  const misfits = new Set(knownMisfits());
  const sent = importedDocuments();

  // Keeps the loop below honest: if the search for imports found nothing, it would register no
  // tests and nothing would fail.
  test('are found where the app imports them', () => {
    for (const id of ['queries.listDealerMonitoringsByDealerUUID', 'queries.monitoringsByDealerUUID', 'queries.monitoringsByDealerForCustomer', 'account.getUserByEmail', 'mutations.createDealerMonitoring', 'device.getDevice']) {
      assert.ok(sent.includes(id), id);
    }
  });

  for (const id of sent.filter((d) => !misfits.has(d))) {
    test(`${id} validates against the hosted schema`, () => {
      assert.deepEqual(validate(hosted, parse(documentText(id))).map((e) => e.message), []);
    });
  }

  test('the ones written for an earlier backend misfit the local schema as much as the hosted one', () => {
    for (const id of sent.filter((d) => misfits.has(d))) {
      // Validates one document against either schema and keeps only the messages, so that the two
      // lists can be compared.
      const errors = (schema: typeof local) => validate(schema, parse(documentText(id))).map((e) => e.message);
      // A document listed as a misfit must really be one. Once it fits the local schema, this
      // fails until it is taken off the list, and then the loop above validates it.
      assert.ok(errors(local).length > 0, id);
      assert.deepEqual(errors(hosted), errors(local), id);
    }
  });
});
