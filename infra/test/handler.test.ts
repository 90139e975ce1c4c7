// The function beyond the rule table: how it knows the caller, how it pages, how a list of a
// pro's customers costs one walk of the pro's index, and how two writes over one device cannot
// both win.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { GetCommand, QueryCommand } from '@aws-sdk/lib-dynamodb';

import { ACCOUNTS, WRITTEN, monitoring, worldRecords } from '../contract/world';
import { type FieldAnswer, type FieldEvent, type HandlerDeps, makeHandler } from '../lambda/api/handler';
import { AppSyncStandIn, identityOf } from './appsync';
import { type LocalTables, startTables } from './tables';

/**
 * Filled by the before hook, so anything that reads it, deps() included, has to run inside a test
 * and not while the describe blocks are being set up.
 */
let tables: LocalTables;
const key = randomBytes(32);
/**
 * Builds the handler's dependencies afresh at each call. The spread comes last, so a test can
 * replace a single one, as the cost test does with doc, and keep the rest.
 */
const deps = (more: Partial<HandlerDeps> = {}): HandlerDeps => ({
  doc: tables.doc,
  tables: tables.tables,
  pageKey: async () => key,
  // Throws instead of answering, so a test whose caller should be known from the identity alone
  // cannot pass on an e-mail from the pool.
  poolEmail: async () => {
    throw new Error('the pool was asked');
  },
  ...more,
});

// A pro with 40 customers, one device and one accepted record each, beside the world.
const bulk = Array.from({ length: 40 }, (_, i) => `bulk-${String(i).padStart(2, '0')}`);

// The extra records join the world's in memory first, because startTables seeds the store from the
// finished set.
before(async () => {
  const records = worldRecords();
  records.VesmorUser.push({ id: 'bulk-pro', email: 'bulk@pro.example', roles: ['Dealer'], createdAt: WRITTEN, updatedAt: WRITTEN });
  for (const id of bulk) {
    records.VesmorUser.push({ id, email: `${id}@home.example`, firstname: id, createdAt: WRITTEN, updatedAt: WRITTEN });
    records.Device.push({ id: `D-${id}`, user_uuid: id, createdAt: WRITTEN, updatedAt: WRITTEN });
    // monitoring() fills in a whole record for pat and alex; the two keys after the spread then
    // hand it to bulk-pro and this customer. In the other order the spread would put pat and alex
    // back, and the records would land in pat's list.
    records.DealerMonitoring.push({ ...monitoring(`D-${id}`, 'pat', 'alex', 'Accepted'), dealer_uuid: 'bulk-pro', user_uuid: id });
  }
  tables = await startTables(records);
});
after(() => tables.close());

/**
 * Calls the handler directly, without the resolver in between. The cast holds for a single event,
 * which gets a single answer; fields under a record travel in batches instead.
 */
const one = async (handler: ReturnType<typeof makeHandler>, event: FieldEvent) => (await handler(event)) as FieldAnswer;

describe('the caller', () => {
  test('an id token carries the e-mail a new record must have, and the pool is not asked', async () => {
    const api = new AppSyncStandIn(makeHandler(deps()));
    const answer = await api.run(identityOf('newbie', 'id', ACCOUNTS.newbie.email), 'mutation { createVesmorUser(input: { id: "newbie", email: "newbie@pro.example" }) { id } }');
    assert.deepEqual(answer, { data: { createVesmorUser: { id: 'newbie' } } });
  });

  test('a call that names no caller is refused before any rule', async () => {
    const handler = makeHandler(deps());
    // Four ways to have no caller: null, undefined, an identity without fields, and one whose sub
    // is empty. They must get the same refusal, so an empty sub counts as no caller and not as an
    // account.
    for (const identity of [null, undefined, {}, { sub: '' }]) {
      const answer = await one(handler, { field: 'Query.listErrorCodess', arguments: {}, identity });
      assert.deepEqual(answer, { error: { type: 'UnauthorizedException', message: 'You are not authorized to make this call.' } });
    }
  });

  test('a field the function does not know is an error, not an empty answer', async () => {
    const answer = await one(makeHandler(deps()), { field: 'Query.dropTables', arguments: {}, identity: identityOf('pat') });
    assert.ok('error' in answer && answer.error.message.includes('Query.dropTables'));
  });
});

