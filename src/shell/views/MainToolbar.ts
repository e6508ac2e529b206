/*
 * Builds the toolbar of the main screen and registers it under the xtype by which MainWrapper.ts
 * creates it. The labels and the profile icon are read from the globals once, while initialize
 * runs, so the text function and the configuration must be in place before a toolbar is created.
 * Four of the buttons start hidden, and nothing here reveals them.
 */
import { html, defineClass, Toolbar, type ToolbarConfig } from '#/platform/screen';
import { $config, $t } from '#/core/globals';
import './shell.css';

const MAIN_TOOLBAR_XTYPE = 'phonemaintoolbar';
const MAIN_TOOLBAR_ID = 'main-global-toolbar';
const DEFAULT_PROFILE_ICON = 'fas fa-user-circle';

/** Item ids of the main toolbar's buttons, in their order. */
export const MAIN_TOOLBAR_BUTTONS = [
  'main_menu',
  'agenda_previos_btn',
  'user_menu',
  'agenda_next_btn',
  'floorplan_menu_button',
  'addReportButton',
] as const;

/** The global toolbar of the main screen: menu and user buttons, and the module buttons that start hidden. */
export class MainToolbar extends Toolbar {
  /**
   * The fixed id ends up on the element, so a second toolbar in the document at the same time
   * would duplicate it.
   */
  static override defaults: ToolbarConfig = {
    id: MAIN_TOOLBAR_ID,
    cls: 'main-toolbar',
    layout: 'hbox',
  };

  override initialize(): void {
    super.initialize();
    // With || an empty configured class falls back to the default icon as well, which ?? would let
    // through.
    const icon = $config?.menuIcon?.profile || DEFAULT_PROFILE_ICON;
    // Keep this order and these item ids in step with MAIN_TOOLBAR_BUTTONS, as the tests compare
    // the two lists and look buttons up by those ids.
    this.add([
      {
        xtype: 'button',
        itemId: 'main_menu',
        iconCls: 'fas fa-bars',
        ui: 'plain',
        ariaLabel: $t('A11Y_MAIN_MENU'),
      },
      {
        xtype: 'button',
        itemId: 'agenda_previos_btn',
        iconCls: 'fas fa-angle-left',
        ui: 'plain',
        ariaLabel: $t('A11Y_PREVIOUS'),
        hidden: true,
      },
      {
        xtype: 'button',
        itemId: 'user_menu',
        align: 'right',
        ui: 'plain',
        cls: 'profile-btn pr-5f',
        ariaLabel: $t('A11Y_USER_MENU'),
        text: html`<div id="guest-menu-icon" class=${icon} aria-hidden="true"></div>
          <div id="loggedin-user-menu-avatar" class=${icon} style="display: none" aria-hidden="true"></div>`,
        // The button keeps its place; the start screen ignores its tap.
        style: $config?.disableRightMenu ? { opacity: 0 } : undefined,
      },
      {
        xtype: 'button',
        itemId: 'agenda_next_btn',
        align: 'right',
        iconCls: 'fas fa-angle-right',
        ui: 'plain',
        ariaLabel: $t('A11Y_NEXT'),
        hidden: true,
      },
      {
        xtype: 'button',
        itemId: 'floorplan_menu_button',
        align: 'right',
        iconCls: 'fas fa-plus',
        ui: 'plain',
        cls: 'floorplan-select-button',
        ariaLabel: $t('A11Y_FLOORPLANS'),
        hidden: true,
      },
      {
        xtype: 'button',
        itemId: 'addReportButton',
        align: 'right',
        iconCls: 'fas fa-plus',
        ui: 'plain',
        ariaLabel: $t('A11Y_ADD_REPORT'),
        hidden: true,
      },
    ]);
  }
}
// Runs when the module is imported. MainWrapper.ts imports the module just for this effect, and
// without it the xtype in its toolbar holder would have no class.
defineClass('KolvyWebApp.view.phone.MainToolbar', MainToolbar, { xtype: MAIN_TOOLBAR_XTYPE });
