#!/usr/bin/env bash
# Installs the locked dependencies when they are missing or older than package-lock.json.
set -euo pipefail
cd "$(dirname "$0")/.."
marker=node_modules/.package-lock.json
if [[ ! -f "$marker" || package-lock.json -nt "$marker" ]]; then
  # A linked node_modules is a shared install: npm ci would empty it for every checkout that uses it.
  if [[ -L node_modules ]]; then
    echo "node_modules is a link to a shared install that is out of date; run npm ci where it lives." >&2
    exit 1
  fi
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
fi
