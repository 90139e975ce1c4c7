#!/usr/bin/env node
// `npm start`: builds the web app for the local backend, then starts the backend with the
// demo data and serves the app beside it. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { webBuildEnv } from './webBuild.mjs';

const root = join(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

console.log('Building the web app…');
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  env: { ...env, ...webBuildEnv },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) process.exit(built.status ?? 1);

// One process, so that a signal to this script reaches the servers themselves.
const backend = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts', '--web', 'dist'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
const stop = (signal) => backend.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
backend.on('exit', (code) => process.exit(code ?? 0));
