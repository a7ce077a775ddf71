#!/usr/bin/env bash
# Makes sure that the npm packages and a Chromium are there, installing what is missing.
# Used by `npm start`, `npm test` and `npm run bench`, so each works on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (npm ci)…" >&2
  npm ci --no-audit --no-fund >&2
fi

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -x /usr/lib/chromium/chromium ]
}

if ! find_chromium; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "No Chromium found: installing Debian's chromium…" >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >&2
    apt-get install -y -qq chromium fonts-dejavu-core >&2
  else
    echo "No Chromium found. Install one with:  sudo apt-get install chromium" >&2
    echo "or name an installed one with CHROMIUM_PATH=/path/to/chromium." >&2
    exit 1
  fi
fi

# The simulator's program, ready-made (scripts/simulator/build.mjs): built again when a source
# is newer than it, or when the repository has moved (it names its sources' own places).
if [ "${1:-}" = "--simulator" ]; then
  bundle=.build/simulator.mjs
  stamp=.build/simulator.root
  if [ ! -f "$bundle" ] || [ "$(cat "$stamp" 2>/dev/null)" != "$PWD" ] \
    || [ -n "$(find src scripts/simulator package-lock.json -newer "$bundle" -print -quit)" ]; then
    node scripts/simulator/build.mjs >&2
    printf '%s' "$PWD" > "$stamp"
  fi
fi
