import { defineClass, getClassByXtype, Container, type ContainerConfig, html } from '#/platform/screen';
import { $config, $t } from '#/core/globals';
import './MainToolbar';
import './SidebarMenu';
import './UserMenu';
import './shell.css';

const MAIN_WRAPPER_XTYPE = 'phonemainwrappercontainer';
const MAIN_CENTER_XTYPE = 'phonemaincentercontainer';
const LEFT_SIDEBAR_XTYPE = 'phoneleftsidebarcontainer';
const RIGHT_SIDEBAR_XTYPE = 'phonerightsidebarcontainer';
const RIGHT_SIDEBAR_LOGIN_XTYPE = 'phonerightbarlogincontainer';
const PULL_HINT_ID = 'left_sidebar_menu_loader';
const SIDEBAR_WIDTH = '80%';
const GUEST_SIDEBAR_WIDTH = '100%';

/** The main screen: the centre card stack over the two sidebars. */
class MainWrapperContainer extends Container {
  static override defaults: ContainerConfig = { cls: 'main-wrapper' };

  override initialize(): void {
    super.initialize();
    this.add([{ xtype: MAIN_CENTER_XTYPE }, { xtype: LEFT_SIDEBAR_XTYPE }, { xtype: RIGHT_SIDEBAR_XTYPE }]);
  }
}
defineClass('KolvyWebApp.view.phone.MainWrapperContainer', MainWrapperContainer, {
  xtype: MAIN_WRAPPER_XTYPE,
});

/**
 * The centre card stack: the toolbar holder docked on top, then the start screen card and module cards.
 * It is dragged sideways to uncover a sidebar; the start screen controller sets its drag limits.
 */
class MainCenterContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'card',
    width: '100%',
    height: '100%',
    zIndex: 3,
    cls: 'main-screen',
    scrollable: false,
    draggable: {
      direction: 'horizontal',
      directionLock: true,
      constraint: { min: { x: 0, y: 0 }, max: { x: 0, y: 0 } },
    },
  };

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'container',
      itemId: 'mainToolbarContainer',
      docked: 'top',
      layout: 'fit',
      cls: 'main-toolbar-container',
      items: [{ xtype: 'phonemaintoolbar' }],
    });
  }
}
defineClass('KolvyWebApp.view.phone.MainCenterContainer', MainCenterContainer, { xtype: MAIN_CENTER_XTYPE });

/** The module-menu sidebar, under the left part of the centre container. */
class LeftSidebarContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    width: SIDEBAR_WIDTH,
    height: '100.1%',
    left: 0,
    zIndex: 2,
    scrollable: false,
    cls: ['sidebar-panel', 'left-sidebar-main'],
    style: { position: 'absolute', top: 0, visibility: 'hidden' },
  };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: 'phonesidebarmenulist' });
    if ($config?.menuReload) {
      this.setHtml(
        html`<div id=${PULL_HINT_ID} class="pull-refresh" style="display: none">
          ${$t('PULL_REFRESH_TEXT')}
        </div>`,
      );
    }
  }

  /** The pull-to-refresh hint, when the configuration asks for one. */
  getPullHint(): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(`#${PULL_HINT_ID}`);
  }
}
defineClass('KolvyWebApp.view.phone.LeftSidebarContainer', LeftSidebarContainer, {
  xtype: LEFT_SIDEBAR_XTYPE,
});

/** The user-menu sidebar, under the right part of the centre container. */
export class RightSidebarContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    width: SIDEBAR_WIDTH,
    height: '100%',
    right: 0,
    zIndex: 1,
    scrollable: false,
    cls: ['sidebar-panel', 'sidebar-panel-right'],
    style: { position: 'absolute', top: 0, visibility: 'hidden' },
  };

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'container',
      itemId: 'rightsidebarwrappercontainer',
      layout: 'fit',
      items: [{ xtype: 'phoneusermenucontainer' }],
    });
  }

  getWrapper(): Container {
    return this.getComponent<Container>('rightsidebarwrappercontainer')!;
  }

  /**
   * A guest gets the login options over the whole width; a signed-in user the user menu at 80 %.
   * Replaces the wrapper's content only when it is of the other kind.
   */
  applySignInState(signedIn: boolean): void {
    const wrapper = this.getWrapper();
    const current = wrapper.getInnerItems()[0];
    const want = signedIn ? 'phoneusermenucontainer' : RIGHT_SIDEBAR_LOGIN_XTYPE;
    this.setWidth(signedIn ? SIDEBAR_WIDTH : GUEST_SIDEBAR_WIDTH);
    if (current?.isXType(want)) return;
    if (!getClassByXtype(want)) {
      console.error(`Right sidebar: no view type ${want}`);
      return;
    }
    wrapper.removeAll();
    wrapper.add({ xtype: want });
  }
}
defineClass('KolvyWebApp.view.phone.RightSidebarContainer', RightSidebarContainer, {
  xtype: RIGHT_SIDEBAR_XTYPE,
});
