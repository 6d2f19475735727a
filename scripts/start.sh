#!/usr/bin/env bash
# Installs, builds the web app and serves it with the demo server; Ctrl-C stops both.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

PORT="${CORVANTA_PORT:-8787}"
HOST="${CORVANTA_HOST:-127.0.0.1}"

install_deps

# The app is built for one address, so "any free port" is settled here, before the build.
if [ "$PORT" = "0" ]; then
  PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  echo "CORVANTA_PORT=0: using the free port $PORT."
fi
ORIGIN="${CORVANTA_PUBLIC_ORIGIN:-http://127.0.0.1:$PORT}"

build_web "$ORIGIN" dist

# One process (no npx or tsx wrapper in between), so stopping this script stops the server.
CORVANTA_HOST="$HOST" CORVANTA_PORT="$PORT" CORVANTA_PUBLIC_ORIGIN="$ORIGIN" CORVANTA_WEB_DIR="$ROOT/dist" \
  node --import tsx server/src/main.ts "$@" &
SERVER_PID=$!
STOPPING=0
# "|| true": under set -e a failed kill (the server already gone) would end the trap, and the script, with status 1.
trap 'STOPPING=1; kill "$SERVER_PID" 2>/dev/null || true; wait "$SERVER_PID" 2>/dev/null || true' EXIT
trap 'STOPPING=1; exit 130' INT
trap 'STOPPING=1; exit 143' TERM

# Waits for the server and, when it ends by itself, says how before passing its status on.
wait_server() {
  local status=0
  wait "$SERVER_PID" || status=$?
  if [ "$STOPPING" = "0" ]; then
    if [ "$status" -gt 128 ]; then
      # Killed outright or closed by its own handler first, the server ends by the signal: the status names it.
      local name
      name="$(kill -l "$status" 2>/dev/null || true)"
      if [ -n "$name" ]; then
        echo "The demo server was stopped by SIG$name (signal $((status - 128)), exit status $status)." >&2
      else
        echo "The demo server was stopped by signal $((status - 128)) (exit status $status)." >&2
      fi
    elif [ "$status" -ne 0 ]; then
      echo "The demo server stopped with exit status $status; its own message is above (a port in use, or a data folder it refused)." >&2
    else
      echo "The demo server stopped." >&2
    fi
  fi
  exit "$status"
}

LOCAL="http://127.0.0.1:$PORT"
if [ "$HOST" != "0.0.0.0" ] && [ "$HOST" != "::" ]; then LOCAL="http://$HOST:$PORT"; fi
for _ in $(seq 1 300); do
  # An ended child stays a zombie until waited for, and kill -0 still reaches a zombie.
  if ! kill -0 "$SERVER_PID" 2>/dev/null || [ "$(ps -o stat= -p "$SERVER_PID" 2>/dev/null | cut -c1)" = "Z" ]; then
    wait_server
  fi
  if node -e "fetch(process.argv[1],{signal:AbortSignal.timeout(2000)}).then(r=>process.exit(r.ok?0:1),()=>process.exit(1))" "$LOCAL/wp-json/tq_lms/v1/categories" 2>/dev/null; then
    break
  fi
  sleep 0.2
done

echo
echo "Open $ORIGIN in a browser (a phone-sized window suits it best)."
echo "Demo account: ${CORVANTA_DEMO_LOGIN:-student} / ${CORVANTA_DEMO_PASSWORD:-corvanta123}"
echo "On a phone with Expo Go: see README, 'Running on a phone'. Stop with Ctrl-C."
echo
wait_server
