#!/usr/bin/env bash
# Builds the web app for the browser tests and runs them (all, or the files named).
#   VESMOR_E2E_PORT_BASE=4900 scripts/e2e.sh e2e/login.e2e.ts
set -euo pipefail
cd "$(dirname "$0")/.."
base="${VESMOR_E2E_PORT_BASE:-4810}"
node scripts/portBase.mjs VESMOR_E2E_PORT_BASE "$base" || exit 2
out="e2e/.out/$base"
mkdir -p "$out"
npx tsx e2e/writeSettings.ts "$out/settings.json"
VESMOR_DEBUG_LOG=1 VESMOR_SETTINGS="$out/settings.json" node scripts/webBuild.mjs "dist-e2e-$base" >"$out/export.log" 2>&1 || { tail -30 "$out/export.log"; exit 1; }
VESMOR_E2E_WEB_DIR="dist-e2e-$base" npx jest --selectProjects e2e --runInBand -- "$@"
