// The row virtualiser loads on first use, so screens without a long list never fetch it.
type VirtualModule = typeof import('./virtual-rows');

let loaded: VirtualModule | null = null;
let loading: Promise<VirtualModule> | null = null;

/** Fetches the virtualiser once; a failed fetch is tried again on the next call. */
export function loadVirtualRows(): Promise<VirtualModule> {
  loading ??= import('./virtual-rows').then(
    (mod) => (loaded = mod),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The virtualiser when it has loaded, else null. */
export function virtualRowsModule(): VirtualModule | null {
  return loaded;
}
