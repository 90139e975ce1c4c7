import { readFileSync } from 'node:fs';

import { type AppSettings, defaultLocalPorts, localSettings, overlaySettings, releaseProfiles, releaseSettingsProblems, settingsProblems } from './settings';

/** The build profile (eas.json): EAS names it for its builds, VESMOR_BUILD_PROFILE for local ones. */
export function buildProfile(env: Record<string, string | undefined> = process.env): string {
  return env.VESMOR_BUILD_PROFILE || env.EAS_BUILD_PROFILE || 'development';
}

/**
 * Where a development build reaches the local backend: VESMOR_HOST (the development
 * machine's LAN address, for a phone on the same network), else loopback. The backend
 * (`npm run backend`, `npm start`) listens on the same address.
 */
export function localHost(env: Record<string, string | undefined> = process.env): string {
  const host = env.VESMOR_HOST?.trim() || '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host)) throw new Error(`VESMOR_HOST must be a host name or an IP address, not "${host}"`);
  return host;
}

/**
 * The settings of this build: the defaults, with the file named by VESMOR_SETTINGS laid over.
 * `release` says why the build is a release when the profile alone does not (a phone bundle
 * made without development mode, config/releaseGuard.ts); a release refuses settings on
 * loopback or plain http.
 */
export function loadBuildSettings(env: Record<string, string | undefined> = process.env, { release }: { release?: string } = {}): AppSettings {
  const file = env.VESMOR_SETTINGS;
  let settings = localSettings(defaultLocalPorts, localHost(env));
  if (file) {
    let override: Partial<AppSettings>;
    try {
      override = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw settingsError(`VESMOR_SETTINGS: cannot read "${file}": ${(e as Error).message}`);
    }
    // The local backend authorises GraphQL with user-pool tokens and has the per-pro index; a
    // build for other services says what its backend offers rather than inherit those choices
    // (a backend without the index cannot answer the list the index setting sends).
    if (!override || typeof override !== 'object' || !('graphqlAuthMode' in override)) {
      throw settingsError(`VESMOR_SETTINGS: "${file}" must name graphqlAuthMode ("apiKey" or "userPool")`);
    }
    if (!('monitoringByDealerIndex' in override)) {
      throw settingsError(`VESMOR_SETTINGS: "${file}" must name monitoringByDealerIndex (true when the backend serves monitoringsByDealer)`);
    }
    try {
      settings = overlaySettings(settings, override);
    } catch (e) {
      throw settingsError((e as Error).message);
    }
  }
  // The local backend speaks plain HTTP; on the development machine named by VESMOR_HOST it
  // is as local as loopback (a release build refuses it below all the same).
  const lan = `"http://${localHost(env)}:`;
  const problems = settingsProblems(settings).filter((p) => !(p.includes('must be an https URL') && p.includes(lan)));
  const profile = buildProfile(env);
  const releaseWhy = release ?? ((releaseProfiles as readonly string[]).includes(profile) ? `build profile ${profile}` : undefined);
  if (releaseWhy) problems.push(...releaseSettingsProblems(settings));
  if (problems.length > 0) {
    const from = [file ? `from ${file}` : 'VESMOR_SETTINGS is not set', releaseWhy ?? `build profile ${profile}`].join('; ');
    const lines = groupedProblems(problems);
    const toSet = !file && releaseWhy ? ['Set VESMOR_SETTINGS to the settings file of the real services (README, "Settings and real cloud services").'] : [];
    throw settingsError([`Invalid build settings (${from}):`, ...lines.map((l) => item(l)), ...toSet].join('\n'));
  }
  return settings;
}

/** A problem as a list item, broken at its blanks into lines of about 100 characters. */
function item(text: string, width = 100): string {
  const lines: string[] = [];
  let current = '  -';
  for (const word of text.split(' ')) {
    if (current.length + 1 + word.length > width && current.trim() !== '-') {
      lines.push(current);
      current = '   ';
    }
    current = `${current} ${word}`;
  }
  return [...lines, current].join('\n');
}

/**
 * Expo prints a config error's message alone (any other error also with its stack, which
 * repeats the message), so settings errors carry that name.
 */
function settingsError(message: string): Error {
  const e = new Error(message);
  e.name = 'ConfigError';
  return e;
}

// How a release refuses an address, by the words of releaseSettingsProblems.
const releaseReasons = [
  { says: ' points at this device (loopback): ', line: 'on this device (loopback)' },
  { says: ' is plain http: ', line: 'plain http' },
];

/**
 * The problems as a few lines, each key named once: a key a release refuses is named under
 * its reason only (its "must be an https URL" would say the same again), the keys refused for
 * one reason share a line, and keys under one parent share its name.
 */
export function groupedProblems(problems: string[]): string[] {
  const keyOf = (p: string) => p.slice(0, p.indexOf(' '));
  const byReason = new Map<string, string[]>();
  for (const p of problems) {
    const reason = releaseReasons.find((r) => p.includes(r.says));
    if (!reason) continue;
    const keys = byReason.get(reason.line) ?? [];
    if (!keys.includes(keyOf(p))) keys.push(keyOf(p));
    byReason.set(reason.line, keys);
  }
  const grouped = new Set([...byReason.values()].flat());
  const others = [...new Set(problems.filter((p) => !releaseReasons.some((r) => p.includes(r.says)) && !grouped.has(keyOf(p))))];
  return [...[...byReason].map(([line, keys]) => `${line}: ${compactKeys(keys)}`), ...others];
}

/** `a.x, a.y[0].z, a.y[1].z, b` as `a.{x, y[0–1].z}, b`. */
function compactKeys(keys: string[]): string {
  const runs: string[] = [];
  for (const key of keys) {
    const m = /^(.*)\[(\d+)\](.*)$/.exec(key);
    const last = runs.at(-1);
    const lm = last && /^(.*)\[(\d+)(?:–(\d+))?\](.*)$/.exec(last);
    if (m && lm && lm[1] === m[1] && lm[4] === m[3] && Number(lm[3] ?? lm[2]) + 1 === Number(m[2])) {
      runs[runs.length - 1] = `${m[1]}[${lm[2]}–${m[2]}]${m[3]}`;
    } else runs.push(key);
  }
  const parents = new Map<string, string[]>();
  for (const key of runs) {
    const dot = key.indexOf('.');
    const parent = dot < 0 || key.indexOf('[') >= 0 && key.indexOf('[') < dot ? key : key.slice(0, dot);
    parents.set(parent, [...(parents.get(parent) ?? []), dot < 0 || parent === key ? '' : key.slice(dot + 1)]);
  }
  return [...parents]
    .map(([parent, rest]) => (rest.length === 1 ? (rest[0] ? `${parent}.${rest[0]}` : parent) : `${parent}.{${rest.join(', ')}}`))
    .join(', ');
}
