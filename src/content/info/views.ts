// Screens of the information pages. This module is its own chunk: the `Info` controller loads it the
// first time a page of HTML is opened.
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { sanitizeMarkup } from '#/core/sanitize';
import type { InfoRecord } from './models';
import './info.css';

export const INFO_CARD_XTYPE = 'phoneinfonewinfocontainer';
export const INFO_CONTENT_XTYPE = 'phoneinfonewinfocontent';
export const INFO_IFRAME_XTYPE = 'phoneinfonewiframecontainer';
export const PDF_VIEWER_XTYPE = 'pdf-viewer-container';

const NS = 'KolvyWebApp.view.phone.info.newapp.';

/** The info card, a module card of the centre container that the `Info` controller fills. */
export class InfoContainer extends Container {
  static override defaults: ContainerConfig = {
    id: 'phoneinfonewinfocontainer-element',
    cls: 'info-screen',
    layout: 'card',
  };
}
defineClass(`${NS}InfoContainer`, InfoContainer, { xtype: INFO_CARD_XTYPE });

/** The HTML of one info content, made safe first; the title is not part of the panel. */
export class InfoContent extends Container {
  static override defaults: ContainerConfig = { scrollable: 'vertical', cls: 'about' };

  /** @internal */ declare $record: InfoRecord | null;

  /** Shows the record's `Content`. */
  setRecord(record: InfoRecord | null | undefined): this {
    this.$record = record ?? null;
    this.setHtml(`<div class="paragraph x-markup">${sanitizeMarkup(record?.Content ?? '')}</div>`);
    return this;
  }

  getRecord(): InfoRecord | null {
    return this.$record ?? null;
  }
}
defineClass(`${NS}InfoContent`, InfoContent, { xtype: INFO_CONTENT_XTYPE });

/** A holder of an embedded page. */
export class IframeContainer extends Container {
  static override defaults: ContainerConfig = { id: 'info-iframe-container-element', layout: 'fit' };
}
defineClass(`${NS}IframeContainer`, IframeContainer, { xtype: INFO_IFRAME_XTYPE });

/** A holder of one drawing surface for a document page. */
export class PdfViewerContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'card', cls: 'pdf-viewer-container' };

  override initialize(): void {
    super.initialize();
    const canvas = document.createElement('canvas');
    canvas.id = 'the-canvas';
    canvas.className = 'pdf-viewer-canvas';
    this.getContentElement().appendChild(canvas);
  }
}
defineClass(`${NS}PdfViewerContainer`, PdfViewerContainer, { xtype: PDF_VIEWER_XTYPE });
