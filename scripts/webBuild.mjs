// How every web build of the app is made: production export with whole-graph optimisation
// and tree shaking, so that unused parts of large libraries stay out of the bundles, then the
// compile hint on the bundles whose code runs as they load (`finishWebBuild`).
// `node scripts/webBuild.mjs DIR` makes one into DIR (with VESMOR_SETTINGS as set), unless the
// one there is current.
//
// A build remembers what it was made from (a hash of the app's sources, the lock file, the
// build settings and the settings file), so that `npm start` and the test runner reuse it
// while nothing of that has changed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const webBuildEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Laid over `webBuildEnv` for the browser tests' build: its debug log writes, for the checks that read it. */
export const testBuildEnv = { VESMOR_DEBUG_LOG: '1' };

const root = join(import.meta.dirname, '..');
const KEY_FILE = '.build-key';

// Everything a web bundle is made from. Tests beside the sources are included too: hashing a
// file that does not reach the bundle costs a rebuild now and then, never a stale bundle.
const inputs = ['src', 'assets', 'config', 'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'index.ts', 'package.json', 'package-lock.json', 'tsconfig.json'];

function files(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (name === 'node_modules' || name.startsWith('.') ? [] : files(join(path, name))));
}

// What else in the environment the build reads (config/loadSettings.ts, app.config.ts).
const buildEnvNames = ['VESMOR_HOST', 'VESMOR_BUILD_PROFILE', 'EAS_BUILD_PROFILE', 'VESMOR_DEBUG_LOG'];

/**
 * The hash a build made now would carry, for the settings file named (none: VESMOR_SETTINGS,
 * or the defaults when that is not set either) and the environment given over this process's.
 */
export function buildKey(settingsFile = process.env.VESMOR_SETTINGS, env = {}) {
  const h = createHash('sha256');
  const all = { ...process.env, ...env };
  h.update(JSON.stringify(webBuildEnv));
  // What is done to an export after the bundler (the compile hint) is part of the build too.
  h.update(`${COMPILE_HINT}${bundlesRunAtLoad}${finishWebBuild}`);
  h.update(JSON.stringify(buildEnvNames.map((name) => all[name] ?? '')));
  for (const file of inputs.flatMap((p) => files(join(root, p)))) {
    h.update(`\0${relative(root, file)}\0`);
    h.update(readFileSync(file));
  }
  h.update('\0settings\0');
  h.update(settingsFile ? readFileSync(settingsFile) : 'defaults');
  return h.digest('hex');
}

/** Whether DIR holds a complete build made from exactly these inputs. */
export function buildIsCurrent(dir, key) {
  try {
    return existsSync(join(dir, 'index.html')) && readFileSync(join(dir, KEY_FILE), 'utf8').trim() === key;
  } catch {
    return false;
  }
}

// ---- the compile hint ------------------------------------------------------------------------
//
// Chrome compiles each function of a script on the main thread the first time it runs. A
// script whose first line is this comment has all its functions compiled as it streams in, on
// another thread. The entry bundle and the cloud client run most of their code as they load
// (every module they hold is run at start), so the hint takes that compiling off the main
// thread, ahead of Login's first draw and of the client's configuration. What it costs is the
// compiling of the functions that never run, off the main thread, and their memory. Other
// browsers ignore it.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const jsDirOf = (dir) => join(dir, '_expo', 'static', 'js', 'web');

/**
 * The bundles of the build in DIR that run as they load: the entry, which index.html names
 * beside the bundler's runtime and common bundles, and the cloud client
 * (src/backend/cloudClient.ts, a bundle named after it) when the build has one.
 */
export function bundlesRunAtLoad(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const names = readdirSync(jsDirOf(dir)).filter((f) => f.endsWith('.js'));
  const entry = names.filter((f) => !f.startsWith('__') && html.includes(`/_expo/static/js/web/${f}`));
  if (entry.length !== 1) throw new Error(`${dir}: index.html names ${entry.length} entry bundles, not one`);
  return [...entry, ...names.filter((f) => /^cloudClient-[0-9a-f]+\.js$/.test(f))];
}

/**
 * What every export is given before it is used: the compile hint on the bundles that run as
 * they load, their source maps (when exported) moved down the line it adds. Returns the
 * bundles hinted; a bundle that has it already is left as it is.
 */
