#!/usr/bin/env bash
# Bundles the app for Android as a release build does (Hermes bytecode) into a throw-away folder
# and checks that every import resolved and the bundle is bytecode, not plain JavaScript.
#
#   bash tools/check_android_export.sh
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="$(mktemp -d "${TMPDIR:-/tmp}/android-export.XXXXXX")"
LOG="$OUT.log"
trap 'rm -rf "$OUT" "$LOG"' EXIT

EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 CI=1 \
  npx expo export --platform android --output-dir "$OUT" >"$LOG" 2>&1 || {
  cat "$LOG" >&2
  echo "check_android_export: expo export failed" >&2
  exit 1
}

shopt -s nullglob
bundles=("$OUT"/_expo/static/js/android/*.hbc)
[ "${#bundles[@]}" -gt 0 ] || { echo "check_android_export: no .hbc bundle in the export" >&2; exit 1; }
for bundle in "${bundles[@]}"; do
  # Hermes bytecode files open with the magic number 0x1F1903C103BC1FC6 (little-endian).
  magic="$(od -An -tx1 -N8 "$bundle" | tr -d ' \n')"
  [ "$magic" = "c61fbc03c103191f" ] || { echo "check_android_export: $bundle is not Hermes bytecode" >&2; exit 1; }
  echo "ok   Hermes bytecode: ${bundle#"$OUT/"} ($(wc -c <"$bundle") bytes)"
done
# Only the icon families the screens import may ship (each family is a font of its own).
shipped="$(grep -oE 'vector-icons/[^ ]*/Fonts/[A-Za-z0-9_]+\.ttf' "$LOG" | sed 's|.*/||' | sort -u | tr '\n' ' ')"
expected="Ionicons.ttf MaterialCommunityIcons.ttf MaterialIcons.ttf "
[ "$shipped" = "$expected" ] || { echo "check_android_export: icon fonts shipped: $shipped (expected $expected)" >&2; exit 1; }
echo "ok   icon fonts shipped: $shipped"
echo "check_android_export: the Android bundle is Hermes bytecode and every import resolved"
