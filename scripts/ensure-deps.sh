#!/usr/bin/env bash
# Checks the Node.js version package.json names, then installs the locked dependencies when they are missing or
# older than package-lock.json.
set -euo pipefail
cd "${0%/*}/.."
# An older Node fails much later, with errors that do not say why.
engines='"node": *">=([0-9]+\.[0-9]+)'
[[ "$(<package.json)" =~ $engines ]]
wanted="${BASH_REMATCH[1]}"
current="$(node --version 2>/dev/null || true)"
if [[ ! "$current" =~ ^v([0-9]+)\.([0-9]+) ]]; then
  echo "Node.js $wanted or newer is needed, and none was found: install it and try again." >&2
  exit 1
fi
if ((BASH_REMATCH[1] < ${wanted%%.*} || (BASH_REMATCH[1] == ${wanted%%.*} && BASH_REMATCH[2] < ${wanted#*.}))); then
  echo "Node.js $wanted or newer is needed; this is Node.js ${current#v}. Install a newer one and try again." >&2
  exit 1
fi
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
