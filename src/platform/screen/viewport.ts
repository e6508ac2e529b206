import { Component } from './component';
import { Container, type ContainerConfig, type ItemSpec } from './container';
import { defineClass } from './registry';
import type { AnimationConfig } from './motion';

/**
 * The page's one top-level container (card layout): exactly one top-level screen is active; `add`
 * never activates (except the very first screen); floating items float over everything.
 */
export class ViewportContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'card', cls: 'x-viewport' };

  constructor(config: ContainerConfig = {}) {
    super(config);
  }

  /** Puts the viewport into the page (done by the first `add`). */
  attach(target: HTMLElement = document.body): this {
    if (!this.element.isConnected) {
      target.appendChild(this.element);
      this.$refreshPainted();
    }
    return this;
  }

  override insert<T extends Component = Component>(index: number, spec: ItemSpec): T {
    this.attach();
    return super.insert<T>(index, spec);
  }

  /** Switches the active screen, at once or animated (`{ type: 'slide', direction, duration }`). */
  override setActiveItem<T extends Component = Component>(
    spec: ItemSpec | number,
    animation?: AnimationConfig | null | false,
    done?: () => void,
  ): T | undefined {
    this.attach();
    return super.setActiveItem<T>(spec, animation, done);
  }

  override setMasked(mask: Parameters<Container['setMasked']>[0]): this {
    if (mask) this.attach();
    return super.setMasked(mask);
  }

  /** Destroys every item and the mask (for tests and restarts). */
  reset(): void {
    this.unmask();
    for (const c of this.getItems()) c.destroy();
  }

  /** The viewport lives for the whole run: destroying it only empties it. */
  override destroy(): void {
    this.reset();
  }
}
defineClass('Screen.Viewport', ViewportContainer, { xtype: 'viewport' });

/** The viewport singleton. */
export const Viewport = new ViewportContainer();

Component.floatingHost = (c) => {
  Viewport.add(c);
};
