import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import { DataRecord, type Store } from '#/platform/screen/data';
import { defer } from '#/platform/screen/timers';
import { query } from '#/platform/screen/query';
import { KolvyWebApp } from '#/core/app';
import { $config } from '#/core/globals';
import { loadChunk } from '#/core/chunks';
import { clearLoadFailed, showLoadFailed } from '#/core/loadFailure';
import { ensureAppStore } from '#/core/models';
import { hasOpenableScheme, refuseLink } from '#/core/util/links';
import { delayedSearch, dropDelayedSearches } from '#/core/util/search';
import { MAIN_WRAPPER_XTYPE } from '#/core/util/device';

import {
  DocumentState,
  SEARCH_DELAY_MS,
  VIEWER_DESTROY_DELAY_MS,
  documentViewerAddress,
  type DocumentData,
} from '#/content/DocumentController';
import { operationsOf } from '#/core/compose';
import {
  DOCUMENT_FRAME_XTYPE,
  DOCUMENT_IFRAME_XTYPE,
  DOCUMENT_LIST_CONTAINER_XTYPE,
  DOCUMENT_MEDIA_XTYPE,
  DOCUMENT_STORE,
} from './names';

const PDF_PANEL_XTYPE = 'pdfpanel';

type Field = Component & { getValue(): unknown };
type Toolbar = Component & { setTitle(title: unknown): unknown };

class DocumentScreens extends DocumentState {
  store(): Store<DocumentData> {
    return ensureAppStore(DOCUMENT_STORE) as unknown as Store<DocumentData>;
  }

  getListContainer(): Container | undefined {
    return this.getRef<Container>('documentListContainer');
  }

  getIframeContainer(): Container | undefined {
    return this.getRef<Container>('documentIframeContainer');
  }

  /**
   * Opens the module under the menu title: a new list screen, empty and unfiltered, whose documents
   * load when the menu has slid shut. Stays where it is when the screens cannot be fetched.
   */
  async active(title?: unknown): Promise<void> {
    const views = await loadChunk('documents', () => import('./views'));
    const util = KolvyWebApp.util;
    if (!views || !util) return;
    util.phoneMainToolbar?.setTitle?.(title);
    const store = this.store();
    store.clearFilter(true);
    store.removeAll();
    util.activeItemInMainContainer(
      DOCUMENT_LIST_CONTAINER_XTYPE,
      'left',
      null,
      this,
      this.loadDocumentData,
      () => this.getListContainer(),
      null,
      true,
    );
  }

  loadDocumentData(): void {
    KolvyWebApp.ajax?.loadDocument(
      KolvyWebApp.setting?.projectId,
      this,
      this.successLoadDocument,
      this.errorLoadDocument,
      this.getRef<Component>('documentList'),
    );
  }

  successLoadDocument(): void {
    clearLoadFailed(this.getListContainer());
  }

  /** The list screen keeps a line saying the documents could not be loaded, with "Try again". */
  errorLoadDocument(): void {
    showLoadFailed(this.getListContainer(), () => this.loadDocumentData());
  }

  /** Filters by the field's text (blanks at both ends removed) 100 ms after each key release. */
  onSearchDocument(field?: Field): void {
    const source =
      field && typeof field.getValue === 'function' ? field : this.getRef<Field>('documentSearchField');
    const keyword = String(source?.getValue() ?? '').trim();
    delayedSearch(this, () => this.filterByName(keyword), SEARCH_DELAY_MS);
  }

  /** Keeps the documents whose name holds the keyword literally; an empty keyword keeps all. */
  filterByName(keyword: string): void {
    const util = KolvyWebApp.util;
    let matches: (value: unknown) => boolean;
    try {
      matches = util.keywordMatcher(keyword);
    } catch {
      return;
    }
    const store = this.store();
    if (keyword === '') store.clearFilter();
    else store.filterBy((record) => matches(record.get('DocumentName')));
  }

