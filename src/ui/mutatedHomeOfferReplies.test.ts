/*
 * Drives home through mutated replies for two operations. Both rows tap the video control and then
 * one option, coin or video, so the choice of option decides which reply is put to the test.
 */
import { describeMutatedReplies, festivalSeen, settle, tap } from '../testing/mutatedPageReplies';
import { HomeScreen } from './home/HomeScreen';

// Home's coin offers with mutated replies: the awards list and the rewarded video's report.
describeMutatedReplies([
  [
    'HomeScreen',
    'coin/awards',
    HomeScreen,
    {
      before: festivalSeen,
      then: async (page) => {
        await tap(page, '[data-home="video"]');
        await tap(page, '[data-option="coin"]');
      },
    },
  ],
  [
    'HomeScreen',
    'ads',
    HomeScreen,
    {
      // The ad kind is set before the page runs, because the callback below needs an ad to have
      // been shown.
      before: (services, ads) => {
        festivalSeen(services);
        ads.nextAd = 'video';
      },
      then: async (page, ads) => {
        await tap(page, '[data-home="video"]');
        await tap(page, '[data-option="video"]');
        // The reward is reported by hand; settling lets the work it starts finish.
        ads.shown[0].callbacks.onRewarded?.({ response_id: 'response', zone_id: 'zone' });
        await settle();
      },
    },
  ],
]);
