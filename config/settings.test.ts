import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadBuildSettings } from './loadSettings';
import { type AppSettings, bundledSettings, localSettings, settingsProblems } from './settings';

const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const withFile = (content: string) => {
  const dir = mkdtempSync(join(tmpdir(), 'vesmor-settings-'));
  folders.push(dir);
  const file = join(dir, 'settings.json');
  writeFileSync(file, content);
  return { VESMOR_SETTINGS: file };
};

describe('build settings', () => {
  test('the local defaults are sound', () => {
    expect(settingsProblems(localSettings())).toEqual([]);
    expect(loadBuildSettings({})).toEqual(localSettings());
  });

  test.each<[string, (s: AppSettings) => void, string]>([
    ['no API key in API-key mode', (s) => { s.graphqlAuthMode = 'apiKey'; delete s.CloudBackendSettings.aws_appsync_apiKey; }, 'CloudBackendSettings.aws_appsync_apiKey is missing'],
    ['an unknown GraphQL mode', (s) => void (s.graphqlAuthMode = 'iam' as never), 'graphqlAuthMode must be one of "apiKey", "userPool"'],
    ['a malformed API key', (s) => void (s.CloudBackendSettings.aws_appsync_apiKey = 'abc'), 'CloudBackendSettings.aws_appsync_apiKey is malformed'],
    ['a GraphQL endpoint without /graphql', (s) => void (s.CloudBackendSettings.aws_appsync_graphqlEndpoint = 'https://api.example/x'), 'aws_appsync_graphqlEndpoint must end in the path "/graphql"'],
    ['plain HTTP to a remote host', (s) => void (s.aylaConfig.newTrevloHost = 'http://reg.example/api/v1'), 'aylaConfig.newTrevloHost must be an https URL'],
    ['no "updateDevice" REST API', (s) => void (s.CloudBackendSettings.aws_cloud_logic_custom = []), 'has no "updateDevice" entry'],
    ['a web address that is not a URL', (s) => void (s.webAddresses.termsOfUse = 'terms'), 'webAddresses.termsOfUse is not a URL'],
    ['a malformed user pool id', (s) => void (s.CloudBackendSettings.aws_user_pools_id = 'pool'), 'CloudBackendSettings.aws_user_pools_id is malformed'],
    ['the index setting left out', (s) => void delete (s as Partial<AppSettings>).monitoringByDealerIndex, 'monitoringByDealerIndex must be true or false'],
    ['the index setting as text', (s) => void (s.monitoringByDealerIndex = 'false' as never), 'monitoringByDealerIndex must be true or false'],
  ])('%s is named', (_case, spoil, message) => {
    const s = structuredClone(localSettings());
    spoil(s);
    expect(settingsProblems(s).join('\n')).toContain(message);
  });

  test('the Wi-Fi module may be plain HTTP on the local network', () => {
    const s = { ...localSettings(), moduleSetupHost: 'http://192.168.1.1' };
    expect(settingsProblems(s)).toEqual([]);
  });

  test('a settings file replaces top-level keys whole and fails the build when it is unsound', () => {
    const gateway = 'https://gateway.vesmor.example';
    const mode = { graphqlAuthMode: 'apiKey', monitoringByDealerIndex: false };
    expect(loadBuildSettings(withFile(JSON.stringify({ ...mode, deviceGatewayHost: gateway }))).deviceGatewayHost).toBe(gateway);
    expect(() => loadBuildSettings(withFile(JSON.stringify({ ...mode, aylaConfig: { appId: 'x' } })))).toThrow(
      /aylaConfig\.userHost is missing/,
    );
    expect(() => loadBuildSettings(withFile('{ not json'))).toThrow(/VESMOR_SETTINGS: cannot read/);
    expect(() => loadBuildSettings(withFile('{"graphqlAuthMode": "userPool", "monitoringByDealerIndex": true, "cloud": {}}'))).toThrow(/unknown key "cloud"/);
  });

  test.each([
    ['how GraphQL is authorised', { monitoringByDealerIndex: true }, /must name graphqlAuthMode/],
    ['whether the backend has the per-pro index', { graphqlAuthMode: 'userPool' }, /must name monitoringByDealerIndex/],
  ])('a settings file says %s instead of inheriting the local choice', (_what, named, refusal) => {
    expect(() => loadBuildSettings(withFile(JSON.stringify({ ...named, deviceGatewayHost: 'https://gateway.vesmor.example' })))).toThrow(refusal);
  });

  test('a user-pool build carries no API key; an API-key build carries its key', () => {
    const s = localSettings();
    const key = s.CloudBackendSettings.aws_appsync_apiKey!;
    expect(s.graphqlAuthMode).toBe('userPool');
    expect(JSON.stringify(bundledSettings(s))).not.toContain(key);
    expect(JSON.stringify(bundledSettings(loadBuildSettings({})))).not.toContain(key);
    expect(bundledSettings({ ...s, graphqlAuthMode: 'apiKey' }).CloudBackendSettings.aws_appsync_apiKey).toBe(key);
  });

  test('the Ayla service account never goes into the bundle', () => {
    const s = localSettings();
    s.aylaConfig = { ...s.aylaConfig, aylaEmail: 'service@ayla.example', aylaPassword: 'not-in-bundle' };
    const bundled = JSON.stringify(bundledSettings(s));
    expect(bundled).not.toContain('service@ayla.example');
    expect(bundled).not.toContain('not-in-bundle');
  });
});
