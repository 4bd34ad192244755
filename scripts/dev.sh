#!/usr/bin/env bash
# Development: the local service and Vite with hot reload (http://127.0.0.1:5173), which proxies
# every path the service answers. Ctrl-C or a TERM to this script stops both.
set -u
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi
port="${KUVO_PORT:-4310}"
node --import tsx local-service/src/main.ts --port "$port" &
service=$!
KUVO_PORT="$port" node node_modules/vite/bin/vite.js &
vite=$!
stop() {
  kill -TERM "$service" "$vite" 2>/dev/null
  wait "$service" "$vite" 2>/dev/null
  exit 0
}
trap stop INT TERM
# Either one ending ends the pair.
wait -n "$service" "$vite"
stop
