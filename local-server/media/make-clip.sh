#!/bin/sh
# Makes the question clip fixture (a 6 s four-note tune, mono mp3) with ffmpeg. Run once; the output is committed.
set -e
cd "$(dirname "$0")"
ffmpeg -hide_banner -loglevel error -y -f lavfi \
  -i "aevalsrc='0.4*sin(2*PI*t*(if(lt(t,1.5),392,if(lt(t,3),440,if(lt(t,4.5),494,523)))))*(1-0.6*mod(t,1.5)/1.5)':s=22050:d=6" \
  -ac 1 -c:a libmp3lame -b:a 32k -map_metadata -1 -fflags +bitexact -write_xing 1 clip.mp3
