#!/usr/bin/env bash
# Renders assets/images/logo.png from scripts/art/logo.svg at twice the largest
# size the app draws it (the splash: at most 360 points wide), and logo@3x.png for
# denser phones, then cuts each to a palette. The web build always takes the
# plain file and every view gives the logo its size, so the plain file carries
# two pixels a point. Needs chromium and pngquant (Debian packages); run it
# again only when the drawing changes, and commit what it writes.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
CHROMIUM="${CHROMIUM_PATH:-$(command -v chromium)}"
for pair in 1:720 3:1080; do
  scale="${pair%%:*}" px="${pair##*:}"
  name="logo.png"; [ "$scale" = 1 ] || name="logo@${scale}x.png"
  printf '<!doctype html><html><body style="margin:0;background:transparent"><img src="file://%s" width="%s" height="%s" style="display:block"></body></html>' \
    "$ROOT/scripts/art/logo.svg" "$px" "$px" > "$WORK/logo.html"
  "$CHROMIUM" --headless --disable-gpu --no-sandbox --hide-scrollbars --default-background-color=00000000 \
    --window-size="$px,$px" --screenshot="$WORK/full.png" "file://$WORK/logo.html" > /dev/null 2>&1
  pngquant --quality=80-95 --speed 1 --strip --force --output "$ROOT/assets/images/$name" "$WORK/full.png"
  echo "$name ${px}x${px}: $(stat -c %s "$ROOT/assets/images/$name") bytes (unquantised $(stat -c %s "$WORK/full.png"))"
done
