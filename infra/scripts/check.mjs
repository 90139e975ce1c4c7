#!/usr/bin/env node
// `npm run infra:check` (from the repository root): the hosted backend proven offline.
// Installs infra/ from its lock file the first time (and when the lock file changes), then,
// side by side: the type-check, the tests (the template, the schema against the local one, the
// app's documents, the rule table's cases against the function over a local DynamoDB store),
// the same cases against the local backend over loopback (`npm run contract:local`), and a
// `cdk synth` as `cdk deploy` would run it. One suite, two backends: a case that either backend
// answers otherwise fails the check. No network and no AWS credentials are used
// past the install; whatever the steps write stays in infra/ (cdk.out, its .home for the CDK's
// caches). Quiet on success: one line.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const infra = join(import.meta.dirname, '..');
const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 100) / 10} s`;

/** Runs a command in infra/; resolves to its exit code and everything it printed. */
function run(cmd, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: infra, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (e) => chunks.push(Buffer.from(String(e))));
    child.on('close', (code) => resolve({ code: code ?? 1, text: Buffer.concat(chunks).toString() }));
  });
}

function fail(label, text) {
  console.log(`infra:check FAILED: ${label}\n${text.trim()}`);
  process.exit(1);
}

// ---- install, once per lock file ------------------------------------------------------------
const lock = readFileSync(join(infra, 'package-lock.json'));
const lockHash = createHash('sha256').update(lock).digest('hex');
const marker = join(infra, 'node_modules', '.vesmor-lock-hash');
let installed = '';
if (!existsSync(marker) || readFileSync(marker, 'utf8').trim() !== lockHash) {
  const t = Date.now();
  const npm = await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error', '--prefer-offline']);
  if (npm.code !== 0) fail('npm ci in infra/', npm.text);
  writeFileSync(marker, `${lockHash}\n`);
  installed = `installed in ${seconds(t)}; `;
}

// ---- the checks, side by side, offline ----------------------------------------------------------
const home = join(infra, 'cdk.out', '.home');
mkdirSync(home, { recursive: true });
// No AWS credentials or profiles reach the checks, and the CDK keeps its caches in infra/.
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('AWS_') && !k.startsWith('CDK_')));
Object.assign(env, {
  HOME: home,
  AWS_EC2_METADATA_DISABLED: 'true',
  AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
  CDK_DISABLE_CLI_TELEMETRY: 'true',
  CDK_DISABLE_VERSION_CHECK: 'true',
  TSX_DISABLE_CACHE: '1',
  NO_COLOR: '1',
});
const bin = (name) => join(infra, 'node_modules', '.bin', name);
const tests = readdirSync(join(infra, 'test'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('test', f));

const [types, suite, local, synth] = await Promise.all([
  run(bin('tsc'), ['--noEmit', '-p', '.'], env),
  run(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...tests], env),
  run(process.execPath, ['--import', 'tsx', join('contract', 'local.ts')], env),
  run(bin('cdk'), ['synth', '--quiet', '--no-notices', '--no-version-reporting'], env),
]);
if (types.code !== 0) fail('type-check (tsc -p infra)', types.text);
if (suite.code !== 0) fail('tests', suite.text);
if (local.code !== 0) fail('the rule table against the local backend (npm run contract:local)', local.text);
if (synth.code !== 0) fail('cdk synth', synth.text);

const passed = /^ℹ pass (\d+)$/m.exec(suite.text)?.[1] ?? '?';
const cases = /^(\d+) of \1 cases answered/m.exec(local.text)?.[1] ?? '?';
console.log(`infra:check ok: ${installed}type-check, ${passed} tests, ${cases} rule-table cases on the local backend, cdk synth in ${seconds(started)}`);
