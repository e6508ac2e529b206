// Screens of the older exhibitor and sponsor lists: a toolbar with the module title and a back button,
// a search field and the list grouped by letter, paged by the controller.
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { InfiniteList, type InfiniteListConfig } from '#/platform/screen/list';
import '#/platform/screen/toolbar';
import '#/platform/screen/form';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { cssUrl, imageSource } from '#/shell/views/support';
import './older.css';
import type { Exhibitor } from '#/server/records/sponsors';

/**
 * Registers the screens of two older people lists at import, one xtype for exhibitors and one for
 * sponsors, both built from the same toolbar, search field and grouped list. The names below are
 * the contract with `olderListOperations`: it adds a screen by xtype, finds the parts inside it by
 * these selectors, sets the title and listens for taps and typing. The views hold no records
 * themselves; the controller gives the list its page store, and each row is drawn from one record.
 */
export const OLDER_LIST = {
  exhibitorScreen: 'phoneexhibitorsubcontainer',
  exhibitorToolbar: 'phoneexhibitortoolbar',
  sponsorScreen: 'phonesponsorlistsubcontainer',
  list: 'phoneolderpeoplelist',
  searchId: 'exhibitor-list-search-keyword',
  listId: 'exhibitor-list-container',
} as const;

/**
 * Only null and undefined become empty text, so a zero `UserID` still gives "0".
 */
function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A row: the logo or picture, the name, the company and the booth. */
function personRow(data: Exhibitor): unknown {
  // The `??` falls back to `UserPicture` on null or undefined only; an empty string from
  // `getUserPictureToShow` is kept and does not fall back.
  const picture = cssUrl(imageSource(KolvyWebApp.user?.getUserPictureToShow?.(data) ?? data.UserPicture));
  const name = plain(KolvyWebApp.util.getUserFullName?.(data));
  // The company leads and the name moves to the second line. Company "Acme" with name "Ann Lee"
  // gives two lines; without a company, "Ann Lee" becomes the heading and the second line is left
  // out, so the name never shows twice.
  return html`<div class="speakers-item" rel=${plain(data.UserID)}>
    <div class="thumb" style=${styleMap(picture ? { backgroundImage: picture } : {})}></div>
    <div class="speaker-name">${plain(data.CompanyName) || name}</div>
    ${data.CompanyName && name ? html`<div class="speaker-title">${name}</div>` : nothing}
    ${data.StandNo ? html`<div class="speaker-company">${plain(data.StandNo)}</div>` : nothing}
  </div>`;
}

class OlderPeopleList extends InfiniteList {
  /**
   * The inherited defaults are spread first so that the keys after them win. `grouped` relies on
   * the store's grouper, which `groupByLetter` sets.
   */
  static override defaults: InfiniteListConfig = {
    ...InfiniteList.defaults,
    id: OLDER_LIST.listId,
    cls: 'speaker-list',
    grouped: true,
    disableSelection: true,
    emptyText: 'Speaker not found.',
    flex: 1,
    itemTpl: personRow,
  };
}
defineClass('KolvyWebApp.view.phone.exhibitor.OlderPeopleList', OlderPeopleList, { xtype: OLDER_LIST.list });

export class ExhibitorToolbar extends Container {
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
        // The event is fired on the parent because the controller listens on the screen, not on
        // this toolbar. The parent is looked up at tap time, since the toolbar may not have one
        // yet while it initializes.
        handler: () => this.parent?.fireEvent('onBackBtnTap'),
      },
      { xtype: 'component', itemId: 'title', cls: 'nav-title', flex: 1 },
    ]);
  }

  /**
   * The title is passed as a template value, which lit renders as text, so markup characters in a
   * menu name show as typed.
   */
  setTitle(title: string): void {
    this.getComponent('title')?.setHtml(html`${title}`);
  }
}
defineClass('KolvyWebApp.view.phone.exhibitor.ExhibitorToolbar', ExhibitorToolbar, {
  xtype: OLDER_LIST.exhibitorToolbar,
});

/**
 * Each call makes its own class, so the two xtypes keep separate placeholders; a kind with its own
 * `placeholder` replaces it after the screen is added.
 */
function listScreen(name: string, xtype: string, placeholder: string): void {
  class Screen extends Container {
    static override defaults: ContainerConfig = { layout: 'vbox', cls: 'exhibitor speaker-list' };
    override initialize(): void {
      super.initialize();
      this.add([
        { xtype: OLDER_LIST.exhibitorToolbar },
        {
          xtype: 'toolbar',
          docked: 'top',
          cls: 'search-toolbar',
          items: [
            {
              xtype: 'searchfield',
              id: OLDER_LIST.searchId,
              cls: ['normal-input', 'search-input'],
              placeholder,
              ariaLabel: placeholder,
              clearLabel: $t('A11Y_CLEAR'),
              flex: 1,
            },
          ],
        },
        { xtype: OLDER_LIST.list },
      ]);
    }
  }
  defineClass(`KolvyWebApp.view.phone.${name}`, Screen, { xtype });
}

listScreen('exhibitor.ExhibitorSubContainer', OLDER_LIST.exhibitorScreen, 'SEARCH');
listScreen('sponsorlist.SponsorSubContainer', OLDER_LIST.sponsorScreen, 'Search Exhibitor');
