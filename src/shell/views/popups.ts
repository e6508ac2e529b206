import { defineClass, ActionSheet, type ContainerConfig } from '#/platform/screen';
import './shell.css';

const SELECTION_MENU_XTYPE = 'phoneselectionmenucontainer';
/** The base of the sidebar action sheets: hidden at first, hidden again by a tap on its mask. */
export class SelectionMenuContainer extends ActionSheet {
  static override defaults: ContainerConfig = { cls: 'selection-menu', hidden: true, hideOnMaskTap: true };
}
defineClass('KolvyWebApp.view.phone.SelectionMenuContainer', SelectionMenuContainer, {
  xtype: SELECTION_MENU_XTYPE,
});
