#!/usr/bin/env bash
# Every test of the project: lint, node-side tests, the app's unit tests and the browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
CHROME_BIN="$(bash scripts/ensure-chromium.sh)" || exit 1
export CHROME_BIN

failed=()
run() {
  local name="$1"
  shift
  echo
  echo "=== $name ==="
  if ! "$@"; then failed+=("$name"); fi
}

run lint npm run --silent lint
run node npm run --silent test:node
run unit npm run --silent test:unit
run browser npm run --silent test:e2e

echo
if ((${#failed[@]})); then
  echo "Failed: ${failed[*]}"
  exit 1
fi
echo "All tests passed."
