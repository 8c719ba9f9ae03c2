import { describeMutatedReplies, tap } from '../testing/mutatedPageReplies';
import { NotificationScreen } from './notification/NotificationScreen';
import { RankScreen } from './rank/RankScreen';

// The rankings' three tabs and the notifications with mutated replies.
describeMutatedReplies([
  ['RankScreen', 'rank/total', RankScreen],
  ['RankScreen', 'rank/month', RankScreen, { then: (page) => tap(page, '[data-tab-area="1"]') }],
  ['RankScreen', 'rank/day', RankScreen, { then: (page) => tap(page, '[data-tab-area="2"]') }],
  ['NotificationScreen', 'user/notification', NotificationScreen],
  ['NotificationScreen', 'user/notification/seen', NotificationScreen, { unused: true }],
]);
