const MAX_ENTRIES = 2000;
const MAX_BYTES = 16 << 20;

/** A record of what arrived, oldest first, that forgets its oldest entries past a count or a size in bytes. */
export class CappedLog<T> {
  private items: T[] = [];
  private bytes = 0;

  /**
   * `weigh` gives an entry's size in bytes (all it holds of the sender's data); by default only the count caps.
   * `forget` sees each entry as it goes.
   */
  constructor(
    private readonly weigh: (entry: T) => number = () => 0,
    private readonly maxEntries = MAX_ENTRIES,
    private readonly maxBytes = MAX_BYTES,
    private readonly forget: (entry: T) => void = () => {},
  ) {}

  get entries(): readonly T[] {
    return this.items;
  }

  push(...entries: T[]): void {
    for (const entry of entries) {
      this.items.push(entry);
      this.bytes += this.weigh(entry);
    }
    while (this.items.length > this.maxEntries || (this.bytes > this.maxBytes && this.items.length > 0)) {
      const oldest = this.items.shift()!;
      this.bytes -= this.weigh(oldest);
      this.forget(oldest);
    }
  }

  clear(): void {
    this.items = [];
    this.bytes = 0;
  }
}

