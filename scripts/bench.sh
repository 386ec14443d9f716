#!/usr/bin/env bash
# Benchmarks with measured figures; they never fail on a figure.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROME_BIN="$(bash scripts/ensure-chromium.sh)"
export CHROME_BIN
npx ng build --configuration kiosk --output-path dist/bench/kiosk >/dev/null
npx ng build --configuration development --output-path dist/bench/development >/dev/null
npx tsx bench/provisioning-scan.bench.ts
echo
npx tsx bench/activities-refresh.bench.ts
echo
npx tsx bench/qr-match.bench.ts
echo
npx tsx bench/offline-check-in.bench.ts
echo
npx tsx bench/store-write.bench.ts
echo
npx tsx bench/zpl-convert.bench.ts
echo
npx tsx bench/print-latency.bench.ts
echo
npx tsx bench/tap-to-label.bench.ts
