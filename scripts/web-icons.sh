#!/usr/bin/env bash
# Renders the web app's install icons (public/icons) from the app icon's SVG source.
# Needs rsvg-convert (Debian: librsvg2-bin); pngquant and optipng are used when present.
# Only needed when the icon changes: the build uses the committed PNGs.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=public/icons

command -v rsvg-convert >/dev/null || { echo "rsvg-convert is missing (apt-get install librsvg2-bin)" >&2; exit 1; }
mkdir -p "$OUT"

for size in 192 512; do
  file="$OUT/icon-$size.png"
  rsvg-convert -w "$size" -h "$size" -o "$file" src/assets/svg/app-icon.svg
  if command -v pngquant >/dev/null; then
    pngquant --force --skip-if-larger --quality=80-100 --speed 1 --strip --output "$file" "$file" || true
  fi
  if command -v optipng >/dev/null; then optipng -quiet -o5 -strip all "$file"; fi
done
ls -l "$OUT"
