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
# 127.0.0.1: this machine only. HOST=0.0.0.0 lets a phone on the same network open the demo,
# and anyone else there too: the demo has no real security.
host="${HOST:-127.0.0.1}"
# Print the hint only once the server really listens; Ctrl-C stops the whole pipeline.
npx tsx demo-backend/main.ts --port "$port" --host "$host" --static dist 2>&1 | while IFS= read -r line; do
  printf '%s\n' "$line"
  case "$line" in
    *"listening on"*)
      shown="$host"
      case "$host" in 0.0.0.0 | ::) shown="<this machine's address>" ;; esac
      echo "Open http://$shown:$port in a browser (phone-sized window recommended). Tick the agreement box, then sign in as 13800138000 / 123456."
      ;;
  esac
done
