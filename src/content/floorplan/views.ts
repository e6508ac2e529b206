// Screens of the floor plans. This module is its own chunk (with the zoom library): the `Floorplan`
// controller loads it the first time the floor plan screen or one of its popups is opened.
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { List, type ListConfig } from '#/platform/screen/list';
import { ZoomImage, type ZoomImageConfig } from '#/platform/screen/zoom-image';
import type { Component } from '#/platform/screen/component';
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { SelectionMenuContainer } from '#/shell/views/popups';
import { projectLabel } from '#/shell/views/support';
import type { BuildingOption, FloorplanEntry } from './models';
import {
  BLANK_PICTURE,
  BUILDING_LIST_XTYPE,
  BUILDING_NAME_CLS,
  BUILDING_POPUP_XTYPE,
  BUILDING_SELECTOR_XTYPE,
  BUILDING_TAP_EVENT,
  CHOOSE_MAP_MENU_XTYPE,
  FLOORPLAN_IMAGE_XTYPE,
  FLOORPLAN_SCREEN_XTYPE,
  FLOORPLAN_SUB_TOOLBAR_XTYPE,
  FLOORPLAN_SUB_XTYPE,
  PLAN_LIST_XTYPE,
  SEARCH_POPUP_XTYPE,
  SELECTION_MENU_XTYPE,
} from './xtypes';
import './floorplan.css';

export * from './xtypes';

const NS = 'KolvyWebApp.view.phone.floorplan.';
const HEX_COLOUR = /^[0-9a-f]{3,8}$/i;

/** Gives an icon-only button its accessible name. */
function named<T extends Component>(button: T | undefined, label: string): T | undefined {
  button?.element.setAttribute('aria-label', label);
  return button;
}

/** A top toolbar with the close button that `closePopup` of `Util` wires. */
function closeToolbar(owner: Container): void {
  const toolbar = owner.add<Toolbar>({
    xtype: 'toolbar',
    docked: 'top',
    cls: 'main-toolbar',
    items: [
      {
        xtype: 'button',
        align: 'right',
        ui: 'plain',
        cls: 'closepopup-container',
        iconCls: 'fas fa-times',
      },
    ],
  });
  named(toolbar.down('button'), $t('CLOSE'));
}

/** The floor plan screen, a module card of the centre container; it loads its data when created. */
export class FloorplanContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: ['floorplan', 'floorplan-screen'] };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: FLOORPLAN_SUB_XTYPE });
    $controller('Floorplan').loadDatas();
  }
}
defineClass(`${NS}FloorplanContainer`, FloorplanContainer, { xtype: FLOORPLAN_SCREEN_XTYPE });

/** Holds the picture view. */
export class FloorplanSubContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'floorplan-sub' };
}
defineClass(`${NS}FloorplanSubContainer`, FloorplanSubContainer, { xtype: FLOORPLAN_SUB_XTYPE });

/** The zoomable plan picture; it starts with the packaged blank picture. */
export class FloorplanImage extends ZoomImage {
  static override defaults: ZoomImageConfig = { src: BLANK_PICTURE, cls: 'floorplan-image' };
}
defineClass(`${NS}FloorplanImage`, FloorplanImage, { xtype: FLOORPLAN_IMAGE_XTYPE });

/** The choose-map sheet; the controller gives it its entries. */
export class FloorplanChooseMapMenu extends SelectionMenuContainer {
  static override defaults: ContainerConfig = { cls: ['selection-menu', 'floorplan-choose-map-menu'] };
}
defineClass(`${NS}FloorplanChooseMapMenu`, FloorplanChooseMapMenu, { xtype: CHOOSE_MAP_MENU_XTYPE });

/** A bottom toolbar with the (hidden) button that opens the building picker. */
export class FloorplanSubToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'bottom', cls: 'floorplan-sub-toolbar' };

  override initialize(): void {
    super.initialize();
    named(
      this.add({
        xtype: 'button',
        itemId: 'search-floorplan-btn',
        align: 'right',
        ui: 'plain',
        iconCls: 'fas fa-search',
        hidden: true,
      }),
      $t('SEARCH_PLACEHOLDER'),
    );
  }
}
defineClass(`${NS}FloorplanSubToolbar`, FloorplanSubToolbar, { xtype: FLOORPLAN_SUB_TOOLBAR_XTYPE });

