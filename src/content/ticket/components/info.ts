// One information page from its mount inputs: a cover picture, a title and a content.
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { defineComponent } from '#/core/component-registry';
import { KolvyElement } from '#/components/kit';
import { sanitizeMarkup } from '#/core/sanitize';
import { checkedPictureUrl } from '#/shell/views/support';
import './ticket.css';

export class InfoPage extends KolvyElement {
  static override properties = {
    cover: { state: true },
    title: { state: true },
    content: { state: true },
  };

  declare cover: string;
  declare title: string;
  declare content: string;

  constructor() {
    super();
    this.cover = '';
    this.title = '';
    this.content = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.cover = this.mountAttr('cover');
    this.title = this.mountAttr('title');
    this.content = this.mountAttr('content');
  }

  override render() {
    // Title and content are server markup: only what the sanitizer keeps is drawn.
    return html`<div class="info-page">
      <img class="info-page-cover" src=${checkedPictureUrl(this.cover) ?? nothing} alt="" />
      <div class="info-page-body">
        <b class="info-page-title x-markup">${unsafeHTML(sanitizeMarkup(this.title))}</b>
        <div class="info-page-content x-markup">${unsafeHTML(sanitizeMarkup(this.content))}</div>
      </div>
    </div>`;
  }
}

defineComponent('info', InfoPage);
