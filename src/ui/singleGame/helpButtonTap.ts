import type { Signal } from '@preact/signals';
import type { GameStartResponse } from '../../data/remote/model/stagedGameRecords';
import { showGameSnackBar } from './showGameSnackBar';

export const ONE_HELP_PER_QUESTION = 'برای هر سوال فقط یکبار میتوانید از بسته های کمکی استفاده کنید.';
export const THREE_HELPS_PER_GAME = 'در هر بازی فقط 3 بار میتوانید از بسته های کمکی استفاده کنید.';

/** The help buttons top to bottom, each with its entry of "package_help". */
export const HELP_BUTTONS = [
  { name: 'add-time', entry: 0, on: 'add_time_enable', off: 'add_time', cost: 'addTimeCost' },
  { name: 'eliminate', entry: 2, on: 'elimminate_options_enable', off: 'elimminate_options', cost: 'removeCost' },
  { name: 'poll', entry: 1, on: 'counsel_enable', off: 'counsel', cost: 'pollCost' },
] as const;

export type HelpButton = (typeof HELP_BUTTONS)[number];

export interface HelpTapGame {
  readonly answerOpen: boolean;
  readonly helpEnabled: Signal<boolean>;
  readonly helpsLeft: number;
  readonly currentGameData: GameStartResponse;
  gameUsePackageTask(type: string, price: number): Promise<void>;
}

/** A tap on a help button: closed answering, one help per question, three per game, in that order. */
export function tapHelpButton(game: HelpTapGame, button: HelpButton): void {
  if (!game.answerOpen) return;
  // The add-time button's two texts end without the full stop.
  const text = (message: string) => (button.name === 'add-time' ? message.slice(0, -1) : message);
  if (!game.helpEnabled.value && game.helpsLeft !== 0) {
    showGameSnackBar(text(ONE_HELP_PER_QUESTION));
    return;
  }
  if (game.helpsLeft === 0) {
    showGameSnackBar(text(THREE_HELPS_PER_GAME));
    return;
  }
  const help = game.currentGameData.packageHelp?.[button.entry];
  // Without its entry there is nothing to ask for.
  if (!help || help.type === null || help.type === undefined || help.price === null || help.price === undefined) return;
  void game.gameUsePackageTask(help.type, help.price);
}
