# Sourced by the start scripts. A command that runs the demo hosts ends every process it started:
# the pages' browsers sit in process groups of their own, so they are found by parent, not by group.

# Every process below the given pid, children before grandchildren.
tree_below() {
  local child
  for child in $(pgrep -P "$1"); do
    echo "$child"
    tree_below "$child"
  done
}

# TERM to the given pids (each closes what it opened), up to 10 s for the whole tree below this
# shell to end, then KILL to whatever of it is left.
end_tree() {
  local pids pid alive
  pids=$(tree_below $$)
  kill -TERM "$@" 2>/dev/null
  for _ in $(seq 100); do
    alive=""
    for pid in $pids; do
      if kill -0 "$pid" 2>/dev/null; then alive="$alive $pid"; fi
    done
    if [ -z "$alive" ]; then return 0; fi
    sleep 0.1
  done
  echo "[demo-hosts] killing what did not end:$alive" >&2
  # shellcheck disable=SC2086
  kill -KILL $alive 2>/dev/null
  return 0
}
