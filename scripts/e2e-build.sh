#!/usr/bin/env bash
# Builds the development and browser kiosk apps that the browser tests serve.
set -euo pipefail
cd "$(dirname "$0")/.."
# Side by side: each build leaves cores idle while it waits on its own steps.
npx ng build --configuration development --output-path dist/e2e/development >&2 &
development=$!
npx ng build --configuration kiosk --output-path dist/e2e/kiosk >&2 &
kiosk=$!
wait "$development"
wait "$kiosk"
