import { html, nothing, render } from 'lit';
import { Observable } from '#/platform/screen/observable';

export interface PullRefreshConfig {
  /** Pull in pixels from which the hint shows. */
  pullThreshold?: number;
  /** Pull in pixels from which letting go fires `release`. */
  releaseThreshold?: number;
  /** Hint while pulling, and once letting go would refresh. */
  pullText?: unknown;
  releaseText?: unknown;
  /** Shown from `release` until `done()` (or the promise of `onRelease` settles). */
  loadingText?: unknown;
  /** Called on release; a returned promise keeps the loading state until it settles. */
  onRelease?: () => unknown;
  /** Style classes of the hint element. */
  cls?: string;
  id?: string;
  /** Element the hint goes into (first child); the scrolling element by default. */
  hintContainer?: HTMLElement;
}

type State = 'idle' | 'pulling' | 'ready' | 'loading';

function pointY(e: Event): number | null {
  const t = (e as TouchEvent).touches?.[0] ?? (e as TouchEvent).changedTouches?.[0];
  if (t) return t.clientY;
  const y = (e as MouseEvent).clientY;
  return typeof y === 'number' ? y : null;
}

/**
 * Pull-to-refresh on a scrolling element: pulling down while the element is at its top shows a hint
 * above the content; letting go past `releaseThreshold` fires `release` (this) once and shows the
 * loading text until `done()`. Also fires `pull` (this, distance) while pulling.
 */
export class PullRefresh extends Observable {
  readonly element: HTMLElement;
  readonly hintElement: HTMLElement;
  readonly pullThreshold: number;
  readonly releaseThreshold: number;
  private readonly config: PullRefreshConfig;
  private state: State = 'idle';
  private startY: number | null = null;
  private distance = 0;
  private readonly handlers: [string, EventListener][];

  constructor(element: HTMLElement, config: PullRefreshConfig = {}) {
    super();
    this.element = element;
    this.config = config;
    this.pullThreshold = config.pullThreshold ?? 20;
    this.releaseThreshold = config.releaseThreshold ?? 85;
    const hint = (this.hintElement = document.createElement('div'));
    hint.className = `x-pull-refresh x-hidden${config.cls ? ` ${config.cls}` : ''}`;
    if (config.id) hint.id = config.id;
    const box = config.hintContainer ?? element;
    box.insertBefore(hint, box.firstChild);
    this.handlers = [
      ['touchstart', (e) => this.onStart(e)],
      ['touchmove', (e) => this.onMove(e)],
      ['touchend', () => this.onEnd()],
      ['touchcancel', () => this.reset()],
    ];
    for (const [name, fn] of this.handlers) element.addEventListener(name, fn, { passive: true });
  }

  getState(): State {
    return this.state;
  }

  isLoading(): boolean {
    return this.state === 'loading';
  }

  /** Ends the loading state and hides the hint. */
  done(): void {
    if (this.state !== 'loading') return;
    this.reset();
  }

  destroy(): void {
    for (const [name, fn] of this.handlers) this.element.removeEventListener(name, fn);
    this.hintElement.remove();
    this.clearListeners();
  }

  private onStart(e: Event): void {
    if (this.state === 'loading') return;
    this.startY = this.element.scrollTop <= 0 ? pointY(e) : null;
    this.distance = 0;
  }

  private onMove(e: Event): void {
    if (this.startY === null || this.state === 'loading') return;
    const y = pointY(e);
    if (y === null) return;
    const distance = y - this.startY;
    if (distance <= 0 || this.element.scrollTop > 0) {
      if (this.state !== 'idle') this.show('idle');
      this.distance = 0;
      return;
    }
    this.distance = distance;
    this.fireEvent('pull', this, distance);
    if (distance >= this.releaseThreshold) this.show('ready');
    else if (distance >= this.pullThreshold) this.show('pulling');
    else this.show('idle');
  }

  private onEnd(): void {
    const ready = this.state === 'ready' && this.distance >= this.releaseThreshold;
    this.startY = null;
    this.distance = 0;
    if (!ready) {
      if (this.state !== 'loading') this.reset();
      return;
    }
    this.show('loading');
    this.fireEvent('release', this);
    let result: unknown;
    try {
      result = this.config.onRelease?.();
    } catch (err) {
      console.error('Pull to refresh failed', err);
      this.done();
      return;
    }
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(
        () => this.done(),
        (err) => {
          console.error('Pull to refresh failed', err);
          this.done();
        },
      );
    }
  }

  private reset(): void {
    this.startY = null;
    this.distance = 0;
    this.show('idle');
  }

  private show(state: State): void {
    if (this.state === state) return;
    this.state = state;
    const c = this.config;
    const text =
      state === 'ready'
        ? (c.releaseText ?? c.pullText)
        : state === 'loading'
          ? (c.loadingText ?? c.pullText)
          : state === 'pulling'
            ? c.pullText
            : undefined;
    this.hintElement.classList.toggle('x-hidden', state === 'idle');
    this.hintElement.dataset.state = state;
    render(text === undefined ? nothing : html`${text}`, this.hintElement);
  }
}

/** Pull-to-refresh on a list (or any component): on its scrolling element, the hint at the top of it. */
export function attachPullRefresh(
  target: {
    element: HTMLElement;
    bodyElement: HTMLElement;
    getScrollElement?: () => HTMLElement;
    on: Function;
  },
  config: PullRefreshConfig = {},
): PullRefresh {
  const scroller = target.getScrollElement?.() ?? target.bodyElement;
  const pull = new PullRefresh(scroller, {
    hintContainer:
      scroller === target.element || scroller.parentNode !== target.element ? scroller : target.element,
    ...config,
  });
  target.on('destroy', () => pull.destroy());
  return pull;
}
