#!/usr/bin/env node
// Checks what a phone build would be made of, without an Android or iOS SDK: prebuild writes
// both native projects into a temporary folder from the app's config, and then
//   - `manifests`: the Android manifest (with what the libraries' manifests add) and the iOS
//     Info.plist ask for exactly the camera, with the app's own text, the network and (Android)
//     the right to show the alerts' pushes; the
//     native projects start the root "vesmorProApp" and show "Vesmor Pro"; the icon and the
//     splash picture are there; the store's rules: no cloud backup, plain http only to the
//     hosts a setting needs, the encryption answer, the privacy manifest, the release
//     Info.plist as the build phases leave it; the vesmorpro:// scheme on both; updates off.
//     It does so twice: for a local build, and for a production one (stand-in hosted settings
//     and project id, updates on), which must also name the updates' address and runtime;
//   - `resources`: Debian's aapt2 links the Android resources against the platform's
//     framework resources, so a drawable or style that nothing provides fails here as it would
//     in Gradle.
// `node scripts/nativeProjects.mjs [manifests|resources]` runs one (both without an argument)
// and exits non-zero with every problem listed.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { packedTemplate } from './prebuild.mjs';

const plist = createRequire(import.meta.url)('@expo/plist').default;

const root = join(import.meta.dirname, '..');
const frameworkRes = process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';

export const expected = {
  // The network: the connection itself and the two normal permissions that report its state.
  androidPermissions: [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    // The monitoring alerts' pushes.
    'android.permission.POST_NOTIFICATIONS',
  ],
  // Usage texts iOS shows when the app asks: the camera, and the local network that a
  // development build uses to find its dev server.
  iosUsage: {
    NSCameraUsageDescription: 'Vesmor Pro uses the camera to read the QR code on a unit.',
    NSLocalNetworkUsageDescription: /development servers/,
  },
  rootComponent: 'vesmorProApp',
  displayName: 'Vesmor Pro',
  scheme: 'vesmorpro',
  // Required-reason APIs and the reason each is used for (app.config.ts, privacyManifests).
  privacyReasons: {
    NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
    NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  },
  runtimeVersion: '1.0.0',
};

/** A production build's environment, with stand-ins for what only the owners hold. */
export const productionBuild = {
  projectId: '00000000-0000-4000-8000-00000000e45e',
  // The Wi-Fi module of the stand-in settings (config/hostedSettings.ts), the one plain-http host.
  cleartextHosts: ['192.168.4.1'],
};

