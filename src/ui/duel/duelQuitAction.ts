import { registry } from '../../platform/state/ObjectRegistry';
import { AppNavigation } from '../../utils/AppNavigation';
import { DuelGameViewModel } from './DuelGameViewModel';

/** Leaves the duel for home: every duel sound stops first. */
export function duelQuitAction(): void {
  if (!registry.has(DuelGameViewModel)) return;
  const viewModel = registry.find(DuelGameViewModel);
  viewModel.stopAllMusic();
  AppNavigation.goToHome(viewModel.user.id);
}
