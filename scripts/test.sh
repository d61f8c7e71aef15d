#!/usr/bin/env bash
# Every test: type checks, lint, unit tests, the build and the end-to-end tests in Chromium.
# Installs what it needs on a fresh Debian machine (npm packages; Chromium and CJK fonts via apt-get).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -f package-lock.json ] && [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
else
  npm install --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
    echo "Installing Chromium and CJK fonts for the end-to-end tests…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  elif command -v apt-get >/dev/null 2>&1 && command -v sudo >/dev/null 2>&1; then
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  fi
fi

npm run typecheck
npm run lint
npx vitest run
npm run build
npx tsx scripts/budget.ts
# The committed Android and iOS projects take the fresh build and the installed plugins; building
# them needs the Android SDK and Xcode, which CI lacks. A sync that changes a committed file means
# the projects were not synced after a plugin or configuration change.
bash scripts/node22.sh cap sync
if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  if [ -n "$(git status --porcelain -- android ios)" ]; then
    git status --porcelain -- android ios
    echo "the sync changed the committed native projects: run npm run cap -- sync and commit the result" >&2
    exit 1
  fi
fi
npx vitest run -c vitest.e2e.config.ts --exclude tests/e2e/memory.test.ts
# the memory test reads heaps over a minute and a half of cycles: on its own, so that the other
# files' browsers do not share the machine with it
npx vitest run -c vitest.e2e.config.ts tests/e2e/memory.test.ts