/** The search popup: the selected building and the list of its plans. */
export class FloorplanSearchContainer extends Panel {
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    hidden: true,
    hideOnMaskTap: true,
    width: '95%',
    height: '95%',
    zIndex: 12,
    layout: 'fit',
    cls: 'floorplan-search-popup',
  };

  override initialize(): void {
    super.initialize();
    closeToolbar(this);
    this.add({ xtype: BUILDING_SELECTOR_XTYPE });
  }
}
defineClass(`${NS}FloorplanSearchContainer`, FloorplanSearchContainer, { xtype: SEARCH_POPUP_XTYPE });

/** "Building :" with the bar naming the building (a tap asks for another), then "Floorplans :" and the plans. */
export class FloorplanBuildingSelectorContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', cls: 'floorplan-building-selector' };

  override initialize(): void {
    super.initialize();
    const colour = KolvyWebApp.util?.getModuleColor?.('Floorplan');
    const background = typeof colour === 'string' && HEX_COLOUR.test(colour) ? `#${colour}` : '';
    const head = this.add<Component>({
      xtype: 'component',
      cls: 'floorplan-building-head',
      html: html`<div class="floorplan-heading">Building :</div>
        <button type="button" class="select-building" style=${background ? `background: ${background}` : ''}>
          <span class=${BUILDING_NAME_CLS}></span>
          <span class="fas fa-angle-right" aria-hidden="true"></span>
        </button>`,
    });
    head.element
      .querySelector('.select-building')
      ?.addEventListener('click', () => this.fireEvent(BUILDING_TAP_EVENT, this));
    this.add({ xtype: 'component', cls: 'floorplan-heading', html: 'Floorplans :' });
    this.add({ xtype: PLAN_LIST_XTYPE, flex: 1 });
  }
}
defineClass(`${NS}FloorplanBuildingSelectorContainer`, FloorplanBuildingSelectorContainer, {
  xtype: BUILDING_SELECTOR_XTYPE,
});

const arrowRow = (text: unknown) =>
  html`<span class="floorplan-row-text">${text}</span
    ><span class="fas fa-angle-right" aria-hidden="true"></span>`;

/** The plans of a building: name and arrow. */
export class FloorplanList extends List {
  static override defaults: ListConfig = {
    scrollable: 'vertical',
    disableSelection: true,
    cls: 'floorplan-list',
    itemCls: 'floorplan-row',
    itemTpl: (entry: FloorplanEntry) => arrowRow(entry.CustomFloorPlanName ?? ''),
  };
}
defineClass(`${NS}FloorplanList`, FloorplanList, { xtype: PLAN_LIST_XTYPE });

/** The building popup: "Please select building :" and the building options. */
export class FloorplanBuildingContainer extends Panel {
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    hidden: true,
    hideOnMaskTap: true,
    width: '95%',
    height: '60%',
    zIndex: 13,
    layout: 'vbox',
    cls: 'floorplan-building-popup',
  };

  override initialize(): void {
    super.initialize();
    closeToolbar(this);
    this.add({ xtype: 'component', cls: 'floorplan-heading', html: 'Please select building :' });
    this.add({ xtype: BUILDING_LIST_XTYPE, flex: 1 });
  }
}
defineClass(`${NS}FloorplanBuildingContainer`, FloorplanBuildingContainer, { xtype: BUILDING_POPUP_XTYPE });

/** The building options: name and arrow. */
export class FloorplanBuildingList extends List {
  static override defaults: ListConfig = {
    scrollable: 'vertical',
    disableSelection: true,
    cls: 'floorplan-list',
    itemCls: 'floorplan-row',
    itemTpl: (option: BuildingOption) => arrowRow(option.text),
  };
}
defineClass(`${NS}FloorplanBuildingList`, FloorplanBuildingList, { xtype: BUILDING_LIST_XTYPE });

/** The older selection sheet: the choose-map entry and "Cancel". */
export class FloorplanSelectionMenu extends SelectionMenuContainer {
  static override defaults: ContainerConfig = { cls: ['selection-menu', 'floorplan-selection-menu'] };

  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'button',
        text: projectLabel('detail_views_menu', 'choose_map', 'Choose Map'),
        cls: 'white-btn',
        handler: () => {
          this.hide();
          void $controller('Floorplan').showMapMenu();
        },
      },
      { xtype: 'button', text: $t('CANCEL'), cls: ['button', 'cancel-btn'], handler: () => this.hide() },
    ]);
  }
}
defineClass(`${NS}FloorplanSelectionMenu`, FloorplanSelectionMenu, { xtype: SELECTION_MENU_XTYPE });
