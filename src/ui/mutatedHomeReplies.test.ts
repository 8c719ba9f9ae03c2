import { describeMutatedReplies, festivalSeen, tap } from '../testing/mutatedPageReplies';
import { HomeScreen } from './home/HomeScreen';

// Home's own replies with mutations; its coin offers are in mutatedHomeOfferReplies.test.ts.
describeMutatedReplies([
  ['HomeScreen', 'user/status', HomeScreen, { before: festivalSeen }],
  ['HomeScreen', 'user/repository', HomeScreen, { before: festivalSeen }],
  ['HomeScreen', 'festival', HomeScreen],
  ['HomeScreen', 'share/app', HomeScreen, { before: festivalSeen, then: (page) => tap(page, '[data-home="share"]') }],
]);
