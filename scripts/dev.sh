#!/usr/bin/env bash
# Development: the local service and Vite with hot reload (http://127.0.0.1:5173), which proxies
# every path the service answers. Ctrl-C or a TERM to this script stops both.
# --demo-hosts: the demo hosts also go live in headless Chromium pages (scripts/demo_hosts/), which
# end with the rest. Their pages run a build of the app served by the service itself: they stand in
# for other people's phones, so they need no hot reload, and a production build mounts each screen once.
set -u
cd "$(dirname "$0")/.."
demo_hosts=0
for arg in "$@"; do
  if [ "$arg" = --demo-hosts ]; then demo_hosts=1; fi
done
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi
. scripts/demo_hosts/process_tree.sh
if [ "$demo_hosts" = 1 ]; then npm run -s build || exit 1; fi
port="${KUVO_PORT:-4310}"
service=""
vite=""
driver=""
stop() {
  end_tree $service $vite $driver
  exit 0
}
trap stop INT TERM
node --import tsx local-service/src/main.ts --port "$port" &
service=$!
KUVO_PORT="$port" node node_modules/vite/bin/vite.js &
vite=$!
if [ "$demo_hosts" = 1 ]; then
  node --import tsx scripts/demo_hosts/main.ts --origin "http://127.0.0.1:$port" &
  driver=$!
fi
# The service or Vite ending ends the rest.
wait -n "$service" "$vite"
stop
