// The hosted tables in a DynamoDB-compatible store in this process (dynalite, in memory), with
// the keys and indexes the stack gives them, for tests of the function against real queries.
import type { AddressInfo } from 'node:net';

import { CreateTableCommand, DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { BatchWriteCommand, DynamoDBDocumentClient } from '@aws-sdk/lib-dynamodb';
import dynalite from 'dynalite';

import { HOSTED_MODELS } from '../lib/models';

export type Records = Record<string, Record<string, unknown>[]>;

export type LocalTables = {
  doc: DynamoDBDocumentClient;
  tables: Record<string, string>;
  put(records: Records): Promise<void>;
  close(): Promise<void>;
};

export async function startTables(records: Records = {}): Promise<LocalTables> {
  const server = dynalite({ createTableMs: 0, deleteTableMs: 0, updateTableMs: 0 });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const client = new DynamoDBClient({
    endpoint: `http://127.0.0.1:${port}`,
    region: 'us-east-1',
    credentials: { accessKeyId: 'local', secretAccessKey: 'local' },
    maxAttempts: 1,
  });
  const doc = DynamoDBDocumentClient.from(client, { marshallOptions: { removeUndefinedValues: true } });
  const tables: Record<string, string> = {};
  for (const model of HOSTED_MODELS) {
    const name = `${model.name}-test`;
    const keys = (k: { partitionKey: string; sortKey?: string }) => [
      { AttributeName: k.partitionKey, KeyType: 'HASH' as const },
      ...(k.sortKey ? [{ AttributeName: k.sortKey, KeyType: 'RANGE' as const }] : []),
    ];
    const attributes = new Set([model.table, ...model.gsis].flatMap((k) => [k.partitionKey, k.sortKey ?? []].flat()));
    await client.send(
      new CreateTableCommand({
        TableName: name,
        BillingMode: 'PAY_PER_REQUEST',
        KeySchema: keys(model.table),
        AttributeDefinitions: [...attributes].map((a) => ({ AttributeName: a, AttributeType: 'S' })),
        GlobalSecondaryIndexes: model.gsis.length
          ? model.gsis.map((g) => ({ IndexName: g.name, KeySchema: keys(g), Projection: { ProjectionType: 'ALL' } }))
          : undefined,
      }),
    );
    tables[model.name] = name;
  }
  const put = async (more: Records) => {
    for (const [type, items] of Object.entries(more)) {
      for (let i = 0; i < items.length; i += 25) {
        const request = { [tables[type]]: items.slice(i, i + 25).map((Item) => ({ PutRequest: { Item } })) };
        await doc.send(new BatchWriteCommand({ RequestItems: request }));
      }
    }
  };
  await put(records);
  return {
    doc,
    tables,
    put,
    close: async () => {
      client.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
