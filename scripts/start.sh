#!/usr/bin/env bash
# Installs what is missing, builds the app and the service bundle, and serves the app on the local
# service (plain node, no compiler at run time) at http://127.0.0.1:4310.
# The service replaces this shell (exec): Ctrl-C or a TERM to this process id stops the server.
set -eu
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
npm run -s build
exec node local-service/dist/main.mjs "$@"
