// The user pool's migration trigger: a pro whom the backend holds from before the pool (a
// VesmorUser record without `aws_confirm`) and who has no pool account yet is moved into the
// pool when asking for a password reset; the pool then sends the reset code as usual. A sign-in
// never migrates anyone: the app signs in with SRP, which does not call this trigger, and the
// old password is not known anywhere.
import { DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { DynamoDBDocumentClient, QueryCommand } from '@aws-sdk/lib-dynamodb';

export type MigrationEvent = {
  triggerSource: string;
  userName: string;
  response: Record<string, unknown>;
};

export type LegacyLookup = (email: string) => Promise<{ email: string; phone_number?: string } | undefined>;

/** The pro record of a legacy account, looked up by the e-mail as typed, then in lower case. */
export function legacyLookup(doc: DynamoDBDocumentClient, table: string): LegacyLookup {
  return async (typed) => {
    for (const email of [...new Set([typed, typed.toLowerCase()])]) {
      const out = await doc.send(
        new QueryCommand({
          TableName: table,
          IndexName: 'getUserByEmail',
          KeyConditionExpression: '#e = :e',
          ExpressionAttributeNames: { '#e': 'email' },
          ExpressionAttributeValues: { ':e': email },
        }),
      );
      const record = (out.Items ?? []).find((r) => !r.aws_confirm);
      if (!record) continue;
      // A ten-digit phone is a US number: the pool keeps it behind +1.
      const digits = String(record.phone ?? '').replace(/\D/g, '');
      return { email: String(record.email), phone_number: digits.length === 10 ? `+1${digits}` : undefined };
    }
    return undefined;
  };
}

export function makeMigration(lookup: LegacyLookup) {
  return async function migrate(event: MigrationEvent): Promise<MigrationEvent> {
    if (event.triggerSource !== 'UserMigration_ForgotPassword') throw new Error('User does not exist.');
    const legacy = await lookup(event.userName);
    if (!legacy) throw new Error('User does not exist.');
    event.response = {
      userAttributes: {
        email: legacy.email,
        email_verified: 'true',
        ...(legacy.phone_number ? { phone_number: legacy.phone_number } : {}),
      },
      messageAction: 'SUPPRESS',
    };
    return event;
  };
}

const table = process.env.USER_TABLE;
export const handler = table
  ? makeMigration(legacyLookup(DynamoDBDocumentClient.from(new DynamoDBClient({})), table))
  : async () => {
      throw new Error('USER_TABLE is not set');
    };
