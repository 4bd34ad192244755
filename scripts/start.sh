#!/usr/bin/env bash
# Installs what is missing, builds the app and the service bundle, and serves the app on the local
# service (plain node, no compiler at run time) at http://127.0.0.1:4310, keeping its data in ./data
# (KUVO_DATA_DIR to move it; --fresh starts again from the seed data; --no-build serves the last build).
# The service replaces this shell (exec): Ctrl-C or a TERM to this process id stops the server.
# --demo-hosts: the demo hosts also go live in headless Chromium pages (scripts/demo_hosts/); then
# this shell stays, and Ctrl-C or a TERM to it ends the service, the pages and their browsers.
set -eu
cd "$(dirname "$0")/.."
demo_hosts=0
build=1
port="${KUVO_PORT:-4310}"
args=()
previous=""
for arg in "$@"; do
  case "$arg" in
    --demo-hosts) demo_hosts=1 ;;
    --no-build) build=0 ;;
    *) args+=("$arg") ;;
  esac
  if [ "$previous" = --port ]; then port="$arg"; fi
  previous="$arg"
done
if [ "$build" = 1 ]; then
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    npm ci --no-audit --no-fund
  fi
  npm run -s build
fi
serve=(node local-service/dist/main.mjs --data "${KUVO_DATA_DIR:-data}" ${args[@]+"${args[@]}"})
if [ "$demo_hosts" = 0 ]; then exec "${serve[@]}"; fi

. scripts/demo_hosts/process_tree.sh
set +e
service=""
driver=""
trap 'end_tree $service $driver; exit 0' INT TERM
"${serve[@]}" &
service=$!
node --import tsx scripts/demo_hosts/main.ts --origin "http://127.0.0.1:$port" &
driver=$!
# The service ending by itself ends the hosts too.
wait "$service"
status=$?
end_tree "$driver"
exit "$status"
