#!/usr/bin/env bash
# Builds the development and browser kiosk apps for the browser tests and serves both.
set -euo pipefail
cd "$(dirname "$0")/.."
npx ng build --configuration development --output-path dist/e2e/development >&2
npx ng build --configuration kiosk --output-path dist/e2e/kiosk >&2
npx tsx scripts/serve-static.ts dist/e2e/development/browser "${E2E_DEV_PORT:-4291}" &
npx tsx scripts/serve-static.ts dist/e2e/kiosk/browser "${E2E_KIOSK_PORT:-4292}" &
wait
