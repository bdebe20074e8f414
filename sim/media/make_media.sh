#!/usr/bin/env bash
# Makes the simulator's audio once (needs sox and lame); the results are committed, so
# nothing here runs at install or test time.
set -euo pipefail
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The live stream: 16 s of a slow four-chord pad with a soft pulse, looped by the server.
# --nores keeps every frame self-contained, so the loop point does not click.
chords=("A3 C#4 E4" "F#3 A3 C#4" "D3 F#3 A3" "E3 G#3 B3")
parts=()
i=0
for c in "${chords[@]}"; do
  set -- $c
  sox -n -r 44100 -c 1 "$tmp/c$i.wav" synth 4 sine "$1" sine "$2" sine "$3" \
    tremolo 2 40 fade q 0.3 4 0.3 gain -9
  parts+=("$tmp/c$i.wav")
  i=$((i + 1))
done
sox "${parts[@]}" "$tmp/live.wav"
lame --quiet --nores -b 64 -m m "$tmp/live.wav" live.mp3

# Library songs: twelve short tunes, each its own key and tempo.
notes=(C4 D4 E4 F4 G4 A4 B4 C5 D5 E5 F5 G5)
for n in $(seq 0 11); do
  root=${notes[$n]}
  sox -n -r 44100 -c 1 "$tmp/s$n.wav" synth 6 pluck "$root" pluck "%$((n % 5 + 4))" \
    tremolo $((n % 4 + 3)) 30 fade q 0.05 6 0.8 gain -8
  lame --quiet -b 48 -m m "$tmp/s$n.wav" "song$(printf %02d $((n + 1))).mp3"
done
