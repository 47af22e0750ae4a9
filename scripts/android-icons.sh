#!/usr/bin/env bash
# Draws the Android launcher icons and the splash from public/assets/icons/ic_launcher_circular.png
# (ImageMagick). Run after changing that image; the results are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
src=public/assets/icons/ic_launcher_circular.png
res=android/app/src/main/res
splash_bg='#F3F2F7'
declare -A launcher=([mdpi]=48 [hdpi]=72 [xhdpi]=96 [xxhdpi]=144 [xxxhdpi]=192)
declare -A splash=([mdpi]=320x480 [hdpi]=480x800 [xhdpi]=720x1280 [xxhdpi]=960x1600 [xxxhdpi]=1280x1920)
for density in "${!launcher[@]}"; do
  size=${launcher[$density]}
  canvas=$((size * 108 / 48))
  circle=$((canvas * 72 / 108))
  convert "$src" -resize "${size}x${size}" "$res/mipmap-$density/ic_launcher.png"
  convert "$src" -resize "${size}x${size}" "$res/mipmap-$density/ic_launcher_round.png"
  # Adaptive icon: the circle fills the mask's safe zone over a background of the same red.
  convert -size "${canvas}x${canvas}" xc:none \( "$src" -resize "${circle}x${circle}" \) \
    -gravity center -composite "$res/mipmap-$density/ic_launcher_foreground.png"
  dims=${splash[$density]}
  width=${dims%x*}
  convert -size "$dims" "xc:$splash_bg" \( "$src" -resize "$((width / 4))x$((width / 4))" \) \
    -gravity center -composite "$res/drawable-port-$density/splash.png"
done
convert -size 320x480 "xc:$splash_bg" \( "$src" -resize 80x80 \) -gravity center -composite "$res/drawable/splash.png"
rm -rf "$res"/drawable-land-*
