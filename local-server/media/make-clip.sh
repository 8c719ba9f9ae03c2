#!/bin/sh
# Makes the question clip fixtures with ffmpeg: a 6 s four-note tune and the duel's 1.5 s two-note tune, mono mp3.
# Run once; the outputs are committed.
set -e
cd "$(dirname "$0")"
ffmpeg -hide_banner -loglevel error -y -f lavfi \
  -i "aevalsrc='0.4*sin(2*PI*t*(if(lt(t,1.5),392,if(lt(t,3),440,if(lt(t,4.5),494,523)))))*(1-0.6*mod(t,1.5)/1.5)':s=22050:d=6" \
  -ac 1 -c:a libmp3lame -b:a 32k -map_metadata -1 -fflags +bitexact -write_xing 1 clip.mp3
ffmpeg -hide_banner -loglevel error -y -f lavfi \
  -i "aevalsrc='0.4*sin(2*PI*t*(if(lt(t,0.75),523,659)))*(1-0.6*mod(t,0.75)/0.75)':s=22050:d=1.5" \
  -ac 1 -c:a libmp3lame -b:a 32k -map_metadata -1 -fflags +bitexact -write_xing 1 duel-clip.mp3
