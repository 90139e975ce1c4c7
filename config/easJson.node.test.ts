// eas.json read against the rules the build service applies before it starts a build, so
// that a profile it would refuse, or one that would build something other than what the
// README promises, fails here rather than in the cloud queue.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { releaseProfiles } from './settings';

/**
 * Everything read from disk or run below is joined to this folder, so the tests give the same
 * answer whatever directory they are started from.
 */
const root = resolve(__dirname, '..');

/**
 * The index signatures let any other key through the type check, so an unknown key has to be
 * caught at run time against profileKeys, and a test row can plant one such as `updates`.
 */
type Profile = {
  extends?: string;
  developmentClient?: boolean;
  distribution?: string;
  environment?: string;
  channel?: string;
  autoIncrement?: boolean | string;
  env?: Record<string, string>;
  android?: { buildType?: string; [key: string]: unknown };
  ios?: { simulator?: boolean; [key: string]: unknown };
  [key: string]: unknown;
};
/**
 * This shape is asserted on the parsed JSON, not verified, so the checks treat every optional part
 * as possibly absent.
 */
type EasJson = { cli?: { version?: string; appVersionSource?: string }; build: Record<string, Profile>; submit?: Record<string, unknown> };

// The keys a build profile may hold (the build service's schema refuses any other).
const profileKeys = new Set([
  'extends', 'developmentClient', 'distribution', 'environment', 'channel', 'autoIncrement', 'env', 'android', 'ios',
  'node', 'yarn', 'pnpm', 'bun', 'corepack', 'image', 'resourceClass', 'prebuildCommand', 'cache', 'credentialsSource',
  'withoutCredentials', 'buildArtifactPaths', 'releaseChannel', 'config', 'requireCommit',
]);
const environments = ['development', 'preview', 'production'];

/** The profile with everything it extends laid under it, as the build service resolves it. */
function resolved(eas: EasJson, name: string, seen: string[] = []): Profile {
  const own = eas.build[name];
  if (!own) throw new Error(`profile "${name}" does not exist${seen.length ? ` (extended by "${seen.at(-1)}")` : ''}`);
  // `seen` holds the names walked so far, in order. If a extends b and b extends a, the third call
  // gets name a with seen [a, b] and throws "a → b → a"; without this test the recursion would not
  // end.
  if (seen.includes(name)) throw new Error(`profiles extend each other in a loop: ${[...seen, name].join(' → ')}`);
  // The end of a chain is returned as the object inside `eas` itself, not a copy, so callers must
  // only read it. Its env, android and ios may be missing, which is why the checks use `?.` on
  // them.
  if (!own.extends) return own;
  const base = resolved(eas, own.extends, [...seen, name]);
  const { extends: _e, ...rest } = own;
  // Own values win because they are spread last. The three nested objects are merged one level
  // deep, as `...rest` alone would replace them whole: a base env of {A: 1, B: 2} under an own env
  // of {B: 3} gives {A: 1, B: 3}. Other nested values, such as `cache`, are replaced outright.
  return {
    ...base,
    ...rest,
    env: { ...base.env, ...rest.env },
    android: { ...base.android, ...rest.android },
    ios: { ...base.ios, ...rest.ios },
  };
}

