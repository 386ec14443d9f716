#!/usr/bin/env bash
# The tablet app's web part: a production build, copied with the plugin list into the native projects.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx --no -- ng build --configuration production
# Run without a terminal on stdin the Capacitor CLI sends no usage report, so nothing here needs the network.
npx --no -- cap sync </dev/null
