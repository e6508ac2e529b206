// Icon font faces on demand. The page starts with subsets of the faces holding the glyphs that the app
// names itself; the first class outside them (an icon the server picked) loads the full faces, once.

interface IconSubset {
  names: ReadonlySet<string>;
  utilities: ReadonlySet<string>;
  loadFull: () => Promise<unknown>;
}

let subset: IconSubset | null = null;
let full: Promise<unknown> | null = null;

/** Installs the subset that the build made (page entry). Without one every class is taken as known. */
export function useIconSubset(
  names: Iterable<string>,
  utilities: Iterable<string>,
  loadFull: () => Promise<unknown>,
): void {
  subset = { names: new Set(names), utilities: new Set(utilities), loadFull };
  full = null;
}

/** The icon names of a class text: "fas fa-user fa-fw" gives ["user"]. */
function iconNamesOf(
  cls: unknown,
  utilities: ReadonlySet<string> = subset?.utilities ?? new Set(),
): string[] {
  if (typeof cls !== 'string') return [];
  return cls
    .split(/\s+/)
    .filter((token) => token.startsWith('fa-'))
    .map((token) => token.slice(3))
    .filter((name) => name !== '' && !utilities.has(name));
}

/** True when the class text names an icon that the subset faces lack. */
export function needsFullIconFont(cls: unknown): boolean {
  if (!subset) return false;
  const { names } = subset;
  return iconNamesOf(cls).some((name) => !names.has(name));
}

/**
 * Makes sure the classes can be drawn: the first one naming an icon outside the subset loads the full
 * faces (a failed load is retried by the next such class).
 */
export function ensureIconClasses(...classes: unknown[]): void {
  if (!subset || full || !classes.some(needsFullIconFont)) return;
  full = subset.loadFull().catch((error: unknown) => {
    full = null;
    console.error('The icon font could not be loaded', error);
  });
}

/** True once the full faces were asked for. */
export function fullIconFontRequested(): boolean {
  return full !== null;
}

/** Forgets the subset (tests). */
export function resetIconFont(): void {
  subset = null;
  full = null;
}
