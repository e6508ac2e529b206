// Decoding a long JSON list off the page's thread: the text goes to a worker, which sends the list
// back a part at a time, each part arriving in its own task.
import type { JsonPartMessage } from './json-worker';

/** Texts shorter than this are decoded on the page: a worker would cost more than it saves. */
const OFF_THREAD_MIN_LENGTH = 256 * 1024;

/** How the text decoded: a list (handed to `onPart` in order), another JSON value, or no JSON. */
export type PartsResult = { kind: 'list' } | { kind: 'other'; value: unknown } | { kind: 'invalid' };

/** Whether `decodeListOffThread` would take the text to a worker. */
export function decodesOffThread(text: string): boolean {
  return text.length >= OFF_THREAD_MIN_LENGTH && typeof Worker === 'function';
}

/**
 * Decodes JSON text in a worker; a list comes to `onPart` `size` items at a time, each part in its own
 * task. Resolves to null, with no part given, when no worker could run: the page decodes it then.
 */
export function decodeListOffThread(
  text: string,
  size: number,
  onPart: (items: unknown[]) => void,
): Promise<PartsResult | null> {
  if (typeof Worker !== 'function') return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./json-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let parts = 0;
    const finish = (result: PartsResult | null) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<JsonPartMessage>) => {
      const message = event.data;
      if (message.kind === 'part') {
        parts++;
        onPart(message.items);
      } else if (message.kind === 'end') finish({ kind: 'list' });
      else if (message.kind === 'other') finish({ kind: 'other', value: message.value });
      else finish({ kind: 'invalid' });
    };
    // A worker that cannot run (its file not fetched) leaves the text to the page, unless parts came.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(parts ? { kind: 'invalid' } : null);
    };
    worker.postMessage({ text, size });
  });
}