function sh(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', ...opts });
  return { ok: r.status === 0, out: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}` };
}

/**
 * Prebuilds both native projects from the app's config into a fresh temporary folder, as a
 * local build, or (`production`) as the production profile builds them. The folder is the
 * caller's to remove; when the prebuild fails it is removed here.
 */
export function prebuild({ production = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vesmor-native-'));
  try {
    return prebuildInto(dir, { production });
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

function prebuildInto(dir, { production }) {
  for (const f of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'config', 'assets', 'src/app/identity.ts']) {
    cpSync(join(root, f), join(dir, f), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const template = packedTemplate(dir);
  // What the tools leave in the temporary directory (prebuild's unpacked template, which it
  // never removes; tsx's cache) goes into this folder, removed as soon as they are done.
  const scratch = join(dir, '.prebuild-tmp');
  mkdirSync(scratch);
  try {
    const local = { VESMOR_BUILD_PROFILE: '', VESMOR_SETTINGS: '', VESMOR_UPDATES: '', VESMOR_EAS_PROJECT_ID: '', EAS_BUILD_PROFILE: '' };
    let env = local;
    if (production) {
      const settings = join(dir, 'hosted-settings.json');
      const written = sh('npx', ['tsx', 'scripts/hostedSettings.ts', settings], { cwd: root, env: { ...process.env, TMPDIR: scratch } });
      if (!written.ok) throw new Error(`cannot write the stand-in settings:\n${written.out}`);
      env = { ...local, VESMOR_BUILD_PROFILE: 'production', VESMOR_SETTINGS: settings, VESMOR_UPDATES: 'on', VESMOR_EAS_PROJECT_ID: productionBuild.projectId };
    }
    const r = sh('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', template], {
      cwd: dir,
      env: { ...process.env, ...env, TMPDIR: scratch, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    if (!r.ok) throw new Error(`expo prebuild failed:\n${r.out}`);
    return dir;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const attr = (tag, name) => tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
const usesPermissions = (xml) => [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);

/** Every library manifest the Android build would merge into the app's. */
function libraryManifests() {
  const nm = join(root, 'node_modules');
  const packages = readdirSync(nm).flatMap((n) =>
    n.startsWith('@') ? readdirSync(join(nm, n)).map((s) => join(nm, n, s)) : [join(nm, n)],
  );
  return packages.map((p) => join(p, 'android', 'src', 'main', 'AndroidManifest.xml')).filter((f) => existsSync(f));
}

/** The permissions of the merged manifest: the app's and the libraries', less those the app removes. */
export function effectivePermissions(appManifest, libraries) {
  const removed = new Set();
  const asked = new Set();
  for (const tag of usesPermissions(appManifest)) {
    if (attr(tag, 'tools:node') === 'remove') removed.add(attr(tag, 'android:name'));
    else asked.add(attr(tag, 'android:name'));
  }
  for (const xml of libraries) for (const tag of usesPermissions(xml)) asked.add(attr(tag, 'android:name'));
  return [...asked].filter((p) => !removed.has(p)).sort();
}

function plistStrings(plist) {
  return Object.fromEntries([...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
}

/** The Info.plist a Release build ships: the build phase that strips the dev launcher's keys has run. */
export function releasePlist(info, pbxproj) {
  const phase = pbxproj.match(/shellScript = "# Strip dev-launcher-specific local network permission keys[^"\\]*(?:\\.[^"\\]*)*"/)?.[0] ?? '';
  if (!phase.includes('if [ \\"$CONFIGURATION\\" != \\"Debug\\" ]')) return undefined;
  const out = { ...info };
  const bonjour = (out.NSBonjourServices ?? []).filter((s) => s !== '_expo._tcp');
  if (bonjour.length) out.NSBonjourServices = bonjour;
  else delete out.NSBonjourServices;
  if (/development servers/.test(out.NSLocalNetworkUsageDescription ?? '')) delete out.NSLocalNetworkUsageDescription;
  return out;
}

const metaData = (manifest, name) => manifest.match(new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`))?.[1];

