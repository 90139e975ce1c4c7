// The alerts' notifier as the stack deploys it: the streams and the schedule that run it and
// what it may touch (the template), and its handler over the hosted tables in a local DynamoDB
// store, told of a change as a stream record tells it, with Expo's push service stood in for
// by the sender it is handed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { GetCommand, QueryCommand } from '@aws-sdk/lib-dynamodb';
import { marshall } from '@aws-sdk/util-dynamodb';
import type { DynamoDBRecord } from 'aws-lambda';
import type { Template } from 'aws-cdk-lib/assertions';

import type { PushMessage } from '../../local-backend/notifier/rules';
import { WRITTEN, monitoring, worldRecords } from '../contract/world';
import { makeNotifierHandler, type PushTicket } from '../lambda/notifier/handler';
import { NOTIFIER_READS, NOTIFIER_STREAMS, type VesmorBackendStack } from '../lib/stack';
import { synthesise } from './synth';
import { type LocalTables, startTables } from './tables';

type Resource = { Type: string; Properties: Record<string, any> };

describe('notifier in the template', () => {
  let template: Template;
  let stack: VesmorBackendStack;
  let all: Record<string, Resource>;
  // The template keys its resources by logical id, so a table is found through the id of the
  // CloudFormation resource under its construct.
  const tableId = (type: string) => stack.getLogicalId(stack.tables[type].node.defaultChild as never);
  // A function and not a constant because `all` is empty until the before hook has run. The
  // notifier is recognised by the start of its description; if that text changes, the `!` lets
  // undefined through and the lookup throws.
  const notifierId = () => Object.entries(all).find(([, r]) => r.Type === 'AWS::Lambda::Function' && String(r.Properties.Description).startsWith('Decides the monitoring alerts'))![0];

  before(() => {
    ({ template, stack } = synthesise());
    all = template.toJSON().Resources;
  });

  test('the monitoring, error and switch tables stream both images; no other table streams', () => {
    for (const [type, table] of Object.entries(stack.tables)) {
      const streaming = all[tableId(type)].Properties.StreamSpecification;
      // A table outside NOTIFIER_STREAMS must have no StreamSpecification at all, so a stream
      // switched on for a further table fails here too. The message names the table that differs.
      assert.deepEqual(streaming, NOTIFIER_STREAMS.includes(type) ? { StreamViewType: 'NEW_AND_OLD_IMAGES' } : undefined, `${type} ${table.node.id}`);
    }
  });

  test('each of those streams runs the notifier, from the newest change, retried in halves', () => {
    const mappings = Object.values(all).filter((r) => r.Type === 'AWS::Lambda::EventSourceMapping');
    const streamed = mappings.map((m) => {
      // Checked for each mapping in the whole stack, so no stream may feed another function.
      assert.deepEqual(m.Properties.FunctionName, { Ref: notifierId() });
      // LATEST starts at the changes made after the mapping exists; what the stream already held
      // is not replayed as alerts.
      assert.equal(m.Properties.StartingPosition, 'LATEST');
      // When a batch fails, Lambda splits it in two and retries the halves, which narrows a bad
      // record down instead of holding back the whole batch with it.
      assert.equal(m.Properties.BisectBatchOnFunctionError, true);
      return m.Properties.EventSourceArn['Fn::GetAtt'];
    });
    // Both sides are sorted since the template's order means nothing. Comparing full lists catches
    // a missing mapping as well as a doubled one.
    assert.deepEqual(
      streamed.sort(),
      NOTIFIER_STREAMS.map((type) => [tableId(type), 'StreamArn']).sort(),
    );
  });

  test('a schedule runs the rules of the clock every 15 minutes', () => {
    const rules = Object.values(all).filter((r) => r.Type === 'AWS::Events::Rule');
    // Exactly one rule in the stack, so the schedule checked below cannot be one of several.
    assert.equal(rules.length, 1);
    assert.equal(rules[0].Properties.ScheduleExpression, 'rate(15 minutes)');
    assert.deepEqual(rules[0].Properties.Targets.map((t: { Arn: unknown }) => t.Arn), [{ 'Fn::GetAtt': [notifierId(), 'Arn'] }]);
  });

  test('it reads what its rules read, writes alerts only and removes phones only', () => {
    // The function's Role is a GetAtt of the role's Arn; its first element is the role's logical
    // id, by which the policies below refer to it.
    const role = all[notifierId()].Properties.Role['Fn::GetAtt'][0];
    const statements = Object.values(all)
      .filter((r) => r.Type === 'AWS::IAM::Policy' && r.Properties.Roles.some((x: { Ref?: string }) => x.Ref === role))
      .flatMap((p) => p.Properties.PolicyDocument.Statement as { Action: string | string[]; Resource: unknown }[]);
    const tableOf = new Map(Object.keys(stack.tables).map((type) => [tableId(type), type]));
    // Collects the actions matching the pattern, grouped by table type. The result is compared
    // whole, so a grant on a further table or a further action shows up as a difference.
    const touched = (pattern: RegExp) => {
      const out: Record<string, string[]> = {};
      for (const s of statements) {
        // IAM allows a single string or a list for Action and Resource; wrapping and flattening
        // makes a list of either.
        const actions = [s.Action].flat().filter((a) => pattern.test(a));
        if (actions.length === 0) continue;
        for (const resource of [s.Resource].flat()) {
          const text = JSON.stringify(resource);
          // The id is matched with its quotes, so a table whose id merely begins with another's is
          // not mistaken for it. A resource that names no table keeps its own JSON as the key and
          // so appears in the comparison instead of vanishing.
          const type = [...tableOf].find(([id]) => text.includes(`"${id}"`))?.[1] ?? text;
          // Several statements can name one table, for itself and for its indexes; their actions
          // are merged without duplicates and sorted, so the outcome does not depend on how the
          // policy is split.
          out[type] = [...new Set([...(out[type] ?? []), ...actions])].sort();
        }
      }
      return out;
    };
    // The pattern takes in dynamodb:* along with the writing actions, so a full grant on a table
    // would count as a write.
    assert.deepEqual(touched(/^dynamodb:(\*|Put|Update|Delete|BatchWrite|PartiQL)/), { DealerAlert: ['dynamodb:PutItem'], PushToken: ['dynamodb:DeleteItem'] });
    // The pattern is closed with $, so the stream's own actions, such as dynamodb:GetRecords, do
    // not count as reading a table.
    const read = Object.keys(touched(/^dynamodb:(GetItem|Query|Scan|BatchGetItem)$/)).sort();
    assert.deepEqual(read, [...NOTIFIER_READS].sort());
    assert.ok(!statements.some((s) => [s.Action].flat().some((a) => a.startsWith('secretsmanager:'))), 'no secret without an access token');
  });

  test("Expo's access token, when the stack names its secret, is that secret's to read", () => {
    // A second stack, with the secret named. The stack from the before hook has none, and serves
    // as the counterpart whose variable must be undefined.
    const named = synthesise('WithExpoToken', { expoAccessTokenSecret: 'vesmor/expo-push' }).template.toJSON().Resources as Record<string, Resource>;
    const fn = Object.values(named).find((r) => r.Type === 'AWS::Lambda::Function' && String(r.Properties.Description).startsWith('Decides the monitoring alerts'))!;
    assert.equal(fn.Properties.Environment.Variables.EXPO_ACCESS_TOKEN_SECRET, 'vesmor/expo-push');
    assert.equal(all[notifierId()].Properties.Environment.Variables.EXPO_ACCESS_TOKEN_SECRET, undefined);
    const grants = Object.values(named)
      .filter((r) => r.Type === 'AWS::IAM::Policy')
      .flatMap((p) => p.Properties.PolicyDocument.Statement as { Action: string | string[]; Resource: unknown }[])
      .filter((s) => [s.Action].flat().includes('secretsmanager:GetSecretValue'));
    // Secrets Manager ends a secret's ARN with a hyphen and six random characters. Each ? in an
    // IAM resource stands for one character, so the grant fits this name and not a longer one that
    // begins the same way.
    assert.ok(grants.some((s) => JSON.stringify(s.Resource).includes(':secret:vesmor/expo-push-??????')), JSON.stringify(grants));
  });
});

