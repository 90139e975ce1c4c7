// No secret is committed: every tracked file is read once and searched for values shaped like
// the secrets the settings carry (API keys, access keys, private keys, tokens), for settings
// files that set a secret, and for the secrets of the file VESMOR_SETTINGS names, if any.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { localSettings, secretSettingPaths } from './settings';

const root = resolve(__dirname, '..');

type Tracked = { path: string; text: string };

/** The tracked text files, each read once; binaries and installed packages are left out. */
function trackedTexts(): Tracked[] {
  const paths = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  const out: Tracked[] = [];
  for (const path of paths) {
    if (path.split('/').includes('node_modules')) continue;
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(root, path));
    } catch {
      continue; // tracked but removed in the working tree
    }
    if (bytes.subarray(0, 8000).includes(0)) continue;
    out.push({ path, text: bytes.toString('utf8') });
  }
  return out;
}

const placeholderOf = (section: string, key: string): unknown =>
  (localSettings() as unknown as Record<string, Record<string, unknown>>)[section]?.[key];

/** The committed local defaults of the secret settings: local-only, allowed by their exact values. */
const placeholders = new Set(
  secretSettingPaths.map(([section, key]) => placeholderOf(section, key)).filter((v): v is string => typeof v === 'string'),
);

// Shapes of real secrets of the kinds the settings carry, or that would reach them.
const shapes: [kind: string, pattern: RegExp][] = [
  ['AppSync API key', /(?<![A-Za-z0-9])da2-[A-Za-z0-9]{26}(?![A-Za-z0-9])/g],
  ['AWS access key id', /(?<![A-Z0-9])(?:AKIA|ASIA)[A-Z0-9]{16}(?![A-Z0-9])/g],
  ['private key', /-----BEGIN (?:[A-Z]+ )*PRIVATE KEY-----/g],
  ['bearer token', /Bearer\s+[A-Za-z0-9\-._~+/]{20,}=*/g],
  ['signed token', /eyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]+/g],
];

type Finding = { kind: string; line: number; value: string };

/** The secret-shaped values in a text, the local placeholders left out. */
function secretsIn(text: string): Finding[] {
  const found: Finding[] = [];
  for (const [kind, pattern] of shapes) {
    for (const match of text.matchAll(pattern)) {
      const value = match[0];
      const bare = value.replace(/^Bearer\s+/, '');
      if (placeholders.has(value) || placeholders.has(bare)) continue;
      found.push({ kind, line: text.slice(0, match.index).split('\n').length, value });
    }
  }
  return found;
}

/** Enough of a value to find it, not enough to use it. */
const masked = (value: string) => `${value.slice(0, 8)}…(${value.length} characters)`;

type SettingsLike = Record<string, Record<string, unknown> | undefined>;

/** Every object in a JSON document that holds settings sections, at any depth. */
function settingsIn(json: unknown): SettingsLike[] {
  if (Array.isArray(json)) return json.flatMap(settingsIn);
  if (typeof json !== 'object' || json === null) return [];
  const own = secretSettingPaths.some(([section]) => section in json) ? [json as SettingsLike] : [];
  return [...own, ...Object.values(json).flatMap(settingsIn)];
}

/** The secret settings a settings record sets, by their dotted names. */
function secretValues(settings: SettingsLike): [name: string, value: string][] {
  return secretSettingPaths.flatMap(([section, key]): [string, string][] => {
    const value = settings[section]?.[key];
    return typeof value === 'string' && value !== '' ? [[`${section}.${key}`, value]] : [];
  });
}

// Local seed data is records of the stand-in services, not settings.
const isSeed = (path: string) => path.startsWith('local-backend/seed/');

