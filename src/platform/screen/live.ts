/** The component unless it is missing or destroyed. */
export function live<T extends { isDestroyed?: boolean }>(c: T | null | undefined): T | undefined {
  return c && !c.isDestroyed ? c : undefined;
}