describe('pages', () => {
  // The limit applies to the records read, before those pat may not see are dropped. A page can
  // therefore come back short or empty and still carry a token, and only a null token ends the
  // walk.
  test('a walk with page tokens reads every record once', async () => {
    const api = new AppSyncStandIn(makeHandler(deps()));
    const query = 'query Q($t: String) { listDealerMonitorings(limit: 2, nextToken: $t) { items { serial_id } nextToken } }';
    const seen: string[] = [];
    let token: string | null = null;
    let pages = 0;
    do {
      // The token is null on the first call, which asks for the first page; later calls hand back
      // what the page before returned.
      const answer = await api.run(identityOf('pat'), query, { t: token });
      assert.equal(answer.errors, undefined);
      const page = answer.data!.listDealerMonitorings as { items: { serial_id: string }[]; nextToken: string | null };
      seen.push(...page.items.map((i) => i.serial_id));
      token = page.nextToken;
      pages += 1;
    } while (token);
    // Sorted because the walk's order is not what is tested. A record read twice would appear
    // twice here and fail the comparison, just as a skipped one would.
    assert.deepEqual(seen.sort(), ['A1', 'A2', 'C1', 'F2']);
    // The four records pat sees would fit in two pages of 2. The table also holds the 40 bulk
    // records, so at two records read a page the walk takes at least 22 pages, well over the 10
    // asked for.
    assert.ok(pages > 10, `the pages counted the records read, not the ones shown (${pages})`);
  });

  test('a limit below one and a lookup without its key are the store\'s errors', async () => {
    const handler = makeHandler(deps());
    const identity = identityOf('pat');
    const low = await one(handler, { field: 'Query.listDevices', arguments: { limit: 0 }, identity });
    assert.ok('error' in low && low.error.type === 'DynamoDB:DynamoDbException' && /at 'limit'/.test(low.error.message));
    const keyless = await one(handler, { field: 'Query.getUserByEmail', arguments: {}, identity });
    assert.deepEqual(keyless, { error: { type: 'DynamoDB:DynamoDbException', message: 'Query condition missed key schema element: email' } });
  });
});

describe('cost', () => {
  test("a list of a pro's customers reads the pro's index in one walk, not once per customer", async () => {
    let indexQueries = 0;
    // An object that inherits everything from the real client and overrides send alone, so the
    // handler notices no difference. The real send is called on tables.doc itself, which keeps its
    // own `this`.
    const counting = Object.create(tables.doc, {
      send: {
        value: (command: unknown) => {
          // Only queries on this index are counted; the lookups of the customers' own records pass
          // through uncounted.
          if (command instanceof QueryCommand && command.input.IndexName === 'monitoringsByDealer') indexQueries += 1;
          return tables.doc.send(command as never);
        },
      },
    });
    // The limit of 100 is above the 40 records, so one page holds them all and no second page adds
    // to the count.
    const api = new AppSyncStandIn(makeHandler(deps({ doc: counting })));
    const answer = await api.run(
      identityOf('bulk-pro'),
      '{ monitoringsByDealer(dealer_uuid: "bulk-pro", limit: 100) { items { serial_id customer { id firstname } } } }',
    );
    assert.equal(answer.errors, undefined);
    const items = (answer.data!.monitoringsByDealer as { items: { customer: { id: string } }[] }).items;
    // The numbers in the ids are padded to two digits, so sorting them as text gives bulk-02
    // before bulk-10, the order in which bulk was built.
    assert.deepEqual(items.map((i) => i.customer.id).sort(), bulk);
    // The page itself, and one walk for its 40 customers.
    assert.equal(indexQueries, 2);
  });
});

describe('writes', () => {
  test('two pros sending for one device at once: one request is written, the other fails its condition', async () => {
    const handler = makeHandler(deps());
    const send = (pro: 'pat' | 'olive') =>
      one(handler, {
        field: 'Mutation.createDealerMonitoring',
        arguments: { input: { serial_id: 'W30', dealer_uuid: pro, user_uuid: 'wren', request_state: 'DealerSent' } },
        identity: identityOf(pro),
      });
    // Both calls start before either is awaited, so both may find the device free when they look.
    // The condition on the write itself has to settle it, and which pro wins is left open.
    const answers = await Promise.all([send('pat'), send('olive')]);
    const failed = answers.filter((a) => 'error' in a);
    assert.equal(failed.length, 1, JSON.stringify(answers));
    assert.equal((failed[0] as { error: { type: string } }).error.type, 'DynamoDB:ConditionalCheckFailedException');
    const winner = answers.find((a) => 'data' in a) as { data: { dealer_uuid: string } };
    // Reads the record back from the store, since the winner's answer alone would not show whether
    // the loser had overwritten it afterwards.
    const stored = await tables.doc.send(new GetCommand({ TableName: tables.tables.DealerMonitoring, Key: { serial_id: 'W30' } }));
    assert.equal(stored.Item?.dealer_uuid, winner.data.dealer_uuid);
  });

  test('a condition the client gives is checked against the stored record', async () => {
    const api = new AppSyncStandIn(makeHandler(deps()));
    const update = (city: string, expected: string) =>
      api.run(identityOf('olive'), `mutation { updateVesmorUser(input: { id: "olive", city: "${city}" }, condition: { city: { eq: "${expected}" } }) { city } }`);
    // Depends on olive's city being Testville in the seeded world. This update meets its condition
    // and stores Salem, which is what makes the same condition stale for the next one.
    assert.deepEqual(await update('Salem', 'Testville'), { data: { updateVesmorUser: { city: 'Salem' } } });
    const stale = await update('Bend', 'Testville');
    assert.equal(stale.errors?.[0].errorType, 'DynamoDB:ConditionalCheckFailedException');
  });
});
