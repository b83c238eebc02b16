#!/usr/bin/env bash
# The whole check: types, lint, unit and component tests, the back end's tests,
# then the end-to-end scenarios in headless Chromium against the exported web build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# The database SDK honours HTTP(S)_PROXY for loopback sockets; tests only talk to this machine.
unset HTTP_PROXY HTTPS_PROXY http_proxy https_proxy
echo "== type-check"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings=0
echo "== unit and component tests"; npx jest --ci
echo "== back-end tests"; npm run --silent test:server
echo "== web build"; npm run --silent build:web >/dev/null
echo "== android bundle"; android_out=$(mktemp -d); EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir "$android_out" >/dev/null; rm -rf "$android_out"
echo "== end-to-end"; bash scripts/ensure-chromium.sh; npm run --silent test:e2e
