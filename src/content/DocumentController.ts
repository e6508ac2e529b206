import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import { controllerClassName } from '#/core/controllers';
import { KolvyWebApp } from '#/core/app';
import { ensureAppStore } from '#/core/models';
import { defineLazyViews, lazyOperations } from '#/core/chunks';
import { registerModuleScreen, withTitle } from '#/core/module-screens';
import { MODULES } from '#/core/util/modules';
import {
  DOCUMENT_IFRAME_XTYPE,
  DOCUMENT_LIST_CONTAINER_XTYPE,
  DOCUMENT_LIST_XTYPE,
  DOCUMENT_STORE,
} from './documents/names';
import type { DocumentOperations } from './documents/screens';
import type { DocumentRecord } from './records';

export const SEARCH_DELAY_MS = 100;
export const VIEWER_DESTROY_DELAY_MS = 200;

/** A document record as the server sends it, with the row's icon class. */
export type DocumentData = DocumentRecord;

/** The address of the online document viewer showing the document. */
export function documentViewerAddress(link: string): string {
  const base = String(KolvyWebApp.setting?.documentViewerUrl ?? '');
  return `${base}${base.includes('?') ? '&' : '?'}url=${encodeURIComponent(link)}`;
}

/** State of the DocumentController, shared with its screens' operations. */
export class DocumentState extends Controller {
  /** The document last tapped; cleared when the viewer is left. */
  documentRecord: DocumentData | null = null;
}

/** Lists the project's documents, filters them by name and opens a tapped one outside the app. */
export class DocumentController extends DocumentState {
  static override refs = {
    documentListContainer: DOCUMENT_LIST_CONTAINER_XTYPE,
    documentList: DOCUMENT_LIST_XTYPE,
    documentSearchField: `${DOCUMENT_LIST_CONTAINER_XTYPE} #documentSearchField`,
    documentIframeContainer: DOCUMENT_IFRAME_XTYPE,
    documentIframeContainerBackButton: `${DOCUMENT_IFRAME_XTYPE} #documentIframeContainerBackButton`,
  };

  static override control: ControlTable<DocumentController> = {
    documentSearchField: {
      keyup: 'onSearchDocument',
      clearicontap: 'onClearSearchDocument',
    },
    documentList: { itemtap: 'onDocumentItemSelect' },
    documentIframeContainerBackButton: { tap: 'onDocumentIframeContainerBack' },
  };

  override init(): void {
    ensureAppStore(DOCUMENT_STORE);
  }
}

export interface DocumentController extends DocumentOperations {}

// The screens' operations load with their chunk.
lazyOperations(DocumentController.prototype, 'documents', () => import('./documents/screens'), [
  'store',
  'getListContainer',
  'getIframeContainer',
  'active',
  'loadDocumentData',
  'successLoadDocument',
  'errorLoadDocument',
  'onSearchDocument',
  'filterByName',
  'onClearSearchDocument',
  'onDocumentItemSelect',
  'activeDocumentIframeContainer',
  'afterActiveDocumentIframeContainer',
  'onDocumentIframeContainerBack',
  'afterDocumentIframeContainerBack',
]);

defineLazyViews('documents', [DOCUMENT_LIST_CONTAINER_XTYPE], () => import('./documents/views'));

declare module '../core/controllers' {
  interface Controllers {
    Document: DocumentController;
  }
}

defineClass(controllerClassName('Document'), DocumentController);

registerModuleScreen(MODULES.DOCUMENTS, { controller: 'Document', operation: 'active', args: withTitle });
