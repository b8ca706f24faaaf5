#!/usr/bin/env bash
# Every check of the project: lint, types, unit tests, page build, end-to-end runs.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

npx biome check .
npx tsc --noEmit -p tsconfig.json
npx vitest run --passWithNoTests
if [ -f vite.config.ts ]; then
  npx vite build --logLevel warn
fi
xvfb-run -a -s "-screen 0 1080x1920x24" npx vitest run --config vitest.e2e.config.ts --passWithNoTests
