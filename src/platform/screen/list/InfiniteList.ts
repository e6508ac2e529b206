import { html, render } from 'lit';
import { virtualize, virtualizerRef, type VirtualizerHostElement } from '@lit-labs/virtualizer/virtualize.js';
import { defineClass } from '../registry';
import type { DataRecord } from '../data';
import { List, type ListConfig, type ListRow } from './List';

export type InfiniteListConfig = ListConfig;

/**
 * A list for long stores: only the rows near the visible part are in the page, each measured as
 * drawn, so rows may differ in height. The list needs a height of its own (flex or a fixed height).
 */
export class InfiniteList extends List {
  constructor(config: InfiniteListConfig = {}) {
    super(config);
  }

  static override defaults: InfiniteListConfig = { scrollable: false };

  /** @internal */ declare $host: HTMLElement;

  protected override setup(config: InfiniteListConfig): void {
    const host = document.createElement('div');
    host.className = 'x-list-virtual';
    host.style.height = '100%';
    this.$host = host;
    this.element.classList.add('x-infinite-list');
    super.setup(config);
  }

  override getContentElement(): HTMLElement {
    return this.$host;
  }

  override getScrollElement(): HTMLElement {
    return this.$host;
  }

  protected override template(): unknown {
    if (this.$host.parentNode !== this.element) this.element.appendChild(this.$host);
    const rows = this.getRows();
    this.element.classList.toggle('x-list-empty', rows.length === 0);
    return html`${virtualize<ListRow>({
      items: rows,
      scroller: true,
      keyFunction: (row) => (row.record ? row.record : `header:${row.header}`),
      renderItem: (row) => this.renderRow(row),
    })}`;
  }

  override render(): this {
    super.render();
    this.renderEmptyText();
    return this;
  }

  private renderEmptyText(): void {
    let el = this.element.querySelector<HTMLElement>(':scope > .x-list-emptytext');
    const text = this.emptyText;
    const show = !this.getStore()?.getCount() && text !== undefined && text !== null && text !== '';
    if (!show) {
      el?.remove();
      return;
    }
    if (!el) {
      el = document.createElement('div');
      el.className = 'x-list-emptytext';
      this.element.appendChild(el);
    }
    render(html`${text}`, el);
  }

  override getItemElement(index: number): HTMLElement | null {
    return this.$host.querySelector<HTMLElement>(`.x-list-item[data-index="${index}"]`);
  }

  /** Scrolls the row of the record into view (also rows not drawn yet). */
  override scrollToRecord(record: DataRecord): this {
    const index = this.getRows().findIndex((row) => row.record === record);
    const v = (this.$host as VirtualizerHostElement)[virtualizerRef];
    if (index >= 0 && v) v.element(index)?.scrollIntoView({ block: 'start' });
    return this;
  }
}

defineClass('Screen.InfiniteList', InfiniteList, { xtype: 'infinitelist' });
