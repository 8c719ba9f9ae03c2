import { AppNavigation } from '../../utils/AppNavigation';
import type { SingleGameViewModel } from './SingleGameViewModel';

/** What quitting needs of the game. */
export type QuitTarget = Pick<SingleGameViewModel, 'stopAllMusic' | 'user'>;

/** The quit dialog's "yes": silence the game and go home; the move home removes the dialog with the stack. */
export function singleQuitAction(viewModel: QuitTarget): void {
  viewModel.stopAllMusic();
  AppNavigation.goToHome(viewModel.user.id);
}
