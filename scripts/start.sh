#!/usr/bin/env bash
# Installs, builds the web app and serves it with the demo server.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

PORT="${CORVANTA_PORT:-8787}"
HOST="${CORVANTA_HOST:-127.0.0.1}"
ORIGIN="${CORVANTA_PUBLIC_ORIGIN:-http://127.0.0.1:$PORT}"

install_deps
build_web "$ORIGIN" dist
echo
echo "Open $ORIGIN in a browser (a phone-sized window suits it best)."
echo "Demo account: ${CORVANTA_DEMO_LOGIN:-student} / ${CORVANTA_DEMO_PASSWORD:-corvanta123}"
echo "On a phone with Expo Go: see README, 'Running on a phone'."
echo
CORVANTA_HOST="$HOST" CORVANTA_PORT="$PORT" CORVANTA_PUBLIC_ORIGIN="$ORIGIN" CORVANTA_WEB_DIR="$ROOT/dist" \
  exec npx tsx server/src/main.ts "$@"
