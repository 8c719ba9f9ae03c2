import { FileStorage } from './FileStorage';

/** A browser has no external storage directory: an in-memory one stands in, for the process. */
export class MemoryFileStorage extends FileStorage {
  protected readonly files = new Map<string, Blob>();

  async directory(): Promise<string | null> {
    return '/storage';
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
}
