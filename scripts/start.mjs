#!/usr/bin/env node
// `npm start [-- --port-base N]`: the web app for the local backend, then the backend with the
// demo data and the app served beside it. Ctrl-C stops everything.
//
// The web build is made only when the app's sources, the lock file or the settings changed
// since the last one (scripts/webBuild.mjs keeps the hash it was made from); otherwise the
// last build is served again and the app is up in seconds. With --port-base N the services
// listen on N (user pool), N+1 (GraphQL), N+2 (the other services) and the app on N+3, and the
// build is made for those ports.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { portBaseProblem } from './portBase.mjs';
import { buildIsCurrent, buildKey, ensureWebBuild } from './webBuild.mjs';

const root = join(import.meta.dirname, '..');
const started = Date.now();
const since = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

let args;
try {
  args = parseArgs({ options: { 'port-base': { type: 'string' } } }).values;
} catch (e) {
  console.error(`${e.message}\nusage: npm start [-- --port-base N]`);
  process.exit(2);
}
const base = args['port-base'] === undefined ? undefined : Number(args['port-base']);
if (base !== undefined && !(Number.isInteger(base) && base > 0 && base + 3 <= 65535)) {
  console.error(`--port-base must be a port number, not "${args['port-base']}"`);
  process.exit(2);
}
const unsafe = base === undefined ? undefined : await portBaseProblem(base);
if (unsafe) {
  console.error(unsafe);
  process.exit(2);
}

const ports =
  base === undefined
    ? {}
    : { VESMOR_POOL_PORT: String(base), VESMOR_GRAPHQL_PORT: String(base + 1), VESMOR_SERVICES_PORT: String(base + 2), VESMOR_WEB_PORT: String(base + 3) };
const dir = base === undefined ? 'dist' : `dist-${base}`;
let settingsFile;
if (base !== undefined) {
  mkdirSync(join(root, '.expo'), { recursive: true });
  settingsFile = join(root, '.expo', `local-settings-${base}.json`);
  const written = spawnSync('npx', ['tsx', 'scripts/localSettings.ts', settingsFile, String(base)], { cwd: root, stdio: 'inherit' });
  if (written.status !== 0) process.exit(written.status ?? 1);
}

/**
 * The bundler says "Starting Metro Bundler" once and then nothing until it is done, which
 * reads as a start that hangs; the progress line says what it is doing meanwhile.
 */
function whatIsHappening(line) {
  const [time, said = ''] = line.split(' — ');
  if (/Starting Metro Bundler|Using src\/app|^$/.test(said)) return `${time}, bundling the app's code for the web (it prints nothing until the bundles are made)`;
  if (/Bundled|Exporting|Files \(/.test(said)) return `${time}, writing the bundles and assets`;
  return line;
}

const key = buildKey(settingsFile);
if (buildIsCurrent(join(root, dir), key)) {
  console.log(`Web app: reusing the last build in ${dir}/ (the sources, the lock file and the settings are as they were).`);
} else {
  console.log(`Web app: building into ${dir}/ (the first build, or something it is made from changed); this takes a few minutes…`);
  const build = await ensureWebBuild({ dir, settingsFile, key, progress: (line) => console.log(`  building the web app: ${whatIsHappening(line)}`) });
  if (!build.ok) {
    console.error(build.log.split('\n').slice(-40).join('\n'));
    console.error('Web app: the build failed (its last lines are above).');
    process.exit(1);
  }
  console.log(`Web app: built in ${Math.round(build.seconds)} s.`);
}

// One process, so that a signal to this script reaches the servers themselves.
const backend = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts', '--web', dir], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...ports },
  stdio: ['inherit', 'pipe', 'inherit'],
});
backend.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  if (/^Local backend ready/m.test(text)) console.log(`Ready ${since()} after \`npm start\`.`);
});
const stop = (signal) => backend.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
backend.on('exit', (code) => process.exit(code ?? 0));
