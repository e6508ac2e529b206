import { Container, type ContainerConfig } from './container';
import { defineClass } from './registry';
import type { AnimationConfig } from './motion';

export const POP_IN: AnimationConfig = { type: 'popIn', duration: 250, easing: 'ease-out' };
export const POP_OUT: AnimationConfig = { type: 'popOut', duration: 250, easing: 'ease-out' };

/**
 * A container for content. Floating panels (`modal`, `centered` or `floating`) start hidden, float over
 * their container (the viewport when shown outside any), and pop in and out (250 ms, ease-out) unless
 * other animations are set. Percent `width`/`height` size a centred panel against its container.
 */
export class Panel extends Container {
  constructor(config: ContainerConfig = {}) {
    super(config);
  }

  protected override setup(cfg: ContainerConfig): void {
    if (this.isFloating()) {
      if (cfg.showAnimation === undefined) this.showAnimation = POP_IN;
      if (cfg.hideAnimation === undefined) this.hideAnimation = POP_OUT;
    }
    super.setup(cfg);
  }
}
defineClass('Screen.Panel', Panel, { xtype: 'panel' });

/** The action-sheet base: a modal sheet at the bottom; hidden at first, hidden again by a tap on its mask. */
export class ActionSheet extends Panel {
  static override defaults: ContainerConfig = {
    modal: true,
    hideOnMaskTap: true,
    layout: 'vbox',
    showAnimation: { type: 'slideIn', direction: 'up', duration: 250, easing: 'ease-out' },
    hideAnimation: { type: 'slideOut', direction: 'down', duration: 250, easing: 'ease-out' },
  };

  constructor(config: ContainerConfig = {}) {
    super(config);
  }
}
defineClass('Screen.ActionSheet', ActionSheet, { xtype: 'actionsheet' });
