#!/usr/bin/env bash
# Every test of the project: lint, node-side tests, the app's unit tests and the browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
CHROME_BIN="$(bash scripts/ensure-chromium.sh)" || exit 1
export CHROME_BIN
# Every stage, its servers and its browsers in one time zone, where it is about noon now: no run meets midnight.
TZ="$(npx tsx scripts/test-clock/print-suite-time-zone.ts)" || exit 1
export TZ TEST_TZ="$TZ"
echo "Time zone of this run: $TZ"

failed=()
logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT
# Every stage adds the tests that passed only on their retry here; they are named at the end.
export RETRIED_TESTS_FILE="$logs/retried"

# Lint, node-side and unit tests, and the browser tests' builds, side by side, each with its own log, shown whole
# and in this order once done.
start() {
  local name="$1"
  shift
  ("$@" >"$logs/$name" 2>&1; echo $? >"$logs/$name.status") &
}
report() {
  local name="$1"
  echo
  echo "=== $name ==="
  cat "$logs/$name"
  if [[ "$(cat "$logs/$name.status")" != 0 ]]; then failed+=("$name"); fi
}

start lint npm run --silent lint
start node npm run --silent test:node
start unit npm run --silent test:unit
start build bash scripts/e2e-build.sh
wait
for name in lint node unit build; do report "$name"; done

echo
echo "=== browser ==="
# Without its own builds the browser stage builds the apps itself rather than serve an older build.
built="$([[ "$(cat "$logs/build.status")" == 0 ]] && echo 1)"
if ! E2E_BUILT="$built" npm run --silent test:e2e; then failed+=("browser"); fi

echo
if [[ -s "$RETRIED_TESTS_FILE" ]]; then
  echo "Passed only on a retry (flaky):"
  sed 's/^/  /' "$RETRIED_TESTS_FILE"
else
  echo "No test needed a retry."
fi
if ((${#failed[@]})); then
  echo "Failed: ${failed[*]}"
  exit 1
fi
echo "All tests passed."
