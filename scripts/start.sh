#!/usr/bin/env bash
# Starts the demo back-end and the kiosk. `--kiosk` serves the browser kiosk build, which behaves as the tablet.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

BACKEND_PORT="${BACKEND_PORT:-3100}"
PRINTER_PORT="${PRINTER_PORT:-6101}"
PRINTER_WEB_PORT="${PRINTER_WEB_PORT:-3200}"
PRINT_AGENT_PORT="${PRINT_AGENT_PORT:-3300}"
# The demo serves this installation's settings with offline check-in switched on.
if [[ "${1:-}" == "--kiosk" ]]; then
  configuration=kiosk
  serve_configuration=kiosk-demo
  KIOSK_PORT="${KIOSK_PORT:-4300}"
else
  configuration=development
  serve_configuration=demo
  KIOSK_PORT="${KIOSK_PORT:-4200}"
fi
npx tsx scripts/demo-installation.ts

# Each server runs in a process group of its own, so that stopping it also stops the processes it started.
pids=()
stop() {
  trap - INT TERM EXIT
  for pid in "${pids[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop INT TERM EXIT

BACKEND_PORT="$BACKEND_PORT" setsid npx tsx server/backend/main.ts &
pids+=($!)
PRINTER_PORT="$PRINTER_PORT" PRINTER_WEB_PORT="$PRINTER_WEB_PORT" setsid npx tsx server/printer/main.ts &
pids+=($!)
# The agent relays only to printer ports; the virtual printer's stays one wherever it was moved.
PRINT_AGENT_PORT="$PRINT_AGENT_PORT" PRINTER_PORTS="${PRINTER_PORTS:+$PRINTER_PORTS,}$PRINTER_PORT" \
  setsid npx tsx server/print-agent/main.ts &
pids+=($!)
setsid npx ng serve --configuration "$serve_configuration" --host 127.0.0.1 --port "$KIOSK_PORT" --no-open &
pids+=($!)

echo
printf '  %-26s %s\n' "Kiosk (${configuration}):" "http://127.0.0.1:${KIOSK_PORT}/" \
  "Demo back-end:" "http://127.0.0.1:${BACKEND_PORT}/public_api/accreditation/" \
  "Demo codes and attendees:" "http://127.0.0.1:${BACKEND_PORT}/demo" \
  "Virtual label printer:" "tcp://127.0.0.1:${PRINTER_PORT}, labels at http://127.0.0.1:${PRINTER_WEB_PORT}/" \
  "Print agent:" "http://127.0.0.1:${PRINT_AGENT_PORT}/"
printf '\n  Press Ctrl-C to stop everything.\n\n'
wait -n "${pids[@]}"
