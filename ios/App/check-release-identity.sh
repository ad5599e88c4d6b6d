#!/bin/sh
# The terms name the operator and the partner pharmacy; a web build made without their settings
# (by npm run build rather than npm run build:release) shows placeholders in brackets instead,
# which no release may carry. Such a build is stopped here, naming the settings missing.
set -eu
[ "${CONFIGURATION:-}" = "Release" ] || exit 0
# Xcode runs build phases with a short PATH: where Node.js is usually installed, or NODE_BINARY.
PATH="${PATH}:/opt/homebrew/bin:/usr/local/bin"
node="${NODE_BINARY:-node}"
if ! command -v "$node" >/dev/null 2>&1; then
  echo "error: the release check needs Node.js; install it, or set NODE_BINARY to its path."
  exit 1
fi
"$node" "${SRCROOT}/../../scripts/operator-identity.mjs" --check "${SRCROOT}/App/public" 2>&1
