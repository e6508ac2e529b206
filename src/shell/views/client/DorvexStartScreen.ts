/*
 * Builds the client start screen as a bottom tab bar with up to three module tabs followed by
 * "More". `clientTabs` turns the module store into plain records, `tabItem` turns a record into a
 * container with its own toolbar, and `initialize` adds that container before filling it. A tab
 * therefore has its title and icon even when its screen comes later or cannot be opened.
 */
import { defineClass } from '#/platform/screen/registry';
import { TabPanel, type TabPanelConfig } from '#/platform/screen/tabpanel';
import type { Container, ItemSpec } from '#/platform/screen/container';
import { $config, $store } from '#/core/globals';
import type { ClientModuleScreen } from '#/core/util/mount';
import { ensureIconClasses } from '#/core/icons';
import { addModuleScreen, canOpenScreen } from '#/shell/views/support';
import { util } from '#/core/helpers';

const DORVEX_START_SCREEN_XTYPE = 'dorvex-start-screen';
const COMPONENT_HOST_XTYPE = 'custom-component';
const MODULE_TABS = 3;
const MORE_TITLE = 'More';
const MORE_ICON = 'fas fa-ellipsis-h';

interface ClientTab {
  title: string;
  iconCls: string;
  screen: ClientModuleScreen | false;
}

/** The tabs of the client start screen: the first three modules and "More". */
function clientTabs(): ClientTab[] {
  const u = util();
  // Takes modules in the order the store gives them. Two modules give three tabs, and an empty
  // store leaves "More" alone.
  const modules = $store('modules').get().slice(0, MODULE_TABS);
  const tabs: ClientTab[] = modules.map((m) => ({
    title: String(m.ModuleName ?? ''),
    iconCls: m.Icon ? String(m.Icon) : String(u?.getClassDefaultModuleIconById?.(m.ModuleID) ?? ''),
    screen: (u?.dorvexGetXtypeFromModuleID?.(m.ModuleID) as ClientModuleScreen | false | undefined) ?? false,
  }));
  // Runs before "More" is pushed, so it receives the module icons only.
  ensureIconClasses(...tabs.map((t) => t.iconCls));
  tabs.push({
    title: MORE_TITLE,
    iconCls: MORE_ICON,
    screen: { xtype: COMPONENT_HOST_XTYPE, component: String($config?.multi?.more ?? '') },
  });
  return tabs;
}

function tabItem(tab: ClientTab): ItemSpec {
  const items: ItemSpec[] = [{ xtype: 'toolbar', docked: 'top', cls: 'main-toolbar', title: tab.title }];
  return { xtype: 'container', layout: 'vbox', title: tab.title, iconCls: tab.iconCls, items };
}

/** The tabbed start screen of customer-mode builds. */
export class DorvexStartScreen extends TabPanel {
  static override defaults: TabPanelConfig = {
    tabBarPosition: 'bottom',
    cls: 'dorvex-start-screen',
    width: '100%',
    height: '100%',
  };

  override initialize(): void {
    super.initialize();
    const u = util();
    if (u) u.isFromDorvexMoreTemplate = false;
    for (const tab of clientTabs()) {
      const item = this.add<Container>(tabItem(tab));
      const { screen } = tab;
      // `false` leaves the tab with just its toolbar and logs nothing; a described screen that
      // cannot be opened also warns.
      if (!screen) continue;
      if (canOpenScreen(screen)) void addModuleScreen(item, screen);
      else console.warn('Client start screen: no view for', screen.xtype);
    }
    if (this.getInnerItems().length) this.setActiveItem(0);
  }
}
defineClass('KolvyWebApp.view.phone.custom.dorvex.start-screen', DorvexStartScreen, {
  xtype: DORVEX_START_SCREEN_XTYPE,
});
