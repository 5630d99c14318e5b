#!/usr/bin/env bash
# Regenerates the sandbox's test clips and covers from ffmpeg's test patterns (run once; the
# results are committed). Needs ffmpeg with libvpx, libx264 and libopus.
set -euo pipefail
cd "$(dirname "$0")/.."
out=sandbox/media
mkdir -p "$out" public/images
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Portrait clips, 2 s, in the three codecs; each pattern differs so cards look different.
ff -f lavfi -i "testsrc=size=360x640:rate=25" -f lavfi -i "sine=frequency=440:sample_rate=48000" -t 2 \
  -c:v libvpx -b:v 250k -c:a libopus -b:a 32k "$out/clip1_vp8.webm"
ff -f lavfi -i "testsrc2=size=360x640:rate=25" -f lavfi -i "sine=frequency=660:sample_rate=48000" -t 2 \
  -c:v libvpx-vp9 -b:v 250k -deadline realtime -cpu-used 8 -c:a libopus -b:a 32k "$out/clip2_vp9.webm"
ff -f lavfi -i "smptebars=size=360x640:rate=25" -f lavfi -i "sine=frequency=550:sample_rate=48000" -t 2 \
  -c:v libx264 -pix_fmt yuv420p -profile:v baseline -b:v 250k -c:a aac -b:a 48k -movflags +faststart "$out/clip3_h264.mp4"
# A landscape clip.
ff -f lavfi -i "testsrc=size=640x360:rate=25" -f lavfi -i "sine=frequency=330:sample_rate=48000" -t 3 \
  -c:v libx264 -pix_fmt yuv420p -profile:v baseline -b:v 250k -c:a aac -b:a 48k -movflags +faststart "$out/landscape_h264.mp4"

# Covers from a frame of each clip, small.
ff -ss 1 -i "$out/clip1_vp8.webm" -frames:v 1 -vf scale=180:320 -q:v 6 "$out/cover1.jpg"
ff -ss 1 -i "$out/clip2_vp9.webm" -frames:v 1 -vf scale=180:320 -q:v 6 "$out/cover2.jpg"
ff -ss 1 -i "$out/clip3_h264.mp4" -frames:v 1 -vf scale=180:320 "$out/cover3.png"
ff -ss 1 -i "$out/landscape_h264.mp4" -frames:v 1 -vf scale=320:180 -q:v 6 "$out/cover_landscape.jpg"

# Avatars and a comment picture.
ff -f lavfi -i "color=c=0x4a90d9:size=96x96" -frames:v 1 -q:v 6 "$out/avatar1.jpg"
ff -f lavfi -i "color=c=0xe0885a:size=96x96" -frames:v 1 -q:v 6 "$out/avatar2.jpg"
ff -f lavfi -i "color=c=0x5ac18e:size=96x96" -frames:v 1 -q:v 6 "$out/avatar3.jpg"
ff -f lavfi -i "mandelbrot=size=240x160" -frames:v 1 -q:v 6 "$out/picture1.jpg"
# The default avatar of authors without a picture.
ff -f lavfi -i "color=c=0xb0b0b0:size=96x96" -frames:v 1 -q:v 6 public/images/fl.jpg
ls -l "$out" public/images/fl.jpg
