// Screens of the older info list: the list of a module's contents and the two content screens.
import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { defineClass } from '#/platform/screen/registry';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { List, type ListConfig } from '#/platform/screen/list';
import '#/platform/screen/toolbar';
import { $t } from '#/core/globals';
import { sanitizeMarkup } from '#/core/sanitize';

/**
 * The values are xtypes that the controller code queries, adds and destroys screens by, except
 * `linkId`, which is a DOM id looked up with `getElementById`.
 */
export const OLDER_INFO = {
  screen: 'phoneinfocontainer',
  list: 'phoneinfolist',
  toolbar: 'phoneinfotoolbar',
  content: 'phoneinfocontentcontainer',
  content2: 'phoneinfocontentcontainer2',
  contentToolbar: 'phoneinfocontenttoolbar',
  detail: 'phoneinfocontentdetail',
  detail2: 'phoneinfocontentdetail2',
  linkId: 'info-temp-link',
} as const;

/**
 * Returns a config rather than an instance, so each screen that adds it gets a bar of its own.
 */
function backBar(xtype: string, cls: string): Record<string, unknown> {
  return { xtype, docked: 'top', cls };
}

/** A bar in the theme's toolbar style: a back button and the title beside it. */
class TitledBar extends Container {
  static override defaults: ContainerConfig = { layout: 'hbox', cls: 'x-toolbar' };
  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'button',
        cls: 'back-btn',
        ui: 'plain',
        iconCls: 'fas fa-arrow-left',
        ariaLabel: $t('BACK'),
        // The bar knows no destination. Whoever opens the screen listens for this event on the
        // bar: the list screen goes back to the start screen, a content screen to wherever
        // `backTo` points.
        handler: () => this.fireEvent('onBackBtnTap'),
      },
      { xtype: 'component', itemId: 'title', cls: 'nav-title', flex: 1 },
    ]);
  }
  /**
   * The title goes in as template text, so markup in a server title shows as characters. Null and
   * undefined give an empty title.
   */
  setTitle(title: unknown): void {
    this.getComponent('title')?.setHtml(html`${String(title ?? '')}`);
  }
}
// Each registration passes a subclass of its own, so two xtypes share the behaviour of `TitledBar`
// without sharing one class.
defineClass('KolvyWebApp.view.phone.info.InfoToolbar', class extends TitledBar {}, {
  xtype: OLDER_INFO.toolbar,
});
defineClass('KolvyWebApp.view.phone.info.InfoContentToolbar', class extends TitledBar {}, {
  xtype: OLDER_INFO.contentToolbar,
});

class InfoList extends List {
  /**
   * This static field hides the parent's, so the spread has to come first to keep the list's own
   * defaults under these values.
   */
  static override defaults: ListConfig = {
    ...List.defaults,
    cls: 'info-list',
    flex: 1,
    disableSelection: true,
    itemTpl: (data) => html`<div class="info-list-item">${String(data.Topic ?? '')}</div>`,
  };
}
defineClass('KolvyWebApp.view.phone.info.InfoList', InfoList, { xtype: OLDER_INFO.list });

class InfoContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', cls: 'product-list-container-temp' };
  override initialize(): void {
    super.initialize();
    // The anchor must be in the page before any link is opened: `redirectContentLink` finds it by
    // id, sets its href and clicks it, and does nothing when it is absent. That can happen before
    // this screen is made active, when the module's single content is a link.
    this.add([
      {
        xtype: 'component',
        html: html`<a id=${OLDER_INFO.linkId} target="_blank" href="#" hidden aria-hidden="true" tabindex="-1"
          >&nbsp;</a
        >`,
      },
      backBar(OLDER_INFO.toolbar, 'nav-toolbar'),
      { xtype: OLDER_INFO.list },
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.info.InfoContainer', InfoContainer, { xtype: OLDER_INFO.screen });

/** A content panel: the server's HTML, sanitised. */
class InfoContentDetail extends Component {
  static override defaults: ComponentConfig = {
    scrollable: 'vertical',
    cls: ['info-detail', 'x-markup'],
    flex: 1,
  };
  /**
   * `unsafeHTML` inserts its argument unescaped, so `sanitizeMarkup` has to run first. The
   * document link block that `getDocumentLink` puts before the content passes through it as well.
   */
  setContent(markup: unknown): void {
    this.setHtml(html`${unsafeHTML(sanitizeMarkup(markup))}`);
  }
}
defineClass('KolvyWebApp.view.phone.info.InfoContentDetail2', class extends InfoContentDetail {}, {
  xtype: OLDER_INFO.detail,
});
defineClass('KolvyWebApp.view.phone.info.InfoContentDetail', class extends InfoContentDetail {}, {
  xtype: OLDER_INFO.detail2,
});
export type { InfoContentDetail };

/**
 * Defines a new class per call; its `initialize` reads `detail` and `barCls` from this closure.
 * Both screens use the same toolbar xtype, so one selector finds the bar in either.
 */
function contentScreen(name: string, xtype: string, detail: string, barCls: string): void {
  class Screen extends Container {
    static override defaults: ContainerConfig = { layout: 'vbox', cls: 'info-detail' };
    override initialize(): void {
      super.initialize();
      this.add([backBar(OLDER_INFO.contentToolbar, barCls), { xtype: detail }]);
    }
  }
  defineClass(`KolvyWebApp.view.phone.info.${name}`, Screen, { xtype });
}
contentScreen('InfoContentContainer', OLDER_INFO.content, OLDER_INFO.detail, 'nav-toolbar');
// Opened instead of the first screen when `infoType` is 'Venue (Info 2)'.
contentScreen(
  'InfoContentContainer2',
  OLDER_INFO.content2,
  OLDER_INFO.detail2,
  'nav-toolbar nav-toolbar-no-icon',
);
