// The older info list of the `Info` controller: a module's contents, one straight to its screen, several
// as a list, a link through the hidden anchor and the page-wide link routing.
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import { paintBar } from '#/platform/screen/theme';
import { type Store, createStore, getStore, type DataRecord } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { List } from '#/platform/screen/list';
import { CONTENT_NOT_FOUND, type InfoController } from '#/content/InfoController';
import { recordFields } from '#/core/helpers';
import type { ModuleRecord } from '#/core/records';
import type { InfoRecord } from '#/content/records';
import { escapeMarkup } from '#/core/markup';
import { OLDER_INFO, type InfoContentDetail } from './older-views';

/** The page-analytics tracker of the older info screens, when one is set up. */
interface PageTracker {
  _setCustomVar?(slot: number, name: string, value: string): void;
  _trackPageview?(): void;
}

type Self = InfoController;
type Titled = Component & { setTitle(t: unknown): void };

export const INFO_MODULES = ['Info', 'Venue (Info 2)'] as const;
const DESTROY_DELAY_MS = 200;

function first<T extends Component>(selector: string): T | undefined {
  return query<T>(selector).find((c) => !c.isDestroyed);
}

function destroyAll(xtype: string): void {
  for (const c of query<Container>(xtype)) {
    c.removeAll?.();
    c.destroy();
  }
}

function infoStore(n: 1 | 2): Store<InfoRecord> {
  const id = `OlderInfo${n}Store`;
  return getStore<InfoRecord>(id) ?? createStore<InfoRecord>({ storeId: id });
}

/** The stores of the contents of info numbers 1 and 2, filled from the server on demand. */
export const infoLoaders = {
  getInfo: () => infoStore(1),
  getInfo2: () => infoStore(2),
  loadInfo: (projectId: unknown, receiver: unknown, callback: unknown) =>
    loadInfo(1, projectId, receiver, callback),
  loadInfo2: (projectId: unknown, receiver: unknown, callback: unknown) =>
    loadInfo(2, projectId, receiver, callback),
};

function loadInfo(n: 1 | 2, projectId: unknown, receiver: unknown, callback: unknown): boolean {
  return KolvyWebApp.ajax.loadInfoByContentType(projectId, n, null, (reply: unknown) => {
    const store = infoStore(n);
    store.removeAll();
    if (Array.isArray(reply)) store.add(reply);
    if (typeof callback === 'function') callback.call(receiver);
  });
}

type InfoLoaders = typeof infoLoaders;

/** Puts the loaders on the server service where it has none of its own. */
function ensureLoaders(): InfoLoaders {
  const ajax = KolvyWebApp.ajax as unknown as Partial<InfoLoaders> & Record<string, unknown>;
  for (const [name, fn] of Object.entries(infoLoaders)) ajax[name] ??= fn;
  return ajax as InfoLoaders;
}

