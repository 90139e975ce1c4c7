// `npx cdk deploy` from infra/: the hosted backend in the account and region of the AWS
// credentials in use. Context (`-c key=value`): `stackName` (VesmorProBackend); `userPoolId` and
// `userPoolClientId` to keep the pool the pros already sign in to; `sesFromEmail` (with
// `sesFromName`, `sesRegion`) to send a new pool's e-mail through SES, which production needs;
// `expoAccessTokenSecret`, the Secrets Manager secret holding the Expo project's push token.
import { App } from 'aws-cdk-lib';

import { VesmorBackendStack } from '../lib/stack';

const app = new App();
const context = (key: string): string | undefined => {
  const value = app.node.tryGetContext(key);
  return typeof value === 'string' && value !== '' ? value : undefined;
};
const fromEmail = context('sesFromEmail');

function existingPool() {
  const userPoolId = context('userPoolId');
  const clientId = context('userPoolClientId');
  if (!userPoolId && !clientId) return undefined;
  if (!userPoolId || !clientId) throw new Error('name both userPoolId and userPoolClientId to keep an existing pool');
  return { userPoolId, clientId };
}

new VesmorBackendStack(app, context('stackName') ?? 'VesmorProBackend', {
  env: { account: process.env.CDK_DEFAULT_ACCOUNT, region: process.env.CDK_DEFAULT_REGION },
  description: 'Vesmor Pro: user pool, GraphQL API and tables of the app',
  sesEmail: fromEmail ? { fromEmail, fromName: context('sesFromName'), sesRegion: context('sesRegion') } : undefined,
  existingPool: existingPool(),
  expoAccessTokenSecret: context('expoAccessTokenSecret'),
});
