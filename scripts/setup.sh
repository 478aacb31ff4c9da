#!/usr/bin/env bash
# Everything a fresh machine needs before the app starts or the tests run:
# the system browser and X tools, the npm packages from the lock file, and a build.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
have_browser=false
for b in "${ORVANE_BROWSER:-}" chromium chromium-browser google-chrome microsoft-edge; do
  [ -n "$b" ] && command -v "$b" >/dev/null 2>&1 && have_browser=true && break
done
$have_browser || need+=(chromium)
command -v xvfb-run >/dev/null 2>&1 || need+=(xvfb xauth)
command -v zenity >/dev/null 2>&1 || need+=(zenity)
command -v xdotool >/dev/null 2>&1 || need+=(xdotool)
fc-list 2>/dev/null | grep -qi dejavu || need+=(fonts-dejavu-core)
# The interface's labels carry emoji (✨ Auto, 🙂 Auto portrait …).
fc-list 2>/dev/null | grep -qi 'color emoji' || need+=(fonts-noto-color-emoji)

if [ ${#need[@]} -gt 0 ]; then
  if command -v apt-get >/dev/null 2>&1; then
    sudo=""
    [ "$(id -u)" -ne 0 ] && sudo="sudo"
    echo "Installing system packages: ${need[*]}"
    $sudo apt-get update -q >/dev/null
    DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -q --no-install-recommends "${need[@]}" >/dev/null
  else
    echo "Please install: ${need[*]}" >&2
  fi
fi

# Reinstall npm packages when the lock file changed since the last install.
stamp=node_modules/.orvane-lock
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund
  cp package-lock.json "$stamp"
fi

node scripts/build.mjs
