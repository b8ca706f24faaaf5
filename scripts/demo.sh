#!/usr/bin/env bash
# The demo: installs what is missing, builds the page, then starts the simulated restaurant,
# the kiosk window (when a display is there) and the page for a plain browser.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build --logLevel warn
node scripts/build-host.mjs
exec npx tsx simulator/demo.ts "$@"
