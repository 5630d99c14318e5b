#!/usr/bin/env bash
# npm test: install what is missing; then side by side the static checks (types, lint, format,
# localisation keys, unused code), the unit tests, the build and the browser check; then the
# end-to-end tests against that build. Each stage prints its output and its time (wall seconds).
# Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure_install.mjs || exit 1
mkdir -p reports/stages
rm -f reports/vitest.json reports/e2e.json reports/stages/*

# stage NAME CMD...: runs CMD in the background; its output, exit code and seconds go to files.
stage() {
  local name=$1
  shift
  (
    start=$SECONDS
    "$@" >"reports/stages/$name.log" 2>&1
    echo "$? $((SECONDS - start))" >"reports/stages/$name.rc"
  ) &
}
# shown NAME: prints a finished stage's output under its name and time; returns its exit code.
shown() {
  local rc secs
  read -r rc secs <"reports/stages/$1.rc"
  echo "== $1 (${secs}s)"
  cat "reports/stages/$1.log"
  return "$rc"
}

started=$SECONDS
stage typecheck npm run -s typecheck
stage lint npx eslint . --max-warnings=-1
stage format npx prettier --check . --log-level warn
stage "localisation keys" node scripts/check_l10n.mjs
stage "unused code" npx knip --no-progress
stage "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
stage build env VITE_DEV_PAGES=true npx vite build --logLevel warn
stage chromium bash scripts/ensure_chromium.sh
wait

fail_static=0
for s in typecheck lint format "localisation keys" "unused code"; do shown "$s" || fail_static=1; done
shown "unit tests"
unit_rc=$?
build_rc=0
shown build || build_rc=1
shown chromium
chromium_rc=$?
echo "== checks, unit tests and build side by side: $((SECONDS - started))s"

e2e_rc=1
if [ $build_rc -eq 0 ] && [ $chromium_rc -eq 0 ]; then
  echo "== end-to-end tests"
  e2e_start=$SECONDS
  PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --reporter=list,json </dev/null
  e2e_rc=$?
  echo "== end-to-end tests took $((SECONDS - e2e_start))s"
fi
echo "== all stages: $((SECONDS - started))s"

node scripts/summary.mjs "$fail_static" "$build_rc"
summary_rc=$?
exit $((unit_rc || e2e_rc || fail_static || build_rc || summary_rc))
