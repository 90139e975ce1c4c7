#!/usr/bin/env node
// `npm run prebuild [-- --platform android]`: writes android/ and ios/ from app.config.ts with
// the project template of this SDK (pinned in package.json), not whichever one the expo
// package happens to carry. Then `npx expo run:android` / `run:ios` builds them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** The SDK's project template as the tarball prebuild takes, packed into `dir`. */
export function packedTemplate(dir) {
  const r = spawnSync('npm', ['pack', join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', dir, '--silent'], {
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`npm pack of the template failed:\n${r.stdout}${r.stderr}`);
  return join(dir, r.stdout.trim().split('\n').pop());
}

if (process.argv[1] === import.meta.filename) {
  // The packed template, and the copy prebuild unpacks from it and never removes, go into one
  // temporary folder that is removed afterwards.
  const scratch = mkdtempSync(join(tmpdir(), 'vesmor-template-'));
  const template = packedTemplate(scratch);
  const args = process.argv.slice(2);
  const r = spawnSync('npx', ['expo', 'prebuild', '--template', template, ...(args.length ? args : ['--platform', 'all'])], {
    cwd: root,
    stdio: 'inherit',
    env: { EXPO_NO_TELEMETRY: '1', ...process.env, TMPDIR: scratch },
  });
  rmSync(scratch, { recursive: true, force: true });
  process.exit(r.status ?? 1);
}
