#!/usr/bin/env bash
# Installs what is missing, then serves the app and the development API on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
HOST="${HOST:-127.0.0.1}"
PORT="${PORT:-5173}"
echo "Starting the app with the development server at http://${HOST}:${PORT}/"
exec npx vite --mode development --host "$HOST" --port "$PORT" --strictPort