export function finishWebBuild(dir) {
  return bundlesRunAtLoad(dir).filter((name) => {
    const file = join(jsDirOf(dir), name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) return false;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    return true;
  });
}

const plain = (text) => text.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '').replace(/\r/g, '\n');

/**
 * Makes a build into DIR unless the one there is current. `progress(line)` hears a line every
 * few seconds while the bundler works: the time so far and what it last said. A `niceness`
 * above 0 lets builds that matter more go first. Resolves to { reused, seconds, ok, log }.
 */
export function ensureWebBuild({ dir, settingsFile, env = {}, key = buildKey(settingsFile, env), progress = () => {}, every = 5000, niceness = 0 }) {
  const outDir = resolve(root, dir);
  if (buildIsCurrent(outDir, key)) return Promise.resolve({ reused: true, seconds: 0, ok: true, log: '' });
  // A build that fails half-way must not pass for the last good one.
  rmSync(join(outDir, KEY_FILE), { force: true });
  const started = Date.now();
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', dir];
  const [command, args] = niceness > 0 ? ['nice', ['-n', String(niceness), 'npx', ...exportArgs]] : ['npx', exportArgs];
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env, ...webBuildEnv, ...(settingsFile ? { VESMOR_SETTINGS: settingsFile } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  let last = '';
  const hear = (chunk) => {
    const text = plain(chunk.toString());
    log += text;
    const lines = text.split('\n').map((l) => l.trim()).filter(Boolean);
    if (lines.length) last = lines[lines.length - 1];
  };
  child.stdout.on('data', hear);
  child.stderr.on('data', hear);
  const timer = setInterval(() => progress(`${Math.round((Date.now() - started) / 1000)} s${last ? ` — ${last.slice(0, 100)}` : ''}`), every);
  return new Promise((resolve) => {
    child.on('close', (code) => {
      clearInterval(timer);
      let ok = code === 0;
      if (ok) {
        try {
          finishWebBuild(outDir);
          writeFileSync(join(outDir, KEY_FILE), `${key}\n`);
        } catch (e) {
          ok = false;
          log += `\n${e instanceof Error ? e.message : e}\n`;
        }
      }
      resolve({ reused: false, seconds: (Date.now() - started) / 1000, ok, log });
    });
  });
}

// ---- one build for every port base of the browser tests ------------------------------------
//
// A browser-test build differs from one for another port base only in the local addresses its
// settings name (scripts/test.mjs). Rather than a bundler run of minutes for each base, the
// others are copies of the first with those addresses rewritten, checked against the settings
// files before they are used: anything the rewrite cannot account for refuses the copy, and the
// caller makes a real build instead. The copy keeps the first build's file names (the entry
// chunk's name is the bundler's hash of a source that named the first ports); nothing reads
// them but index.html, and each worker serves its build on its own origin.

/** The local ports of a browser-test build for ports from `base`: user pool, GraphQL, services, web. */
export const testPorts = (base) => [base, base + 1, base + 2, base + 3];

const textFile = (name) => /\.(?:js|mjs|html|json|css|map|txt)$/.test(name);

function allFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

/**
 * The settings a build embeds (`extra.settings` of the manifest in its entry chunk), or
 * undefined when no file holds exactly one manifest in the form the bundler writes.
 */
export function embeddedSettings(dir) {
  const marker = 'get manifest(){return"';
  const found = [];
  for (const file of allFiles(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(file, 'utf8');
    for (let at = code.indexOf(marker); at >= 0; at = code.indexOf(marker, at + 1)) {
      const start = at + marker.length - 1;
      let end = start + 1;
      while (end < code.length && code[end] !== '"') end += code[end] === '\\' ? 2 : 1;
      try {
        found.push(JSON.parse(JSON.parse(code.slice(start, end + 1))).extra?.settings);
      } catch {
        return undefined;
      }
    }
  }
  return found.length === 1 && found[0] && typeof found[0] === 'object' ? found[0] : undefined;
}

/** Every leaf of a settings object by its path. */
function leaves(value, path = '', out = new Map()) {
  if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 0) out.set(path, JSON.stringify(value));
    for (const [k, v] of entries) leaves(v, `${path}/${k}`, out);
  } else out.set(path, JSON.stringify(value));
  return out;
}

/**
 * What is wrong with `derived` as the build for the settings in `toFile`, given that `source`
 * is a real build for those in `fromFile`: every setting the two files give differently must
 * be embedded as each file gives it, and every other one exactly as the source embeds it.
 */
