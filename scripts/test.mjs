#!/usr/bin/env node
// `npm test`: type-check, lint, the bundles for web and phones, then every jest suite
// (units, screens, the local backend, and the browser tests against the web build).
// Ends with one line "N passed, N failed" over all of it; each check counts as one.
//
// The checks run side by side. The browser test files are shared out among workers, each with
// its own port base (VESMOR_E2E_PORT_BASE, then +20, +40, …): its own web build for those
// ports, and its own backend and Chromium for every file it runs. Only the first worker's build
// is a bundler run; the others are copies of it for their ports (deriveWebBuild), made the
// moment it is done, or a bundler run of their own where a copy cannot be shown to be right.
// A web build is reused while nothing it is made from has changed (scripts/webBuild.mjs). VESMOR_E2E_WORKERS sets the
// number of workers; by default it follows the machine's cores and memory.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, freemem, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

import { givenPortBaseProblem, workerStep } from './portBase.mjs';
import { buildIsCurrent, buildKey, deriveWebBuild, ensureWebBuild, testBuildEnv } from './webBuild.mjs';

const root = join(import.meta.dirname, '..');
const out = join(root, 'e2e', '.out');
// Kept outside e2e/.out, which every run empties: how long each browser test file took last time.
const durationsFile = join(root, 'node_modules', '.cache', 'vesmor-e2e-durations.json');

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const started = Date.now();
const secondsSince = (t) => Math.round((Date.now() - t) / 1000);
let passed = 0;
let failed = 0;
const failures = [];

