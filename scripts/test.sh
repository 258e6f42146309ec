#!/usr/bin/env bash
# Runs every test level and ends with one line "N passed, N failed" summed over all of them.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# shellcheck source=lib.sh
. scripts/lib.sh

out=e2e/.tmp
mkdir -p "$out"
vitest_report="$out/vitest.json"
export E2E_COUNTS_FILE="$out/e2e-counts.json"
rm -f "$vitest_report" "$E2E_COUNTS_FILE"

passed=0
failed=0
errored=0
summary=()

finish() {
  echo
  echo "== Summary"
  printf '  %s\n' "${summary[@]}"
  echo "$passed passed, $failed failed"
  if [ "$failed" -gt 0 ] || [ "$errored" -gt 0 ]; then exit 1; fi
  exit 0
}

# A stage with no test counts of its own counts as one failed test when it fails.
stage_failed() {
  summary+=("$1: FAILED")
  failed=$((failed + 1))
  errored=$((errored + 1))
}

add_counts() { # label P F exit
  set -- "$1" "${2:-0}" "${3:-1}" "$4"
  passed=$((passed + $2))
  failed=$((failed + $3))
  [ "$4" -ne 0 ] && errored=$((errored + 1))
  summary+=("$1: $2 passed, $3 failed")
}

echo "== npm dependencies"
if ! ensure_npm_deps; then
  stage_failed "npm ci"
  finish
fi

echo "== system packages"
if bash scripts/ensure-system.sh; then summary+=("system packages: ok"); else stage_failed "system packages"; fi

echo "== type check"
if npx vue-tsc --noEmit -p tsconfig.app.json; then summary+=("type check: ok"); else stage_failed "type check"; fi
# The app's settings see no test code: a product file that imports Vitest or a test kit shows here.
if ! seen="$(npx vue-tsc -p tsconfig.app.json --listFilesOnly)"; then
  stage_failed "type check (files of the app)"
elif test_files="$(grep -E '/node_modules/(vitest|@vitest|@vue/test-utils|happy-dom)/|\.test(-kit)?\.ts$' <<<"$seen")"; then
  echo "The app's type-check settings reach test code:"; echo "$test_files"
  stage_failed "type check (the app's settings reach test code)"
fi
if npx vue-tsc --noEmit -p tsconfig.test.json; then summary+=("type check (tests): ok"); else stage_failed "type check (tests)"; fi
if npx tsc -p e2e/tsconfig.json; then summary+=("type check (e2e): ok"); else stage_failed "type check (e2e)"; fi

echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$vitest_report"
rc=$?
read -r p f < <(node scripts/counts.mjs vitest "$vitest_report" "$rc")
add_counts "unit/component" "$p" "$f" "$rc"

echo "== end-to-end tests"
# The type check above already ran: build the bundle only, so a type error doesn't hide e2e results.
E2E_VITE_ONLY=1 node e2e/run.mjs
rc=$?
read -r p f < <(node scripts/counts.mjs e2e "$E2E_COUNTS_FILE" "$rc")
add_counts "end-to-end" "$p" "$f" "$rc"

echo "== build contents"
# Uses dist/ as the end-to-end run just built it, and builds once more without the fake phone.
if node scripts/check-build.mjs; then summary+=("build contents: ok"); else stage_failed "build contents"; fi

echo "== end-to-end tests at the turn of a month and a year"
# The tests that read dates once more with the clocks fixed at 00:20 on 1 January in the company's
# zone, where "today" is the 1st and "last month" is last year's December.
DEMO_NOW="${TURN_OF_YEAR:-2027-01-01T00:20:00+08:00}" E2E_SKIP_BUILD=1 E2E_COUNTS_FILE="$out/e2e-turn-counts.json" \
  node e2e/run.mjs --grep @date
rc=$?
read -r p f < <(node scripts/counts.mjs e2e "$out/e2e-turn-counts.json" "$rc")
add_counts "end-to-end at the turn of the year" "$p" "$f" "$rc"

echo "== phone shells"
# The committed Android and iOS projects must be what the plug-ins make of them: a sync of the
# build changes nothing that git tracks. No Android SDK or CocoaPods is needed for this.
if [ -f dist/index.html ] && npx cap sync >"$out/cap-sync.log" 2>&1; then
  changed="$(git status --porcelain android ios)"
  if [ -z "$changed" ]; then summary+=("phone shells: ok"); else echo "$changed"; stage_failed "phone shells (sync changed the committed shells)"; fi
else
  tail -n 20 "$out/cap-sync.log" 2>/dev/null
  stage_failed "phone shells (cap sync)"
fi

finish
