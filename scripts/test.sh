#!/usr/bin/env bash
# Installs what is missing, then runs every check: type check, lint, unit tests, the builds and
# the browser journeys. Ends with "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

# Seconds since a `date +%s%N` reading, to a tenth.
elapsed() {
  local ns=$(( $(date +%s%N) - $1 ))
  printf '%d.%d' $(( ns / 1000000000 )) $(( ns / 100000000 % 10 ))
}

started_all=$(date +%s%N)
bash scripts/ensure_deps.sh --browser || { echo "0 passed, 1 failed"; exit 1; }

reports="$(mktemp -d)"
passed=0
failed=0
timings=()
timings+=("$(printf '%-26s %7s s' "Installing what is missing" "$(elapsed "$started_all")")")

step() {
  local name="$1"; shift
  local start result=0
  echo
  echo "=== ${name} ==="
  start=$(date +%s%N)
  "$@" || result=1
  local took; took="$(elapsed "$start")"
  if [ "$result" = 0 ]; then
    echo "--- ${name}: ok (${took} s)"
    timings+=("$(printf '%-26s %7s s  ok' "$name" "$took")")
    return 0
  fi
  echo "--- ${name}: FAILED (${took} s)"
  timings+=("$(printf '%-26s %7s s  FAILED' "$name" "$took")")
  return 1
}

# A check that is not a test runner counts as one test.
check() {
  if step "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); fi
}

# A vitest run counts its tests; a run that fails without a report counts as one failure.
suite() {
  local name="$1" report="$reports/$2.json"; shift 2
  local ok=1
  step "$name" "$@" --reporter=default --reporter=json --outputFile="$report" || ok=0
  if [ -s "$report" ]; then
    read -r p f < <(node -e '
      const r = require(process.argv[1]);
      const failedSuites = r.testResults.filter((s) => s.status === "failed" && s.assertionResults.length === 0).length;
      console.log(r.numPassedTests, r.numFailedTests + failedSuites);
    ' "$report")
    # A run that fails with every test passed (an unhandled error, say) still fails.
    if [ "$ok" = 0 ] && [ "$f" = 0 ]; then f=1; fi
    passed=$((passed + p)); failed=$((failed + f))
  else
    failed=$((failed + 1))
  fi
}

check "Type check" npx tsc --noEmit -p tsconfig.json
check "Lint" npx biome check .
suite "Unit and component tests" unit npx vitest run
check "Production build" npm run -s build
if check "Development build" npm run -s build:dev; then
  suite "Browser journeys" e2e npx vitest run --config vitest.e2e.config.ts
else
  failed=$((failed + 1))
fi

rm -rf "$reports"
echo
echo "=== Time of each stage ==="
printf '%s\n' "${timings[@]}"
printf '%-26s %7s s\n' "Whole run" "$(elapsed "$started_all")"
echo
echo "${passed} passed, ${failed} failed"
[ "$failed" -eq 0 ]