  /** The clear icon: every document at once; searches still waiting are dropped. */
  onClearSearchDocument(): void {
    dropDelayedSearches(this);
    this.store().clearFilter();
  }

  /**
   * Opens the tapped document outside the app: on Android, when allowed, through the online document
   * viewer; elsewhere its own address in the system browser. The list stays.
   */
  onDocumentItemSelect(_list?: unknown, _index?: unknown, _row?: unknown, record?: unknown): void {
    const data = (record instanceof DataRecord ? record.data : record) as DocumentData | undefined;
    if (!data || typeof data !== 'object') return;
    this.documentRecord = data;
    const link = String(data.DocumentLink ?? '');
    if (!hasOpenableScheme(link)) {
      refuseLink(link);
      return;
    }
    const viaViewer = KolvyWebApp.platformName === 'android' && $config?.allow?.googleDrive === true;
    void KolvyWebApp.util?.openWithBrowser(viaViewer ? documentViewerAddress(link) : link);
  }

  /** Shows a document in the in-app viewer (no screen of the app calls it). */
  async activeDocumentIframeContainer(record: DocumentData): Promise<void> {
    const views = await loadChunk('documents', () => import('./views'));
    const util = KolvyWebApp.util;
    if (!views || !util) return;
    this.documentRecord = record;
    util.viewportAnimateActiveItem2(
      DOCUMENT_IFRAME_XTYPE,
      () => this.getIframeContainer(),
      'slide',
      'left',
      this,
      this.afterActiveDocumentIframeContainer,
    );
  }

  /** Fills the viewer with the document of `documentRecord`, by its type. */
  afterActiveDocumentIframeContainer(): void {
    const viewer = this.getIframeContainer();
    const record = this.documentRecord;
    if (!viewer || !record) return;
    viewer.getComponent<Toolbar>('documentIframeContainerToolbar')?.setTitle(record.DocumentName ?? '');
    const body = viewer.getComponent<Container>('innerPhoneDocumentIframeContainer');
    if (!body) return;
    body.removeAll(true);
    const type = String(record.MimeType ?? '').toLowerCase();
    const src = String(record.DocumentLink ?? '');
    const media = (kind: 'video' | 'audio') => ({
      xtype: 'container',
      cls: 'document-media-row',
      layout: { type: 'hbox', align: 'center', pack: 'center' },
      items: [
        {
          xtype: DOCUMENT_MEDIA_XTYPE,
          kind,
          src,
          mimeType: record.MimeType ?? '',
          mediaWidth: body.bodyElement.clientWidth,
        },
      ],
    });
    if (type.includes('video')) body.add(media('video'));
    else if (type.includes('audio')) body.add(media('audio'));
    else if (type.includes('pdf')) body.add({ xtype: PDF_PANEL_XTYPE, layout: 'fit', src });
    else body.add({ xtype: DOCUMENT_FRAME_XTYPE, url: src, title: record.DocumentName ?? '' });
  }

  /** Slides the main screen back in from the left. */
  onDocumentIframeContainerBack(): void {
    KolvyWebApp.util?.viewportAnimateActiveItem2(
      MAIN_WRAPPER_XTYPE,
      () => query<Component>(MAIN_WRAPPER_XTYPE)[0],
      'slide',
      'right',
      this,
      this.afterDocumentIframeContainerBack,
    );
  }

  afterDocumentIframeContainerBack(): void {
    this.documentRecord = null;
    defer(() => {
      const viewer = this.getIframeContainer();
      if (!viewer) return;
      viewer.removeAll(true);
      viewer.destroy();
    }, VIEWER_DESTROY_DELAY_MS);
  }
}

type Operations = Omit<DocumentScreens, keyof DocumentState>;
export type DocumentOperations = { [K in keyof Operations]: Operations[K] };

/** The operations the controller takes over when this chunk loads. */
export const operations = operationsOf(DocumentScreens);
