#!/usr/bin/env bash
# Prints the path of a Chromium binary for the browser tests, installing Debian's package when possible.
set -euo pipefail
if [[ -n "${CHROME_BIN:-}" && -x "${CHROME_BIN}" ]]; then
  echo "$CHROME_BIN"
  exit 0
fi
if command -v chromium >/dev/null 2>&1; then
  command -v chromium
  exit 0
fi
if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq chromium fonts-noto-cjk >&2
  command -v chromium
  exit 0
fi
cat >&2 <<'MSG'
The browser tests need Chromium. Install it, for example on Debian or Ubuntu:
  sudo apt-get install chromium
or point CHROME_BIN at a Chromium or Chrome binary.
MSG
exit 1
