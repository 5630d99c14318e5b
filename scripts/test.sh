#!/usr/bin/env bash
# npm test: install what is missing; then side by side the static checks (types, lint, format,
# localisation keys, unused code), the unit tests, the build and the browser checks; then the
# end-to-end tests against that build in Chromium, and beside them the engine journeys in WebKit
# and in Firefox. Each stage prints its output and its time (wall seconds).
# Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure_install.mjs || exit 1
mkdir -p reports/stages
rm -rf reports/vitest.json reports/e2e.json reports/engines-*.json reports/engines reports/stages/*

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
# One apt at a time: both may install.
stage chromium flock reports/.apt.lock bash scripts/ensure_chromium.sh
stage "webkit and firefox" flock reports/.apt.lock bash scripts/ensure_engines.sh
wait

fail_static=0
for s in typecheck lint format "localisation keys" "unused code"; do shown "$s" || fail_static=1; done
shown "unit tests"
unit_rc=$?
build_rc=0
shown build || build_rc=1
shown chromium
chromium_rc=$?
shown "webkit and firefox"
engines_rc=$?
echo "== checks, unit tests and build side by side: $((SECONDS - started))s"

# The engine journeys run beside the Chromium end-to-end tests, each engine on its own stack.
engines=()
if [ $build_rc -eq 0 ] && [ $engines_rc -eq 0 ]; then
  for e in webkit firefox; do
    stage "$e journeys" npx tsx e2e/engines/run.ts "$e"
    engines+=("$e")
  done
fi

e2e_rc=1
if [ $build_rc -eq 0 ] && [ $chromium_rc -eq 0 ]; then
  echo "== end-to-end tests"
  e2e_start=$SECONDS
  PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --reporter=list,json </dev/null
  e2e_rc=$?
  echo "== end-to-end tests took $((SECONDS - e2e_start))s"
fi
wait
journeys_rc=0
for e in "${engines[@]}"; do shown "$e journeys" || journeys_rc=1; done
echo "== all stages: $((SECONDS - started))s"

# Each engine reports its journeys; one without a report (not installed, crashed) counts as failed.
ENGINES="$([ $build_rc -eq 0 ] && echo webkit,firefox)" node scripts/summary.mjs "$fail_static" "$build_rc"
summary_rc=$?
exit $((unit_rc || e2e_rc || fail_static || build_rc || engines_rc || journeys_rc || summary_rc))
