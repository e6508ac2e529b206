/** A Web Storage with a quota in characters of keys and values, as a browser counts it. */
export class QuotaStorage implements Storage {
  private items = new Map<string, string>();
  constructor(public quota: number) {}
  get length(): number {
    return this.items.size;
  }
  used(): number {
    let n = 0;
    for (const [k, v] of this.items) n += k.length + v.length;
    return n;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // A stored empty string comes back as is; only a missing key gives null.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    const before = this.items.get(key);
    // A replaced entry's old size is taken off first: with 'ab' holding 'cde' (5 used), writing
    // 'cdefgh' gives 5 - 5 + 2 + 6 = 8.
    const grown =
      this.used() - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
    // Filling the quota exactly is allowed; a refused write throws before the map changes, so the
    // old value stays.
    if (grown > this.quota)
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    this.items.set(key, String(value));
  }
}
