#!/usr/bin/env node
// The phone bundles, built as JavaScript for android and ios and then compiled by the Hermes
// compiler in node_modules (the one the phone builds use). Fails on any bundling failure or
// any compiler error. `node scripts/hermesBundles.mjs OUTPUT_DIR`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? join(root, 'e2e', '.out', 'native');
const platforms = ['android', 'ios'];

function hermesc() {
  const dir = dirname(createRequire(join(root, 'package.json')).resolve('hermes-compiler/package.json'));
  const bin = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform];
  return join(dir, 'hermesc', bin);
}

rmSync(out, { recursive: true, force: true });
// These are release bundles, which refuse the local settings (config/releaseGuard.ts): without
// a settings file of its own the check compiles them with stand-in hosted ones.
let settings = process.env.VESMOR_SETTINGS;
if (!settings) {
  settings = join(dirname(out), `${basename(out)}-settings.json`);
  mkdirSync(dirname(out), { recursive: true });
  const written = spawnSync('npx', ['tsx', 'scripts/hostedSettings.ts', settings], { cwd: root, stdio: 'inherit' });
  if (written.status !== 0) process.exit(1);
}
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--no-bytecode', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', out],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', VESMOR_SETTINGS: settings } },
);
if (exported.status !== 0) process.exit(1);

let problems = 0;
for (const platform of platforms) {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
  if (bundles.length === 0) {
    console.error(`${platform}: no bundle`);
    problems += 1;
  }
  for (const bundle of bundles) {
    // Each warning quotes its whole (minified) line, so the output runs to megabytes.
    const r = spawnSync(hermesc(), ['-emit-binary', '-O', '-out', join(dir, bundle.replace(/\.js$/, '.hbc')), join(dir, bundle)], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    const output = `${r.stdout}${r.stderr}`;
    const errors = output.split('\n').filter((l) => /:\d+:\d+: error: /.test(l));
    const warnings = output.split('\n').filter((l) => /:\d+:\d+: warning: /.test(l)).length;
    const ok = r.status === 0 && errors.length === 0;
    console.log(`${platform}/${bundle}: hermesc ${ok ? 'ok' : 'FAILED'} (${warnings} warnings)`);
    if (!ok) {
      console.error(errors.slice(0, 20).join('\n') || output.slice(0, 2000));
      problems += 1;
    }
  }
}
process.exit(problems ? 1 : 0);
