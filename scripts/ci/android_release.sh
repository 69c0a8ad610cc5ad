#!/usr/bin/env bash
# What can be proved of the Android release without an Android SDK: the Hermes compile of the
# JavaScript bundle (it fails on code that only a browser can run), the release guard on the service
# address, and the native project that prebuild generates, made in a throw-away copy of app/ and
# checked by check_android_release.mjs.
set -euo pipefail
cd "$(dirname "$0")/../.."
root="$PWD"
started=$SECONDS

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
address="https://print.example.org"
release=(env QUIREFOLD_RELEASE=1 EXPO_PUBLIC_QUIREFOLD_API="$address" CI=1)

echo "android: a release build must refuse an http:// service address"
if (cd app && env QUIREFOLD_RELEASE=1 EXPO_PUBLIC_QUIREFOLD_API=http://10.0.2.2:8080 npx expo config >"$work/refused.log" 2>&1); then
  echo "FAIL  expo config accepted a release build with an http:// service address" >&2
  exit 1
fi
grep -q "needs EXPO_PUBLIC_QUIREFOLD_API set to the service's https:// address" "$work/refused.log" || {
  echo "FAIL  the release build failed for another reason than the service address:" >&2
  cat "$work/refused.log" >&2
  exit 1
}

echo "android: exporting the Hermes bundle"
(cd app && "${release[@]}" npx expo export -p android --output-dir "$work/bundle" >"$work/export.log" 2>&1) || {
  cat "$work/export.log" >&2
  exit 1
}

echo "android: prebuild in a copy of app/"
# The copy resolves packages through links to the workspace's node_modules, as app/ itself does.
mkdir "$work/app"
tar -C app --exclude=./node_modules --exclude=./dist --exclude=./android --exclude=./.expo -cf - . |
  tar -C "$work/app" -xf -
ln -s "$root/node_modules" "$work/node_modules"
[ -d app/node_modules ] && ln -s "$root/app/node_modules" "$work/app/node_modules"
(cd "$work/app" && "${release[@]}" npx expo prebuild -p android --no-install >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log" >&2
  exit 1
}

node scripts/ci/check_android_release.mjs "$work/app" "$work/bundle" "$address"
echo "android: done in $((SECONDS - started)) s"
