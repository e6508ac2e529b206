// Views of the older card module ("My Profile" / "Network") and of the older Connect screen: the
// screens, their bars and card stacks. Each card's views live in a file of their own, all defined
// once this file has loaded.
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import type { Component, ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import '#/platform/screen/toolbar';
import { $t } from '#/core/globals';
import '#/components/older/qr-code';
import { CONNECT, NS, XT } from './view-names';
import './my-agenda-card';
import './profile-card';
import './history-card';
import './message-cards';
import './people-cards';
import './twitter-views';
import './facebook-card';

export { XT } from './view-names';

/**
 * Builds fresh configs for the previous, current and next buttons and an arrow. With a fire
 * callback, the outer two buttons report their direction, so a tap on network-nav-prev calls
 * fire('prev'); the current button gets no handler in either case.
 */
function navButtons(fire?: (dir: string) => void): ComponentConfig[] {
  const btn = (which: string) => ({
    xtype: 'button',
    id: `network-nav-${which}`,
    ui: 'plain',
    cls: 'profile-toolbar-btn',
    text: '',
    ...(fire && which !== 'current' ? { handler: () => fire(which) } : {}),
  });
  return [
    btn('prev'),
    btn('current'),
    btn('next'),
    { xtype: 'component', cls: 'nav-up', html: html`<i class="fas fa-angle-up" aria-hidden="true"></i>` },
  ];
}

class NetworkSubContainerToolbar extends Container {
  static override defaults: ContainerConfig = {
    docked: 'top',
    cls: ['toolbar-submenu', 'x-toolbar'],
    layout: 'hbox',
  };

  override initialize(): void {
    super.initialize();
    // A tap is passed on as an event of the toolbar itself, with 'prev' or 'next' as its argument,
    // so a listener needs only the toolbar and not its buttons.
    this.add(navButtons((dir) => this.fireEvent('onToolbarNavBtnTap', dir)));
  }
}
defineClass(`${NS}SubContainerToolbar`, NetworkSubContainerToolbar, { xtype: XT.cardToolbar });

/**
 * Looks like the network card bar but passes no callback to navButtons, so its buttons carry no
 * handler and the bar raises no onToolbarNavBtnTap.
 */
class ConnectSubContainerToolbar extends Container {
  static override defaults: ContainerConfig = {
    docked: 'top',
    cls: ['toolbar-submenu', 'x-toolbar'],
    layout: 'hbox',
  };

  override initialize(): void {
    super.initialize();
    this.add(navButtons());
  }
}
defineClass(`${CONNECT}SubContainerToolbar`, ConnectSubContainerToolbar, { xtype: XT.connectToolbar });

class NetworkSubContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'card', flex: 1 };

  override initialize(): void {
    super.initialize();
    // The bar is added along with the eight cards and takes its place through docked: 'top' in its
    // own defaults. Each string becomes a bare config, such as { xtype: 'phonenetworkhistorylist'
    // } would be for a list, so the xtypes must be registered before this container is
    // initialized.
    this.add(
      [
        XT.cardToolbar,
        XT.myAgenda,
        XT.myAccountContainer,
        XT.history,
        XT.messages,
        XT.businessCards,
        XT.people,
        XT.twitter,
        XT.facebook,
      ].map((xtype) => ({ xtype })),
    );
  }
}
defineClass(`${NS}SubContainer`, NetworkSubContainer, { xtype: XT.cards });

export class NetworkContainerToolbar extends Container {
  static override defaults: ContainerConfig = {
    docked: 'top',
    cls: ['nav-toolbar', 'x-toolbar'],
    layout: 'hbox',
  };

  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'button',
        cls: 'back-btn',
        ui: 'plain',
        iconCls: 'fas fa-arrow-left',
        ariaLabel: $t('BACK'),
        // The ancestor is looked up at the tap, not while the bar is being built. The event is
        // raised on the outer container, and without such an ancestor the tap does nothing.
        handler: () => this.up(XT.container)?.fireEvent('onBackBtnTap'),
      },
      {
        xtype: 'component',
        itemId: 'title',
        cls: 'nav-title',
        html: html`<i class="fas fa-users" aria-hidden="true"></i> <span>My Profile</span>`,
      },
    ]);
  }

  /**
   * Replaces the whole content of the title component, which is why the icon is repeated here;
   * changing the icon means changing it in initialize too. The component is found by its itemId,
   * and nothing happens when it is absent. Lit inserts the title as text, so markup in it would
   * show literally.
   */
  setTitle(title: string): void {
    this.getComponent<Component>('title')?.setHtml(
      html`<i class="fas fa-users" aria-hidden="true"></i> <span>${title}</span>`,
    );
  }
}
defineClass(`${NS}ContainerToolbar`, NetworkContainerToolbar, { xtype: XT.toolbar });

/**
 * Stacks the title bar and the card stack vertically; the stack's flex of 1 gives it the height
 * the bar leaves. Its xtype is also what the back button searches for, so both must keep using
 * XT.container.
 */
class NetworkContainer extends Container {
  static override defaults: ContainerConfig = { cls: 'network-sub-container', layout: 'vbox' };

  override initialize(): void {
    super.initialize();
    this.add([{ xtype: XT.toolbar }, { xtype: XT.cards }]);
  }
}
defineClass(`${NS}Container`, NetworkContainer, { xtype: XT.container });

class ConnectSubContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'card', flex: 1 };

  override initialize(): void {
    super.initialize();
    // The people and Twitter cards are requested by the same xtypes as in NetworkSubContainer, so
    // a change to either view shows in both screens.
    this.add([{ xtype: XT.connectToolbar }, { xtype: XT.people }, { xtype: XT.twitter }]);
  }
}
defineClass(`${CONNECT}SubContainer`, ConnectSubContainer, { xtype: XT.connectCards });

class ConnectContainer extends Container {
  static override defaults: ContainerConfig = {
    cls: 'connect-container speaker-list agenda-detail',
    layout: 'vbox',
  };

  override initialize(): void {
    super.initialize();
    // The title is part of the toolbar config here, whereas the network screen has a toolbar class
    // of its own with setTitle.
    this.add([
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'nav-toolbar',
        title: 'CONNECT',
        items: [
          {
            xtype: 'button',
            id: 'connect-container-back-btn',
            cls: 'back-btn',
            ui: 'plain',
            iconCls: 'fas fa-arrow-left',
            ariaLabel: $t('BACK'),
          },
        ],
      },
      { xtype: XT.connectCards },
    ]);
  }
}
defineClass(`${CONNECT}Container`, ConnectContainer, { xtype: XT.connect });
