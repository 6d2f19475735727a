# Shared steps of the start and test scripts.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1 PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

# Installs the locked dependencies unless this exact lock file is installed already.
install_deps() {
  local stamp="node_modules/.corvanta-lock"
  local want
  want="$(sha256sum package-lock.json | cut -d' ' -f1)"
  if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
    return
  fi
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
}

# Web build of the app talking to the given server origin.
build_web() {
  local origin="$1" out="$2"
  echo "Building the web app for $origin..."
  EXPO_PUBLIC_SERVER_ORIGIN="$origin" EXPO_PUBLIC_SITE_ORIGIN="${EXPO_PUBLIC_SITE_ORIGIN:-$origin}" CI=1 \
    npx expo export --platform web --output-dir "$out" --clear > "$ROOT/.expo-export.log" 2>&1 || {
    cat "$ROOT/.expo-export.log"
    return 1
  }
  # Home needs none of the code the pages share: it loads with the first page.
  node "$ROOT/scripts/defer_shared_chunk.mjs" "$out"
  # The service worker precaches exactly this build's files.
  node "$ROOT/scripts/make_service_worker.mjs" "$out"
}

# Finds Chromium, installing Debian's package when running as root.
find_chromium() {
  local c="${CHROMIUM_PATH:-}"
  if [ -z "$c" ]; then c="$(command -v chromium || command -v chromium-browser || true)"; fi
  if [ -z "$c" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get > /dev/null; then
      echo "Installing Debian's chromium..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium > /dev/null
      c="$(command -v chromium)"
    else
      echo "Chromium is needed for the end-to-end tests. Install it with:" >&2
      echo "  sudo apt-get install -y chromium" >&2
      echo "or point CHROMIUM_PATH at a Chromium binary." >&2
      exit 1
    fi
  fi
  export CHROMIUM_PATH="$c"
}

# Android and iOS JavaScript bundles, as Expo Go loads them; prints their sizes.
export_native() {
  local out="$1"
  CI=1 npx expo export --platform android --platform ios --output-dir "$out" --clear > "$ROOT/.expo-export-native.log" 2>&1 || {
    cat "$ROOT/.expo-export-native.log"
    return 1
  }
  local f
  for f in "$out"/_expo/static/js/*/*; do
    echo "  $(basename "$(dirname "$f")"): $(du -k "$f" | cut -f1) KiB ($(basename "$f"))"
  done
}
