#!/usr/bin/env bash
# The whole test run: types, Node units, page tests in headless Chromium,
# then whole-app tests in real windows under Xvfb.
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsc -p shell/tsconfig.json
npx tsc -p src/tsconfig.json
npx tsc -p test/tsconfig.json
node scripts/import-cycles.mjs
npx vitest run --project unit
npx vitest run --project browser
xvfb-run -a -s "-screen 0 1920x1080x24" npx vitest run --project e2e
