// The notifier's entry in Lambda: the tables come from the stack (lib/stack.ts) through the
// environment; pushes go to Expo's push service, with the project's access token when the
// stack names a secret holding one (Expo asks for it only with "enhanced security" on).
import { DynamoDBClient } from '@aws-sdk/client-dynamodb';
import { GetSecretValueCommand, SecretsManagerClient } from '@aws-sdk/client-secrets-manager';
import { DynamoDBDocumentClient } from '@aws-sdk/lib-dynamodb';

import type { PushMessage } from '../../../local-backend/notifier/rules';
import { makeNotifierHandler, type PushTicket } from './handler';

/** Expo's public push endpoint. */
export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

const tables = process.env.TABLES;
if (!tables) throw new Error('TABLES is not set');

const doc = DynamoDBDocumentClient.from(new DynamoDBClient({}), { marshallOptions: { removeUndefinedValues: true } });
const secrets = new SecretsManagerClient({});

let accessToken: Promise<string | undefined> | undefined;
function expoAccessToken(): Promise<string | undefined> {
  const arn = process.env.EXPO_ACCESS_TOKEN_SECRET;
  if (!arn) return Promise.resolve(undefined);
  accessToken ??= secrets
    .send(new GetSecretValueCommand({ SecretId: arn }))
    .then((out) => out.SecretString?.trim() || undefined)
    .catch((e) => {
      // The next invocation asks again.
      accessToken = undefined;
      throw e;
    });
  return accessToken;
}

async function sendPushes(messages: PushMessage[]): Promise<PushTicket[]> {
  const token = await expoAccessToken();
  const res = await fetch(EXPO_PUSH_URL, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(messages),
    signal: AbortSignal.timeout(10_000),
  });
  if (!res.ok) throw new Error(`Expo's push service answered ${res.status}: ${(await res.text()).slice(0, 300)}`);
  const answer = (await res.json()) as { data?: PushTicket[] };
  return answer.data ?? [];
}

export const handler = makeNotifierHandler({ doc, tables: JSON.parse(tables), sendPushes });
