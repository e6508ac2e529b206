// A small event socket on the browser's WebSocket. Messages are JSON, either [event, data] or
// { event, data }; "connect" and "disconnect" are reported for the connection itself.

type SocketHandler = (data: unknown) => void;

/** A message in the `{ event, data }` shape. */
function isEventMessage(message: unknown): message is { event: string; data?: unknown } {
  return !!message && typeof (message as { event?: unknown }).event === 'string';
}

export interface SocketConnection {
  /** Each event's handler declares the payload it expects; the socket hands it on unchecked. */
  on<T = unknown>(event: string, handler: (data: T) => void): void;
  close(): void;
}

/** The WebSocket address of an http(s) or ws(s) address. */
function toSocketUrl(url: string): string {
  return url.replace(/^http(s?):/i, 'ws$1:');
}

export function connect(url: string): SocketConnection {
  const handlers = new Map<string, SocketHandler[]>();
  const emit = (event: string, data?: unknown) => {
    for (const handler of handlers.get(event) ?? []) {
      try {
        handler(data);
      } catch (error) {
        console.error(error);
      }
    }
  };
  const ws = new WebSocket(toSocketUrl(url));
  ws.addEventListener('open', () => emit('connect'));
  ws.addEventListener('close', () => emit('disconnect'));
  ws.addEventListener('message', (e: MessageEvent) => {
    let message: unknown;
    try {
      message = JSON.parse(String(e.data));
    } catch {
      return;
    }
    if (Array.isArray(message) && typeof message[0] === 'string') emit(message[0], message[1]);
    else if (isEventMessage(message)) emit(message.event, message.data);
  });
  return {
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler as SocketHandler]);
    },
    close() {
      ws.close();
    },
  };
}
