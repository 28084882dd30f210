#!/usr/bin/env bash
# Installs what the app and its tests need, only when it is missing.
# Usage: ensure_deps.sh [--browser]
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages from the lock file..."
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  have_browser=0
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then
    have_browser=1
  elif command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
    have_browser=1
  fi
  have_cjk_font=1
  if command -v fc-list >/dev/null 2>&1 && ! fc-list 2>/dev/null | grep -qi "Noto Sans CJK"; then
    have_cjk_font=0
  fi
  if [ "$have_browser" = 0 ] || [ "$have_cjk_font" = 0 ]; then
    if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing Chromium and the CJK fonts..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
    elif [ "$have_browser" = 0 ]; then
      echo "Chromium is missing: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
fi
