/**
 * A table of counts with a fixed capacity whose every operation takes constant time, whatever
 * its size: a least-recently-used list in two tiers (a Map keeps its insertion order; a touched
 * entry is moved to its end).
 *
 * Invariants:
 * - Entries in the kept tier hold what a limit needs to stay in force (failures against a real
 *   account); the cheap tier holds everything else. Past the capacity the oldest expired kept
 *   entry goes first, then the least recently used cheap entry, and only when no cheap entry is
 *   left the least recently used kept one: a flood of throw-away keys evicts its own entries.
 * - An expired entry with nothing in flight reads as absent.
 */
export type Expiring = { expiresAt: number; pending: number };

export class BoundedTable<V extends Expiring> {
  private readonly cheap = new Map<string, V>();
  private readonly kept = new Map<string, V>();

  constructor(
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  get size() {
    return this.cheap.size + this.kept.size;
  }

  private live(entry: V) {
    return entry.expiresAt > this.now() || entry.pending > 0;
  }

  /** The live entry of `key`, made the most recently used; undefined when absent or expired. */
  get(key: string): V | undefined {
    const tier = this.kept.has(key) ? this.kept : this.cheap;
    const entry = tier.get(key);
    if (entry === undefined) return undefined;
    tier.delete(key);
    if (!this.live(entry)) return undefined;
    tier.set(key, entry);
    return entry;
  }

  /** Stores `entry` under `key` in the cheap tier (or the kept one), evicting one if full. */
  set(key: string, entry: V, keep = false) {
    this.delete(key);
    if (this.size >= this.capacity) this.evictOne();
    (keep ? this.kept : this.cheap).set(key, entry);
  }

  /** Moves the entry of `key` to the kept tier. */
  keep(key: string) {
    const entry = this.cheap.get(key);
    if (entry === undefined) return;
    this.cheap.delete(key);
    this.kept.set(key, entry);
  }

  delete(key: string) {
    if (!this.cheap.delete(key)) this.kept.delete(key);
  }

  private evictOne() {
    const oldestKept = this.kept.entries().next().value;
    if (oldestKept !== undefined && !this.live(oldestKept[1])) {
      this.kept.delete(oldestKept[0]);
      return;
    }
    const oldestCheap = this.cheap.keys().next().value;
    if (oldestCheap !== undefined) this.cheap.delete(oldestCheap);
    else if (oldestKept !== undefined) this.kept.delete(oldestKept[0]);
  }
}
