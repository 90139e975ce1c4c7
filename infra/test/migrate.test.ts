// The pool's migration trigger against the hosted user table: a pro held from before the pool
// moves in on a password reset, with a verified e-mail and the phone the pool takes; nobody
// else does, and a sign-in never migrates.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { legacyLookup, makeMigration } from '../lambda/migrate';
import { type LocalTables, startTables } from './tables';

let tables: LocalTables;
let migrate: ReturnType<typeof makeMigration>;

before(async () => {
  tables = await startTables({
    VesmorUser: [
      { id: 'legacy', email: 'marco@pro.example', phone: '(555) 010-0199' },
      { id: 'pooled', email: 'dana@pro.example', aws_confirm: true, phone: '5550100' },
    ],
  });
  migrate = makeMigration(legacyLookup(tables.doc, tables.tables.VesmorUser));
});
after(() => tables.close());

const event = (triggerSource: string, userName: string) => ({ triggerSource, userName, response: {} });

test('a reset asked for a pro held from before the pool moves the pro in', async () => {
  for (const typed of ['marco@pro.example', 'Marco@Pro.example']) {
    const out = await migrate(event('UserMigration_ForgotPassword', typed));
    assert.deepEqual(out.response, {
      userAttributes: { email: 'marco@pro.example', email_verified: 'true', phone_number: '+15550100199' },
      messageAction: 'SUPPRESS',
    });
  }
});

test('nobody else moves in: a pool account, an unknown e-mail, a sign-in', async () => {
  const refused = [
    event('UserMigration_ForgotPassword', 'dana@pro.example'),
    event('UserMigration_ForgotPassword', 'nobody@pro.example'),
    event('UserMigration_Authentication', 'marco@pro.example'),
  ];
  for (const e of refused) await assert.rejects(migrate(e), /User does not exist/);
});
