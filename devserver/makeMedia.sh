#!/usr/bin/env bash
# Makes the development backend's sample media: one short video per presenter group and exercise
# kind, and two extra-content pictures, all drawn by ffmpeg from plain colours and text so that
# every file is ours and each one is easy to tell apart on screen. Needs Debian's ffmpeg and the
# DejaVu fonts (apt-get install -y ffmpeg fonts-dejavu-core).
set -euo pipefail

out="$(cd "$(dirname "$0")" && pwd)/media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$out"

declare -A group_label=([male]='Male presenter' [female]='Female presenter' [noPreference]='Any presenter')
declare -A kind_label=([sit]='Seated exercise' [stand]='Standing exercise' [eye]='Eye exercise')
declare -A kind_colour=([sit]='0x1d4ed8' [stand]='0x15803d' [eye]='0x7e22ce')
declare -A group_band=([male]='0x0f172a' [female]='0xbe185d' [noPreference]='0xa16207')

for group in male female noPreference; do
  for kind in sit stand eye; do
    text="drawtext=fontfile=$font:fontcolor=white"
    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "color=c=${kind_colour[$kind]}:s=320x180:d=4:r=15" \
      -vf "drawbox=x=0:y=0:w=iw:h=34:color=${group_band[$group]}:t=fill,\
$text:fontsize=18:x=(w-text_w)/2:y=8:text='${group_label[$group]}',\
$text:fontsize=24:x=(w-text_w)/2:y=70:text='${kind_label[$kind]}',\
$text:fontsize=16:x=mod(t*90\,w+text_w)-text_w:y=140:text='● %{eif\:t+1\:d} / 4'" \
      -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -movflags +faststart -an \
      "$out/$group-$kind.mp4"
  done
done

picture() { # name, background, first line, second line
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=$2:s=320x180:d=1" -frames:v 1 \
    -vf "drawtext=fontfile=$font:fontcolor=white:fontsize=22:x=(w-text_w)/2:y=55:text='$3',\
drawtext=fontfile=$font:fontcolor=white:fontsize=16:x=(w-text_w)/2:y=105:text='$4'" \
    "$out/$1.png"
}
picture meme-meme-1 0xea580c 'Stretch break!' 'Your chair will wait.'
picture meme-meme-2 0x0e7490 'Blink twice,' 'then look far away.'

du -sh "$out"
