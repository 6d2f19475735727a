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
trap 'kill "$SERVER_PID" 2>/dev/null; wait "$SERVER_PID" 2>/dev/null' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

LOCAL="http://127.0.0.1:$PORT"
if [ "$HOST" != "0.0.0.0" ] && [ "$HOST" != "::" ]; then LOCAL="http://$HOST:$PORT"; fi
for _ in $(seq 1 300); do
  if ! kill -0 "$SERVER_PID" 2>/dev/null; then
    wait "$SERVER_PID"
    exit $?
  fi
  if node -e "fetch(process.argv[1]).then(r=>process.exit(r.ok?0:1),()=>process.exit(1))" "$LOCAL/wp-json/tq_lms/v1/categories" 2>/dev/null; then
    break
  fi
  sleep 0.2
done

echo
echo "Open $ORIGIN in a browser (a phone-sized window suits it best)."
echo "Demo account: ${CORVANTA_DEMO_LOGIN:-student} / ${CORVANTA_DEMO_PASSWORD:-corvanta123}"
echo "On a phone with Expo Go: see README, 'Running on a phone'. Stop with Ctrl-C."
echo
wait "$SERVER_PID"
