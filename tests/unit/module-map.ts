/**
 * A browser's module map for chunk tests: every address is fetched once, and one that failed stays
 * failed for the page's life. `down` lists the paths the network refuses while it is down.
 */
export function moduleMap(down: Set<string>) {
  const map = new Map<string, Promise<unknown>>();
  const requests: string[] = [];
  const importer = (href: string) => {
    let entry = map.get(href);
    if (!entry) {
      requests.push(href);
      entry = down.has(new URL(href).pathname)
        ? Promise.reject(new Error(`Failed to fetch ${href}`))
        : Promise.resolve({ href });
      entry.catch(() => undefined);
      map.set(href, entry);
    }
    return entry;
  };
  return { importer, requests };
}
