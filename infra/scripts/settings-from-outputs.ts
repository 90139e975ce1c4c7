// The VESMOR_SETTINGS file of a release build for the deployed stack: the stack's outputs
// (`npx cdk deploy --outputs-file cdk-outputs.json`) laid into the settings file the release
// builds read today, which holds what the stack does not make (the REST API, the identity pool,
// the Ayla and registration services, the web pages). GraphQL goes over to user-pool mode, the
// API key leaves the file, and the app reads a pro's monitoring list by the stack's index.
//
//   npx tsx infra/scripts/settings-from-outputs.ts --outputs infra/cdk-outputs.json \
//     --base /secure/place/vesmor-production.json --out /secure/place/vesmor-production-userpool.json
//
// The result is checked as the build checks it (config/settings.ts, release rules included);
// a file with problems is not written.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import {
  type AppSettings,
  type CloudBackendSettings,
  localSettings,
  overlaySettings,
  releaseSettingsProblems,
  settingsProblems,
} from '../../config/settings';

export type StackOutputs = Record<string, Record<string, string>>;

const NEEDED = ['Region', 'UserPoolId', 'UserPoolClientId', 'GraphqlUrl'] as const;

export function settingsFromOutputs(
  outputs: StackOutputs,
  base: Partial<AppSettings>,
  stack?: string,
): { settings: Partial<AppSettings>; problems: string[] } {
  const names = Object.keys(outputs);
  const name = stack ?? (names.length === 1 ? names[0] : undefined);
  if (!name || !outputs[name]) {
    return { settings: {}, problems: [`name the stack (--stack): the outputs file holds ${names.join(', ') || 'no stack'}`] };
  }
  const out = outputs[name];
  const missing = NEEDED.filter((k) => typeof out[k] !== 'string' || out[k] === '');
  if (missing.length > 0) return { settings: {}, problems: missing.map((k) => `the outputs of ${name} lack ${k}`) };

  const { aws_appsync_apiKey: _key, aws_user_pools_endpoint: _local, ...cloud } = (base.CloudBackendSettings ?? {}) as Partial<CloudBackendSettings>;
  const settings: Partial<AppSettings> = {
    ...base,
    graphqlAuthMode: 'userPool',
    // The stack serves monitoringsByDealer (lib/models.ts): one page for a pro's list.
    monitoringByDealerIndex: true,
    CloudBackendSettings: {
      ...cloud,
      aws_project_region: out.Region,
      aws_cognito_region: out.Region,
      aws_appsync_region: out.Region,
      aws_user_pools_id: out.UserPoolId,
      aws_user_pools_web_client_id: out.UserPoolClientId,
      aws_appsync_graphqlEndpoint: out.GraphqlUrl,
      aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
      oauth: cloud.oauth ?? {},
    } as CloudBackendSettings,
  };
  // What a release build would make of it: keys the file leaves out fall back to the local
  // defaults, which a release build refuses, so each missing piece is named.
  const built = overlaySettings(localSettings(), settings);
  return { settings, problems: [...settingsProblems(built), ...releaseSettingsProblems(built)] };
}

function main() {
  const { values } = parseArgs({
    options: { outputs: { type: 'string' }, base: { type: 'string' }, out: { type: 'string' }, stack: { type: 'string' } },
  });
  if (!values.outputs || !values.base || !values.out) {
    console.error('usage: settings-from-outputs.ts --outputs cdk-outputs.json --base current-settings.json --out new-settings.json [--stack name]');
    process.exit(2);
  }
  const read = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
  const { settings, problems } = settingsFromOutputs(read(values.outputs), read(values.base), values.stack);
  if (problems.length > 0) {
    console.error(`Not written; the settings would have these problems:\n  - ${problems.join('\n  - ')}`);
    process.exit(1);
  }
  // The file keeps the base file's secrets: readable by its owner only.
  writeFileSync(values.out, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
  console.log(`Wrote ${values.out}: GraphQL in user-pool mode at ${settings.CloudBackendSettings?.aws_appsync_graphqlEndpoint}`);
}

if (require.main === module) main();
