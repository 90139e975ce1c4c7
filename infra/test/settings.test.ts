// From the deployed stack's outputs to the settings file a release build reads.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { type AppSettings, localSettings } from '../../config/settings';
import { settingsFromOutputs } from '../scripts/settings-from-outputs';

const outputs = {
  VesmorProBackend: {
    Region: 'eu-west-1',
    UserPoolId: 'eu-west-1_AbCdEf123',
    UserPoolClientId: 'a1b2c3d4e5f6g7h8i9j0k1l2m3',
    GraphqlUrl: 'https://abcdefghijklmnopqrstuvwxyz.appsync-api.eu-west-1.amazonaws.com/graphql',
    TableNames: '{}',
  },
};

/** Today's release settings: the real services, GraphQL in API-key mode with its key. */
function currentRelease(): AppSettings {
  const local = JSON.stringify(localSettings())
    .replaceAll('http://127.0.0.1:4712', 'https://services.vesmor.example')
    .replaceAll('http://127.0.0.1:4711', 'https://old-api.vesmor.example');
  const s = JSON.parse(local) as AppSettings;
  delete s.CloudBackendSettings.aws_user_pools_endpoint;
  // The local settings' key stands in for the real one, which no tracked file holds. The API-key
  // backend of today has no per-pro index.
  return { ...s, graphqlAuthMode: 'apiKey', monitoringByDealerIndex: false };
}

describe('settings from the stack outputs', () => {
  test('user-pool mode at the stack, the API key gone, the rest as it was, and the build takes it', () => {
    const base = currentRelease();
    const { settings, problems } = settingsFromOutputs(outputs, base);
    assert.deepEqual(problems, []);
    assert.equal(settings.graphqlAuthMode, 'userPool');
    assert.equal(settings.monitoringByDealerIndex, true);
    const cloud = settings.CloudBackendSettings!;
    assert.equal(cloud.aws_appsync_apiKey, undefined);
    assert.equal(cloud.aws_user_pools_endpoint, undefined);
    assert.deepEqual(
      [cloud.aws_user_pools_id, cloud.aws_user_pools_web_client_id, cloud.aws_appsync_graphqlEndpoint, cloud.aws_appsync_region, cloud.aws_appsync_authenticationType],
      ['eu-west-1_AbCdEf123', 'a1b2c3d4e5f6g7h8i9j0k1l2m3', outputs.VesmorProBackend.GraphqlUrl, 'eu-west-1', 'AMAZON_COGNITO_USER_POOLS'],
    );
    assert.deepEqual(cloud.aws_cloud_logic_custom, base.CloudBackendSettings.aws_cloud_logic_custom);
    assert.deepEqual(settings.aylaConfig, base.aylaConfig);
  });

  test('what the base file lacks is named, key by key', () => {
    const { aylaConfig: _a, ...base } = currentRelease();
    const { problems } = settingsFromOutputs(outputs, base);
    assert.ok(problems.length > 0 && problems.every((p) => p.startsWith('aylaConfig.')), problems.join('\n'));
    assert.deepEqual(settingsFromOutputs({ ...outputs, Other: outputs.VesmorProBackend }, currentRelease()).problems, [
      'name the stack (--stack): the outputs file holds VesmorProBackend, Other',
    ]);
    assert.deepEqual(settingsFromOutputs({ VesmorProBackend: { Region: 'eu-west-1' } }, currentRelease()).problems, [
      'the outputs of VesmorProBackend lack UserPoolId',
      'the outputs of VesmorProBackend lack UserPoolClientId',
      'the outputs of VesmorProBackend lack GraphqlUrl',
    ]);
  });

  test('the script writes the file for its owner only, and writes nothing when the settings would not build', () => {
    const scratch = path.join(__dirname, '..', 'cdk.out');
    mkdirSync(scratch, { recursive: true });
    const dir = mkdtempSync(path.join(scratch, 'settings-'));
    try {
      const file = (name: string, value: unknown) => {
        writeFileSync(path.join(dir, name), JSON.stringify(value));
        return path.join(dir, name);
      };
      const script = path.join(__dirname, '..', 'scripts', 'settings-from-outputs.ts');
      const run = (base: unknown, out: string) =>
        spawnSync(process.execPath, ['--import', 'tsx', script, '--outputs', file('outputs.json', outputs), '--base', file('base.json', base), '--out', out], {
          encoding: 'utf8',
        });
      const good = path.join(dir, 'good.json');
      const ok = run(currentRelease(), good);
      assert.equal(ok.status, 0, ok.stderr);
      assert.equal(JSON.parse(readFileSync(good, 'utf8')).graphqlAuthMode, 'userPool');
      assert.equal(statSync(good).mode & 0o777, 0o600);
      const bad = path.join(dir, 'bad.json');
      const refused = run({ graphqlAuthMode: 'apiKey' }, bad);
      assert.equal(refused.status, 1);
      assert.match(refused.stderr, /Not written/);
      assert.throws(() => statSync(bad));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
