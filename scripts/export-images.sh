#!/usr/bin/env bash
# Regenerates the committed PNG pictures in src/assets/images from the SVG
# sources in src/assets/svg, at 1x, 2x and 3x (Metro picks the density), and
# the web app's install icons in public/icons.
# Needs rsvg-convert (Debian: librsvg2-bin); pngquant and optipng are used
# when present to keep the files small. Only needed when artwork changes:
# the app itself uses the committed PNGs.
set -euo pipefail
cd "$(dirname "$0")/.."
SRC=src/assets/svg
OUT=src/assets/images

command -v rsvg-convert >/dev/null || { echo "rsvg-convert is missing (apt-get install librsvg2-bin)" >&2; exit 1; }

# name  1x-width  1x-height  (height "-" keeps the SVG's aspect ratio)
SIZES='
icon-back 24 24
icon-fav 24 24
icon-fav-full 24 24
icon-i 24 24
icon-sort 24 24
icon-settings 24 24
icon-nav-big-white 22 22
icon-route-resort 18 18
icon-lift-resort 18 18
icon-thermometer-resort 18 18
icon-resorts 44 44
icon-favourites 44 44
icon-articles 44 44
icon-route-color 16 16
icon-lift-color 16 16
icon-thermometer-color 16 16
icon-snow-color 16 16
icon-check-color 16 16
icon-nav-color 20 20
icon-play 48 48
logo 136 28
logo-portal 180 -
logo-peakview-white-shadow 227 46
background 360 640
'

optimise() {
  if command -v pngquant >/dev/null; then
    pngquant --force --skip-if-larger --quality=80-100 --speed 1 --strip --output "$1" "$1" || true
  fi
  if command -v optipng >/dev/null; then
    optipng -quiet -o5 -strip all "$1"
  fi
}

render() { # svg out width height
  if [ "$4" = "-" ]; then
    rsvg-convert --keep-aspect-ratio -w "$3" -o "$2" "$1"
  else
    rsvg-convert -w "$3" -h "$4" -o "$2" "$1"
  fi
  optimise "$2"
}

echo "$SIZES" | while read -r name w h; do
  [ -n "$name" ] || continue
  for k in 1 2 3; do
    suffix=""; [ "$k" = 1 ] || suffix="@${k}x"
    hh="-"; [ "$h" = "-" ] || hh=$((h * k))
    render "$SRC/$name.svg" "$OUT/$name$suffix.png" $((w * k)) "$hh"
  done
done

# The app icon exists in one size only, and the web app's install icons in two.
render "$SRC/app-icon.svg" "$OUT/app-icon.png" 1024 1024
mkdir -p public/icons
for size in 192 512; do
  render "$SRC/app-icon.svg" "public/icons/icon-$size.png" "$size" "$size"
done

echo "done: $(ls "$OUT"/*.png | wc -l) files, $(du -ch "$OUT"/*.png | tail -1 | cut -f1) total"
