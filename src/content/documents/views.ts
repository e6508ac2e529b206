// Screens of the documents module and the PDF page viewer. This module is its own chunk: the
// `Document` controller loads it the first time the module opens.
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { InfiniteList } from '#/platform/screen/list/InfiniteList';
import type { ListConfig } from '#/platform/screen/list/List';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { WebFrame, type WebFrameConfig } from '#/platform/screen/webframe';
import type { Field } from '#/platform/screen/form/Field';
import { $t } from '#/core/globals';
import '#/platform/screen/form';
import { useEmptyText } from '#/core/emptyText';
import {
  DOCUMENT_FRAME_XTYPE,
  DOCUMENT_IFRAME_XTYPE,
  DOCUMENT_LIST_CONTAINER_XTYPE,
  DOCUMENT_LIST_XTYPE,
  DOCUMENT_MEDIA_XTYPE,
  DOCUMENT_SEARCH_TOOLBAR_XTYPE,
  DOCUMENT_STORE,
  isFramedAddress,
} from './names';
import './PdfPanel';
import './documents.css';

export { PdfPanel, PDF_PANEL_XTYPE } from './PdfPanel';

const NS = 'KolvyWebApp.view.phone.document.';
/** The in-app viewer masks a framed page until it has loaded, at most this long. */
const DOCUMENT_FRAME_MASK_MS = 3000;

/** The module screen: the search toolbar on top of the document list. */
export class ListContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'document' };

  override initialize(): void {
    super.initialize();
    this.add([
      { xtype: DOCUMENT_SEARCH_TOOLBAR_XTYPE, docked: 'top', cls: 'secondary-toolbar search-toolbar' },
      { xtype: DOCUMENT_LIST_XTYPE },
    ]);
  }
}
defineClass(`${NS}ListContainer`, ListContainer, { xtype: DOCUMENT_LIST_CONTAINER_XTYPE });

/** A toolbar holding the name search field. */
export class SearchToolbar extends Toolbar {
  constructor(config: ToolbarConfig = {}) {
    super(config);
  }

  override initialize(): void {
    super.initialize();
    const field = this.add<Field>({
      xtype: 'searchfield',
      itemId: 'documentSearchField',
      cls: 'document-search-field',
      placeholder: $t('SEARCH_PLACEHOLDER'),
    });
    field.inputElement?.setAttribute('aria-label', $t('SEARCH_PLACEHOLDER'));
    const magnifier = document.createElement('span');
    magnifier.className = 'document-search-icon fas fa-search';
    magnifier.setAttribute('aria-hidden', 'true');
    field.element.prepend(magnifier);
  }
}
defineClass(`${NS}SearchToolbar`, SearchToolbar, { xtype: DOCUMENT_SEARCH_TOOLBAR_XTYPE });

/** The documents of `DocumentStore`: the icon of the record's type and the name. */
export class List extends InfiniteList {
  static override defaults: ListConfig = {
    ...InfiniteList.defaults,
    store: DOCUMENT_STORE,
    disableSelection: true,
    itemCls: 'document-item',
    itemTpl: (data: Record<string, unknown>) => {
      const name = String(data.DocumentName ?? '');
      return html`<span class=${String(data.Icon ?? '')} aria-hidden="true"></span>&nbsp;&nbsp;${name}`;
    },
  };

  override initialize(): void {
    super.initialize();
    useEmptyText(this, 'EMPTY_DOCUMENTS');
  }
}
defineClass(`${NS}List`, List, { xtype: DOCUMENT_LIST_XTYPE });

/** The in-app viewer: a toolbar with the back button over the body that shows one document. */
export class IframeContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'document-viewer' };

  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'toolbar',
        docked: 'top',
        itemId: 'documentIframeContainerToolbar',
        cls: 'main-toolbar',
        items: [
          {
            xtype: 'button',
            id: 'documentIframeContainerBackButton',
            itemId: 'documentIframeContainerBackButton',
            iconCls: 'fa fa-arrow-left',
            text: '',
          },
        ],
      },
      { xtype: 'container', itemId: 'innerPhoneDocumentIframeContainer', layout: 'fit' },
    ]);
    const back = this.down<Component>('#documentIframeContainerBackButton');
    back?.element.setAttribute('aria-label', $t('BACK'));
  }
}
defineClass(`${NS}IframeContainer`, IframeContainer, { xtype: DOCUMENT_IFRAME_XTYPE });

interface MediaConfig extends ComponentConfig {
  kind?: 'video' | 'audio';
  src?: string;
  mimeType?: string;
  mediaWidth?: number;
}

/** A video or audio player of one document address. */
export class DocumentMedia extends Component {
  declare kind: 'video' | 'audio';
  declare src: string;
  declare mimeType: string;
  declare mediaWidth: number;

  constructor(config: MediaConfig = {}) {
    super(config);
  }

  protected override template(): unknown {
    const src = isFramedAddress(this.src) ? this.src : '';
    const type = String(this.mimeType ?? '');
    if (this.kind === 'video')
      return html`<video controls width=${Math.max(0, Math.floor(this.mediaWidth || 0))}>
        <source src=${src} type=${type} />
        Your browser does not support the video tag.
      </video>`;
    return html`<audio class="document-audio" controls>
      <source src=${src} type=${type} />
      Your browser does not support the audio tag.
    </audio>`;
  }

  override initialize(): void {
    super.initialize();
    this.render();
  }
}
defineClass(`${NS}Media`, DocumentMedia, { xtype: DOCUMENT_MEDIA_XTYPE });

/** A frame showing the page of one web address, filling its container, masked until it loads. */
export class DocumentFrame extends WebFrame {
  static override defaults: WebFrameConfig = { cls: 'document-frame', maskTimeout: DOCUMENT_FRAME_MASK_MS };
}
defineClass(`${NS}Frame`, DocumentFrame, { xtype: DOCUMENT_FRAME_XTYPE });
