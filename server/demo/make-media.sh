#!/usr/bin/env bash
# Draws the demo media once; the results are committed and the server never runs ffmpeg.
# Needs Debian's ffmpeg and the DejaVu fonts: apt-get update && apt-get install -y ffmpeg
set -euo pipefail
cd "$(dirname "$0")"
OUT=media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FF=(ffmpeg -nostdin -hide_banner -loglevel error -y)
mkdir -p "$OUT"/stills/800 "$OUT"/stills/full "$OUT"/maps "$OUT"/streams "$OUT"/articles "$OUT"/ads

# A mountain landscape: sky, a ridge drawn from two sine waves, snow below it. $1 is a seed.
landscape() {
  local seed=$1 label=$2 file=$3
  local p1 p2 h0
  p1=$(awk -v s="$seed" 'BEGIN { printf "%.3f", s * 1.37 }')
  p2=$(awk -v s="$seed" 'BEGIN { printf "%.3f", s * 2.11 }')
  h0=$((260 + (seed * 37) % 160))
  local ridge="($h0+70*sin(X/173+$p1)+35*sin(X/61+$p2))"
  local trees="($ridge+90+25*sin(X/23+$p2))"
  "${FF[@]}" -f lavfi -i "color=c=black:s=1280x720:d=1" -frames:v 1 -vf \
    "format=rgb24,geq=r='if(lt(Y,$ridge),70+Y*0.2,if(lt(Y,$trees),235-(Y-$ridge)*0.3,if(lt(Y,$trees+18),40,225+10*sin(X/40))))':g='if(lt(Y,$ridge),130+Y*0.15,if(lt(Y,$trees),240-(Y-$ridge)*0.25,if(lt(Y,$trees+18),70,232+10*sin(X/40))))':b='if(lt(Y,$ridge),225,if(lt(Y,$trees),250,if(lt(Y,$trees+18),50,245)))',drawtext=fontfile=$FONT:text='$label':x=24:y=h-52:fontsize=28:fontcolor=white:borderw=2:bordercolor=black@0.6" \
    -q:v 9 "$file"
}

for i in $(seq 1 20); do
  n=$(printf '%02d' "$i")
  landscape "$i" "KAMERA DEMO $n" "$OUT/stills/full/scene-$n.jpg"
  "${FF[@]}" -i "$OUT/stills/full/scene-$n.jpg" -vf scale=800:450 -q:v 9 "$OUT/stills/800/scene-$n.jpg"
done

for i in $(seq 1 6); do
  landscape $((i + 40)) "DideduvoRod – news $i" "$OUT/articles/full-$i.jpg"
  "${FF[@]}" -i "$OUT/articles/full-$i.jpg" -vf scale=800:450 -q:v 9 "$OUT/articles/article-$i.jpg"
  rm "$OUT/articles/full-$i.jpg"
done

# Piste maps: coloured trails over a pale slope, titled with the resort's name.
npx tsx media-list.ts | while IFS=$'\t' read -r kind id name; do
  [ "$kind" = map ] || continue
  s=$(awk -v s="$id" 'BEGIN { printf "%.3f", s * 0.91 }')
  title=$(printf '%s' "Mapa tras – $name" | sed "s/'/\\\\'/g")
  "${FF[@]}" -f lavfi -i "color=c=black:s=1000x700:d=1" -frames:v 1 -vf \
    "format=rgb24,geq=r='if(lt(abs(X-(250+60*sin(Y/90+$s))),5),30,if(lt(abs(X-(500+80*sin(Y/120+$s*2))),5),220,if(lt(abs(X-(750+50*sin(Y/70+$s*3))),5),20,235-Y*0.05)))':g='if(lt(abs(X-(250+60*sin(Y/90+$s))),5),90,if(lt(abs(X-(500+80*sin(Y/120+$s*2))),5),30,if(lt(abs(X-(750+50*sin(Y/70+$s*3))),5),20,240-Y*0.04)))':b='if(lt(abs(X-(250+60*sin(Y/90+$s))),5),220,if(lt(abs(X-(500+80*sin(Y/120+$s*2))),5),40,if(lt(abs(X-(750+50*sin(Y/70+$s*3))),5),20,250)))',drawtext=fontfile=$FONT:text='$title':x=20:y=20:fontsize=30:fontcolor=0x2b3e7a" \
    -q:v 8 "$OUT/maps/resort-map-$id.jpg"
done

# Live stream sources: 12 s loops cut into 2 s H.264 segments (keyframe at each cut).
sources=("testsrc2=s=320x180:r=10" "smptebars=s=320x180:r=10" "mandelbrot=s=320x180:r=10")
for i in 0 1 2; do
  mkdir -p "$OUT/streams/$i"
  "${FF[@]}" -f lavfi -t 12 -i "${sources[$i]}" -vf \
    "drawtext=fontfile=$FONT:text='DEMO LIVE %{pts\\:hms}':x=8:y=8:fontsize=14:fontcolor=white:box=1:boxcolor=black@0.5" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 90k -g 20 -keyint_min 20 -sc_threshold 0 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$OUT/streams/$i/seg-%d.ts" \
    "$OUT/streams/$i/source.m3u8"
  rm "$OUT/streams/$i/source.m3u8"
  # Not ".ts" on disk: the TypeScript tools would take the segments for source files.
  for f in "$OUT/streams/$i"/seg-*.ts; do mv "$f" "${f%.ts}.m2t"; done
done

# Article videos: short, silent, small.
"${FF[@]}" -f lavfi -t 6 -i "testsrc=s=320x180:r=15" -c:v libx264 -pix_fmt yuv420p -b:v 120k \
  -movflags +faststart "$OUT/articles/video-1.mp4"
"${FF[@]}" -f lavfi -t 6 -i "mandelbrot=s=320x180:r=15" -c:v libx264 -pix_fmt yuv420p -b:v 120k \
  -movflags +faststart "$OUT/articles/video-2.mp4"

# The house ad of the web banner (300x250).
"${FF[@]}" -f lavfi -i "color=c=0x2b3e7a:s=300x250:d=1" -frames:v 1 -vf \
  "drawbox=x=10:y=10:w=280:h=230:color=0x7f9af1:t=3,drawtext=fontfile=$FONT:text='DideduvoRod':x=(w-tw)/2:y=70:fontsize=30:fontcolor=white,drawtext=fontfile=$FONT:text='Sprawdź warunki':x=(w-tw)/2:y=130:fontsize=18:fontcolor=0xefd318,drawtext=fontfile=$FONT:text='na stokach w Polsce':x=(w-tw)/2:y=158:fontsize=18:fontcolor=0xefd318,drawtext=fontfile=$FONT:text='reklama':x=(w-tw)/2:y=210:fontsize=12:fontcolor=white" \
  "$OUT/ads/house-ad.png"

npx tsx make-terms.ts "$OUT/regulamin-2019.04.10.pdf"
du -sh "$OUT"
