import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import { MessageBox } from '#/platform/screen/msgbox';
import { DataRecord, getStore } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import { controllerClassName } from '#/core/controllers';
import { KolvyWebApp } from '#/core/app';
import { lazyOperations, loadChunk } from '#/core/chunks';
import { HOST_SCREEN_XTYPE } from '#/components/host';
import { INFO_STORE, infoRecords, type InfoRecord } from './info/models';
import type { OlderInfoOperations } from './info/older';

export const INFO_CARD_XTYPE = 'phoneinfonewinfocontainer';
const INFO_CONTENT_XTYPE = 'phoneinfonewinfocontent';
export const CONTENT_NOT_FOUND = 'Content not found.';
/** The origin that opens the info card with a slide instead of in sidebar mode. */
const FROM_START_SCREEN = 'startscreen';
const VIEWPORT_META_FIX: [string, string] = ['user-scalable=1;', 'user-scalable=1'];

/** A quoted address after white space, up to the last double quote of its line. */
const QUOTED_LINK = /\s"(http.*)"/;
const LEADING_LINK = /^https?:\/\//i;

type InfoView = Component & { setRecord?(record: InfoRecord): unknown };

function recordData(record: InfoRecord | DataRecord<InfoRecord> | null | undefined): InfoRecord | null {
  if (!record || typeof record !== 'object') return null;
  return record instanceof DataRecord ? record.data : record;
}

export interface InfoController extends OlderInfoOperations {}

/** Opens the contents of the information pages: links through the link opener, HTML in the info card. */
export class InfoController extends Controller {
  static override refs = {
    phoneinfonewinfocontainer: INFO_CARD_XTYPE,
    customViewContainer: HOST_SCREEN_XTYPE,
  };

  static override control: ControlTable<InfoController> = { phonemodulemenu: { itemtap: 'onMenuSelct' } };

  /** Origin given to the last `activeModuleInfoInMainCenterContainer`. */
  comeFrom = '';
  /** Content id given to the last `activeModuleInfoInMainCenterContainer`. */
  directContentId: number | undefined = undefined;
  /** The record waiting to be shown when the info card is ready. */
  moduleRecored: InfoRecord | null = null;
  // Older info list.
  backTo = 'info_list_screen';
  infoType = '';

  getInfoCard(): Container | undefined {
    return this.getRef<Container>('phoneinfonewinfocontainer');
  }

  getCustomViewContainer(): Component | undefined {
    return this.getRef<Component>('customViewContainer');
  }

  /** The route of the left menu: the content of that id among the group's items. */
  activeModuleExtendInfo(_module: unknown, contentId: unknown, group: unknown): void {
    const entry = getStore('ExtendInfo')
      ?.getUnfiltered()
      .find((r) => r.get('group') === group);
    if (!entry) return;
    this.openById(infoRecords(entry.get('items')).findRecord('InfoContentID', contentId));
  }

  /** The same opening, looked up in `InfoStore`; remembers the origin and the id. */
  activeModuleInfoInMainCenterContainer(_module: unknown, contentId: unknown, origin?: unknown): void {
    this.comeFrom = typeof origin === 'string' ? origin : '';
    this.directContentId = contentId as number;
    this.openById(getStore<InfoRecord>(INFO_STORE)?.findRecord('InfoContentID', contentId) ?? null);
  }

  private openById(record: DataRecord<InfoRecord> | null): void {
    if (!record) {
      MessageBox.alert(CONTENT_NOT_FOUND, '');
      return;
    }
    void this.filterContent(record.data);
  }

  /**
   * Opens one content. A link goes to the link opener and the screen stays; HTML opens the info card
   * (sidebar mode, or a slide from the right when opened from the start screen). Resolves when the
   * card has been asked for.
   */
  async filterContent(record: InfoRecord | DataRecord<InfoRecord> | null | undefined): Promise<void> {
    const data = recordData(record);
    if (!data) return;
    const util = KolvyWebApp.util;
    const link = this._getContentLink(data.Content);
    if (link !== null) {
      await util?.dynamicURLOpen(link, {
        type: 'theme',
        title: String(data.Topic ?? ''),
        wait: true,
        screenHost: { scope: this, container: () => this.getCustomViewContainer() },
      });
      return;
    }
    this.moduleRecored = data;
    const views = await loadChunk('info', () => import('./info/views'));
    if (!views || !util) return;
    util.activeItemInMainContainer(
      INFO_CARD_XTYPE,
      'left',
      null,
      this,
      this.doFilterContent,
      () => this.getInfoCard(),
      null,
      this.comeFrom !== FROM_START_SCREEN,
    );
  }

  /** The continuation of the info card: shows the waiting record. */
  doFilterContent(): void {
    if (this.moduleRecored) this.showContent(this.moduleRecored);
  }

  /** Fills the info card: a new HTML panel, the sponsor banner, the record's `Topic` as the title. */
  showContent(record: InfoRecord): void {
    const card = this.getInfoCard();
    if (!card) return;
    card.removeAll(true);
    const panel = card.add<InfoView>({ xtype: INFO_CONTENT_XTYPE });
    const util = KolvyWebApp.util;
    util?.setSponsor(card);
    if (typeof record.Content === 'string') record.Content = record.Content.replace(...VIEWPORT_META_FIX);
    panel.setRecord?.(record);
    util?.phoneMainToolbar?.setTitle?.(record.Topic ?? '');
  }

  /** The link of a content, or null when it is HTML. */
  _getContentLink(content: unknown): string | null {
    if (typeof content !== 'string') return null;
    const quoted = QUOTED_LINK.exec(content);
    if (quoted) return quoted[1];
    return LEADING_LINK.test(content) ? content : null;
  }

  checkContentIsLink(content: unknown): boolean {
    return this._getContentLink(content) !== null;
  }

  /** Puts the sponsor banner into the info card. */
  onActiveModuleInfoInMainCenterContainer(): void {
    KolvyWebApp.util?.setSponsor(this.getInfoCard());
  }
}

lazyOperations(InfoController.prototype, 'info-older', () => import('./info/older'), [
  'onMenuSelct',
  'activeModuleInfo',
]);

declare module '../core/controllers' {
  interface Controllers {
    Info: InfoController;
  }
}

defineClass(controllerClassName('Info'), InfoController);
