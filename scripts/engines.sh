#!/usr/bin/env bash
# npm run test:engines: the engine journeys alone. Installs what is missing, builds the app as
# npm test does, then runs the journeys in WebKit and in Firefox side by side.
set -uo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure_install.mjs || exit 1
bash scripts/ensure_engines.sh || exit 1
VITE_DEV_PAGES=true npx vite build --logLevel warn || exit 1
npx tsx e2e/engines/run.ts webkit &
webkit=$!
npx tsx e2e/engines/run.ts firefox &
firefox=$!
wait $webkit
w=$?
wait $firefox
exit $((w || $?))
