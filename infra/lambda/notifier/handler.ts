// The hosted notifier: DynamoDB streams of the monitoring, error and switch tables, and a
// schedule every 15 minutes, become the events of the notifier's rules
// (local-backend/notifier/rules.ts, the same module the local backend runs). Each alert the
// rules decide is written once (a put that fails when its id is taken), and only an alert
// written here is pushed to its pro's phones. A phone Expo says is no longer registered is
// removed, unless another pro has registered it since.
import { DeleteCommand, type DynamoDBDocumentClient, PutCommand } from '@aws-sdk/lib-dynamodb';
import { unmarshall } from '@aws-sdk/util-dynamodb';
import type { AttributeValue, DynamoDBRecord, DynamoDBStreamEvent } from 'aws-lambda';

import { type Alert, decide, type NotifierEvent, pushMessage, type PushMessage } from '../../../local-backend/notifier/rules';
import { type Item, Store } from '../api/store';
import { TableWorld } from './world';

/** Expo's answer for one message, in the order they were sent. */
export type PushTicket = { status: 'ok' | 'error'; id?: string; message?: string; details?: { error?: string } };

/** Sends one batch of messages through Expo's push service (at most PUSH_BATCH). */
export type PushSender = (messages: PushMessage[]) => Promise<PushTicket[]>;

export type NotifierDeps = {
  doc: DynamoDBDocumentClient;
  /** Table names by record type. */
  tables: Record<string, string>;
  sendPushes: PushSender;
  now?: () => Date;
  log?: (line: string) => void;
};

/** Expo takes up to 100 messages a request. */
export const PUSH_BATCH = 100;

/** The schedule's event (EventBridge), which runs the rules of the clock. */
export type ClockEvent = { source: 'aws.events'; 'detail-type'?: string };

const tableOfArn = (arn: string | undefined) => /:table\/([^/]+)\/stream\//.exec(arn ?? '')?.[1];
const image = (i: Record<string, unknown> | undefined) => (i ? (unmarshall(i as Record<string, AttributeValue> as never) as Item) : undefined);

/** What a change of a table means to the rules; nothing for a change they do not hear. */
export function eventOf(type: string | undefined, record: DynamoDBRecord): NotifierEvent | undefined {
  const before = image(record.dynamodb?.OldImage);
  const after = image(record.dynamodb?.NewImage);
  switch (type) {
    case 'DealerMonitoring':
      return after ? { kind: 'monitoringWritten', before: before as never, after: after as never } : undefined;
    case 'DeviceErrorHistory':
      // A device's new error; a log entry changed later is not a new error.
      return record.eventName === 'INSERT' && after ? { kind: 'errorReported', serial: String(after.serial_id), error: after } : undefined;
    case 'NotificationSettings':
      // A switch just turned on may already be due (a device offline for days).
      return after ? { kind: 'clock', dealer: String(after.dealer_uuid) } : undefined;
    default:
      return undefined;
  }
}

export function makeNotifierHandler(deps: NotifierDeps) {
  const store = new Store(deps.doc, deps.tables);
  const typeOfTable = new Map(Object.entries(deps.tables).map(([type, table]) => [table, type]));
  const log = deps.log ?? ((line: string) => console.log(line));

  /** Writes the alert unless one of its id is there; true when this call wrote it. */
  async function write(alert: Alert): Promise<boolean> {
    try {
      await deps.doc.send(
        new PutCommand({
          TableName: store.tableOf('DealerAlert'),
          Item: { ...alert, updatedAt: alert.createdAt },
          ConditionExpression: 'attribute_not_exists(id)',
        }),
      );
      return true;
    } catch (e) {
      if ((e as Error).name === 'ConditionalCheckFailedException') return false;
      throw e;
    }
  }

  /** Pushes the alerts to their pros' phones. A failed push never undoes its alert, which the app shows anyway. */
  async function push(alerts: Alert[]): Promise<void> {
    const messages: { message: PushMessage; dealer: string }[] = [];
    for (const dealer of new Set(alerts.map((a) => a.dealer_uuid))) {
      const phones = await store.queryAll('PushToken', { index: 'pushTokensByDealer', partition: ['dealer_uuid', dealer] });
      for (const alert of alerts.filter((a) => a.dealer_uuid === dealer)) {
        for (const phone of phones) messages.push({ message: pushMessage(alert, String(phone.token)), dealer });
      }
    }
    for (let i = 0; i < messages.length; i += PUSH_BATCH) {
      const batch = messages.slice(i, i + PUSH_BATCH);
      let tickets: PushTicket[];
      try {
        tickets = await deps.sendPushes(batch.map((m) => m.message));
      } catch (e) {
        log(`notifier: pushes not sent: ${e instanceof Error ? e.message : String(e)}`);
        continue;
      }
      await Promise.all(
        tickets.map(async (ticket, j) => {
          if (ticket?.status !== 'error' || ticket.details?.error !== 'DeviceNotRegistered' || !batch[j]) return;
          await forget(batch[j].message.to, batch[j].dealer);
        }),
      );
    }
  }

  /** Removes a phone that is no longer registered, if it is still this pro's. */
  async function forget(token: string, dealer: string): Promise<void> {
    try {
      await deps.doc.send(
        new DeleteCommand({
          TableName: store.tableOf('PushToken'),
          Key: { token },
          ConditionExpression: 'dealer_uuid = :d',
          ExpressionAttributeValues: { ':d': dealer },
        }),
      );
    } catch (e) {
      if ((e as Error).name !== 'ConditionalCheckFailedException') log(`notifier: phone not removed: ${(e as Error).message}`);
    }
  }

  /** Decides one event over the tables as they stand, writes its alerts and pushes the ones written. */
  async function run(event: NotifierEvent): Promise<Alert[]> {
    const now = deps.now?.() ?? new Date();
    const decided = await new TableWorld(store).settle((world) => decide(event, world, now));
    const written: Alert[] = [];
    for (const alert of decided) if (await write(alert)) written.push(alert);
    await push(written);
    return written;
  }

  return async function handler(event: DynamoDBStreamEvent | ClockEvent): Promise<{ alerts: number }> {
    let alerts = 0;
    if ('Records' in event) {
      // In order: an alert written for one change is seen by the rules of the next.
      for (const record of event.Records) {
        const next = eventOf(typeOfTable.get(tableOfArn(record.eventSourceARN) ?? ''), record);
        if (next) alerts += (await run(next)).length;
      }
    } else {
      alerts += (await run({ kind: 'clock' })).length;
    }
    return { alerts };
  };
}
