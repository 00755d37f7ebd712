#!/usr/bin/env bash
# The one test command: types, lint, translations, unit and screen tests, both exports, end to end.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp

failed_steps=0
step() {
  local name=$1
  shift
  echo "=== $name"
  local start=$SECONDS
  if "$@"; then
    echo "=== $name: ok ($((SECONDS - start)) s)"
  else
    failed_steps=$((failed_steps + 1))
    echo "=== $name: FAILED ($((SECONDS - start)) s)"
  fi
}

rm -f .tmp/jest.json .tmp/e2e.json
step typecheck npx tsc --noEmit -p .
step lint npx eslint . --max-warnings 0
step translations npx tsx scripts/check_translations.ts
step import-cycles npx tsx scripts/check_cycles.ts
step android-config npx tsx scripts/check_android.ts
step hermes npx tsx scripts/hermes/check_hermes.ts
step unit npx jest --ci --json --outputFile=.tmp/jest.json
# the tests' web build has a folder of its own: a demo running on dist/ goes on undisturbed
step web-export env WEB_DIST=dist-test npm run -s build:demo
step android-export npx expo export --platform android --output-dir dist-android
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null || command -v chromium-browser >/dev/null || command -v google-chrome >/dev/null; then
  step e2e env E2E_DIST_DIR=dist-test npx playwright test
else
  echo "=== e2e: FAILED: no Chromium on PATH: install Debian's with \`sudo apt-get install -y chromium\` (or set CHROMIUM_PATH to one)"
  failed_steps=$((failed_steps + 1))
fi
# the benchmarks' smoke: one round on small inputs against the builds above (figures not judged)
step bench-smoke env BENCH_QUICK=1 WEB_DIST=dist-test npm run -s bench

# one closing line over every test that ran; a failed step without tests counts as a failure
node -e '
const fs = require("fs");
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return undefined; } };
const jest = read(".tmp/jest.json") ?? {};
const e2e = read(".tmp/e2e.json")?.stats ?? {};
const passed = (jest.numPassedTests ?? 0) + (e2e.expected ?? 0);
const failed = (jest.numFailedTests ?? 0) + (e2e.unexpected ?? 0);
const steps = Number(process.argv[1]);
console.log(`tests: ${passed} passed, ${failed + (failed === 0 ? steps : 0)} failed`);
' "$failed_steps"
[ "$failed_steps" -eq 0 ]
