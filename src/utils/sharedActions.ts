import { blurFocusedField } from '../platform/navigation/focus';
import { registry } from '../platform/state/ObjectRegistry';
import { SystemService } from '../platform/system/SystemService';
import { AppNavigation } from './AppNavigation';
import { AudioHelper } from './AudioHelper';

// Parameterless actions that several pages attach to their controls.

/** Ends the process at once with code 0, without a sound. */
export function exitAppAction(): void {
  registry.find(SystemService).exit(0);
}

export function tapSoundOnly(): void {
  void AudioHelper.playTap();
}

/** Closes the top dialog, without a sound. */
export function dialogBack(): void {
  AppNavigation.back();
}

/** The tap sound, then the top dialog or page closes. */
export async function tapAndBack(): Promise<void> {
  await AudioHelper.playTap();
  AppNavigation.back();
}

/** The close action of the dialogs: the tap sound, then the top dialog closes. */
export const tapAndCloseDialog = tapAndBack;

export function openRankAction(): void {
  AppNavigation.goToRank();
  void AudioHelper.playTap();
}

export async function tapOpenRankAction(): Promise<void> {
  await AudioHelper.playTap();
  AppNavigation.goToRank();
}

export async function tapOpenRulesAction(): Promise<void> {
  await AudioHelper.playTap();
  AppNavigation.goToRule();
}

export async function tapHomeAction(): Promise<void> {
  await AudioHelper.playTap();
  AppNavigation.goToHome(0);
}

export async function registerFirstAction(): Promise<void> {
  await AudioHelper.playTap();
  AppNavigation.goToEnterUser();
}

export function unfocusAction(): void {
  blurFocusedField();
}
