import { effect, type ReadonlySignal } from '@preact/signals';
import type { PushMessage } from '../platform/push/PushMessaging';
import { isWebAddress } from '../platform/system/SystemService';

export interface PushActionTargets {
  openLink(address: string): Promise<boolean>;
  goToDuelPackage(userId: number): void;
  /** True while a matchmaking or duel game page is in the stack: a duel message then would forfeit it. */
  duelInProgress(): boolean;
  /** True once the home page is open; duel actions wait for it. */
  homeOpened: ReadonlySignal<boolean>;
}

/**
 * The push-message action: "link" opens "redirect_url" outside the application, "duel" opens the duel
 * package page. A message reaching two handlers is acted on once; nothing here ever throws.
 */
export class PushActions {
  private readonly seenIds = new Set<string>();
  private readonly seenMessages = new WeakSet<PushMessage>();
  private duelHeld = false;

  constructor(private readonly targets: PushActionTargets) {
    effect(() => {
      if (!targets.homeOpened.value || !this.duelHeld) return;
      this.duelHeld = false;
      this.openDuel();
    });
  }

  run(message: PushMessage): void {
    try {
      if (this.alreadySeen(message)) return;
      const type = message.data.type;
      if (type === 'link') this.openLink(message.data.redirect_url);
      else if (type === 'duel') {
        if (this.targets.homeOpened.peek()) this.openDuel();
        else this.duelHeld = true;
      }
    } catch {
      // a push action never disturbs the application
    }
  }

  private alreadySeen(message: PushMessage): boolean {
    if (message.messageId) {
      if (this.seenIds.has(message.messageId)) return true;
      this.seenIds.add(message.messageId);
      return false;
    }
    if (this.seenMessages.has(message)) return true;
    this.seenMessages.add(message);
    return false;
  }

  private openLink(address: unknown): void {
    if (!isWebAddress(address)) return;
    this.targets.openLink(address).catch(() => {});
  }

  private openDuel(): void {
    try {
      if (this.targets.duelInProgress()) return;
      this.targets.goToDuelPackage(0);
    } catch {
      // ignored like every other push failure
    }
  }
}
