import { MemoryFileStorage } from './MemoryFileStorage';

/** In-memory files for tests, with a switch for a device without a directory and a log of writes. */
export class FakeFileStorage extends MemoryFileStorage {
  hasDirectory = true;
  readonly writes: string[] = [];

  async directory(): Promise<string | null> {
    return this.hasDirectory ? '/storage' : null;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.writes.push(path);
    await super.write(path, data);
  }

  paths(): string[] {
    return [...this.files.keys()];
  }
}
