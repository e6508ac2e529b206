import type { InAppBrowserHandle, InAppBrowserOptions } from './types';

/**
 * One in-app browser window: page loads are reported until it exits, the exit exactly once.
 * Shared by the shell adapter, the browser fallback and the fake.
 */
export class InAppBrowserSession implements InAppBrowserHandle {
  readonly exited: Promise<void>;
  private done = false;
  private resolveExit!: () => void;

  constructor(
    private readonly options: InAppBrowserOptions,
    private readonly closeWindow: () => Promise<void> | void,
  ) {
    this.exited = new Promise((resolve) => (this.resolveExit = resolve));
  }

  isClosed(): boolean {
    return this.done;
  }

  loadStop(url: string): void {
    if (this.done) return;
    try {
      this.options.onLoadStop?.(url);
    } catch (error) {
      console.error(error);
    }
  }

  exit(): void {
    if (this.done) return;
    this.done = true;
    this.resolveExit();
    try {
      this.options.onExit?.();
    } catch (error) {
      console.error(error);
    }
  }

  async close(): Promise<void> {
    if (this.done) return;
    try {
      await this.closeWindow();
    } finally {
      this.exit();
    }
  }
}
