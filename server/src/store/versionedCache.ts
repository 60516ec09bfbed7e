/**
 * What a server process keeps of the database between requests: at most `capacity` entries, all of them read while
 * the database's version of what they are made of stood at one value. Triggers raise that version in the same
 * transaction as any change, so `check` with the version read before a lookup empties the cache as soon as another
 * server process (or this one) changed something. Beyond the capacity the entries added, or used, longest ago go.
 */
export class VersionedCache<K, V> {
  private readonly entries = new Map<K, V>();
  private version: number | string | undefined;

  constructor(private readonly capacity: number) {}

  /** Empties the cache when `version` is not the one its entries were read under; later entries are read under it. */
  check(version: number | string): this {
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    return this;
  }

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  /** As `get`, and the entry counts as the last one used: those used longest ago are the first to go. */
  use(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      // A Map's order is that of insertion: the first ones are those to drop.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): V {
    this.entries.delete(key);
    this.entries.set(key, value);
    for (const old of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(old);
    }
    return value;
  }

  get size(): number {
    return this.entries.size;
  }
}
