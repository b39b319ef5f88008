#!/usr/bin/env bash
# Runs the browser journeys against the built app (dist/) in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
CHROME_PATH="$(bash scripts/ensure-chromium.sh)"
export CHROME_PATH
exec npx playwright test "$@"
