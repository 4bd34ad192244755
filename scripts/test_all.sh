#!/usr/bin/env bash
# Runs every check and test: lint, typecheck, unit, browser and end-to-end tests.
# Installs what it needs first, so it works on a fresh clone. Ends with "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
export CI="${CI:-true}"

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi
# Chromium, and the colour emoji font so that pages show emoji as a phone does.
packages=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then packages+=(chromium fonts-dejavu-core); fi
if command -v dpkg >/dev/null 2>&1 && ! dpkg -s fonts-noto-color-emoji >/dev/null 2>&1; then packages+=(fonts-noto-color-emoji); fi
if [ "${#packages[@]}" -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}" || exit 1
  elif ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
    echo "Chromium is missing: install Debian's chromium package (or set CHROMIUM_PATH)" >&2
    exit 1
  else
    echo "Emoji show as empty boxes: install Debian's fonts-noto-color-emoji package" >&2
  fi
fi

rm -rf .reports && mkdir -p .reports
status=0
run() { echo "== $1"; shift; "$@" || status=1; }

run lint bash -c 'npx eslint . --max-warnings=0; echo $? > .reports/lint.rc'
run typecheck bash -c 'npm run -s typecheck; echo $? > .reports/typecheck.rc'
run unit npx vitest run --project unit --reporter=default --reporter=json --outputFile.json=.reports/unit.json
run browser npx vitest run --project browser --reporter=default --reporter=json --outputFile.json=.reports/browser.json
run build npm run -s build
run e2e npx playwright test

node scripts/sum_reports.mjs || status=1
exit $status
