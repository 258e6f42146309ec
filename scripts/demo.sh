#!/usr/bin/env bash
# Builds the app with the demo settings and serves it with the demo back-end, in the foreground.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# shellcheck source=lib.sh
. scripts/lib.sh

ensure_npm_deps
load_demo_env
npm run build

port="${PORT:-8787}"
# Print the hint only once the server really listens; Ctrl-C stops the whole pipeline.
npx tsx demo-backend/main.ts --port "$port" --static dist 2>&1 | while IFS= read -r line; do
  printf '%s\n' "$line"
  case "$line" in
    *"listening on"*)
      echo "Open http://127.0.0.1:$port in a browser (phone-sized window recommended). Sign in as 13800138000 / 123456."
      ;;
  esac
done