describe('notifier over the tables', () => {
  let tables: LocalTables;
  // The handler's clock stands still here, so the alerts' createdAt is known in advance and
  // alertsOf can pick them out by it.
  const NOW = new Date('2026-03-02T12:00:00.000Z');
  // One entry for each call of sendPushes. The handler's sender holds on to this very array, so
  // tests empty it through its length and do not assign a new one.
  const sent: PushMessage[][] = [];
  let handler: ReturnType<typeof makeNotifierHandler>;

  before(async () => {
    const records = worldRecords();
    records.PushToken.push({ token: 'ExponentPushToken[pat-phone]', dealer_uuid: 'pat', platform: 'android', createdAt: WRITTEN, updatedAt: WRITTEN });
    tables = await startTables(records);
    handler = makeNotifierHandler({
      doc: tables.doc,
      tables: tables.tables,
      now: () => NOW,
      // Answers with one ok ticket for each message, in the order of the messages.
      sendPushes: async (messages): Promise<PushTicket[]> => {
        sent.push(messages);
        return messages.map(() => ({ status: 'ok', id: 'ticket' }));
      },
    });
  });
  after(() => tables.close());

  /** A stream record of a write to `type`'s table, as DynamoDB Streams hands it over. */
  const change = (type: string, eventName: 'INSERT' | 'MODIFY', oldImage: object | undefined, newImage: object): DynamoDBRecord => ({
    eventName,
    eventSource: 'aws:dynamodb',
    eventSourceARN: `arn:aws:dynamodb:us-east-1:000000000000:table/${tables.tables[type]}/stream/2026-03-01T00:00:00.000`,
    dynamodb: {
      OldImage: oldImage && (marshall(oldImage, { removeUndefinedValues: true }) as never),
      NewImage: marshall(newImage, { removeUndefinedValues: true }) as never,
      StreamViewType: 'NEW_AND_OLD_IMAGES',
    },
  });

  // Reads a pro's alerts from NOW onward, which leaves out any dated earlier. ISO times in UTC
  // sort as text in order of time, so the string comparison works. Alerts stay in the table from
  // test to test, so callers with several cases filter by device or kind.
  const alertsOf = async (dealer: string) =>
    (
      await tables.doc.send(
        new QueryCommand({
          TableName: tables.tables.DealerAlert,
          IndexName: 'alertsByDealer',
          KeyConditionExpression: 'dealer_uuid = :d AND createdAt >= :t',
          ExpressionAttributeValues: { ':d': dealer, ':t': NOW.toISOString() },
        }),
      )
    ).Items ?? [];

  // wren accepts pat's request for one of her devices; pat's "offer accepted" switch decides.
  const accepts = [
    { name: 'with the switch off, no alert and no push', device: 'W1', offerAccepted: false, alerts: 0, pushes: 0 },
    { name: 'with the switch on, one alert and one push to the pro\'s phone', device: 'W2', offerAccepted: true, alerts: 1, pushes: 1 },
    { name: 'the same change heard again writes nothing more and pushes nothing', device: 'W2', offerAccepted: true, alerts: 1, pushes: 0 },
  ];
  // The order of the rows matters: the third repeats the second's change for W2 and expects the
  // one alert already there, with no new push.
  for (const row of accepts) {
    test(`a homeowner's accept: ${row.name}`, async () => {
      await tables.put({ NotificationSettings: [{ dealer_uuid: 'pat', offer_accepted: row.offerAccepted, time_zone: 'America/Los_Angeles' }] });
      // These two names hide the imported hooks inside this test. The later updatedAt and the new
      // state are the only differences between the two images.
      const before = monitoring(row.device, 'pat', 'wren', 'DealerSent');
      const after = { ...before, request_state: 'Accepted', updatedAt: '2026-03-02T11:59:00.000Z' };
      // The table gets the new state before the handler hears of it, since a stream record follows
      // a write that has already been made.
      await tables.put({ DealerMonitoring: [after] });
      sent.length = 0;

      await handler({ Records: [change('DealerMonitoring', 'MODIFY', before, after)] });

      // Narrowed to this row's device: by the third row, the alert for W2 comes from the second
      // row's run.
      const alerts = (await alertsOf('pat')).filter((a) => a.serial_id === row.device);
      assert.equal(alerts.length, row.alerts);
      if (row.alerts > 0) {
        assert.deepEqual(
          { kind: alerts[0].kind, user_uuid: alerts[0].user_uuid, text: alerts[0].text, read: alerts[0].read, createdAt: alerts[0].createdAt },
          { kind: 'offer_accepted', user_uuid: 'wren', text: 'Wren Tester accepted your monitoring request', read: false, createdAt: NOW.toISOString() },
        );
      }
      const pushes = sent.flat();
      assert.equal(pushes.length, row.pushes);
      if (row.pushes > 0) {
        // The push carries the stored alert's id, so the phone can lead to the very record the pro
        // sees in the list.
        assert.deepEqual(pushes[0], {
          to: 'ExponentPushToken[pat-phone]',
          title: 'Monitoring offer accepted',
          body: 'Wren Tester accepted your monitoring request',
          sound: 'default',
          data: { alertId: alerts[0].id, kind: 'offer_accepted', user_uuid: 'wren' },
        });
      }
    });
  }

  // The rules that read further: the pro's record of the device, the device, its owner, its
  // link events, each read in a pass of its own.
  const further = [
    {
      name: "a device's new error, the first of the pro's day",
      kind: 'first_error',
      // Built when the test runs, because change() needs the table names and they exist only after
      // the before hook.
      event: () => ({
        Records: [change('DeviceErrorHistory', 'INSERT', undefined, { id: 'err-new-A1', serial_id: 'A1', error_code: '11', active: true, createdAt: NOW.toISOString() })],
      }),
      text: 'Kitchen heater of Alex Tester: error 11',
    },
    { name: 'the schedule, with a device offline for four days', kind: 'device_offline', event: () => ({ source: 'aws.events' as const, 'detail-type': 'Scheduled Event' }), text: 'Kitchen heater of Alex Tester has been offline for 3 days' },
  ];
  for (const row of further) {
    test(`${row.name} alerts the pro who monitors it with consent`, async () => {
      // Both switches are on and the disconnect is stored in both rows, so each event must set off
      // its own rule and no other. The disconnect is dated four days before NOW,
      // 2026-02-26T12:00Z, while the expected text speaks of 3 days.
      await tables.put({
        NotificationSettings: [{ dealer_uuid: 'pat', first_error: true, device_offline: true, time_zone: 'America/Los_Angeles' }],
        DeviceActivity: [{ id: 'act-A1', serial_id: 'A1', eventType: 'disconnected', createdAt: new Date(NOW.getTime() - 4 * 24 * 3600_000).toISOString() }],
      });
      sent.length = 0;
      await handler(row.event());
      const alerts = (await alertsOf('pat')).filter((a) => a.kind === row.kind);
      assert.deepEqual(alerts.map((a) => [a.serial_id, a.text]), [['A1', row.text]]);
      // Not filtered by kind, unlike the alerts above: a push from the other rule would fail the
      // row.
      assert.deepEqual(sent.flat().map((m) => [m.to, m.body]), [['ExponentPushToken[pat-phone]', row.text]]);
    });
  }

  test('a phone Expo no longer knows is removed; one another pro has taken since is kept', async () => {
    await tables.put({
      NotificationSettings: [{ dealer_uuid: 'olive', new_request: true }],
      PushToken: [
        { token: 'ExponentPushToken[olive-old-phone]', dealer_uuid: 'olive' },
        { token: 'ExponentPushToken[olive-sold-phone]', dealer_uuid: 'olive' },
      ],
    });
    // A handler of its own, because its sender has to change the table in the middle of a run and
    // report each phone as gone.
    const gone = makeNotifierHandler({
      doc: tables.doc,
      tables: tables.tables,
      now: () => NOW,
      sendPushes: async (messages) => {
        // While the pushes are under way, pat signs in on the phone olive sold.
        await tables.put({ PushToken: [{ token: 'ExponentPushToken[olive-sold-phone]', dealer_uuid: 'pat' }] });
        // DeviceNotRegistered is Expo's error for a token that no longer reaches an app. Both of
        // olive's phones get it, so what happens to each depends only on whose it is by then.
        return messages.map(() => ({ status: 'error' as const, message: 'gone', details: { error: 'DeviceNotRegistered' } }));
      },
    });
    // A request that comes from the homeowner, which olive's new_request switch covers; as an
    // INSERT it has no old image.
    const asked = { ...monitoring('W3', 'olive', 'wren', 'Sent'), updatedAt: '2026-03-02T11:58:00.000Z' };
    await tables.put({ DealerMonitoring: [asked] });
    await gone({ Records: [change('DealerMonitoring', 'INSERT', undefined, asked)] });
    const token = (t: string) => tables.doc.send(new GetCommand({ TableName: tables.tables.PushToken, Key: { token: t } })).then((o) => o.Item);
    assert.equal(await token('ExponentPushToken[olive-old-phone]'), undefined);
    // The phone was olive's when the pushes were addressed and pat's when the tickets came back.
    // The removal has to look at the current owner; deleting by token alone would cost pat the
    // alerts on that phone.
    assert.equal((await token('ExponentPushToken[olive-sold-phone]'))?.dealer_uuid, 'pat');
    // The alert stands even though both pushes failed: it does not depend on delivery.
    assert.equal((await alertsOf('olive')).length, 1);
  });
});