export const operations = {
  onMenuSelct(this: Self, _list?: unknown, _index?: unknown, _target?: unknown, record?: unknown): void {
    const data = recordFields<ModuleRecord>(record);
    if (data && (INFO_MODULES as readonly unknown[]).includes(data.ModuleName)) this.activeModuleInfo(data);
  },

  /** Opens the list screen of the module and loads its contents when none are held. */
  activeModuleInfo(this: Self, module: ModuleRecord): void {
    const tracker = KolvyWebApp.setting.pageTracker as PageTracker | null;
    if (tracker) {
      tracker._setCustomVar?.(1, 'info', 'info');
      tracker._trackPageview?.();
    }
    this.infoType = String(module.ModuleName);
    destroyAll(OLDER_INFO.screen);
    const screen = Viewport.add<Container>({ xtype: OLDER_INFO.screen });
    screen.down<Component>(OLDER_INFO.toolbar)?.on('onBackBtnTap', () => this.activeStartScreen());
    screen
      .down<List>(OLDER_INFO.list)
      ?.on('itemtap', (_l: unknown, _i: unknown, _t: unknown, record: DataRecord) =>
        this.activeInfoContent(record.data),
      );
    const ajax = ensureLoaders();
    const second = this.infoType === 'Venue (Info 2)';
    const store: Store<InfoRecord> = second ? ajax.getInfo2() : ajax.getInfo();
    const after = second ? this.afterLoadInfo2 : this.afterLoadInfo;
    if (!store.getCount())
      ajax[second ? 'loadInfo2' : 'loadInfo'](KolvyWebApp.setting.projectId, this, after);
    else after.call(this);
    const info = KolvyWebApp.util.getModuleData('Info');
    if (info) {
      const bar = screen.down<Titled>(OLDER_INFO.toolbar);
      bar?.setTitle(info.MenuName ? info.MenuName : info.ModuleName);
      // The module colour, with the title and the back button in black or white, whichever reads.
      if (bar && typeof info.Color === 'string' && info.Color) paintBar(bar.element, `#${info.Color}`);
    }
  },

  afterLoadInfo(this: Self): void {
    this.updateStore(ensureLoaders().getInfo());
  },

  afterLoadInfo2(this: Self): void {
    this.updateStore(ensureLoaders().getInfo2());
  },

  /** One link opens it, one content shows it, several (or none) show the list. */
  updateStore(this: Self, store: Store<InfoRecord>): void {
    const records = store.getRange();
    const only = records.length === 1 ? records[0].data : null;
    if (only && this.checkContentIsLink(only.Content)) {
      this.redirectContentLink(this.getContentLink(only.Content));
      return;
    }
    KolvyWebApp.util.hideLoading();
    if (only) {
      this.backTo = 'start_screen';
      this.showInfoContent(only);
      return;
    }
    const screen = first<Container>(OLDER_INFO.screen);
    if (!screen) return;
    Viewport.setActiveItem(screen, { type: 'slide', direction: 'left' });
    screen.down<List>(OLDER_INFO.list)?.setStore(store);
  },

  /** A list row: its link, or its content screen. */
  activeInfoContent(this: Self, data: InfoRecord): void {
    this.backTo = 'info_list_screen';
    if (this.checkContentIsLink(data.Content)) this.redirectContentLink(this.getContentLink(data.Content));
    else this.showInfoContent(data);
  },

  showInfoContent(this: Self, data: InfoRecord): void {
    const xtype = this.infoType === 'Venue (Info 2)' ? OLDER_INFO.content2 : OLDER_INFO.content;
    destroyAll(OLDER_INFO.content);
    destroyAll(OLDER_INFO.content2);
    const screen = Viewport.add<Container>({ xtype });
    const bar = screen.down<Titled>(OLDER_INFO.contentToolbar);
    bar?.setTitle(data.Topic);
    bar?.on('onBackBtnTap', () => this.activeInfoList());
    const detail = screen.down<InfoContentDetail>(`${OLDER_INFO.detail}, ${OLDER_INFO.detail2}`);
    detail?.setContent(this.getDocumentLink(data.Content, data.DocumentLink));
    Viewport.setActiveItem(screen, { type: 'slide', direction: 'left' });
  },

  /** The content with the "Document Link" block in front when the content has a document. */
  getDocumentLink(this: Self, content: unknown, link: unknown): string {
    const body = typeof content === 'string' ? content : '';
    if (typeof link !== 'string' || link === '') return body;
    const label =
      KolvyWebApp.util.getProjectTextLabel('info', 'dokumentlink', 'Document Link') || 'Document Link';
    return (
      `<div class="attach_link info"><a href="${escapeMarkup(link)}" target="_blank" class="document-link">` +
      `<i class="fas fa-link"></i><span class="link_label">${escapeMarkup(label)}</span></a></div>` +
      `<div class="clear"></div>${body}`
    );
  },

  /** The back button of a content screen. */
  activeInfoList(this: Self): void {
    const back = { type: 'slide', direction: 'right' } as const;
    if (this.backTo === 'start_screen') {
      const main = first<Component>('phonemaincontainer');
      if (main) Viewport.setActiveItem(main, back);
    } else {
      const list = first<Component>(OLDER_INFO.screen);
      if (list) Viewport.setActiveItem(list, back);
    }
  },

  /** The back button of the list screen. */
  activeStartScreen(this: Self): void {
    $controller('StartScreen').initMain('back');
    defer(() => destroyAll(OLDER_INFO.screen), DESTROY_DELAY_MS);
  },

  getContentLink(this: Self, content: unknown): string {
    return this.replaceDocumentLink(this._getContentLink(content) ?? '');
  },

  /** Fills the user's names and e-mail into the link (percent-encoded); a password is never filled. */
  replaceDocumentLink(this: Self, link: string): string {
    const ns = KolvyWebApp;
    const own = ns.auth.isLoggedIn() ? ns.auth.getUserData(Number(ns.setting.userId) || 0) : null;
    const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
    if (own) {
      return link
        .replace('{firstname}', () => enc(own.FirstName))
        .replace('{lastname}', () => enc(own.LastName))
        .replace('{Email}', () => enc(own.Email))
        .replace(/\{password\}/i, '');
    }
    if (!/\{password\}/i.test(link)) {
      const at = link.indexOf('?');
      return at >= 0 ? link.slice(0, at) : link;
    }
    return link.replace('{email}', '').replace(/\{password\}/i, '');
  },

  /** Opens the link through the hidden anchor, so that the page-wide link routing takes it. */
  redirectContentLink(this: Self, link: string): void {
    const anchor = document.getElementById(OLDER_INFO.linkId) as HTMLAnchorElement | null;
    if (!anchor) return;
    anchor.href = link;
    anchor.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  },

  /** A content of `Info2Store` opened like the other contents; a missing one says so. */
  activeModuleInfo2InMainCenterContainer(this: Self, _record: unknown, contentId: unknown): void {
    const record = getStore('Info2Store')?.findRecord('InfoContentID', contentId);
    if (!record) {
      MessageBox.alert(CONTENT_NOT_FOUND, '');
      return;
    }
    void this.filterContent(record.data);
  },

  showInfo2Content(this: Self, contentId: unknown): void {
    const record = getStore('Info2Store')?.findRecord('InfoContentID', contentId);
    if (!record) {
      MessageBox.alert(CONTENT_NOT_FOUND, '');
      return;
    }
    KolvyWebApp.util.phoneMainToolbar?.setTitle?.(record.data.Topic ?? '');
    this.showInfoContent(record.data);
  },
};

export type OlderInfoOperations = typeof operations;
