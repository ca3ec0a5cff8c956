#!/usr/bin/env bash
# Generates the Android project in a throw-away copy of the app and checks what it holds: the
# package id, the permissions (storage only up to Android 10, the template's extra ones blocked),
# the Google Mobile Ads application id, cleartext traffic allowed exactly for an http base URL's
# host, right-to-left layout off, and launch screen and launcher icon made from the app's own
# images rather than the template's. It runs once per base URL in CHECK_BASE_URLS (default: an
# http and an https one). Nothing generated is written into the project itself.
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
mkdir "$WORK/template"
tar -C "$WORK/template" -xzf "$WORK/$TARBALL"
TEMPLATE_RES="$WORK/template/package/android/app/src/main/res"

failures=0
check() {
  local what="$1" file="$2" pattern="$3"
  if [ -f "$file" ] && grep -Eq "$pattern" "$file"; then
    echo "ok   $what"
  else
    echo "FAIL $what (no match for /$pattern/ in ${file#"$WORK/project/"})"
    failures=$((failures + 1))
  fi
}
check_not() {
  local what="$1" file="$2" pattern="$3"
  if [ -f "$file" ] && ! grep -Eq "$pattern" "$file"; then
    echo "ok   $what"
  else
    echo "FAIL $what (/$pattern/ found in ${file#"$WORK/project/"}, or the file is missing)"
    failures=$((failures + 1))
  fi
}
# A resource the template ships must have been replaced by one made from the app's images.
check_replaced() {
  local what="$1" relative="$2" ours="$RES/$2" theirs="$TEMPLATE_RES/$2"
  if [ -f "$ours" ] && { [ ! -f "$theirs" ] || ! cmp -s "$ours" "$theirs"; }; then
    echo "ok   $what ($relative)"
  else
    echo "FAIL $what ($relative is missing or still the template's)"
    failures=$((failures + 1))
  fi
}

check_generated() {
  local base_url="$1"
  local host scheme
  scheme="${base_url%%://*}"
  host="${base_url#*://}"; host="${host%%/*}"; host="${host%%:*}"

  echo "Running expo prebuild for EXPO_PUBLIC_BASE_URL=$base_url ..."
  rm -rf "$WORK/project/android"
  (
    cd "$WORK/project"
    CI=1 EXPO_NO_TELEMETRY=1 EXPO_NO_GIT_STATUS=1 EXPO_PUBLIC_BASE_URL="$base_url" \
      npx expo prebuild --platform android --no-install --template "$WORK/$TARBALL" >"$WORK/prebuild.log" 2>&1
  ) || { cat "$WORK/prebuild.log" >&2; fail "expo prebuild failed"; }

  MANIFEST="$WORK/project/android/app/src/main/AndroidManifest.xml"
  GRADLE="$WORK/project/android/app/build.gradle"
  RES="$WORK/project/android/app/src/main/res"
  [ -f "$MANIFEST" ] || fail "prebuild wrote no $MANIFEST"

  # Recent Android templates name the package in Gradle rather than in the manifest's package attribute.
  if grep -q 'package="' "$MANIFEST"; then
    check "package $PACKAGE" "$MANIFEST" "package=\"${PACKAGE//./\\.}\""
  else
    check "application id $PACKAGE" "$GRADLE" "applicationId ['\"]${PACKAGE//./\\.}['\"]"
    check "namespace $PACKAGE" "$GRADLE" "namespace ['\"]${PACKAGE//./\\.}['\"]"
  fi
  check "internet permission" "$MANIFEST" 'android:name="android\.permission\.INTERNET"'
  for permission in WRITE_EXTERNAL_STORAGE READ_EXTERNAL_STORAGE; do
    check "$permission up to Android 10 only" "$MANIFEST" "<uses-permission android:name=\"android\.permission\.$permission\" android:maxSdkVersion=\"29\""
    check_not "no $permission without an upper API level" "$MANIFEST" "android\.permission\.$permission\"( tools:[a-z]+=\"[^\"]*\")* ?/>"
  done
  check "legacy storage on Android 10" "$MANIFEST" 'android:requestLegacyExternalStorage="true"'
  for permission in SYSTEM_ALERT_WINDOW VIBRATE; do
    check "$permission blocked" "$MANIFEST" "android\.permission\.$permission\" tools:node=\"remove\""
    check_not "$permission not requested" "$MANIFEST" "android\.permission\.$permission\"( android:[a-zA-Z]+=\"[^\"]*\")* ?/>"
  done
  check "Google Mobile Ads application id" "$MANIFEST" 'android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*android:value="ca-app-pub-[0-9]{16}~[0-9]{10}"'
  check "query for apps opening https links (store pages)" "$MANIFEST" "android:scheme=\"https\""
  check "right-to-left layout off (manifest)" "$MANIFEST" 'android:supportsRtl="false"'
  check "right-to-left layout off (React Native)" "$RES/values/strings.xml" '<string name="ExpoLocalization_supportsRTL" translatable="false">false</string>'

  local security="$RES/xml/network_security_config.xml"
  check "network security config in use" "$MANIFEST" 'android:networkSecurityConfig="@xml/network_security_config"'
  check_not "no blanket cleartext switch in the release manifest" "$MANIFEST" 'usesCleartextTraffic="true"'
  check "no cleartext by default" "$security" '<base-config cleartextTrafficPermitted="false"'
  if [ "$scheme" = "http" ]; then
    check "cleartext allowed for $host" "$security" "<domain includeSubdomains=\"false\">${host//./\\.}</domain>"
    if [ "$(grep -c '<domain ' "$security")" = "1" ]; then echo "ok   cleartext for that host only"; else echo "FAIL cleartext for more than $host"; failures=$((failures + 1)); fi
  else
    check_not "no cleartext host for an https base URL" "$security" 'cleartextTrafficPermitted="true"'
  fi

  check "launch screen on the theme background" "$RES/values/colors.xml" '<color name="splashscreen_background">#FFFBFF</color>'
  check "launch screen shows the app's icon" "$RES/values/styles.xml" 'windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo'
  check "window background is the theme's (expo-system-ui)" "$RES/values/styles.xml" 'android:windowBackground">@color/activityBackground'
  check "activity background colour" "$RES/values/colors.xml" '<color name="activityBackground">#FFFBFF</color>'
  check "light look whatever the system mode (expo-system-ui)" "$RES/values/strings.xml" '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>'
  check "primary colour is the seed" "$RES/values/colors.xml" '<color name="colorPrimary">#673AB7</color>'
  for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
    check_replaced "launch screen icon" "drawable-$density/splashscreen_logo.png"
    check_replaced "launcher icon" "mipmap-$density/ic_launcher.webp"
    check_replaced "adaptive icon foreground" "mipmap-$density/ic_launcher_foreground.webp"
  done
  check "adaptive icon" "$RES/mipmap-anydpi-v26/ic_launcher.xml" '<foreground android:drawable="@mipmap/ic_launcher_foreground"'
  check "adaptive icon background" "$RES/values/colors.xml" '<color name="iconBackground">#673AB7</color>'
}

for base_url in ${CHECK_BASE_URLS:-http://127.0.0.1:8787/ https://mods.example.org/}; do
  check_generated "$base_url"
done

if [ "$failures" -gt 0 ]; then
  echo "check_prebuild: $failures check(s) failed"
  exit 1
fi
echo "check_prebuild: the generated Android project is as expected"
