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
# grep reads to the end (no -q): with pipefail an early exit would fail fc-list.
fc-list 2>/dev/null | grep -i dejavu >/dev/null || need+=(fonts-dejavu-core)
# The interface's labels carry emoji (✨ Auto, 🙂 Auto portrait …).
fc-list 2>/dev/null | grep -i 'color emoji' >/dev/null || need+=(fonts-noto-color-emoji)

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

# Build only when a source is newer than the last build, so that a second
# `npm start -- photo.jpg` while the app runs hands its photos over at once.
dist="${ORVANE_DIST:-dist}"
stamp_built="$dist/.built"
if [ ! -f "$stamp_built" ] || [ ! -f "$dist/shell/main.js" ] || [ ! -f "$dist/page/index.html" ] ||
  [ -n "$(find src shell bridge build scripts/build.mjs vite.config.ts package-lock.json -newer "$stamp_built" -print -quit 2>/dev/null)" ]; then
  mkdir -p "$dist"
  touch "$stamp_built.next"
  node scripts/build.mjs
  mv "$stamp_built.next" "$stamp_built"
fi
