/** Every sound effect and piece of music. The players come with the sound kit; until then these are silent. */
export class AudioHelper {
  static async stopHomeBackground(): Promise<void> {}
  static async stopWaitingMusic(): Promise<void> {}
}
