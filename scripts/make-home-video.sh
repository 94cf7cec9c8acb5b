#!/usr/bin/env bash
# Renders the home header's loop (public/assets/videos/home_video.mp4): two flowing gold ribbons
# with a soft glow on black, periodic over the clip so the loop has no seam. Silent, H.264.
set -euo pipefail

cd "$(dirname "$0")/.."
out=public/assets/videos/home_video.mp4
mkdir -p "$(dirname "$out")"

W=780 H=460 FPS=30 SECONDS=5

# P: phase, one full turn over the clip. R1/R2: distance of the pixel from each ribbon's centre line.
P="(2*PI*T/$SECONDS)"
R1="abs(Y-H*(0.42+0.16*sin(2*PI*X/W*1.1+$P)+0.06*sin(2*PI*X/W*2.6-2*$P)))"
R2="abs(Y-H*(0.60+0.12*sin(2*PI*X/W*0.8-$P+1.7)+0.05*sin(2*PI*X/W*3.1+2*$P)))"
# Bright core, wide halo, and a faint diagonal sheen that drifts across once per loop.
L="min(1,exp(-pow($R1/(H*0.018),2))+0.45*exp(-pow($R1/(H*0.10),2))+0.75*exp(-pow($R2/(H*0.012),2))+0.30*exp(-pow($R2/(H*0.08),2))+0.10*pow(0.5+0.5*sin(2*PI*(X+Y)/W*1.5-$P),6))"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=black:s=${W}x${H}:r=${FPS}:d=${SECONDS}" \
  -vf "format=gbrp,geq=r='255*pow($L,0.85)':g='212*pow($L,1.0)':b='120*pow($L,1.5)',gblur=sigma=1.2,vignette=PI/4.5,format=yuv420p" \
  -an -c:v libx264 -preset veryslow -profile:v high -crf 23 -tune animation \
  -movflags +faststart -pix_fmt yuv420p "$out"

ls -l "$out"
