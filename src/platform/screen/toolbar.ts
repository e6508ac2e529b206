import { Container, type ContainerConfig, type ItemSpec } from './container';
import type { Component } from './component';
import { defineClass } from './registry';
import { renderInto } from './dom';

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

  constructor(config: ToolbarConfig = {}) {
    super(config);
  }

  protected override setup(cfg: ToolbarConfig): void {
    super.setup({ ...cfg, items: undefined, layout: 'hbox' });
    this.$title = document.createElement('div');
    this.$title.className = 'x-title';
    const spacer = document.createElement('div');
    spacer.className = 'x-toolbar-spacer';
    this.bodyElement.append(this.$title, spacer);
    if (cfg.title !== undefined) this.setTitle(cfg.title);
    if (cfg.items) this.add(cfg.items as ItemSpec[]);
  }

  override insert<T extends Component = any>(index: number, spec: ItemSpec): T {
    const c = this.toComponent(spec) as Component & { align?: string };
    if (c.docked === 'left' || c.docked === 'right') {
      c.align = c.docked;
      c.docked = undefined;
    }
    c.element.classList.toggle('x-align-right', c.align === 'right');
    return super.insert<T>(index, c);
  }

  setTitle(title: unknown): this {
    this.title = title;
    if (title === null || title === undefined || typeof title === 'string' || typeof title === 'number') {
      delete (this.$title as any)._$litPart$;
      this.$title.textContent = title === null || title === undefined ? '' : String(title);
    } else renderInto(this.$title, title);
    return this;
  }

  getTitle(): unknown {
    return this.title;
  }
}
defineClass('Screen.Toolbar', Toolbar, { xtype: ['toolbar', 'titlebar'] });
