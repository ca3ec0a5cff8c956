#!/usr/bin/env bash
# Generates the Android project in a throw-away copy of the app and checks its manifest: the
# package id, the internet and storage permissions, and the Google Mobile Ads application id.
# Nothing generated is written into the project itself.
#
#   bash tools/check_prebuild.sh [project-dir]     (default: this repository)
set -euo pipefail

TEMPLATE="expo-template-bare-minimum@56.0.37"
PACKAGE="com.brackenfield.vintrel"
SOURCE="$(cd "${1:-$(dirname "$0")/..}" && pwd)"
WORK="$(mktemp -d "${TMPDIR:-/tmp}/check-prebuild.XXXXXX")"
trap 'rm -rf "$WORK"' EXIT

fail() {
  echo "check_prebuild: $*" >&2
  exit 1
}

[ -d "$SOURCE/node_modules" ] || fail "no node_modules in $SOURCE; install the project first"

echo "Fetching the template $TEMPLATE ..."
TARBALL="$(cd "$WORK" && npm pack "$TEMPLATE" --silent | tail -n 1)"
[ -f "$WORK/$TARBALL" ] || fail "npm pack $TEMPLATE produced no tarball"

echo "Copying the project into $WORK/project ..."
mkdir "$WORK/project"
tar -C "$SOURCE" \
  --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
  --exclude=./dist --exclude=./.expo --exclude=./coverage \
  -cf - . | tar -C "$WORK/project" -xf -
# Hard links: prebuild reads the config plugins from node_modules; anything it would add there
# lands in the copy, never in the project.
cp -al "$SOURCE/node_modules" "$WORK/project/node_modules" 2>/dev/null || cp -a "$SOURCE/node_modules" "$WORK/project/node_modules"

echo "Running expo prebuild ..."
(
  cd "$WORK/project"
  CI=1 EXPO_NO_TELEMETRY=1 EXPO_NO_GIT_STATUS=1 npx expo prebuild --platform android --no-install --template "$WORK/$TARBALL"
) || fail "expo prebuild failed"

MANIFEST="$WORK/project/android/app/src/main/AndroidManifest.xml"
GRADLE="$WORK/project/android/app/build.gradle"
[ -f "$MANIFEST" ] || fail "prebuild wrote no $MANIFEST"

failures=0
check() {
  local what="$1" file="$2" pattern="$3"
  if grep -Eq "$pattern" "$file"; then
    echo "ok   $what"
  else
    echo "FAIL $what (no match for /$pattern/ in ${file#"$WORK/project/"})"
    failures=$((failures + 1))
  fi
}

# Recent Android templates name the package in Gradle rather than in the manifest's package attribute.
if grep -q 'package="' "$MANIFEST"; then
  check "package $PACKAGE" "$MANIFEST" "package=\"${PACKAGE//./\\.}\""
else
  check "application id $PACKAGE" "$GRADLE" "applicationId ['\"]${PACKAGE//./\\.}['\"]"
  check "namespace $PACKAGE" "$GRADLE" "namespace ['\"]${PACKAGE//./\\.}['\"]"
fi
check "internet permission" "$MANIFEST" 'android:name="android\.permission\.INTERNET"'
check "storage write permission" "$MANIFEST" 'android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"'
check "storage read permission" "$MANIFEST" 'android:name="android\.permission\.READ_EXTERNAL_STORAGE"'
check "Google Mobile Ads application id" "$MANIFEST" 'android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*android:value="ca-app-pub-[0-9]{16}~[0-9]{10}"'
check "query for apps opening https links (store pages)" "$MANIFEST" "android:scheme=\"https\""

if [ "$failures" -gt 0 ]; then
  echo "check_prebuild: $failures check(s) failed"
  exit 1
fi
echo "check_prebuild: the generated Android manifest is as expected"
