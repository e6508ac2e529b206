/*
 * Builds a card container with a row of tab buttons and keeps the two in step. `setup` creates the
 * card-to-tab map, the tab bar and the listener before it adds the configured items; `insert` and
 * `remove` then give a card its tab or take it away. A tab tap only calls `setActiveItem`; the
 * highlight follows from the `activeitemchange` event.
 */
import { Container, type ContainerConfig, type ItemSpec } from './container';
import { Button } from './form/Button';
import type { Component } from './component';
import { defineClass } from './registry';

export interface TabPanelConfig extends ContainerConfig {
  /** Where the tab bar sits (default "bottom"). */
  tabBarPosition?: 'top' | 'bottom';
}

/** Cards with a tab bar: each card's `title` and `iconCls` make its tab; a tab tap activates its card. */
export class TabPanel extends Container {
  declare tabBar: Container;
  declare private $tabs: Map<Component, Button>;

  constructor(config: TabPanelConfig = {}) {
    super(config);
  }

  protected override setup(cfg: TabPanelConfig): void {
    this.$tabs = new Map();
    // Items and the active item are held back from the base setup: a card inserted while `tabBar`
    // is unset would get no tab.
    super.setup({ ...cfg, items: undefined, activeItem: undefined, layout: 'card' });
    this.tabBar = this.add(
      new Container({
        docked: cfg.tabBarPosition ?? 'bottom',
        cls: 'x-tabbar',
        layout: { type: 'hbox', pack: 'justify' },
      }),
    );
    this.on('activeitemchange', (_c: unknown, item: Component) => {
      for (const [card, tab] of this.$tabs) tab.toggleCls('x-tab-active', card === item);
    });
    if (cfg.items) this.add(cfg.items as ItemSpec[]);
    if (cfg.activeItem !== undefined) this.setActiveItem(cfg.activeItem);
  }

  override insert<T extends Component = Component>(index: number, spec: ItemSpec): T {
    const item: Component = super.insert(index, spec);
    if (this.tabBar && item !== this.tabBar && !item.docked && !item.isFloating()) {
      const card = item as Component & { title?: unknown; iconCls?: string; badgeText?: string };
      const tab = new Button({
        cls: 'x-tab',
        text: card.title,
        iconCls: card.iconCls,
        badgeText: card.badgeText,
      });
      tab.on('tap', () => this.setActiveItem(card));
      const pos = this.getInnerItems().indexOf(card);
      this.tabBar.insert(pos, tab);
      this.$tabs.set(card, tab);
      // An activation during `super.insert` comes before this tab is in the map, where the
      // listener would find it, so its state is set here.
      tab.toggleCls('x-tab-active', this.getActiveItem() === card);
    }
    return item as T;
  }

  override remove(item: Component, destroy = true): this {
    const tab = this.$tabs?.get(item);
    if (tab) {
      // The tab goes even when `destroy` is false; a card inserted again gets a new button.
      this.$tabs.delete(item);
      tab.destroy();
    }
    return super.remove(item, destroy);
  }

  /** The tab button of a card. */
  getTab(card: Component): Button | undefined {
    return this.$tabs.get(card);
  }
}
defineClass('Screen.TabPanel', TabPanel, { xtype: 'tabpanel' });
