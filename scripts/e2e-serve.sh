#!/usr/bin/env bash
# Builds the development and browser kiosk apps for the browser tests and serves both.
set -euo pipefail
cd "$(dirname "$0")/.."
# `npm test` builds them beforehand, beside its other stages.
if [[ "${E2E_BUILT:-}" != 1 ]]; then bash scripts/e2e-build.sh; fi
# Each test build is an installation of its own: a fallback settings password and the tests' print agent.
for build in development kiosk; do
  printf '{ "settingsPassword": "puerta-e2e", "printAgentUrl": "%s" }\n' "${E2E_PRINT_AGENT_URL:-http://127.0.0.1:3393/print}" \
    >"dist/e2e/$build/browser/assets/installation.json"
done
npx tsx scripts/serve-static.ts dist/e2e/development/browser "${E2E_DEV_PORT:-4291}" &
npx tsx scripts/serve-static.ts dist/e2e/kiosk/browser "${E2E_KIOSK_PORT:-4292}" &
wait