/** Runs a command with its output in a log file; resolves to whether it succeeded. */
function run(label, cmd, args, { env = {}, background = false } = {}) {
  const t = Date.now();
  const logFile = join(out, `${label.replace(/[^\w.-]+/g, '_')}.log`);
  // Checks off the browser tests' path yield to the web builds and the browsers.
  const [command, argv] = background ? ['nice', ['-n', '10', cmd, ...args]] : [cmd, args];
  const child = spawn(command, argv, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const chunks = [];
  child.stdout.on('data', (c) => chunks.push(c));
  child.stderr.on('data', (c) => chunks.push(c));
  return new Promise((resolve) => {
    child.on('close', (code) => {
      const text = Buffer.concat(chunks).toString();
      writeFileSync(logFile, text);
      const ok = code === 0;
      console.log(`  ${ok ? 'ok    ' : 'FAILED'} ${label} (${secondsSince(t)} s)`);
      if (!ok) console.log(text.split('\n').slice(-60).join('\n'));
      resolve(ok);
    });
  });
}

function count(label, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

async function check(label, cmd, args, opts) {
  count(label, await run(label, cmd, args, opts));
}

/** Adds a jest JSON report to the totals; a report that is missing counts as one failure. */
function addJestReport(label, file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A suite that cannot even load has no tests to fail; it still counts against the run.
    const broken = r.testResults.filter((t) => t.status === 'failed' && t.assertionResults.length === 0);
    failed += broken.length;
    for (const t of r.testResults) {
      for (const a of t.assertionResults) if (a.status === 'failed') failures.push(`${label}: ${a.fullName}`);
    }
    for (const t of broken) failures.push(`${label}: ${t.name} did not run`);
    return r;
  } catch {
    failed += 1;
    failures.push(`${label}: no results`);
    return undefined;
  }
}

// The tests and the checks that make files run with TMPDIR at a folder of this run's own; at
// the end, whatever is left in it fails the run, by name, and is removed. The bundler runs
// keep the system's folder, where their caches live, and jest keeps its cache where it
// would be without TMPDIR.
let runTmp;
const inRunTmp = () => ({ TMPDIR: runTmp });
const jestCache = `${join(realpathSync(tmpdir()), 'jest')}${process.getuid ? `_${process.getuid().toString(36)}` : ''}`;

async function jest(label, args, opts = {}) {
  const file = join(out, `${label.replace(/[^\w.-]+/g, '_')}.json`);
  await run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${file}`, `--cacheDirectory=${jestCache}`, ...args], {
    ...opts,
    env: { ...opts.env, ...inRunTmp() },
  });
  return addJestReport(label, file);
}

// ---- the browser test workers ------------------------------------------------------------

const e2eFiles = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => `e2e/${f}`);

// What the last run learnt of each file: how long it took and, for each of its top-level
// `describe` blocks, how long their tests took (and whether it has tests outside any block).
function readTimings() {
  try {
    return JSON.parse(readFileSync(durationsFile, 'utf8'));
  } catch {
    return {};
  }
}
const lastTimings = readTimings();
const secondsOf = (file) => lastTimings[file]?.seconds ?? statSync(join(root, file)).size / 100;

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The runs of one file: the whole file, or, when it alone would outlast a worker's share,
 * its top-level blocks spread over a few runs (each with its own backend and browser). The
 * last run takes every test the others do not name, so a block added or renamed since still
 * runs exactly once.
 */
function runsOf(file, share) {
  const known = lastTimings[file];
  const groups = Object.entries(known?.groups ?? {});
  const pieces = Math.min(groups.length, Math.ceil(secondsOf(file) / share));
  if (!known || known.topLevelTests || pieces < 2) return [{ file, seconds: secondsOf(file) }];
  const runs = Array.from({ length: pieces }, () => ({ file, seconds: 0, groups: [] }));
  for (const [name, seconds] of groups.sort((a, b) => b[1] - a[1])) {
    const lightest = runs.reduce((x, y) => (y.seconds < x.seconds ? y : x));
    lightest.groups.push(name);
    lightest.seconds += seconds;
  }
  const named = runs.slice(0, -1).flatMap((r) => r.groups.map(escapeRegExp));
  return runs.map((r, k) => ({
    file,
    seconds: r.seconds,
    part: `${k + 1} of ${pieces}`,
    pattern: k < pieces - 1 ? `^(?:${r.groups.map(escapeRegExp).join('|')}) ` : `^(?!(?:${named.join('|')}) )`,
  }));
}

const GB = 2 ** 30;

function workerCount() {
  const asked = Number(process.env.VESMOR_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return Math.min(asked, e2eFiles.length);
  // A worker needs about two cores, and 2 GB while its web build runs (then a backend and a
  // Chromium, much less); the other checks take about 4 GB of what is free. Beyond six the
  // builds only crowd each other out.
  const byCores = Math.floor(availableParallelism() / 2);
  const byMemory = Math.floor((Math.min(totalmem(), freemem()) / GB - 4) / 2.5);
  return Math.max(1, Math.min(6, byCores, byMemory, e2eFiles.length));
}

// Bundler runs at once, where a worker's copy of the first build is refused: each keeps more
// than one core busy for a minute or more, so a few at a time.
const buildSlots = Math.max(1, Number(process.env.VESMOR_E2E_BUILDS) || Math.floor(availableParallelism() / 4));
let buildsRunning = 0;
const waitingForSlot = [];
async function inBuildSlot(work) {
  if (buildsRunning >= buildSlots) await new Promise((resolve) => waitingForSlot.push(resolve));
  buildsRunning += 1;
  try {
    return await work();
  } finally {
    buildsRunning -= 1;
    waitingForSlot.shift()?.();
  }
}

const base = Number(process.env.VESMOR_E2E_PORT_BASE || 4810);
const workers = Array.from({ length: workerCount() }, (_, i) => base + workerStep * i);
// A base with a port a browser refuses, its own or a later worker's, is refused before anything runs.
const unsafe = await givenPortBaseProblem('VESMOR_E2E_PORT_BASE', process.env.VESMOR_E2E_PORT_BASE || '4810', workers.length);
if (unsafe) {
  console.error(unsafe);
  process.exit(2);
}
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
runTmp = mkdtempSync(join(tmpdir(), 'vesmor-test-run-'));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    rmSync(runTmp, { recursive: true, force: true });
    process.exit(130);
  });
}
const share = e2eFiles.reduce((sum, f) => sum + secondsOf(f), 0) / workers.length;
// Longest first, so that no worker is left with a long run at the end; a file never timed
// counts by its size.
const queue = e2eFiles.flatMap((f) => runsOf(f, share)).sort((a, b) => b.seconds - a.seconds);
const timings = { ...lastTimings };
const measured = {};

/** Adds what one run of a file showed to the timings the next run will read. */
function learn(file, seconds, report) {
  const m = (measured[file] ??= { seconds: 0, groups: {}, topLevelTests: false });
  m.seconds += seconds;
  for (const t of report.testResults) {
    for (const a of t.assertionResults) {
      if (a.status !== 'passed' && a.status !== 'failed') continue;
      if (a.ancestorTitles.length === 0) m.topLevelTests = true;
      else m.groups[a.ancestorTitles[0]] = (m.groups[a.ancestorTitles[0]] ?? 0) + (a.duration ?? 0) / 1000;
    }
  }
  timings[file] = m;
}

let firstBuildDone;
/** Resolves, once the first worker's build is there, to its folder and settings file (undefined if it failed). */
const firstBuild = new Promise((resolve) => {
  firstBuildDone = resolve;
});

/** The worker's web build: the bundler's for the first port base, a copy of it for the others. */
async function webBuildFor(portBase, dir, settingsFile) {
  const buildEnv = { ...expoEnv, ...testBuildEnv };
  if (portBase === base) {
    const build = await inBuildSlot(() => ensureWebBuild({ dir, settingsFile, env: buildEnv }));
    firstBuildDone(build.ok ? { dir, settingsFile } : undefined);
    return { ...build, how: build.reused ? 'reused, nothing changed' : undefined };
  }
  const key = buildKey(settingsFile, buildEnv);
  if (buildIsCurrent(join(root, dir), key)) return { ok: true, reused: true, log: '', how: 'reused, nothing changed' };
  const first = await firstBuild;
  let refused = '';
  if (first) {
    const t = Date.now();
    const copy = deriveWebBuild({ from: first.dir, fromBase: base, fromSettingsFile: first.settingsFile, dir, toBase: portBase, toSettingsFile: settingsFile, key });
    if (copy.ok) return { ok: true, log: '', how: `the build for ports from ${base} with its ${copy.rewritten} addresses moved, ${secondsSince(t)} s` };
    refused = `No copy of the build for ports from ${base}: ${copy.problem}\n`;
  }
  const build = await inBuildSlot(() => ensureWebBuild({ dir, settingsFile, env: buildEnv, key, niceness: 5 }));
  return { ...build, log: refused + build.log, how: refused ? `bundled: ${refused.trim()}` : undefined };
}

async function browserWorker(portBase) {
  const dir = join(out, String(portBase));
  mkdirSync(dir, { recursive: true });
  const settingsFile = join(dir, 'settings.json');
  const env = { VESMOR_E2E_PORT_BASE: String(portBase) };
  const label = `web bundle for the browser tests (ports from ${portBase})`;
  if (!(await run(`settings for ports from ${portBase}`, 'npx', ['tsx', 'e2e/writeSettings.ts', settingsFile], { env }))) {
    if (portBase === base) firstBuildDone(undefined);
    return false;
  }
  const t = Date.now();
  const build = await webBuildFor(portBase, `dist-e2e-${portBase}`, settingsFile);
  writeFileSync(join(dir, 'export.log'), build.log);
  console.log(`  ${build.ok ? 'ok    ' : 'FAILED'} ${label} (${build.how ?? `${secondsSince(t)} s`})`);
  if (!build.ok) {
    console.log(build.log.split('\n').slice(-40).join('\n'));
    return false;
  }
  for (let next = queue.shift(); next; next = queue.shift()) {
    const t0 = Date.now();
    const { file, part, pattern } = next;
    const report = await jest(
      `browser ${file}${part ? ` (part ${part})` : ''}`,
      ['--selectProjects', 'e2e', '--runInBand', ...(pattern ? ['--testNamePattern', pattern] : []), '--runTestsByPath', file],
      { env: { ...env, VESMOR_E2E_WEB_DIR: `dist-e2e-${portBase}` } },
    );
    if (report) learn(file, (Date.now() - t0) / 1000, report);
  }
  return true;
}

console.log(
  `Checks side by side; browser tests on ${workers.length} worker(s), port bases ${workers.join(', ')}, one web build copied for the others' ports.`,
);
const browser = Promise.all(workers.map(browserWorker)).then((built) => {
  // One check for the web bundle, as when there was one build: it failed if any worker's did.
  count('web bundle', built.every(Boolean));
  // Files no worker could take (every build failed) did not run.
  for (const { file, part } of queue.splice(0)) count(`browser ${file}${part ? ` (part ${part})` : ''} did not run`, false);
});

// What a phone build is made of, checked without an SDK (scripts/hermesBundles.mjs,
// scripts/nativeProjects.mjs); each chain runs its steps in turn.
const phone = async () => {
  await check('phone bundles compiled by Hermes (android, ios)', 'node', ['scripts/hermesBundles.mjs', join(out, 'native')], { env: expoEnv, background: true });
};
const nativeProjects = async () => {
  await check('native projects: permissions, identity, icon, splash', 'node', ['scripts/nativeProjects.mjs', 'manifests'], { env: inRunTmp(), background: true });
  await check('native projects: Android resources link (aapt2)', 'node', ['scripts/nativeProjects.mjs', 'resources'], { env: inRunTmp(), background: true });
};

const others = [
  check('type-check', 'npx', ['tsc', '--noEmit', '-p', '.'], { background: true }),
  check('lint', 'npx', ['eslint', '.'], { background: true }),
  phone(),
  nativeProjects(),
  // The hosted backend in infra/: its own install, synthesis and rule-table cases, offline.
  check('hosted backend: synthesis, schema, rule table (infra:check)', 'npm', ['run', '--silent', 'infra:check'], { env: inRunTmp(), background: true }),
  // Some units time what they wait for, so they are not made to yield; the phone sign-in does
  // SRP maths in JavaScript against a 30 s limit, so it runs after them.
  jest('units', ['--selectProjects', 'app', 'node', '--maxWorkers=50%']).then(() =>
    jest('phone presets (android, ios): sign-in, keyboard, identity', ['--selectProjects', 'phone-android', 'phone-ios'])),
];

await Promise.all([browser, ...others]);
const leftBehind = readdirSync(runTmp);
rmSync(runTmp, { recursive: true, force: true });
const tmpLabel = leftBehind.length
  ? `the tests left ${leftBehind.length} file(s) in the temporary folder: ${leftBehind.sort().join(', ')}`
  : 'nothing left in the temporary folder';
console.log(`  ${leftBehind.length ? 'FAILED' : 'ok    '} ${tmpLabel}`);
count(tmpLabel, leftBehind.length === 0);
mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
writeFileSync(durationsFile, JSON.stringify(timings, null, 2));

console.log(`\nAll checks in ${secondsSince(started)} s.`);
if (failures.length) console.log(`\nFailed:\n  ${failures.join('\n  ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
