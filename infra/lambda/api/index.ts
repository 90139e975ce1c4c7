// The function's entry in Lambda: the tables, the page-token key and the user pool come from
// the stack (lib/stack.ts) through the environment.
import { AdminGetUserCommand, CognitoIdentityProviderClient } from '@aws-sdk/client-cognito-identity-provider';
import { DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { GetSecretValueCommand, SecretsManagerClient } from '@aws-sdk/client-secrets-manager';
import { DynamoDBDocumentClient } from '@aws-sdk/lib-dynamodb';

import { type Identity, makeHandler } from './handler';

const env = (name: string) => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

const doc = DynamoDBDocumentClient.from(new DynamoDBClient({}), { marshallOptions: { removeUndefinedValues: true } });
const secrets = new SecretsManagerClient({});
const pool = new CognitoIdentityProviderClient({});

let key: Promise<Buffer> | undefined;
function pageKey(): Promise<Buffer> {
  key ??= secrets
    .send(new GetSecretValueCommand({ SecretId: env('PAGE_TOKEN_SECRET_ARN') }))
    .then((out) => Buffer.from(String(out.SecretString), 'utf8'))
    .catch((e) => {
      // The next invocation asks again.
      key = undefined;
      throw e;
    });
  return key;
}

/** The e-mail of the caller's pool account, which an access token does not carry. */
async function poolEmail(identity: Identity): Promise<string | undefined> {
  if (!identity?.username) return undefined;
  const user = await pool.send(new AdminGetUserCommand({ UserPoolId: env('USER_POOL_ID'), Username: identity.username }));
  return user.UserAttributes?.find((a) => a.Name === 'email')?.Value;
}

export const handler = makeHandler({ doc, tables: JSON.parse(env('TABLES')), pageKey, poolEmail });
