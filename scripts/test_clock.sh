#!/usr/bin/env bash
# npm run test:clock: the unit and end-to-end tests at two hours on either side of local midnight,
# 00:30 and 23:55. TEST_CLOCK starts every test's clock there (Date in the unit tests; the
# sandbox's clock and the browser's in the end-to-end tests), ticking on. Both runs must pass.
# Arguments go to Playwright (for instance a few spec files).
set -uo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure_install.mjs || exit 1
VITE_DEV_PAGES=true npx vite build --logLevel warn || exit 1
bash scripts/ensure_chromium.sh || exit 1
rc=0
for at in 00:30 23:55; do
  echo "== unit tests at $at"
  TEST_CLOCK=$at npx vitest run || rc=1
  echo "== end-to-end tests at $at"
  TEST_CLOCK=$at npx playwright test "$@" </dev/null || rc=1
done
[ $rc -eq 0 ] && echo "both hours passed" || echo "a run failed"
exit $rc