/** Every rule of the list that the file breaks, each naming the profile. */
function easJsonProblems(eas: EasJson, { dynamicConfigOnly }: { dynamicConfigOnly: boolean }): string[] {
  // Problems are collected rather than thrown, so one run reports all that is wrong; an empty list
  // means the file passes.
  const p: string[] = [];
  const source = eas.cli?.appVersionSource;
  if (source !== 'remote' && source !== 'local') p.push('cli.appVersionSource must be "remote" or "local"');
  // With versions kept locally the service writes the bumped number into app.json; a
  // dynamic config (app.config.ts alone) cannot be written, so every build would be number 1.
  if (source === 'local' && dynamicConfigOnly) p.push('cli.appVersionSource "local" needs an app.json the build service can write; app.config.ts alone takes "remote"');
  const families = new Set<string>();
  // Maps each channel to the family that claimed it first. Profiles are taken in file order, so
  // when two families share a channel the later profile is the one reported.
  const channels = new Map<string, string>();
  for (const name of Object.keys(eas.build)) {
    // Keys are checked on the profile as written, before extends is resolved, so an unknown key is
    // reported once where it stands and not again for each profile that inherits it.
    for (const key of Object.keys(eas.build[name])) if (!profileKeys.has(key)) p.push(`build.${name}: unknown key "${key}"`);
    let profile: Profile;
    try {
      profile = resolved(eas, name);
    } catch (e) {
      p.push(`build.${name}: ${(e as Error).message}`);
      // Without a resolved profile the remaining rules have nothing to read. Its family is not
      // counted either, so the closing check on families may add a second problem.
      continue;
    }
    const family = profile.env?.VESMOR_BUILD_PROFILE;
    if (!family) p.push(`build.${name}: env.VESMOR_BUILD_PROFILE is not set (the app's settings check reads it)`);
    else families.add(family);
    if (!environments.includes(profile.environment ?? '')) {
      // A missing environment arrives here as well. The comparison with the family waits in the
      // else branch, so a bad name is reported once and not also as a mismatch.
      p.push(`build.${name}: environment must be one of ${environments.join(', ')} (it picks the VESMOR_SETTINGS file variable)`);
    } else if (family && (releaseProfiles as readonly string[]).includes(family) && profile.environment !== family) {
      p.push(`build.${name}: a ${family} build takes the ${family} environment's settings, not "${profile.environment}"`);
    }
    if (profile.env && 'VESMOR_SETTINGS' in profile.env) p.push(`build.${name}: VESMOR_SETTINGS comes from the environment's file variable, never from env`);
    if (profile.env && 'VESMOR_EAS_PROJECT_ID' in profile.env) p.push(`build.${name}: the project id is not written into eas.json`);
    if (!profile.channel) p.push(`build.${name}: no update channel`);
    else if (family && channels.has(profile.channel) && channels.get(profile.channel) !== family) {
      // Profiles of the same family may share a channel. One without a family is left out, having
      // been reported above.
      p.push(`build.${name}: channel "${profile.channel}" is already the ${channels.get(profile.channel)} builds'`);
    } else if (family) channels.set(profile.channel, family);
    // A profile that names no distribution counts as a store build and so falls under the store
    // rules below.
    const distribution = profile.distribution ?? 'store';
    if (!['store', 'internal'].includes(distribution)) p.push(`build.${name}: distribution must be "store" or "internal"`);
    if (profile.ios?.simulator && distribution !== 'internal') p.push(`build.${name}: a simulator build cannot go to the store`);
    if (profile.developmentClient && distribution !== 'internal') p.push(`build.${name}: a development client is never a store build`);
    if (distribution === 'store' && (profile.android?.buildType ?? 'app-bundle') !== 'app-bundle') p.push(`build.${name}: the Play Store takes an app bundle, not an APK`);
    if (profile.android?.buildType !== undefined && !['apk', 'app-bundle'].includes(profile.android.buildType)) {
      p.push(`build.${name}: android.buildType must be "apk" or "app-bundle"`);
    }
    const bump = profile.autoIncrement;
    if (bump !== undefined) {
      if (source === 'remote' && typeof bump !== 'boolean') p.push(`build.${name}: with remote versions autoIncrement is true or false`);
      // An internal profile may set autoIncrement to false or leave it out; a truthy value is what
      // gets reported.
      if (bump && distribution !== 'store') p.push(`build.${name}: only store builds need a new build number each time`);
    } else if (distribution === 'store') {
      p.push(`build.${name}: a store build needs autoIncrement, or the second upload of a version is refused`);
    }
  }
  // This has to follow the loop, since `families` is complete only once every profile has been
  // resolved. A family inherited through extends counts.
  for (const family of ['development', ...releaseProfiles]) {
    if (!families.has(family)) p.push(`no build profile makes a ${family} build`);
  }
  for (const [name, submit] of Object.entries(eas.submit ?? {})) {
    if (!eas.build[name]) p.push(`submit.${name}: no build profile of that name`);
    const metadata = (submit as { ios?: { metadataPath?: string } }).ios?.metadataPath;
    if (metadata && !existsSync(join(root, metadata))) p.push(`submit.${name}: ios.metadataPath names no file (${metadata})`);
  }
  return p;
}

const readEas = (): EasJson => JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));

