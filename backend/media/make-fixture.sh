#!/bin/sh
# Rebuilds the committed HLS test fixture in fixture/: 20 seconds of a test
# pattern in two video renditions (240p, 480p), two alternate AAC audio
# renditions (French 440 Hz tone, English 660 Hz tone), French WebVTT
# subtitles, 2-second MPEG-TS segments, AES-128 encrypted.
#
# The back end never serves these playlists as they are: it reads them for the
# segment durations and the key IV, and builds each episode's playlist (any
# length, by repeating the 10 segments) and the live window per request.
#
# Needs Debian's ffmpeg (5.1). Run from anywhere: sh backend/media/make-fixture.sh
set -eu

here=$(cd "$(dirname "$0")" && pwd)
out="$here/fixture"
seconds=20
segment=2
# The AAC encoder adds a priming frame; a tone a frame shorter keeps the audio in
# exactly as many segments as the video instead of leaving a 21 ms eleventh one.
audio_seconds=19.97
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

rm -rf "$out"
mkdir -p "$out"
cd "$out"

# A fresh random key and a fixed IV for every segment: ffmpeg's default IV is the
# segment's sequence number, which would break once segments are repeated at other
# positions of a playlist.
head -c 16 /dev/urandom > key.bin
iv=$(head -c 16 /dev/urandom | od -An -tx1 | tr -d ' \n')
printf 'key.bin\n%s/key.bin\n%s\n' "$out" "$iv" > keyinfo.txt

# Label each rendition so that quality switches can be seen on screen; testsrc
# already draws the running seconds.
label() {
  if [ -f "$font" ]; then
    echo ",drawtext=fontfile=$font:text='Kalvo Tv $1':x=(w-tw)/2:y=h-th-h/12:fontsize=h/10:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6"
  fi
}

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=854x480:rate=25:duration=$seconds" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=$audio_seconds" \
  -f lavfi -i "sine=frequency=660:sample_rate=48000:duration=$audio_seconds" \
  -filter_complex "[0:v]split=2[a][b];[a]scale=426:240$(label 240p)[v240];[b]scale=854:480$(label 480p)[v480]" \
  -map "[v240]" -map "[v480]" -map 1:a -map 2:a \
  -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -g 50 -keyint_min 50 -sc_threshold 0 \
  -level:v:0 2.1 -level:v:1 3.0 \
  -b:v:0 250k -maxrate:v:0 300k -bufsize:v:0 500k -b:v:1 700k -maxrate:v:1 800k -bufsize:v:1 1400k \
  -c:a aac -b:a 64k -ac 2 \
  -f hls -hls_time $segment -hls_playlist_type vod -hls_flags independent_segments \
  -hls_key_info_file keyinfo.txt \
  -hls_segment_filename "%v/seg_%03d.ts" \
  -var_stream_map "v:0,name:240p v:1,name:480p a:0,name:audio_fr a:1,name:audio_en" "%v/index.m3u8"

rm keyinfo.txt

# ffmpeg's HLS muxer cannot carry WebVTT alongside the other renditions, so the
# subtitle segments are written here. MPEGTS:126000 is the 1.4 s start time that
# ffmpeg's MPEG-TS muxer gives the first frame, so the cues line up with the video.
mkdir -p subs_fr
count=$((seconds / segment))
{
  echo "#EXTM3U"
  echo "#EXT-X-VERSION:3"
  echo "#EXT-X-TARGETDURATION:$segment"
  echo "#EXT-X-MEDIA-SEQUENCE:0"
  echo "#EXT-X-PLAYLIST-TYPE:VOD"
} > subs_fr/index.m3u8
i=0
while [ $i -lt $count ]; do
  start=$((i * segment))
  end=$((start + segment))
  name=$(printf 'seg_%03d.vtt' $i)
  {
    echo "WEBVTT"
    echo "X-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000"
    echo ""
    echo "$((i + 1))"
    printf '00:00:%02d.000 --> 00:00:%02d.900\n' $start $((end - 1))
    echo "Sous-titre de test : secondes $start à $end"
    echo ""
  } > "subs_fr/$name"
  printf '#EXTINF:%d.000000,\n%s\n' $segment "$name" >> subs_fr/index.m3u8
  i=$((i + 1))
done
echo "#EXT-X-ENDLIST" >> subs_fr/index.m3u8

du -sh "$out"
