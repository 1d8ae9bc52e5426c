#!/bin/sh
# In-house sounds, synthesised with sox and encoded with lame (both from apt).
# Run: sh assets-src/sounds.sh
set -e
cd "$(dirname "$0")/.."
out=public/assets/music
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# Button click: a short wooden "tok", two damped sine partials.
sox -n -r 44100 -c 1 "$tmp/a.wav" synth 0.09 sine 880 fade q 0.002 0.09 0.085 vol 0.6
sox -n -r 44100 -c 1 "$tmp/b.wav" synth 0.09 sine 1760 fade q 0.002 0.05 0.045 vol 0.25
sox -m "$tmp/a.wav" "$tmp/b.wav" "$tmp/click.wav" gain -n -3
lame --quiet -m m -b 64 --resample 44.1 "$tmp/click.wav" "$out/btn_music.mp3"

# Background tune: a gentle eight-bar pentatonic music-box loop over a soft pad,
# 16 s long; every note fades out inside its slot so the loop seams cleanly.
notes="C5 E5 G5 A5 G5 E5 D5 E5  C5 D5 E5 G5 A5 G5 E5 D5  E5 G5 A5 C6 A5 G5 E5 G5  D5 E5 G5 E5 D5 C5 D5 C5"
i=0
for n in $notes; do
  sox -n -r 22050 -c 1 "$tmp/n$(printf %02d $i).wav" synth 0.5 pluck "$n" fade q 0.005 0.5 0.35 vol 0.35
  i=$((i + 1))
done
sox "$tmp"/n*.wav "$tmp/melody.wav"
sox -n -r 22050 -c 1 "$tmp/pad.wav" synth 4 sine C4 sine E4 sine G4 sine A3 fade h 0.8 4 0.8 vol 0.06 repeat 3
sox -m "$tmp/melody.wav" "$tmp/pad.wav" "$tmp/bgm.wav" trim 0 16 gain -n -6
lame --quiet -m m -b 48 --resample 22.05 "$tmp/bgm.wav" "$out/bgm.mp3"
ls -l "$out"
