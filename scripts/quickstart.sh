#!/usr/bin/env bash
# Sets up a fresh Debian-like machine and runs the demo: the Debian packages
# the Linux host runs on and its tests drive it with, the npm packages from
# the lock file, then the app on the demo site.
set -euo pipefail
cd "$(dirname "$0")/.."

sudo=""
[ "$(id -u)" -eq 0 ] || sudo="sudo"
$sudo apt-get update
grep -v '^\s*#' .ci/linux-packages | xargs $sudo apt-get install -y --no-install-recommends
npm ci --no-audit --no-fund
exec npm run demo
