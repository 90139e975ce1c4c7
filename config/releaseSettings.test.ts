import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hostedStandIns as hosted } from './hostedSettings';
import { loadBuildSettings } from './loadSettings';
import { type AppSettings, localSettings, releaseSettingsProblems } from './settings';

const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function fileOf(s: AppSettings): string {
  const dir = mkdtempSync(join(tmpdir(), 'vesmor-release-'));
  folders.push(dir);
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify(s));
  return file;
}

const messageOf = (load: () => unknown): string => {
  try {
    load();
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('the settings were taken');
};

describe('release builds', () => {
  test.each(['production', 'preview'])('a %s build refuses the local defaults in a few lines, each key named once', (profile) => {
    const message = messageOf(() => loadBuildSettings({ VESMOR_BUILD_PROFILE: profile }));
    expect(message).toMatch(new RegExp(`^Invalid build settings \\(VESMOR_SETTINGS is not set; build profile ${profile}\\):`));
    expect(message).toContain('on this device (loopback): CloudBackendSettings.{aws_appsync_graphqlEndpoint,');
    for (const key of ['aws_cloud_logic_custom[0–3].endpoint', 'aws_user_pools_endpoint', 'newTrevloHost', 'deviceGatewayHost', 'moduleSetupHost', 'termsOfUse', 'commercialResources']) {
      expect(message.split(key)).toHaveLength(2);
    }
    expect(message.split('\n').at(-1)).toMatch(/^Set VESMOR_SETTINGS to the settings file of the real services/);
    expect(message.split('\n').length).toBeLessThanOrEqual(10);
  });

  test('development builds keep the local defaults; EAS names its profile too', () => {
    expect(loadBuildSettings({}).deviceGatewayHost).toBe(localSettings().deviceGatewayHost);
    expect(loadBuildSettings({ VESMOR_BUILD_PROFILE: 'development' })).toEqual(localSettings());
    expect(() => loadBuildSettings({ EAS_BUILD_PROFILE: 'production' })).toThrow(/loopback/);
  });

  test('a release the bundler names is refused whatever the profile says', () => {
    const message = messageOf(() => loadBuildSettings({ VESMOR_BUILD_PROFILE: 'development' }, { release: 'an Android bundle made without development mode' }));
    expect(message).toMatch(/^Invalid build settings \(VESMOR_SETTINGS is not set; an Android bundle made without development mode\):/);
  });

  test('hosted settings pass a release build', () => {
    expect(releaseSettingsProblems(hosted())).toEqual([]);
    const file = fileOf(hosted());
    expect(loadBuildSettings({ VESMOR_BUILD_PROFILE: 'production', VESMOR_SETTINGS: file }).deviceGatewayHost).toBe(
      hosted().deviceGatewayHost,
    );
  });

  test.each<[string, (s: AppSettings) => void, string, string]>([
    ['a plain http web page', (s) => void (s.webAddresses.rebateFinder = 'http://rebates.vesmor.example/'), 'webAddresses.rebateFinder is plain http', 'plain http: webAddresses.rebateFinder'],
    ['a localhost name', (s) => void (s.deviceGatewayHost = 'https://localhost:8443/gw'), 'deviceGatewayHost points at this device', 'on this device (loopback): deviceGatewayHost'],
    ['another loopback address', (s) => void (s.aylaConfig.userHost = 'https://127.8.0.1/users'), 'aylaConfig.userHost points at this device', 'on this device (loopback): aylaConfig.userHost'],
    ['IPv6 loopback', (s) => void (s.CloudBackendSettings.aws_user_pools_endpoint = 'https://[::1]:4710'), 'CloudBackendSettings.aws_user_pools_endpoint points at this device', 'on this device (loopback): CloudBackendSettings.aws_user_pools_endpoint'],
    ['the Wi-Fi module on loopback', (s) => void (s.moduleSetupHost = 'http://127.0.0.1:8080'), 'moduleSetupHost points at this device', 'on this device (loopback): moduleSetupHost'],
  ])('%s is refused and named once', (_case, spoil, problem, line) => {
    const s = hosted();
    spoil(s);
    expect(releaseSettingsProblems(s).join('\n')).toContain(problem);
    const file = fileOf(s);
    const message = messageOf(() => loadBuildSettings({ VESMOR_BUILD_PROFILE: 'preview', VESMOR_SETTINGS: file }));
    expect(message).toBe(`Invalid build settings (from ${file}; build profile preview):\n  - ${line}`);
  });
});
