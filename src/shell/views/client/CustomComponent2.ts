// The pushed screen that hosts one web component under a back toolbar (`custom-component-2`), and
// that toolbar, which the client module page shares.
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import type { Toolbar } from '#/platform/screen/toolbar';
import { defer } from '#/platform/screen/timers';
import { Viewport } from '#/platform/screen/viewport';
import { $config, $t } from '#/core/globals';
import { MAIN_WRAPPER_XTYPE } from '#/core/util/device';
import { slideSpeed, util } from '#/core/helpers';
import type { Component } from '#/platform/screen/component';

const CUSTOM_COMPONENT_2_XTYPE = 'custom-component-2';
const COMPONENT_HOST_XTYPE = 'custom-component';
/** The toolbar takes its title this long after it is made. */
const TITLE_DELAY_MS = 250;

export function backToolbar(
  owner: Container,
  onBack: () => void,
  extra: object[] = [],
  backItemId?: string,
): Toolbar {
  const toolbar = owner.add<Toolbar>({
    xtype: 'toolbar',
    docked: 'top',
    cls: 'main-toolbar',
    items: [
      {
        xtype: 'button',
        itemId: backItemId,
        iconCls: 'fa fa-arrow-left',
        text: '',
        ariaLabel: $t('BACK'),
        handler: onBack,
      },
      { xtype: 'button', itemId: 'balance', align: 'right', text: '', disabled: true },
      ...extra,
    ],
  });
  // The right button only balances the back button.
  toolbar.getComponent('balance')?.element.setAttribute('aria-hidden', 'true');
  defer(() => {
    if (!toolbar.isDestroyed) toolbar.setTitle((owner as { title?: unknown }).title ?? '');
  }, TITLE_DELAY_MS);
  return toolbar;
}

/** A pushed screen hosting one web component under its own back toolbar. */
class CustomComponent2 extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox' };

  declare title: string;
  declare component: string;
  declare attr: Record<string, unknown> | undefined;

  override initialize(): void {
    super.initialize();
    backToolbar(this, () => this.back(), [], 'social-feed-add-back-btn');
    this.add({ xtype: COMPONENT_HOST_XTYPE, component: this.component, attr: this.attr ?? {}, flex: 1 });
  }

  back(): void {
    const u = util();
    if ($config?.multi?.is) {
      u?.dorvexBack?.(this);
      return;
    }
    const wrapper = Viewport.getItems?.().find((item: Component) => item?.isXType?.(MAIN_WRAPPER_XTYPE));
    if (wrapper)
      Viewport.setActiveItem(wrapper, {
        type: 'slide',
        direction: 'right',
        duration: slideSpeed(),
      });
  }
}
defineClass('KolvyWebApp.view.phone.custom.component-2', CustomComponent2, {
  xtype: CUSTOM_COMPONENT_2_XTYPE,
});
