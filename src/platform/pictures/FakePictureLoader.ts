import { PictureLoader } from './PictureLoader';

/** Records what was warmed, in order, each picture once. */
export class FakePictureLoader extends PictureLoader {
  readonly warmed: string[] = [];

  warm(paths: readonly string[]): void {
    for (const path of paths) if (!this.warmed.includes(path)) this.warmed.push(path);
  }
}
