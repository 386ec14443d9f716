#!/usr/bin/env bash
# Benchmarks with measured figures; they never fail on a figure.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROME_BIN="$(bash scripts/ensure-chromium.sh)"
export CHROME_BIN
npx ng build --configuration kiosk --output-path dist/bench/kiosk >/dev/null
npx tsx bench/provisioning-scan.bench.ts
