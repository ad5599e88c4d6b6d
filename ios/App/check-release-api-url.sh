#!/bin/sh
# A release build talks to the backend over https only: App Transport Security refuses plain http,
# and a customer would see nothing but connection errors. Such a build is stopped here instead.
set -eu
[ "${CONFIGURATION:-}" = "Release" ] || exit 0
record="${SRCROOT}/App/public/api-url.txt"
if [ ! -f "$record" ]; then
  echo "error: the app holds no web build from npm run build; run it, then npx cap sync ios."
  exit 1
fi
address=$(cat "$record")
case "$address" in
  https://*) exit 0 ;;
esac
echo "error: a release build needs an https backend address, but the web build uses \"$address\"."
echo "error: rebuild it with API_URL=https://... npm run build, then run npx cap sync ios."
exit 1
