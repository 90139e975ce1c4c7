// The rule table's cases (contract/cases.ts) against the hosted function: its handler over the
// hosted tables in a local DynamoDB store, behind the stack's own resolver code, called with
// identities as AppSync gives them for the access token the app sends (no e-mail claim: the
// function asks the pool, here a table of the world's accounts).
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { GetCommand } from '@aws-sdk/lib-dynamodb';

import { type Case, type PagingCase, pagingCases, readCases, writeCases } from '../contract/cases';
import { type ContractBackend, runCase, runPagingCase } from '../contract/run';
import { ACCOUNTS, type Person, worldRecords } from '../contract/world';
import { makeHandler } from '../lambda/api/handler';
import { keyOf } from '../lambda/api/store';
import { AppSyncStandIn, identityOf } from './appsync';
import { type LocalTables, startTables } from './tables';

let tables: LocalTables;
let backend: ContractBackend;

before(async () => {
  tables = await startTables(worldRecords());
  const key = randomBytes(32);
  const handler = makeHandler({
    doc: tables.doc,
    tables: tables.tables,
    pageKey: async () => key,
    poolEmail: async (identity) => Object.values(ACCOUNTS).find((a) => a.sub === identity?.username)?.email,
  });
  const api = new AppSyncStandIn(handler);
  backend = {
    gql: (caller: Person, query, variables) => api.run(identityOf(ACCOUNTS[caller].sub), query, variables),
    put: (records) => tables.put(records),
    read: async (type, key) =>
      (await tables.doc.send(new GetCommand({ TableName: tables.tables[type], Key: keyOf(type, key), ConsistentRead: true }))).Item,
  };
});
after(() => tables.close());

const check = (problems: string[]) => {
  if (problems.length > 0) throw new Error(problems.join('\n'));
};

// Reads first: the writes add records that the lists would then show.
for (const [title, cases] of [['reads', readCases], ['writes', writeCases]] as const) {
  describe(title, () => {
    for (const c of cases as Case[]) test(c.name, async () => check(await runCase(backend, c)));
  });
}
describe('page tokens', () => {
  for (const c of pagingCases as PagingCase[]) test(c.name, async () => check(await runPagingCase(backend, c)));
});
