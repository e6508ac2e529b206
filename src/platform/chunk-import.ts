// Fetches the bundle's lazy chunks. The build (tools/chunk-retry.mjs) routes every dynamic import of a
// chunk, and every import between lazy chunks, through `importChunkFile`, so that a chunk whose fetch
// failed is fetched again on the next try. A browser keeps a failed module in its module map for the
// life of the page, so the same address would fail at once: a retry asks for the file under an address
// it has not seen (`?retry=N`), and a lazy chunk that such a retry imports comes back the same way.

/** The global name the built chunks call. */
export const CHUNK_IMPORT_HOOK = '__kolvyImportChunk';

type Importer = (href: string) => Promise<unknown>;

const loaded = new Map<string, unknown>();
const failures = new Map<string, number>();
const failedStyles = new Set<string>();
// A computed address is left to the browser by the bundler.
let nativeImport: Importer = (href) => import(/* @vite-ignore */ href);

/** The address the next import of `url` asks for: the plain one first, then one per failure. */
export function chunkAddress(url: string): string {
  const tries = failures.get(url) ?? 0;
  if (!tries) return url;
  const address = new URL(url);
  address.searchParams.set('retry', String(tries));
  return address.href;
}

function stripRetry(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('retry');
  return url.href;
}

/** Counts a failed fetch of `href` (a chunk or a preloaded dependency), so the next try asks afresh. */
function markChunkFailed(href: string): void {
  const url = stripRetry(href);
  if (loaded.has(url)) return;
  failures.set(url, (failures.get(url) ?? 0) + 1);
}

function restoreStyles(): Promise<unknown> {
  if (!failedStyles.size || typeof document === 'undefined') return Promise.resolve();
  const hrefs = [...failedStyles];
  failedStyles.clear();
  return Promise.all(
    hrefs.map(
      (href) =>
        new Promise<void>((resolve, reject) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = chunkAddress(href);
          link.addEventListener('load', () => {
            failures.delete(href);
            resolve();
          });
          link.addEventListener('error', () => reject(new Error(`Unable to load ${href}`)));
          document.head.appendChild(link);
        }),
    ),
  );
}

/**
 * Imports the chunk at `specifier` (relative to `base`, the importing chunk's address). A chunk that has
 * loaded is handed back as it is; one that failed before is asked for under a new address, after the
 * style sheets that failed with it have been fetched again.
 */
export async function importChunkFile(specifier: string, base: string): Promise<unknown> {
  const url = stripRetry(new URL(specifier, base).href);
  if (loaded.has(url)) return loaded.get(url);
  await restoreStyles();
  try {
    const module = await nativeImport(chunkAddress(url));
    loaded.set(url, module);
    failures.delete(url);
    return module;
  } catch (error) {
    markChunkFailed(url);
    throw error;
  }
}

const watched = new WeakSet<Document>();

function watchPreloads(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  // Dependencies the bundler preloads with <link> elements: a failed one poisons its address too, and
  // a failed style sheet is skipped by the preloader from then on, so it is put back before the retry.
  doc.addEventListener(
    'error',
    (event) => {
      const link = event.target;
      if (!(link instanceof HTMLLinkElement) || !link.href) return;
      if (link.rel === 'modulepreload') markChunkFailed(link.href);
      else if (link.rel === 'stylesheet' && /\/assets\//.test(link.href)) {
        markChunkFailed(link.href);
        failedStyles.add(stripRetry(link.href));
      }
    },
    true,
  );
}

/** Installs the hook the built chunks call (once, before any lazy chunk is asked for). */
export function installChunkImport(importer?: Importer): void {
  if (importer) nativeImport = importer;
  (globalThis as Record<string, unknown>)[CHUNK_IMPORT_HOOK] = importChunkFile;
  if (typeof document !== 'undefined') watchPreloads(document);
}

/** Forgets what was loaded or failed (tests). */
export function resetChunkImport(): void {
  loaded.clear();
  failures.clear();
  failedStyles.clear();
}

installChunkImport();
