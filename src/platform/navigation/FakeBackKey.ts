/*
 * Lets a test press the back key: press() synchronously calls the functions listen() still holds.
 */
import { BackKey } from './BackKey';

export class FakeBackKey extends BackKey {
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  press(): void {
    for (const listener of this.listeners) listener();
  }
}
