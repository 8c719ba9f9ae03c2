import { AppNavigation } from '../../utils/AppNavigation';
import type { SingleGameViewModel } from './SingleGameViewModel';

/** The quit dialog's "yes": silence the game and go home; the move home removes the dialog with the stack. */
export function singleQuitAction(viewModel: SingleGameViewModel): void {
  viewModel.stopAllMusic();
  AppNavigation.goToHome(viewModel.user.id);
}
