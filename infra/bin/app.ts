// `npx cdk deploy` from infra/: the hosted backend in the account and region of the AWS
// credentials in use. Context (`-c key=value`): `stackName` (VesmorProBackend), and `sesFromEmail`
// (with `sesFromName`, `sesRegion`) to send the pool's e-mail through SES, which production needs.
import { App } from 'aws-cdk-lib';

import { VesmorBackendStack } from '../lib/stack';

const app = new App();
const context = (key: string): string | undefined => {
  const value = app.node.tryGetContext(key);
  return typeof value === 'string' && value !== '' ? value : undefined;
};
const fromEmail = context('sesFromEmail');

new VesmorBackendStack(app, context('stackName') ?? 'VesmorProBackend', {
  env: { account: process.env.CDK_DEFAULT_ACCOUNT, region: process.env.CDK_DEFAULT_REGION },
  description: 'Vesmor Pro: user pool, GraphQL API and tables of the app',
  sesEmail: fromEmail ? { fromEmail, fromName: context('sesFromName'), sesRegion: context('sesRegion') } : undefined,
});
