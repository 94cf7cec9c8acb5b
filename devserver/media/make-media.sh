#!/usr/bin/env bash
# Regenerates the sample media that the local backend serves under /media/: template videos,
# covers of several aspect ratios, material pictures, avatars, the edit pictures of the form
# templates and the pictures that picture composition answers with. Only lavfi sources are used,
# so the output does not depend on any outside file; the results are committed beside this script.
set -euo pipefail
cd "$(dirname "$0")"

FFMPEG="${FFMPEG:-ffmpeg}"
FONT="${FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc}"
Q=(-hide_banner -loglevel error -y)
# Stable bytes from run to run on the same ffmpeg build.
EXACT=(-threads 1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)

mkdir -p video cover picture avatar template result material

# A centred caption, or nothing when the CJK font is missing.
caption() { # text fontsize [y]
  local y="${3:-(h-text_h)/2}"
  if [ -f "$FONT" ]; then
    printf ",drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=white:borderw=3:bordercolor=black@0.55:x=(w-text_w)/2:y=%s" \
      "$FONT" "$1" "$2" "$y"
  fi
}

still() { # out source-filter caption fontsize
  "$FFMPEG" "${Q[@]}" -f lavfi -i "$2$(caption "$3" "$4")" -frames:v 1 -q:v 7 "${EXACT[@]}" "$1"
}

# Template videos: 3-6 s, H.264 main + AAC, small bitrate; the sixth is landscape.
video() { # out seconds source tone caption
  "$FFMPEG" "${Q[@]}" \
    -f lavfi -i "$3,format=yuv420p$(caption "$5" 40 'h*0.72')" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=$2" \
    -t "$2" -c:v libx264 -profile:v main -pix_fmt yuv420p -preset medium -crf 32 -maxrate 320k -bufsize 640k \
    -g 48 -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest "${EXACT[@]}" "$1"
}
video video/v1.mp4 5 "testsrc2=s=360x640:r=24:d=5" 440 '禾屿 模版一'
video video/v2.mp4 4 "smptebars=s=360x640:r=24:d=4" 523 '禾屿 模版二'
video video/v3.mp4 6 "mandelbrot=s=360x640:r=24,trim=duration=6" 587 '禾屿 模版三'
video video/v4.mp4 3 "life=s=360x640:r=24:seed=7:mold=10:ratio=0.1:death_color=#1a1a1a:life_color=#f5d48b,trim=duration=3" 659 '禾屿 模版四'
video video/v5.mp4 5 "testsrc2=s=360x640:r=24:d=5,hue=h=140" 698 '禾屿 模版五'
video video/v6.mp4 4 "rgbtestsrc=s=640x360:r=24:d=4" 784 '禾屿 横屏模版'

# Covers: 20 pictures cycling through 3:4, 9:16, 1:1 and 4:5.
sizes=(300x400 270x480 320x320 320x400)
colors=(0xf1a343 0x3b82f6 0xef4444 0x10b981 0x8b5cf6 0xf59e0b 0x06b6d4 0xec4899 0x84cc16 0x6366f1)
for i in $(seq 1 20); do
  n=$(printf '%02d' "$i")
  s=${sizes[$(((i - 1) % 4))]}
  c0=${colors[$(((i - 1) % 10))]}
  c1=${colors[$(((i + 4) % 10))]}
  still "cover/c$n.jpg" "gradients=s=$s:c0=$c0:c1=$c1:x0=0:y0=0:x1=320:y1=480:nb_colors=2:seed=$i:duration=1" "封面 $n" 30
done

# Material pictures: 10, portrait, square and landscape.
psizes=(480x640 450x800 480x480 480x600 640x480)
for i in $(seq 1 10); do
  n=$(printf '%02d' "$i")
  s=${psizes[$(((i - 1) % 5))]}
  c0=${colors[$(((i + 1) % 10))]}
  c1=${colors[$(((i + 6) % 10))]}
  still "picture/p$n.jpg" "gradients=s=$s:c0=$c0:c1=$c1:x0=0:y0=480:x1=480:y1=0:nb_colors=2:seed=$((i + 40)):duration=1" "素材 $n" 40
done

# Material library: pictures from thumbnail-small to full-HD, and short clips that end (the
# library does not loop them), some without a sound track, with a running clock so that a
# playing clip is easy to tell from a paused one.
msizes=(1080x1440 720x1280 1080x1080 1280x720 240x320 900x1600)
for i in $(seq 1 6); do
  s=${msizes[$((i - 1))]}
  w=${s%x*}
  still "material/q0$i.jpg" "gradients=s=$s:c0=${colors[$((i + 2))]}:c1=${colors[$(((i + 7) % 10))]}:x0=0:y0=${s#*x}:x1=$w:y1=0:nb_colors=2:seed=$((i + 60)):duration=1" "素材 $s" $((w / 12))
done

clip() { # out seconds size sound(1/0) caption
  local w=${3%x*} filter sound=()
  filter="gradients=s=$3:c0=0xf1a343:c1=0x3b82f6:c2=0x8b5cf6:nb_colors=3:speed=0.03:r=24:d=$2,format=yuv420p"
  filter+="$(caption "$5" $((w / 10)) 'h*0.3')$(caption '%{pts\:hms}' $((w / 13)) 'h*0.3+text_h*3')"
  if [ "$4" = 1 ]; then sound=(-f lavfi -i "sine=frequency=523:sample_rate=44100:duration=$2" -c:a aac -b:a 48k -ac 1); fi
  "$FFMPEG" "${Q[@]}" -f lavfi -i "$filter" "${sound[@]}" -t "$2" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset medium -crf 32 -maxrate 320k -bufsize 640k \
    -g 48 -movflags +faststart "${EXACT[@]}" "$1"
}
clip material/m1.mp4 6 360x640 1 '素材视频 一'
clip material/m2.mp4 5 360x640 0 '素材视频 二 无声'
clip material/m3.mp4 5 640x360 1 '素材视频 三 横屏'
clip material/m4.mp4 4 480x480 0 '素材视频 四 无声'

# Avatars.
for i in 1 2 3 4; do
  still "avatar/a$i.jpg" "gradients=s=160x160:c0=${colors[$i]}:c1=0x111111:x0=0:y0=0:x1=160:y1=160:nb_colors=2:seed=$((i + 80)):duration=1" "禾" 64
done

# Edit pictures of the form templates (the picture compositions are drawn on them).
for i in 1 2 3 4; do
  still "template/edit$i.jpg" "gradients=s=360x640:c0=${colors[$((i + 2))]}:c1=0x000000:x0=0:y0=0:x1=0:y1=640:nb_colors=2:seed=$((i + 90)):duration=1" "特效编辑 $i" 36
done

du -sh . | sed 's/^/media: /'