/** The app config as the build service reads it, in the environment given (tsx, which reads it, keeps no cache in the temporary folder). */
function appConfig(env: Record<string, string>): Record<string, any> {
  // Later entries win in `env`: the fixed values override what the shell exported, and the
  // caller's `env` overrides both. execFileSync throws if the command exits with an error, which
  // fails the calling test.
  const out = execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['config', '--json', '--type', 'public'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TSX_DISABLE_CACHE: '1', VESMOR_EAS_PROJECT_ID: '', VESMOR_UPDATES: '', ...env },
  });
  return JSON.parse(out);
}

describe('eas.json', () => {
  const dynamicConfigOnly = existsSync(join(root, 'app.config.ts')) && !existsSync(join(root, 'app.json'));

  test('the build service would accept every profile', () => {
    expect(easJsonProblems(readEas(), { dynamicConfigOnly })).toEqual([]);
  });

  // Read while the tests are being collected, so an unreadable eas.json fails here, before any
  // test runs.
  const good = readEas();
  // Each row holds a title, a change that breaks one rule, and part of the message expected. The
  // rows name real profiles (preview, production, development-device) and the production submit
  // entry, so renaming one in eas.json means changing its rows too.
  test.each<[string, (e: EasJson) => void, string]>([
    ['versions kept in a config the service cannot write', (e) => void (e.cli!.appVersionSource = 'local'), 'needs an app.json'],
    ['a profile without its environment', (e) => void delete e.build.preview.environment, 'build.preview: environment must be one of'],
    ['a release build reading another environment', (e) => void (e.build.production.environment = 'preview'), 'takes the production environment'],
    ['the settings file named in env', (e) => void (e.build.production.env!.VESMOR_SETTINGS = './prod.json'), 'never from env'],
    ['two kinds of build on one channel', (e) => void (e.build.preview.channel = 'production'), 'channel "production" is already the preview builds'],
    ['a store build without a new number', (e) => void delete e.build.production.autoIncrement, 'needs autoIncrement'],
    ['a store build as an APK', (e) => void (e.build.production.android = { buildType: 'apk' }), 'takes an app bundle'],
    ['an extends that names nothing', (e) => void (e.build['development-device'].extends = 'dev'), 'profile "dev" does not exist'],
    ['a key the schema does not know', (e) => void (e.build.preview.updates = true), 'unknown key "updates"'],
    ['store metadata that is not there', (e) => void ((e.submit!.production as { ios: object }).ios = { metadataPath: './store.json' }), 'names no file'],
  ])('%s is refused', (_case, spoil, message) => {
    // Each row spoils its own deep copy; otherwise one row's damage would carry into the next.
    const eas = structuredClone(good);
    spoil(eas);
    // The flag is fixed at true so that the "local" versions row does not depend on which config
    // files exist. One change can break several rules, hence a search in the joined text rather
    // than an exact list.
    expect(easJsonProblems(eas, { dynamicConfigOnly: true }).join('\n')).toContain(message);
  });
});

describe('the project id', () => {
  test('reaches the dynamic config from VESMOR_EAS_PROJECT_ID, and no id is written in it', () => {
    const id = '0d9a3c5e-1b2f-4c6d-8e7f-9a0b1c2d3e4f';
    expect(appConfig({ VESMOR_EAS_PROJECT_ID: id }).extra.eas).toEqual({ projectId: id });
    // With no id passed, appConfig blanks the variable, so an id exported in the developer's shell
    // cannot reach this check.
    expect(appConfig({}).extra.eas).toBeUndefined();
    const source = readFileSync(join(root, 'app.config.ts'), 'utf8');
    expect(source).not.toMatch(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/);
  });

  test('the store listing the submission sends holds its placeholders for the owners', () => {
    const store = JSON.parse(readFileSync(join(root, 'store.config.json'), 'utf8'));
    expect(store.apple.info['en-US'].title).toBe('Vesmor Pro');
    // Putting the real address into store.config.json makes this fail, so the two change together.
    expect(store.apple.info['en-US'].privacyPolicyUrl).toMatch(/^FILL_IN/);
  });

  test('versions come from the build service, not the config', () => {
    const config = appConfig({});
    // An absent android or ios section also passes, since the optional chaining yields undefined.
    expect(config.android?.versionCode).toBeUndefined();
    expect(config.ios?.buildNumber).toBeUndefined();
  });
});
