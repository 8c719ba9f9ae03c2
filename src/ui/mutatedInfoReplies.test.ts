/*
 * Puts mutated replies through three pages. Replies read on opening need only the page itself,
 * while box/submit needs a box to be tapped and the support reply needs a filled form to be sent.
 */
import { fireEvent } from '@testing-library/preact';
import { describeMutatedReplies, tap } from '../testing/mutatedPageReplies';
import { BoxScreen } from './box/BoxScreen';
import { LogScreen } from './log/LogScreen';
import { SupportScreen } from './support/SupportScreen';

// The prize box, the game records and the support form with mutated replies.
describeMutatedReplies([
  ['BoxScreen', 'user/repository', BoxScreen],
  ['BoxScreen', 'box/list', BoxScreen],
  ['BoxScreen', 'box/submit', BoxScreen, { then: (page) => tap(page, '[data-box]') }],
  ['LogScreen', 'user/game/logs', LogScreen],
  [
    'SupportScreen',
    'support',
    SupportScreen,
    {
      then: async (page) => {
        // The texts go in through input events, since the page learns of typing by its handlers.
        // Both fields are filled before the tap that sends them.
        fireEvent.input(page.querySelector('[data-field="title"]')!, { target: { value: 'موضوع پیام' } });
        fireEvent.input(page.querySelector('[data-field="body"]')!, { target: { value: 'متن پیام' } });
        await tap(page, '[data-control="send"]');
      },
    },
  ],
]);
