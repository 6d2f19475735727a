#!/usr/bin/env bash
# Writes the web fonts in assets/fonts: the weights the app draws, cut to the
# Latin characters, as WOFF2. Characters outside the cut fall back to the
# system font glyph by glyph. Needs pyftsubset with brotli
# (Debian: apt-get install fonttools python3-brotli); run it again only when the
# weights or ranges change, and commit what it writes.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
SRC="$ROOT/node_modules/@expo-google-fonts/rubik"
OUT="$ROOT/assets/fonts"
# Basic Latin, Latin-1, Latin Extended-A, general punctuation, currency signs,
# trade mark, arrows, replacement character.
RANGES="U+0020-007E,U+00A0-017F,U+2000-206F,U+20A0-20BF,U+2122,U+2190-2193,U+FFFD"
mkdir -p "$OUT"
for pair in 400Regular:Rubik-Regular 500Medium:Rubik-Medium 600SemiBold:Rubik-SemiBold 700Bold:Rubik-Bold; do
  dir="${pair%%:*}" name="${pair##*:}"
  pyftsubset "$SRC/$dir/Rubik_$dir.ttf" --unicodes="$RANGES" --flavor=woff2 \
    --layout-features='kern,liga,calt,mark,mkmk' --no-hinting --desubroutinize \
    --output-file="$OUT/$name.woff2"
  echo "$name.woff2 $(stat -c %s "$OUT/$name.woff2") bytes (from $(stat -c %s "$SRC/$dir/Rubik_$dir.ttf"))"
done
