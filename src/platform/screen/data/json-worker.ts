// Worker side of `parseListInParts`: decodes JSON text and sends a list back a part at a time.
export type JsonPartMessage =
  | { kind: 'part'; items: unknown[] }
  | { kind: 'end'; count: number }
  | { kind: 'other'; value: unknown }
  | { kind: 'invalid' };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ text: string; size: number }>) => void) | null;
  postMessage(message: JsonPartMessage): void;
};

scope.onmessage = (event) => {
  const { text, size } = event.data;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    scope.postMessage({ kind: 'invalid' });
    return;
  }
  if (!Array.isArray(value)) {
    scope.postMessage({ kind: 'other', value });
    return;
  }
  for (let i = 0; i < value.length; i += size)
    scope.postMessage({ kind: 'part', items: value.slice(i, i + size) });
  scope.postMessage({ kind: 'end', count: value.length });
};
