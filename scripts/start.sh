#!/usr/bin/env bash
# Starts the demo back-end, the virtual printer, the print agent and the kiosk. `--kiosk` serves the browser kiosk
# build, which behaves as the tablet.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node --import tsx scripts/start.ts "$@"
