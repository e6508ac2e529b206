import { DeviceUnavailableError, type ReadyService, type Unsubscribe } from './types';

/** A small listener list; a throwing listener does not stop the others. */
export class Emitter<T> {
  private listeners = new Set<(value: T) => void>();

  on(listener: (value: T) => void): Unsubscribe {
    // Wrap so the same function can be subscribed twice and removed independently.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** A ready signal that fires once; late subscribers are called on the next microtask. */
export class ReadySignal implements ReadyService {
  private ready = false;
  private readonly pending = new Emitter<void>();
  private resolveReady!: () => void;
  private readonly promise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  fire(): void {
    if (this.ready) return;
    this.ready = true;
    this.resolveReady();
    this.pending.emit();
    this.pending.clear();
  }

  whenReady(): Promise<void> {
    return this.promise;
  }

  isReady(): boolean {
    return this.ready;
  }

  onReady(handler: () => void): Unsubscribe {
    let active = true;
    if (this.ready) {
      queueMicrotask(() => {
        if (active) handler();
      });
      return () => {
        active = false;
      };
    }
    const off = this.pending.on(() => {
      if (active) handler();
    });
    return () => {
      active = false;
      off();
    };
  }
}

const unsafeSchemes = /^\s*(javascript|data|vbscript):/i;

/** Rejects addresses that would run script in the page's origin when opened. */
export function assertOpenableUrl(url: string, service: string): void {
  if (typeof url !== 'string' || url.trim() === '' || unsafeSchemes.test(url)) {
    throw new Error(`${service}: refusing to open address ${JSON.stringify(String(url).slice(0, 40))}`);
  }
}

/** Values of a push payload as text: strings stay, everything else becomes JSON. */
export function toTextRecord(data: unknown): Record<string, string> | null {
  if (data == null || typeof data !== 'object') return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return Object.keys(out).length ? out : null;
}

export function unavailable(service: string): Promise<never> {
  return Promise.reject(new DeviceUnavailableError(service));
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}
