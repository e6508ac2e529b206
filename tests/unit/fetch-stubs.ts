// Stand-ins for `fetch` in unit tests.

/** A fetch that never answers: it ends only when its request is aborted, as a real one does. */
export function silentFetch(_url: string, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
  );
}
