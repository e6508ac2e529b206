/*
 * Builds the page for one client module: a back toolbar, then either the module's own screen or a
 * notice that it is not supported. `dorvexGetXtypeFromModuleID` turns the module id into a screen
 * description, and `canOpenScreen` decides between the two. The screen may be added later through
 * a promise, so its data is asked for only after it is in the page, and a failed load leads back
 * instead of showing the notice.
 */
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { $controller, $t } from '#/core/globals';
import { DOCUMENT_LIST_CONTAINER_XTYPE } from '#/content/documents/names';
import type { ClientModuleScreen } from '#/core/util/mount';
import { addModuleScreen, canOpenScreen } from '#/shell/views/support';
import { util } from '#/core/helpers';
import { backToolbar } from './CustomComponent2';

const DORVEX_MORE_TEMPLATE_XTYPE = 'dorvex-more-template';
export const UNSUPPORTED_MODULE_TEXT = 'The app version is not yet support this module.';

/** Screens whose data their module's menu entry loads: the page asks for it once the screen is built. */
const SCREEN_DATA: Record<string, () => void> = {
  [DOCUMENT_LIST_CONTAINER_XTYPE]: () => $controller('Document').loadDocumentData(),
};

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
    // Set before the module's screen is made. `DorvexStartScreen` puts the same flag back to false
    // when it initialises.
    if (u) u.isFromDorvexMoreTemplate = true;
    // A missing helper, or an id for which it gives null or undefined, ends as `false` and so
    // leads to the notice.
    const screen = (u?.dorvexGetXtypeFromModuleID?.(this.module_id) ?? false) as ClientModuleScreen | false;
    if (screen && canOpenScreen(screen)) {
      if (screen.component) this.addCls(screen.component);
      // The chunk's failure is told by its load; the page then goes back to the grid.
      void addModuleScreen(this, screen).then((added) => {
        // The load may end after the page was destroyed; going back then would act on a page that
        // is already gone.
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
