import { noChange, nothing, type TemplateResult } from 'lit';
import { AsyncDirective, directive, PartType, type ChildPart, type PartInfo } from 'lit/async-directive.js';
import { loadVirtualRows, virtualRowsModule } from './virtual-load';
import type { VirtualRows } from './virtual-rows';

export interface VirtualizeOptions<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => TemplateResult | unknown;
  /** Rows of different markup (reused only within their kind). */
  kindOf?: (item: T) => string;
}

/**
 * Draws the items as rows of a virtualised list inside the element that holds the directive; the
 * rows follow the nearest scrolling ancestor (or the page). Rows appear once the virtualiser has loaded.
 */
class VirtualizeDirective<T> extends AsyncDirective {
  private rows: VirtualRows<T> | null = null;
  private options: VirtualizeOptions<T> | null = null;
  private host: HTMLElement | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('virtualize belongs in a child position');
  }

  render(_options: VirtualizeOptions<T>): unknown {
    return nothing;
  }

  override update(part: ChildPart, [options]: [VirtualizeOptions<T>]): unknown {
    this.options = options;
    this.host = part.parentNode as HTMLElement;
    this.draw();
    return noChange;
  }

  private draw(): void {
    const mod = virtualRowsModule();
    if (!mod) {
      loadVirtualRows().then(
        () => this.isConnected && this.draw(),
        (error: unknown) => console.error('The list could not load.', error),
      );
      return;
    }
    if (!this.host || !this.options) return;
    this.rows ??= new mod.VirtualRows<T>(this.host, {
      renderItem: (item, index) => this.options!.renderItem(item, index),
      kindOf: (item) => this.options!.kindOf?.(item) ?? '',
    });
    this.rows.setItems(this.options.items);
  }

  protected override disconnected(): void {
    this.rows?.destroy();
    this.rows = null;
  }

  protected override reconnected(): void {
    this.draw();
  }
}

const virtualizeDirective = directive(VirtualizeDirective);

export function virtualize<T>(options: VirtualizeOptions<T>): ReturnType<typeof virtualizeDirective> {
  return virtualizeDirective(options as VirtualizeOptions<unknown>);
}
