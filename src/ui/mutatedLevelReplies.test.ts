import { describeMutatedReplies } from '../testing/mutatedPageReplies';
import { DuelPackageScreen } from './duel_package/DuelPackageScreen';
import { LevelScreen } from './levelPageScreen/LevelScreen';

// The duel packages and the level map with mutated replies.
describeMutatedReplies([
  ['DuelPackageScreen', 'duel/package-list', DuelPackageScreen],
  ['LevelScreen', 'game/list', LevelScreen],
  ['LevelScreen', 'game/progress', LevelScreen],
]);
