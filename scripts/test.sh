#!/usr/bin/env bash
# Every test of the project: lint, node-side tests, the app's unit tests and the browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
CHROME_BIN="$(bash scripts/ensure-chromium.sh)" || exit 1
export CHROME_BIN

failed=()
logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT

# Lint, node-side and unit tests side by side, each with its own log, shown whole and in this order once done.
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
wait
for name in lint node unit; do report "$name"; done

echo
echo "=== browser ==="
if ! npm run --silent test:e2e; then failed+=("browser"); fi

echo
if ((${#failed[@]})); then
  echo "Failed: ${failed[*]}"
  exit 1
fi
echo "All tests passed."
