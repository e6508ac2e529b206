import { Container, type ContainerConfig, type ItemSpec } from './container';
import type { Component } from './component';
import { defineClass } from './registry';
import { renderInto, type LitHost } from './dom';

export interface ToolbarConfig extends ContainerConfig {
  title?: unknown;
}

/**
 * A toolbar (dock it with `docked: 'top'` or `'bottom'`): a centred title and items in a row; items with
 * `align: 'right'` (or `docked: 'right'`) sit at the right end.
 */
export class Toolbar extends Container {
  declare title?: unknown;
  declare private $title: HTMLElement;
  declare private $sides?: ResizeObserver;

  constructor(config: ToolbarConfig = {}) {
    super(config);
  }

  protected override setup(cfg: ToolbarConfig): void {
    super.setup({ ...cfg, items: undefined, layout: 'hbox' });
    this.$title = document.createElement('div');
    this.$title.className = 'x-title';
    this.$title.setAttribute('role', 'heading');
    this.$title.setAttribute('aria-level', '1');
    if (typeof ResizeObserver === 'function') this.$sides = new ResizeObserver(() => this.fitTitle());
    const spacer = document.createElement('div');
    spacer.className = 'x-toolbar-spacer';
    this.bodyElement.append(this.$title, spacer);
    if (cfg.title !== undefined) this.setTitle(cfg.title);
    if (cfg.items) this.add(cfg.items as ItemSpec[]);
  }

  override insert<T extends Component = Component>(index: number, spec: ItemSpec): T {
    const c = this.toComponent(spec) as Component & { align?: string };
    if (c.docked === 'left' || c.docked === 'right') {
      c.align = c.docked;
      c.docked = undefined;
    }
    c.element.classList.toggle('x-align-right', c.align === 'right');
    const item = super.insert<T>(index, c);
    this.$sides?.observe(c.element);
    return item;
  }

  /** Keeps the centred title clear of the buttons on both sides: its ellipsis starts before them. */
  private fitTitle(): void {
    if (this.isDestroyed) return;
    const body = this.bodyElement.getBoundingClientRect();
    let side = 0;
    for (const item of this.getItems()) {
      const r = item.element.getBoundingClientRect();
      if (!r.width) continue;
      side = Math.max(
        side,
        r.right <= body.left + body.width / 2 ? r.right - body.left : body.right - r.left,
      );
    }
    // Buttons across the whole bar leave the title no room, never a box wider than the bar.
    const pad = Math.min(Math.ceil(side) + 8, Math.floor(body.width / 2));
    this.$title.style.paddingInline = side ? `${pad}px` : '';
  }

  protected override onDestroy(): void {
    this.$sides?.disconnect();
    super.onDestroy();
  }

  setTitle(title: unknown): this {
    this.title = title;
    if (title === null || title === undefined || typeof title === 'string' || typeof title === 'number') {
      delete (this.$title as unknown as LitHost)._$litPart$;
      this.$title.textContent = title === null || title === undefined ? '' : String(title);
    } else renderInto(this.$title, title);
    return this;
  }

  getTitle(): unknown {
    return this.title;
  }
}
defineClass('Screen.Toolbar', Toolbar, { xtype: ['toolbar', 'titlebar'] });
