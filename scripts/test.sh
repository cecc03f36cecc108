#!/usr/bin/env bash
# Installs what is missing, lints, type-checks, builds browser and server, runs unit and browser tests,
# and closes with one line "N passed, N failed" over both.
set -uo pipefail
cd "$(dirname "$0")/.."
export NG_CLI_ANALYTICS=false NG_FORCE_TTY=false
OUT=e2e-out
rm -rf "$OUT" && mkdir -p "$OUT"
t0=$SECONDS
step() { echo; echo "=== $1 ($(( SECONDS - t0 ))s)"; }
die() { echo "FATAL: $*"; echo "0 passed, 1 failed"; exit 1; }

step "chromium (Debian package)"
CHROMIUM="${CHROMIUM_PATH:-$(command -v chromium || true)}"
if [ -z "$CHROMIUM" ]; then
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  export DEBIAN_FRONTEND=noninteractive
  $SUDO apt-get update -q || die "apt-get update failed"
  $SUDO apt-get install -y -q chromium || die "apt-get install chromium failed"
  CHROMIUM="$(command -v chromium)"
fi
export CHROMIUM_PATH="$CHROMIUM"
"$CHROMIUM_PATH" --version 2>/dev/null || die "chromium missing"

step "npm packages"
node scripts/ensure-install.mjs || die "npm ci failed"

step "lint"
npm run --silent lint || die "lint errors"

step "type-check"
npx tsc -p tsconfig.app.json --noEmit || die "type errors (app)"
npx tsc -p tsconfig.spec.json --noEmit || die "type errors (unit tests)"
npx tsc -p tsconfig.tools.json || die "type errors (browser tests, benchmarks, data generator)"

step "build (browser + server)"
# Server-render errors are only logged by ng build, so the log is checked too.
npx ng build app 2>&1 | tee "$OUT/build.log"
[ "${PIPESTATUS[0]}" -eq 0 ] || die "ng build failed"
if grep -qE '^(ERROR|✘ \[ERROR\])|\[ERROR\]' "$OUT/build.log"; then die "ng build logged errors"; fi

step "unit tests (ng test: Vitest + jsdom)"
npx ng test --watch=false --reporters=default --reporters=json --output-file="$OUT/unit.json"
unit_rc=$?

step "time-zone cases: the calendar and chart unit tests again, far east and far west of UTC"
tz_reports=()
for zone in Pacific/Kiritimati Pacific/Pago_Pago; do
  report="$OUT/unit-tz-${zone//\//-}.json"
  tz_reports+=("$report")
  TZ="$zone" npx ng test --watch=false --include='src/app/social/analytics/**/*.spec.ts' --include='src/app/social/diary/**/*.spec.ts' \
    --reporters=default --reporters=json --output-file="$report" || unit_rc=1
done

step "browser tests (Playwright + Debian Chromium)"
PLAYWRIGHT_JSON_OUTPUT_NAME="$OUT/e2e.json" npx playwright test --reporter=list,json
e2e_rc=$?

step "summary"
node scripts/test-summary.mjs "$OUT/unit.json" "${tz_reports[@]}" "$OUT/e2e.json"
sum_rc=$?
echo "total time: $(( SECONDS - t0 ))s"
[ $unit_rc -eq 0 ] && [ $e2e_rc -eq 0 ] && [ $sum_rc -eq 0 ]