describe('no secret is committed', () => {
  const tracked = trackedTexts();

  it('reads the tracked files', () => {
    expect(tracked.map((t) => t.path)).toEqual(expect.arrayContaining(['config/settings.ts', 'package.json']));
  });

  it('no tracked file holds a value shaped like a real secret', () => {
    const found = tracked.flatMap(({ path, text }) => secretsIn(text).map((f) => `${path}:${f.line} ${f.kind} ${masked(f.value)}`));
    expect(found).toEqual([]);
  });

  it('no tracked settings file sets a secret other than its local placeholder', () => {
    const found: string[] = [];
    for (const { path, text } of tracked) {
      if (!path.endsWith('.json') || isSeed(path)) continue;
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        continue;
      }
      for (const settings of settingsIn(json)) {
        for (const [name, value] of secretValues(settings)) {
          if (!placeholders.has(value)) found.push(`${path} ${name} ${masked(value)}`);
        }
      }
    }
    expect(found).toEqual([]);
  });

  it('no secret of the file VESMOR_SETTINGS names appears in a tracked file', () => {
    const file = process.env.VESMOR_SETTINGS;
    if (!file) return; // no real settings on this machine
    const secrets = settingsIn(JSON.parse(readFileSync(file, 'utf8')))
      .flatMap(secretValues)
      .filter(([, value]) => !placeholders.has(value));
    const found = tracked.flatMap(({ path, text }) =>
      secrets.filter(([, value]) => text.includes(value)).map(([name, value]) => `${path} ${name} ${masked(value)}`),
    );
    expect(found).toEqual([]);
  });
});

describe('what counts as a secret', () => {
  // Built from parts, so that this file holds none of them whole.
  const appSyncKey = 'da2-' + 'q7w2e9r4t6y1u3i8o5p0a2s4d6';
  const accessKey = 'AK' + 'IA' + 'Q3ZB7XW4N2M5L8K1';
  const sessionKey = 'AS' + 'IA' + 'Q3ZB7XW4N2M5L8K1';
  const privateKey = '-----BEGIN ' + 'RSA PRIVATE KEY-----';
  const bearer = 'Bearer ' + '9f8e7d6c5b4a3928' + '1706f5e4d3c2b1a0';
  const signed = 'eyJ' + 'hbGciOiJSUzI1NiJ9.' + 'eyJ' + 'zdWIiOiJwcm8ifQ.c2lnbmF0dXJl';
  const placeholderKey = localSettings().CloudBackendSettings.aws_appsync_apiKey;

  it.each<[string, string, string[]]>([
    ['an AppSync key in code', `apiKey: '${appSyncKey}',`, ['AppSync API key']],
    ['an access key id', `aws_access_key_id = ${accessKey}`, ['AWS access key id']],
    ['a session access key id', `"${sessionKey}"`, ['AWS access key id']],
    ['a private key block', `${privateKey}\nMIIEow…`, ['private key']],
    ['a bearer token', `Authorization: ${bearer}`, ['bearer token']],
    ['a signed token', `token: '${signed}'`, ['signed token']],
    ['the local placeholder key', `apiKey: '${placeholderKey}',`, []],
    ['a key one character too long', `'${appSyncKey}x'`, []],
    ['a key one character too short', `'${appSyncKey.slice(0, -1)}'`, []],
    ['a bearer header built from a setting', 'Authorization: `Bearer ${settings.token}`', []],
    ['a short made-up bearer token', "'Bearer WrongToken000000'", []],
    ['a public key block', '-----BEGIN PUBLIC KEY-----', []],
    ['words that name secrets', 'the API key (da2-…) and the AKIA prefix of access keys', []],
    ['a checksum', "checksum: '00000000000000000000000000000000'", []],
  ])('%s', (_what, text, kinds) => {
    expect(secretsIn(text).map((f) => f.kind)).toEqual(kinds);
  });

  it('finds the line of each value', () => {
    expect(secretsIn(`one\ntwo ${accessKey}\nthree ${appSyncKey}`).map((f) => [f.kind, f.line])).toEqual([
      ['AppSync API key', 3],
      ['AWS access key id', 2],
    ]);
  });

  it('finds settings sections at any depth of a JSON file and reads their secrets', () => {
    const nested = { expo: { extra: { settings: { aylaConfig: { appSecret: 's3cr3t', appId: 'id' }, deviceGatewayHost: 'https://g' } } } };
    expect(settingsIn(nested).flatMap(secretValues)).toEqual([['aylaConfig.appSecret', 's3cr3t']]);
    expect(settingsIn({ name: 'vesmor-pro', scripts: {} })).toEqual([]);
  });
});
