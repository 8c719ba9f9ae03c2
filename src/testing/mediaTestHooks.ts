import { signal } from '@preact/signals';
import { Question } from '../data/remote/model/stagedGameRecords';
import { Scheduler } from '../platform/state/Scheduler';
import { DUEL_MEDIA_POLICY, STAGED_MEDIA_POLICY } from '../utils/media/MediaPolicy';
import { QuestionMedia } from '../utils/media/QuestionMedia';
import { registeredMediaServices } from '../utils/media/registeredMediaServices';

/** What a media run has done so far: "ready" (lyric data), "questionPage" (clip ended or failed), and the lit line. */
export interface MediaRun {
  events: string[];
  lyricIndex: number;
  lyricLines: readonly string[];
}

/** Browser-test handle: prepares and plays one question's media as a game would, on the real services. */
export function mediaTestHooks() {
  const runs = signal<MediaRun[]>([]);
  return {
    media: {
      start(question: Record<string, unknown>, game: 'staged' | 'duel'): number {
        const run: MediaRun = { events: [], lyricIndex: 0, lyricLines: [] };
        const scheduler = new Scheduler();
        const media: QuestionMedia = new QuestionMedia(
          game === 'staged' ? STAGED_MEDIA_POLICY : DUEL_MEDIA_POLICY,
          {
            scheduler,
            isClosed: () => scheduler.isCancelled,
            onLyricsReady: () => {
              run.events.push('ready');
              run.lyricLines = media.lyricLines.value;
              void media.showSrt();
            },
          },
          registeredMediaServices(),
        );
        media.watchPlayback(() => run.events.push('questionPage'));
        scheduler.own(media.lyricIndex.subscribe((index) => (run.lyricIndex = index)));
        media.chooseSource(Question.fromJson(question));
        runs.value = [...runs.value, run];
        return runs.value.length - 1;
      },
      run: (index: number) => runs.value[index],
    },
  };
}
