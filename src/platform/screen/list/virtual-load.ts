// The row virtualiser loads on first use, so screens without a long list never fetch it.
import { lazyModule } from '#/platform/screen/lazy-module';

type VirtualModule = typeof import('./virtual-rows');

const virtualRows = lazyModule(() => import('./virtual-rows'));

/** Fetches the virtualiser once; a failed fetch is tried again on the next call. */
export function loadVirtualRows(): Promise<VirtualModule> {
  return virtualRows.load();
}

/** The virtualiser when it has loaded, else null. */
export function virtualRowsModule(): VirtualModule | null {
  return virtualRows.loaded() ?? null;
}
