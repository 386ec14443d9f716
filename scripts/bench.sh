#!/usr/bin/env bash
# Benchmarks with measured figures; they never fail on a figure. Every server they start listens on 127.0.0.1 on a
# port the system picks, so that several checkouts can run them at once. The table at the end, beside the starting
# values, is also written to bench/results.json.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROME_BIN="$(bash scripts/ensure-chromium.sh)"
export CHROME_BIN
# As for the tests: a run begun late in the evening would otherwise meet midnight on its way.
TZ="$(npx tsx scripts/test-clock/print-suite-time-zone.ts)"
export TZ TEST_TZ="$TZ"
rm -rf bench/results
broken=()
# How busy the machine is while the figures are taken; stopped when the benchmarks end, whichever way they end.
node --import tsx bench/load-sampler.ts &
sampler=$!
trap 'kill "$sampler" 2>/dev/null || true' EXIT
npx ng build --configuration production --stats-json --output-path dist/bench/production >/dev/null
# The browser kiosk exactly as a venue hosts it (optimised, no source maps); it also stands for the tablet's start,
# with the platform that fetches the real configuration (the production build in a browser has none).
npx ng build --configuration kiosk --output-path dist/bench/kiosk-optimized >/dev/null
npx ng build --configuration development --output-path dist/bench/development >/dev/null
# Node-only figures that no visitor meets (zpl-convert, print-latency) run on their own, not here.
for bench in provisioning-scan activities-refresh qr-match offline-check-in store-write zpl-browser tap-to-label \
  express-lane visitor-queue visit-memory initial-bundle cold-start kiosk-start visit; do
  # One benchmark that breaks leaves its rows "not measured"; the others still run and the table is printed.
  npx tsx "bench/$bench.bench.ts" || broken+=("$bench")
  echo
done
npx tsx bench/summary.ts
if ((${#broken[@]})); then
  echo "Broken benchmarks: ${broken[*]}"
  exit 1
fi
