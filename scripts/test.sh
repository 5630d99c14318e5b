#!/usr/bin/env bash
# npm test: install what is missing, type-check, lint, format, localisation keys, unit tests,
# build, end-to-end tests.
# Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure_install.mjs || exit 1
mkdir -p reports
rm -f reports/vitest.json reports/e2e.json

fail_static=0
echo "== typecheck"; npm run -s typecheck || fail_static=1
echo "== lint"; npx eslint . --max-warnings=-1 || fail_static=1
echo "== format"; npx prettier --check . --log-level warn || fail_static=1
echo "== localisation keys"; node scripts/check_l10n.mjs || fail_static=1

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
unit_rc=$?

echo "== build"
build_rc=0
VITE_DEV_PAGES=true npx vite build --logLevel warn || build_rc=1

e2e_rc=1
if [ $build_rc -eq 0 ] && bash scripts/ensure_chromium.sh; then
  echo "== end-to-end tests"
  PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --reporter=list,json </dev/null
  e2e_rc=$?
fi

node scripts/summary.mjs "$fail_static" "$build_rc"
summary_rc=$?
exit $(( unit_rc || e2e_rc || fail_static || build_rc || summary_rc ))
