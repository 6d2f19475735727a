#!/usr/bin/env bash
# Every check: types, the dependency rule, unit and integration tests, end-to-end tests.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

install_deps
find_chromium

echo "== Type checking"
npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p server/tsconfig.json

echo "== Dependency rule"
npx depcruise src index.ts --config .dependency-cruiser.cjs

echo "== Phone bundles (an import that only breaks on a phone fails here)"
export_native "$ROOT/dist-native"

echo "== Unit and integration tests"
npx vitest run

echo "== Every screen under the iOS and Android presets"
npx jest

echo "== The Expo Go path (development server, offline: manifests and bundles as Expo Go asks for them)"
node tests/expo_go/check_dev_server.mjs "${EXPO_GO_PORT:-8798}"

echo "== End-to-end tests"
E2E_PORT="${E2E_PORT:-8797}"
export E2E_PORT
build_web "http://127.0.0.1:$E2E_PORT" dist-e2e
npx playwright test
