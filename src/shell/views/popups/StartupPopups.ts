// Popups of the start-up: the project-not-found and empty-project notices, the cookie notice and the
// two general popup containers.
import { html } from 'lit/html.js';
import { Panel } from '#/platform/screen/panel';
import { defineClass } from '#/platform/screen/registry';
import type { ContainerConfig } from '#/platform/screen/container';
import { defineLazyViews } from '#/core/chunks';

const VIEW_NS = 'KolvyWebApp.view.phone.';

export const PROJECT_NOT_FOUND_XTYPE = 'phoneprojectnotfoundpopup';
const EMPTY_PROJECT_XTYPE = 'phoneemptyprojectpopup';
const CONTAINER_POPUP_XTYPE = 'phonecontainerpopup';
export const CONTAINER_FORM_POPUP_XTYPE = 'phonecontainerformpopup';

const PRODUCT_LOGO = './resources/img/logo-bg.png';
export const WELCOME_HEADING = 'Welcome to Gevello';
const WELCOME_SUBHEADING = 'An app from Gevello';

const welcomeContent = () =>
  html`<div class="wrongurl-content">
    <img class="wrongurl-logo" src=${PRODUCT_LOGO} alt="" />
    <h2 class="wrongurl-heading">${WELCOME_HEADING}</h2>
    <h3 class="wrongurl-subheading">${WELCOME_SUBHEADING}</h3>
  </div>`;

/** Covers the page when the project path names no project; it has no way out. */
class ProjectNotFoundPopup extends Panel {
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    width: '95%',
    height: '95%',
    zIndex: 12,
    hidden: false,
    hideOnMaskTap: false,
    cls: 'cookie-popup wrongurl-popup',
  };

  constructor(config: ContainerConfig = {}) {
    super(config);
  }

  override initialize(): void {
    super.initialize();
    this.add({ xtype: 'panel', cls: 'wrongurl-panel', html: welcomeContent() });
  }
}

/** The same notice at 40 % of the height. */
class EmptyProjectPopup extends ProjectNotFoundPopup {
  static override defaults: ContainerConfig = { height: '40%' };
}

/** A general popup: hidden when created, hidden again by a tap on its mask. */
class ContainerPopup extends Panel {
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    width: '95%',
    height: '95%',
    zIndex: 10,
    hidden: true,
    hideOnMaskTap: true,
  };

  constructor(config: ContainerConfig = {}) {
    super(config);
  }
}

defineClass(`${VIEW_NS}ProjectNotFoundPopup`, ProjectNotFoundPopup, { xtype: PROJECT_NOT_FOUND_XTYPE });
defineClass(`${VIEW_NS}EmptyProjectPopup`, EmptyProjectPopup, { xtype: EMPTY_PROJECT_XTYPE });
defineClass(`${VIEW_NS}ContainerPopup`, ContainerPopup, { xtype: CONTAINER_POPUP_XTYPE });
// The form popup brings the form fields: it loads with the first screen that names it.
defineLazyViews('form popup', [CONTAINER_FORM_POPUP_XTYPE], () => import('./FormPopup'));
