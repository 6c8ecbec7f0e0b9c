#!/bin/sh
# Makes the check-in sounds in public/assets/sound/ with sox and lame (Debian: apt-get install sox lame).
# Short tones of our own: a rising pair for a member let in, three quick notes for a new card, a
# falling low pair for a refusal.
set -eu
cd "$(dirname "$0")/../public/assets/sound"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

tone() { # name, then sox synth arguments per note: "seconds:frequency" ...
  name=$1
  shift
  parts=""
  i=0
  for note in "$@"; do
    i=$((i + 1))
    sox -n -r 22050 -c 1 -b 16 "$tmp/$name-$i.wav" synth "${note%%:*}" sine "${note##*:}" fade q 0.01 "${note%%:*}" 0.03 gain -6
    parts="$parts $tmp/$name-$i.wav"
  done
  # shellcheck disable=SC2086
  sox $parts "$tmp/$name.wav"
  lame --quiet -m m -b 48 --noreplaygain -t "$tmp/$name.wav" "$name.mp3"
}

tone swipe-success 0.12:880 0.18:1320
tone swipe-newcard 0.09:1046 0.09:1318 0.16:1568
tone swipe-failure 0.18:440 0.28:294
