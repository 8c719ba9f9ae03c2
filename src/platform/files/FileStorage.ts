/** The device's external storage directory: files by path, each a Blob. */
export abstract class FileStorage {
  /** The directory's path, or null where the device has none. */
  abstract directory(): Promise<string | null>;
  /** Writes (or overwrites) the file at `path`. */
  abstract write(path: string, data: Blob): Promise<void>;
  /** The file at `path`, or null when there is none. */
  abstract read(path: string): Promise<Blob | null>;
}
