import { unzipSync, type UnzipFileInfo } from 'fflate';

/** A refused, damaged or incomplete archive. */
export class ZipReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipReadError';
  }
}

/**
 * Reads the named root entries of an archive in memory, each within its size limit (bytes). Other entries
 * are never inflated; an entry missing, over its limit, or inflating to another length than it declares
 * fails the whole read.
 */
export function readZipEntries<N extends string>(archive: Uint8Array, limits: Readonly<Record<N, number>>): Record<N, Uint8Array> {
  const wanted = new Map<string, number>(Object.entries(limits) as [string, number][]);
  const declared = new Map<string, number>();
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive, {
      filter: (file: UnzipFileInfo) => {
        const limit = wanted.get(file.name);
        if (limit === undefined) return false;
        if (file.originalSize > limit) throw new ZipReadError(`${file.name} declares ${file.originalSize} bytes, over ${limit}`);
        declared.set(file.name, file.originalSize);
        return true;
      },
    });
  } catch (error) {
    if (error instanceof ZipReadError) throw error;
    throw new ZipReadError(`damaged archive: ${error instanceof Error ? error.message : String(error)}`);
  }
  const result = {} as Record<N, Uint8Array>;
  for (const [name, limit] of wanted) {
    const bytes = entries[name];
    if (!bytes) throw new ZipReadError(`${name} missing`);
    if (bytes.length !== declared.get(name) || bytes.length > limit) throw new ZipReadError(`${name} inflated to ${bytes.length} bytes`);
    result[name as N] = bytes;
  }
  return result;
}
