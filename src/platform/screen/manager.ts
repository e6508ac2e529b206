/** Live components in creation order (destroyed ones leave at once). */
export interface Queryable {
  id: string;
  itemId?: string;
  parent: Queryable | null;
  isDestroyed: boolean;
  isXType(type: string): boolean;
  getRefItems(): Queryable[];
}

const live = new Set<Queryable>();
/**
 * When two components share an id, the later one holds the entry, while both stay in `live`.
 */
const byId = new Map<string, Queryable>();

export const ComponentManager = {
  register(c: Queryable): void {
    live.add(c);
    byId.set(c.id, c);
  },
  unregister(c: Queryable): void {
    live.delete(c);
    // Removing the older of two same-id components must not drop the newer one's entry.
    if (byId.get(c.id) === c) byId.delete(c.id);
  },
  get(id: string): Queryable | undefined {
    return byId.get(id);
  },
  all(): Queryable[] {
    // A copy, so a caller may unregister components while looping.
    return [...live];
  },
  get count(): number {
    return live.size;
  },
};