function settingsProblems({ source, derived, fromFile, toFile }) {
  const [was, now] = [embeddedSettings(source), embeddedSettings(derived)];
  if (!was || !now) return ['no embedded settings found'];
  const [a, b, before, after] = [JSON.parse(readFileSync(fromFile, 'utf8')), JSON.parse(readFileSync(toFile, 'utf8')), was, now].map((s) => leaves(s));
  const keys = (m) => [...m.keys()].sort().join('\n');
  if (keys(a) !== keys(b)) return ['the two settings files do not name the same settings'];
  if (keys(before) !== keys(after)) return ['the copy embeds other settings than the build it was made from'];
  const problems = [];
  for (const [path, value] of after) {
    const moves = a.has(path) && a.get(path) !== b.get(path);
    if (moves && (before.get(path) !== a.get(path) || value !== b.get(path))) problems.push(`${path}: embeds ${value}, a build for these settings ${b.get(path)}`);
    if (!moves && value !== before.get(path)) problems.push(`${path}: embeds ${value}, though the settings keep ${before.get(path)}`);
  }
  return problems;
}

/**
 * Makes DIR the build for the settings in `toSettingsFile` (ports from `toBase`) out of FROM,
 * a current build for those in `fromSettingsFile` (ports from `fromBase`): a copy whose
 * addresses 127.0.0.1:<fromBase+k> name <toBase+k> instead. It carries `key`, as a build made
 * for its settings would. Returns { ok, seconds, rewritten } or { ok: false, problem }; a copy
 * refused is left without a key, so nothing takes it for a build.
 */
export function deriveWebBuild({ from, fromBase, fromSettingsFile, dir, toBase, toSettingsFile, key }) {
  const started = Date.now();
  const source = resolve(root, from);
  const outDir = resolve(root, dir);
  const refuse = (problem) => {
    rmSync(join(outDir, KEY_FILE), { force: true });
    return { ok: false, problem };
  };
  if (Math.abs(toBase - fromBase) < testPorts(0).length) return refuse(`ports from ${toBase} overlap those from ${fromBase}`);
  if (!existsSync(join(source, 'index.html'))) return refuse(`${from} holds no build`);
  rmSync(outDir, { recursive: true, force: true });
  cpSync(source, outDir, { recursive: true });
  rmSync(join(outDir, KEY_FILE), { force: true });
  const moved = new Map(testPorts(fromBase).map((port, k) => [port, testPorts(toBase)[k]]));
  const leftover = new RegExp(`(?<![0-9])(?:${[...moved.keys()].join('|')})(?![0-9])`);
  let rewritten = 0;
  for (const file of allFiles(outDir).filter(textFile)) {
    const text = readFileSync(file, 'utf8');
    const next = text.replace(/(?<![0-9.])127\.0\.0\.1:([0-9]+)(?![0-9])/g, (whole, port) => {
      const to = moved.get(Number(port));
      if (to === undefined) return whole;
      rewritten += 1;
      return `127.0.0.1:${to}`;
    });
    // A port of the first base in any other form (another host, encoded, a bare number) is
    // something the rewrite does not understand.
    if (leftover.test(next)) return refuse(`${relative(outDir, file)} names a port from ${fromBase} other than as 127.0.0.1:<port>`);
    if (next !== text) writeFileSync(file, next);
  }
  const problems = settingsProblems({ source, derived: outDir, fromFile: fromSettingsFile, toFile: toSettingsFile });
  if (problems.length) return refuse(problems.join('; '));
  writeFileSync(join(outDir, KEY_FILE), `${key}\n`);
  return { ok: true, seconds: (Date.now() - started) / 1000, rewritten };
}

if (process.argv[1] === import.meta.filename) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/webBuild.mjs OUTPUT_DIR');
  // No top-level await: the benchmark's loader (tsx, as CommonJS) imports this module too.
  void ensureWebBuild({ dir, progress: (line) => console.log(`building the web app: ${line}`) }).then((build) => {
    if (build.reused) console.log(`Reusing the web build in ${dir} (nothing it is made from has changed).`);
    else if (build.ok) console.log(`Web build made in ${dir} in ${Math.round(build.seconds)} s.`);
    else console.error(build.log);
    process.exit(build.ok ? 0 : 1);
  });
}