/** The store's rules and the updates, on both phones; `production` for the production build's own. */
export function checkStoreRules(dir, { production }) {
  const problems = [];
  const src = join(dir, 'android', 'app', 'src');
  const manifest = readFileSync(join(src, 'main', 'AndroidManifest.xml'), 'utf8');
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  if (attr(application, 'android:allowBackup') !== 'false') problems.push('Android allows cloud backups (allowBackup is not false)');
  if (attr(application, 'android:networkSecurityConfig') !== '@xml/network_security_config') problems.push('Android names no network security config');
  if (attr(application, 'android:usesCleartextTraffic') !== undefined) problems.push('Android main manifest sets usesCleartextTraffic');
  const config = (variant) => {
    const file = join(src, variant, 'res', 'xml', 'network_security_config.xml');
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const release = config('main');
  const hosts = [...release.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  const wanted = production ? productionBuild.cleartextHosts : [];
  if (!/<base-config cleartextTrafficPermitted="false"/.test(release)) problems.push('Android release builds allow plain http everywhere');
  if (hosts.join() !== wanted.join()) problems.push(`Android release builds allow plain http to [${hosts.join(', ')}]; expected [${wanted.join(', ')}]`);
  for (const variant of ['debug', 'debugOptimized']) {
    if (!/<base-config cleartextTrafficPermitted="true"/.test(config(variant))) problems.push(`Android ${variant} builds cannot reach the dev server over plain http`);
  }
  const schemeFilter = [...manifest.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]).find((f) => f.includes(`android:scheme="${expected.scheme}"`));
  if (!schemeFilter || !schemeFilter.includes('android.intent.action.VIEW') || !schemeFilter.includes('android.intent.category.BROWSABLE')) {
    problems.push(`Android opens no ${expected.scheme}:// link`);
  }
  const ios = join(dir, 'ios');
  const app = readdirSync(ios).find((f) => existsSync(join(ios, f, 'Info.plist')));
  if (!app) return [...problems, 'no iOS app folder with an Info.plist'];
  const info = plist.parse(readFileSync(join(ios, app, 'Info.plist'), 'utf8'));
  if (info.ITSAppUsesNonExemptEncryption !== false) problems.push('iOS Info.plist does not say ITSAppUsesNonExemptEncryption = false');
  if (!(info.CFBundleURLTypes ?? []).some((t) => (t.CFBundleURLSchemes ?? []).includes(expected.scheme))) problems.push(`iOS opens no ${expected.scheme}:// link`);
  const pbxproj = readFileSync(join(ios, `${app}.xcodeproj`, 'project.pbxproj'), 'utf8');
  const shipped = releasePlist(info, pbxproj);
  if (!shipped) problems.push('iOS has no build phase that strips the dev launcher keys from Release builds');
  else {
    const usage = Object.keys(shipped).filter((k) => /UsageDescription$/.test(k));
    if (usage.join() !== 'NSCameraUsageDescription') problems.push(`an iOS release asks for ${usage.join(', ')}; expected the camera only`);
  }
  const privacyFile = join(ios, app, 'PrivacyInfo.xcprivacy');
  if (!existsSync(privacyFile) || !pbxproj.includes('PrivacyInfo.xcprivacy')) problems.push('iOS has no privacy manifest in the app target');
  else {
    const privacy = plist.parse(readFileSync(privacyFile, 'utf8'));
    if (privacy.NSPrivacyTracking !== false) problems.push('iOS privacy manifest does not say NSPrivacyTracking = false');
    const reasons = Object.fromEntries((privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]));
    for (const [api, why] of Object.entries(expected.privacyReasons)) {
      if ((reasons[api] ?? []).join() !== why.join()) problems.push(`iOS privacy manifest gives ${api} the reasons [${(reasons[api] ?? []).join(', ')}]; expected [${why.join(', ')}]`);
    }
  }
  const expoPlist = plist.parse(readFileSync(join(ios, app, 'Supporting', 'Expo.plist'), 'utf8'));
  const androidUpdates = metaData(manifest, 'expo.modules.updates.ENABLED');
  if (expoPlist.EXUpdatesEnabled !== production || androidUpdates !== String(production)) {
    problems.push(`updates are ${expoPlist.EXUpdatesEnabled ? 'on' : 'off'} on iOS and ${androidUpdates === 'true' ? 'on' : 'off'} on Android; expected ${production ? 'on' : 'off'}`);
  }
  if (production) {
    const url = `https://u.expo.dev/${productionBuild.projectId}`;
    if (expoPlist.EXUpdatesURL !== url || metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL') !== url) problems.push(`the updates' address is not ${url} on both phones`);
    const strings = readFileSync(join(src, 'main', 'res', 'values', 'strings.xml'), 'utf8');
    const androidRuntime = strings.match(/<string name="expo_runtime_version">([^<]*)</)?.[1];
    if (expoPlist.EXUpdatesRuntimeVersion !== expected.runtimeVersion || androidRuntime !== expected.runtimeVersion) {
      problems.push(`the runtime version is ${expoPlist.EXUpdatesRuntimeVersion} on iOS and ${androidRuntime} on Android; expected ${expected.runtimeVersion}`);
    }
  }
  return problems;
}

export function checkManifests(dir) {
  const problems = [];
  const main = join(dir, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const permissions = effectivePermissions(manifest, libraryManifests().map((f) => readFileSync(f, 'utf8')));
  if (permissions.join() !== expected.androidPermissions.join()) {
    problems.push(`Android asks for ${permissions.join(', ')}; expected exactly ${expected.androidPermissions.join(', ')}`);
  }
  const activity = readdirSync(join(main, 'java', 'com', 'vesmor', 'pro')).includes('MainActivity.kt')
    ? readFileSync(join(main, 'java', 'com', 'vesmor', 'pro', 'MainActivity.kt'), 'utf8')
    : '';
  if (!activity.includes(`getMainComponentName(): String = "${expected.rootComponent}"`)) {
    problems.push(`MainActivity does not start "${expected.rootComponent}"`);
  }
  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  if (!strings.includes(`<string name="app_name">${expected.displayName}</string>`)) problems.push('Android app_name is not the display name');
  if (!/android:icon="@mipmap\/ic_launcher"/.test(manifest)) problems.push('Android manifest names no launcher icon');
  const res = join(main, 'res');
  const dirs = readdirSync(res);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const icons = existsSync(join(res, `mipmap-${density}`)) ? readdirSync(join(res, `mipmap-${density}`)) : [];
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      if (!icons.some((f) => f.startsWith(`${name}.`))) problems.push(`Android mipmap-${density} lacks ${name}`);
    }
    if (!existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'))) problems.push(`Android drawable-${density} lacks the splash logo`);
  }
  const adaptive = dirs.includes('mipmap-anydpi-v26') ? readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8') : '';
  if (!adaptive.includes('@mipmap/ic_launcher_foreground')) problems.push('Android has no adaptive icon');
  const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
  if (!/name="splashscreen_background">#(ffffff|FFFFFF)</.test(colors)) problems.push('Android splash background is not white');

  const ios = join(dir, 'ios');
  const app = readdirSync(ios).find((f) => existsSync(join(ios, f, 'Info.plist')));
  if (!app) return [...problems, 'no iOS app folder with an Info.plist'];
  const plist = plistStrings(readFileSync(join(ios, app, 'Info.plist'), 'utf8'));
  const usage = Object.keys(plist).filter((k) => /UsageDescription$/.test(k)).sort();
  if (usage.join() !== Object.keys(expected.iosUsage).sort().join()) {
    problems.push(`iOS asks for ${usage.join(', ')}; expected exactly ${Object.keys(expected.iosUsage).join(', ')}`);
  }
  for (const [key, want] of Object.entries(expected.iosUsage)) {
    if (plist[key] !== undefined && !(want instanceof RegExp ? want.test(plist[key]) : plist[key] === want)) {
      problems.push(`iOS ${key} reads "${plist[key]}"`);
    }
  }
  if (plist.CFBundleDisplayName !== expected.displayName) problems.push(`iOS display name is "${plist.CFBundleDisplayName}"`);
  const delegate = readFileSync(join(ios, app, 'AppDelegate.swift'), 'utf8');
  if (!delegate.includes(`withModuleName: "${expected.rootComponent}"`)) problems.push(`AppDelegate does not start "${expected.rootComponent}"`);
  const assets = join(ios, app, 'Images.xcassets');
  const iconSet = join(assets, 'AppIcon.appiconset');
  if (!existsSync(iconSet) || !readdirSync(iconSet).some((f) => f.endsWith('.png'))) problems.push('iOS has no app icon picture');
  const logoSet = join(assets, 'SplashScreenLogo.imageset');
  if (!existsSync(logoSet) || readdirSync(logoSet).filter((f) => f.endsWith('.png')).length < 3) problems.push('iOS has no splash logo picture');
  const storyboard = readFileSync(join(ios, app, 'SplashScreen.storyboard'), 'utf8');
  if (!storyboard.includes('image="SplashScreenLogo"')) problems.push('iOS launch screen shows no logo');
  return problems;
}

// What AndroidX and React Native's Android libraries add to the app's resources at build time;
// Gradle merges them into the app's own package, so they are declared there for the link.
const libraryResources = `<resources>
  <attr name="colorPrimary" format="color"/>
  <attr name="windowSplashScreenBackground" format="color"/>
  <attr name="windowSplashScreenAnimatedIcon" format="reference"/>
  <attr name="postSplashScreenTheme" format="reference"/>
  <style name="Theme.AppCompat.DayNight.NoActionBar" parent=""/>
  <style name="Theme.SplashScreen" parent=""/>
  <dimen name="abc_edit_text_inset_bottom_material">4dp</dimen>
  <dimen name="abc_edit_text_inset_horizontal_material">4dp</dimen>
  <dimen name="abc_edit_text_inset_top_material">10dp</dimen>
  <item type="drawable" name="abc_textfield_default_mtrl_alpha">#0000</item>
  <item type="drawable" name="abc_textfield_activated_mtrl_alpha">#0000</item>
</resources>
`;

// Platform attributes newer than the framework resources Debian ships (API 29); the phone's
// own platform has them. Anything else that does not resolve fails the link.
const newerPlatform = {
  manifest: [[/<queries>[\s\S]*?<\/queries>/g, ''], [/ android:enableOnBackInvokedCallback="[^"]*"/g, ''], [/\|assetsPaths/g, '']],
  values: [[/\s*<item name="android:windowSplashScreenBehavior">[^<]*<\/item>/g, '']],
};

export function linkResources(dir) {
  if (!existsSync(frameworkRes)) return [`no framework resources at ${frameworkRes} (Debian package android-framework-res)`];
  const work = join(dir, 'aapt');
  const main = join(dir, 'android', 'app', 'src', 'main');
  const res = join(work, 'res');
  cpSync(join(main, 'res'), res, { recursive: true });
  for (const folder of readdirSync(res).filter((f) => f.startsWith('values'))) {
    for (const f of readdirSync(join(res, folder))) {
      const file = join(res, folder, f);
      let xml = readFileSync(file, 'utf8');
      for (const [pattern, by] of newerPlatform.values) xml = xml.replace(pattern, by);
      writeFileSync(file, xml);
    }
  }
  mkdirSync(join(work, 'libraries', 'values'), { recursive: true });
  writeFileSync(join(work, 'libraries', 'values', 'libraries.xml'), libraryResources);
  const pkg = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8').match(/namespace\s+['"]([^'"]+)['"]/)?.[1] ?? 'com.vesmor.pro';
  let manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8').replace('<manifest ', `<manifest package="${pkg}" `);
  for (const [pattern, by] of newerPlatform.manifest) manifest = manifest.replace(pattern, by);
  writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
  const steps = [
    ['aapt2', ['compile', '--dir', res, '-o', join(work, 'app.zip')]],
    ['aapt2', ['compile', '--dir', join(work, 'libraries'), '-o', join(work, 'libraries.zip')]],
    [
      'aapt2',
      ['link', '-I', frameworkRes, '--manifest', join(work, 'AndroidManifest.xml'), '-o', join(work, 'app.apk'), join(work, 'app.zip'), join(work, 'libraries.zip')],
    ],
  ];
  for (const [cmd, args] of steps) {
    const r = sh(cmd, args);
    if (!r.ok) return [`aapt2 ${args[0]} failed:\n${r.out}`];
  }
  return [];
}

if (process.argv[1] === import.meta.filename) {
  const which = process.argv[2];
  const started = Date.now();
  const dirs = [];
  let problems = [];
  const made = (production) => {
    const dir = prebuild({ production });
    dirs.push(dir);
    return dir;
  };
  try {
    const dir = made(false);
    if (which !== 'resources') {
      problems.push(...checkManifests(dir), ...checkStoreRules(dir, { production: false }));
      const production = made(true);
      problems.push(...checkManifests(production).map((p) => `production build: ${p}`));
      problems.push(...checkStoreRules(production, { production: true }).map((p) => `production build: ${p}`));
    }
    if (which !== 'manifests') problems.push(...linkResources(dir));
  } catch (e) {
    problems = [e.message];
  } finally {
    if (!process.env.VESMOR_KEEP_NATIVE) for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
  for (const p of problems) console.error(`  - ${p}`);
  console.log(`native projects (${which ?? 'manifests, resources'}): ${problems.length ? 'FAILED' : 'ok'} in ${Math.round((Date.now() - started) / 1000)} s${dirs.length && process.env.VESMOR_KEEP_NATIVE ? ` (kept in ${dirs.join(', ')})` : ''}`);
  process.exit(problems.length ? 1 : 0);
}
