#!/usr/bin/env bash
# Builds the web app and serves it together with the local back end.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run --silent build:web
exec npx tsx server/main.ts "$@"
