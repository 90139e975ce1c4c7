// The release guard as a bundler run meets it: a phone bundle made without development mode
// refuses the local settings whatever the profile says, in one message; development bundles
// and web exports keep them. (scripts/hermesBundles.mjs makes both phone bundles without
// development mode from stand-in hosted settings, which the guard lets through.)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { cleartextHosts, releaseNetworkConfig } from './nativeNetwork';
import { hostedStandIns, standInModuleHost } from './hostedSettings';
import { releaseBundle, withReleaseGuard } from './releaseGuard';
import { localSettings } from './settings';

const root = resolve(__dirname, '..');

test.each<[string, { dev: boolean; platform: string }, string | undefined]>([
  ['an Android release', { dev: false, platform: 'android' }, 'an Android bundle made without development mode'],
  ['an iOS release', { dev: false, platform: 'ios' }, 'an iOS bundle made without development mode'],
  ['a development bundle', { dev: true, platform: 'android' }, undefined],
  ['a web export', { dev: false, platform: 'web' }, undefined],
])('%s: %j', (_case, options, why) => {
  expect(releaseBundle(options)).toBe(why);
});

test('the guard stands before the transform options and leaves development bundles alone', async () => {
  const inner = jest.fn(async (..._args: unknown[]) => ({ transform: { inlineRequires: false } }));
  const config = withReleaseGuard({ transformer: { getTransformOptions: inner } }, {});
  await expect(config.transformer.getTransformOptions!([], { dev: true, platform: 'ios' }, undefined)).resolves.toEqual({ transform: { inlineRequires: false } });
  await expect(config.transformer.getTransformOptions!([], { dev: false, platform: 'ios' }, undefined)).rejects.toThrow(/an iOS bundle made without development mode/);
  expect(inner).toHaveBeenCalledTimes(1);
});

test('a release bundle with the local settings fails at once, saying so once, with a development profile set', () => {
  const out = mkdtempSync(join(tmpdir(), 'vesmor-guard-'));
  try {
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', join(out, 'index.android.bundle')],
      // The bundler's file map and tsx's cache go into the folder removed below.
      { cwd: root, encoding: 'utf8', env: { ...process.env, TMPDIR: out, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', VESMOR_BUILD_PROFILE: 'development', VESMOR_SETTINGS: '' } },
    );
    const output = `${r.stdout}${r.stderr}`;
    expect(r.status).not.toBe(0);
    expect(output.split('Invalid build settings (VESMOR_SETTINGS is not set; an Android bundle made without development mode)')).toHaveLength(2);
    expect(output.split('Set VESMOR_SETTINGS to the settings file of the real services')).toHaveLength(2);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('plain http reaches only the Wi-Fi module in a release, and nothing with the local settings', () => {
  expect(cleartextHosts(hostedStandIns())).toEqual([new URL(standInModuleHost).hostname]);
  expect(cleartextHosts(localSettings())).toEqual([]);
  expect(releaseNetworkConfig(['192.168.4.1'])).toMatch(
    /<base-config cleartextTrafficPermitted="false" \/>\s*<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">192\.168\.4\.1<\/domain>/,
  );
});
