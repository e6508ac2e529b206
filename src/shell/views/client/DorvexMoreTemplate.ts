import { defineClass } from '../../../platform/screen/registry';
import { Container, type ContainerConfig } from '../../../platform/screen/container';
import type { Toolbar } from '../../../platform/screen/toolbar';
import { defer } from '../../../platform/screen/timers';
import { Viewport } from '../../../platform/screen/viewport';
import { $config, $controller, $t } from '../../../core/globals';
import { DOCUMENT_LIST_CONTAINER_XTYPE } from '../../../content/documents/names';
import { MAIN_WRAPPER_XTYPE } from '../../../core/util/device';
import type { ClientModuleScreen } from '../../../core/util/mount';
import { addModuleScreen, canOpenScreen } from '../support';
import { slideSpeed, util } from '../../../core/helpers';
import type { Component } from '../../../platform/screen/component';

const DORVEX_MORE_TEMPLATE_XTYPE = 'dorvex-more-template';
const CUSTOM_COMPONENT_2_XTYPE = 'custom-component-2';
export const UNSUPPORTED_MODULE_TEXT = 'The app version is not yet support this module.';
const COMPONENT_HOST_XTYPE = 'custom-component';
/** The toolbar takes its title this long after it is made. */
const TITLE_DELAY_MS = 250;

/** Screens whose data their module's menu entry loads: the page asks for it once the screen is built. */
const SCREEN_DATA: Record<string, () => void> = {
  [DOCUMENT_LIST_CONTAINER_XTYPE]: () => $controller('Document').loadDocumentData(),
};

function backToolbar(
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

/** A module page opened from the client "More" page. */
class DorvexMoreTemplate extends Container {
  static override defaults: ContainerConfig & { title?: string; module_id?: number } = {
    layout: 'vbox',
    title: '',
    module_id: 0,
  };

  declare title: string;
  declare module_id: number;

  override initialize(): void {
    super.initialize();
    const u = util();
    backToolbar(this, () => u?.dorvexBack?.(this), [
      {
        xtype: 'button',
        align: 'right',
        itemId: 'floorplan_menu_button',
        iconCls: 'fa fa-plus',
        cls: 'floorplan-select-button',
        ariaLabel: $t('A11Y_FLOORPLANS'),
        hidden: true,
      },
    ]);
    if (u) u.isFromDorvexMoreTemplate = true;
    const screen = (u?.dorvexGetXtypeFromModuleID?.(this.module_id) ?? false) as ClientModuleScreen | false;
    if (screen && canOpenScreen(screen)) {
      if (screen.component) this.addCls(screen.component);
      // The chunk's failure is told by its load; the page then goes back to the grid.
      void addModuleScreen(this, screen).then((added) => {
        if (added) SCREEN_DATA[screen.xtype]?.();
        else if (!this.isDestroyed) u?.dorvexBack?.(this);
      });
    } else {
      this.add({
        xtype: 'component',
        cls: 'unsupported-module',
        style: 'text-align: center; margin-top: 50px;',
        html: `<h3>${UNSUPPORTED_MODULE_TEXT}</h3>`,
      });
    }
  }
}
defineClass('KolvyWebApp.view.phone.custom.dorvex.more-template', DorvexMoreTemplate, {
  xtype: DORVEX_MORE_TEMPLATE_XTYPE,
});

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
