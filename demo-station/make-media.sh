#!/usr/bin/env bash
# Rebuilds every media file of the demo station from nothing but ffmpeg, espeak-ng and chromium.
# The outputs are committed, so `npm start` and CI never need these tools.
set -euo pipefail
cd "$(dirname "$0")"

OUT=media
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
RATE=44100

rm -rf "$OUT"
mkdir -p "$OUT"/stream "$OUT"/hls/live "$OUT"/hls/video "$OUT"/ondemand "$OUT"/ondemand-hls "$OUT"/video "$OUT"/dash "$OUT"/images

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# A soft A-major pad with a slow swell; faded at both ends so loops join without a click.
pad() { # out seconds
  local out=$1 secs=$2
  ff -f lavfi -i "aevalsrc='(0.05*sin(2*PI*220*t)+0.035*sin(2*PI*277.18*t)+0.03*sin(2*PI*329.63*t))*(0.7+0.3*sin(2*PI*t/8))':s=$RATE:d=$secs" \
    -af "afade=t=in:d=1,afade=t=out:st=$(echo "$secs - 1" | bc):d=1" -ac 1 "$out"
}

# voice_track out seconds "offset|text" ... : Italian speech placed at offsets over the pad.
voice_track() {
  local out=$1 secs=$2
  shift 2
  pad "$TMP/pad.wav" "$secs"
  local inputs=(-i "$TMP/pad.wav") filters="" labels="[0:a]" n=1
  for cue in "$@"; do
    local offset=${cue%%|*} text=${cue#*|}
    espeak-ng -v it -s 150 -w "$TMP/cue$n.wav" "$text"
    inputs+=(-i "$TMP/cue$n.wav")
    filters+="[$n:a]aresample=$RATE,volume=0.9,adelay=$((offset * 1000)):all=1[c$n];"
    labels+="[c$n]"
    n=$((n + 1))
  done
  ff "${inputs[@]}" -filter_complex "${filters}${labels}amix=inputs=$n:duration=first:normalize=0,atrim=0:$secs" -ac 1 -ar $RATE "$out"
}

# Endless mounts: plain MP3 frames (no ID3, no Xing header) so the server can loop the bytes.
mp3_loop() { # wav out
  ff -i "$1" -c:a libmp3lame -b:a 64k -ar $RATE -ac 1 -write_xing 0 -id3v2_version 0 -f mp3 "$2"
}

voice_track "$TMP/live.wav" 60 \
  "1|Radio Quorvia, la radio della tua città." \
  "8|Siete in ascolto della diretta." \
  "16|Tra poco il giornale radio, con le notizie della giornata." \
  "30|Radio Quorvia. Informazione, cultura e musica, ventiquattro ore su ventiquattro." \
  "45|Restate con noi."
mp3_loop "$TMP/live.wav" "$OUT/stream/live.mp3"
ff -i "$TMP/live.wav" -c:a aac -b:a 64k -ac 1 -f hls -hls_time 6 -hls_playlist_type vod \
  -hls_segment_filename "$OUT/hls/live/seg-%03d.ts" "$OUT/hls/live/loop.m3u8"

# The mounts of a typical Icecast station: 128 kbps MP3 and ADTS AAC, looped from the raw frames.
voice_track "$TMP/hq.wav" 20 \
  "1|Radio Quorvia, in alta qualità." \
  "10|Centoventotto kilobit al secondo, come le grandi radio."
ff -i "$TMP/hq.wav" -c:a libmp3lame -b:a 128k -ar $RATE -ac 2 -write_xing 0 -id3v2_version 0 -f mp3 "$OUT/stream/icecast-128.mp3"
ff -i "$TMP/hq.wav" -c:a aac -b:a 64k -ar $RATE -ac 2 -f adts "$OUT/stream/live.aac"

voice_track "$TMP/notizie.wav" 30 \
  "1|Radio Quorvia Notizie." \
  "6|Le notizie della città, in diretta, ogni mezz'ora." \
  "18|Traffico, meteo e appuntamenti di oggi."
mp3_loop "$TMP/notizie.wav" "$OUT/stream/notizie.mp3"

voice_track "$TMP/eventi.wav" 30 \
  "1|Radio Quorvia Eventi." \
  "6|Collegamento in diretta dalla sala del consiglio comunale." \
  "18|La seduta riprenderà tra pochi minuti."
mp3_loop "$TMP/eventi.wav" "$OUT/stream/eventi.mp3"

# On-demand items speak their own position every ten seconds, so a seek can be heard and checked.
markers() { # title
  local cues=("1|$1") words=(zero dieci venti trenta quaranta cinquanta sessanta settanta ottanta)
  for i in 1 2 3 4 5 6 7 8; do cues+=("$((i * 10))|${words[$i]} secondi"); done
  printf '%s\n' "${cues[@]}"
}
mapfile -t GR < <(markers "Giornale Radio di Radio Quorvia. Edizione dimostrativa.")
voice_track "$TMP/giornale.wav" 90 "${GR[@]}"
ff -i "$TMP/giornale.wav" -c:a libmp3lame -b:a 64k -ac 1 "$OUT/ondemand/giornale-radio.mp3"
# A long episode (six rounds of the same, about 4 MB) to watch a download's progress.
for _ in 1 2 3 4 5 6; do echo "file '$OUT/ondemand/giornale-radio.mp3'"; done >"$TMP/speciale.txt"
ff -f concat -safe 0 -i "$TMP/speciale.txt" -c copy "$OUT/ondemand/speciale-lungo.mp3"

mapfile -t RS < <(markers "Rassegna stampa di Radio Quorvia. I giornali di oggi.")
voice_track "$TMP/rassegna.wav" 90 "${RS[@]}"
ff -i "$TMP/rassegna.wav" -c:a aac -b:a 48k -ac 1 -movflags +faststart "$OUT/ondemand/rassegna-stampa.m4a"
mkdir -p "$OUT/ondemand-hls/rassegna-stampa"
ff -i "$OUT/ondemand/rassegna-stampa.m4a" -c copy -f hls -hls_time 10 -hls_playlist_type vod \
  -hls_segment_filename "$OUT/ondemand-hls/rassegna-stampa/seg-%03d.ts" "$OUT/ondemand-hls/rassegna-stampa/playlist.m3u8"

# Video: a low-bit-rate test pattern with a caption and a spoken line; keyframes every 2 s for 4 s segments.
video() { # out caption seconds speech
  voice_track "$TMP/video.wav" "$3" "1|$4"
  ff -f lavfi -i "testsrc2=size=320x180:rate=25:duration=$3" -i "$TMP/video.wav" \
    -vf "drawtext=fontfile=$FONT:text='$2':x=(w-text_w)/2:y=h-32:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=4" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryfast -b:v 110k -maxrate 140k -bufsize 280k -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 -shortest -movflags +faststart "$1"
}
video "$TMP/tv.mp4" "Quorvia TV - diretta" 24 "Quorvia TV, la televisione della tua città."
ff -i "$TMP/tv.mp4" -c copy -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename "$OUT/hls/video/seg-%03d.ts" "$OUT/hls/video/loop.m3u8"
ff -i "$TMP/tv.mp4" -c copy -f dash -seg_duration 4 -use_template 1 -use_timeline 1 "$OUT/dash/manifest.mpd"
video "$OUT/video/aula-consiliare.mp4" "Aula consiliare" 20 "Collegamento dall'aula del consiglio comunale."

# Pictures: SVG drawn by headless chromium, so no artwork comes from anywhere else.
CHROME_PROFILE="$TMP/chrome"
shot() { # out width height svg-body
  cat >"$TMP/shot.html" <<HTML
<!doctype html><html><body style="margin:0;overflow:hidden">
<svg xmlns="http://www.w3.org/2000/svg" width="$2" height="$3" viewBox="0 0 $2 $3" font-family="DejaVu Sans, sans-serif">$4</svg>
</body></html>
HTML
  chromium --headless=new --disable-gpu --no-sandbox --hide-scrollbars --user-data-dir="$CHROME_PROFILE" \
    --window-size="$2,$3" --screenshot="$1" "file://$TMP/shot.html" >/dev/null 2>&1
}
logo() { # out size background accent line1 line2
  local s=$2
  shot "$1" "$s" "$s" "<rect width='$s' height='$s' fill='$3'/>
<circle cx='$((s / 2))' cy='$((s * 38 / 100))' r='$((s * 22 / 100))' fill='none' stroke='$4' stroke-width='$((s / 28))'/>
<circle cx='$((s / 2))' cy='$((s * 38 / 100))' r='$((s * 12 / 100))' fill='none' stroke='$4' stroke-width='$((s / 28))'/>
<circle cx='$((s / 2))' cy='$((s * 38 / 100))' r='$((s * 4 / 100))' fill='$4'/>
<text x='50%' y='$((s * 76 / 100))' text-anchor='middle' font-size='$((s * 12 / 100))' font-weight='bold' fill='#ffffff'>$5</text>
<text x='50%' y='$((s * 88 / 100))' text-anchor='middle' font-size='$((s * 7 / 100))' fill='$4'>$6</text>"
}
logo "$OUT/images/logo-1400x1400.png" 1400 '#1d3b45' '#cd4731' 'RADIO' 'QUORVIA'
logo "$OUT/images/radio-quorvia.png" 256 '#1d3b45' '#cd4731' 'RADIO' 'QUORVIA'
logo "$OUT/images/rq_news.png" 256 '#26262b' '#87b6be' 'NOTIZIE' 'RADIO QUORVIA'
logo "$OUT/images/eventi.png" 256 '#4a2330' '#f0b429' 'EVENTI' 'RADIO QUORVIA'
logo "$OUT/images/rubrica-cultura.png" 400 '#2e4a2a' '#e6c86e' 'CULTURA' 'RUBRICA'
logo "$OUT/images/rubrica-politica.png" 400 '#27324f' '#87b6be' 'POLITICA' 'RUBRICA'
logo "$OUT/images/rubrica-sport.png" 400 '#5a2a1d' '#f2f2f2' 'SPORT' 'RUBRICA'
poster() { # out caption colour
  shot "$1" 640 360 "<rect width='640' height='360' fill='$3'/>
<rect x='40' y='40' width='560' height='280' rx='24' fill='none' stroke='#ffffff' stroke-width='6'/>
<polygon points='290,130 290,230 370,180' fill='#ffffff'/>
<text x='50%' y='300' text-anchor='middle' font-size='30' font-weight='bold' fill='#ffffff'>$2</text>"
}
poster "$OUT/images/poster-tv.png" 'QUORVIA TV' '#1d3b45'
poster "$OUT/images/poster-aula.png" 'AULA CONSILIARE' '#4a2330'
poster "$OUT/images/poster-dash.png" 'QUORVIA TV DASH' '#27324f'

# Durations the documents quote, read back from the files themselves.
duration() { ffprobe -v error -show_entries format=duration -of csv=p=0 "$OUT/$1"; }
cat >"$OUT/manifest.json" <<JSON
{
  "ondemand/giornale-radio.mp3": $(duration ondemand/giornale-radio.mp3),
  "ondemand/speciale-lungo.mp3": $(duration ondemand/speciale-lungo.mp3),
  "ondemand/rassegna-stampa.m4a": $(duration ondemand/rassegna-stampa.m4a),
  "video/aula-consiliare.mp4": $(duration video/aula-consiliare.mp4)
}
JSON
du -sh "$OUT"
