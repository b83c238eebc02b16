#!/usr/bin/env bash
# The scenarios drive a Chromium of this machine. On a fresh Debian machine, as
# root with apt-get, it is installed here; otherwise the scenarios' own message
# says what to do.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then exit 0; fi
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found: installing it (apt-get install -y chromium)..."
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
else
  echo "No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH" >&2
  exit 1
fi
