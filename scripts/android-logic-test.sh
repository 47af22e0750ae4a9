#!/usr/bin/env bash
# For machines without the Android SDK: compiles the card-reader plugin's Android-free logic with a plain
# Kotlin compiler and runs its JUnit tests on the JVM, then compiles the app's Android-facing Kotlin and
# Java against signature stubs (scripts/android-stubs). Needs kotlinc, javac and JUnit 4 (Debian: kotlin,
# default-jdk, junit4).
set -euo pipefail
cd "$(dirname "$0")/../android/app/src"
junit=${JUNIT_JAR:-/usr/share/java/junit4.jar}
hamcrest=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
main=main/java/com/tavo/frontdesk/nfc
kotlinc -nowarn -d "$out" -cp "$junit" \
  "$main/NfcAnswers.kt" "$main/CardFields.kt" test/java/com/tavo/frontdesk/nfc/*.kt
kotlin_home=$(dirname "$(dirname "$(readlink -f "$(command -v kotlinc)")")")
stdlib=$(find "$kotlin_home" /usr/share/java -name 'kotlin-stdlib.jar' 2>/dev/null | head -n 1)
java -cp "$out:test/resources:$junit:$hamcrest:$stdlib" org.junit.runner.JUnitCore \
  com.tavo.frontdesk.nfc.NfcAnswersTest com.tavo.frontdesk.nfc.CardFieldsTest

stubs=$(cd ../../../scripts/android-stubs && pwd)
mkdir -p "$out/stubs" "$out/app"
javac -d "$out/stubs" $(find "$stubs" -name '*.java')
app=main/java/com/tavo/frontdesk
kotlinc -nowarn -d "$out/app" -cp "$out/stubs" "$app"/nfc/*.kt "$app"/SecureWindowPlugin.kt
javac -d "$out/app" -cp "$out/stubs:$out/app:$stdlib" "$app/MainActivity.java"
echo "Android-facing sources compile against the stubs."
