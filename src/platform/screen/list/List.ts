import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { defineClass } from '#/platform/screen/registry';
import { type DataRecord, getStore, type AnyStore } from '#/platform/screen/data';
import './list.css';

/**
 * Renders one row from the record's field object; text results are escaped. Each list's template names
 * its own row type, which a parameter of `unknown` would refuse, so the field object is `any`.
 */
export type ItemTemplate = (data: any, record: DataRecord, index: number) => unknown;

export interface ListConfig extends ComponentConfig {
  /** The store, or its store id; of any record type (`Store` is invariant in its records). */
  store?: AnyStore | string | null;
  itemTpl?: ItemTemplate;
  /** Style classes of every row. */
  itemCls?: string;
  /** Group headers where the group of consecutive records changes (the store should be sorted by it). */
  grouped?: boolean;
  /** Group of a record: a field name or a function. */
  grouper?: string | ((record: DataRecord) => string);
  /** Shown when the store has no visible record. */
  emptyText?: unknown;
  /** No selection: a tap only fires `itemtap`. */
  disableSelection?: boolean;
  /**
   * Rows are buttons that the keyboard reaches (default true). Turn it off for rows that hold
   * buttons or links of their own: those take the focus instead.
   */
  focusableRows?: boolean;
}

export interface ListRow {
  header?: string;
  record?: DataRecord;
  index: number;
}

/**
 * A list of the records of a store. It redraws when the store changes (changes are drawn together
 * once per task; `refresh` draws at once). Events: `itemtap` (list, index, row element, record,
 * event), `select` (list, record), `deselect` (list, record), `beforerefresh` (list) before each
 * `refresh` draw, where its texts may still change, `refresh` (list) after it.
 */
export class List extends Component {
  constructor(config: ListConfig = {}) {
    super(config);
  }

  static override defaults: ListConfig = {
    scrollable: 'vertical',
    disableSelection: false,
    focusableRows: true,
  };

  declare itemTpl?: ItemTemplate;
  declare itemCls?: string;
  declare grouped?: boolean;
  declare grouper?: string | ((record: DataRecord) => string);
  declare emptyText?: unknown;
  declare disableSelection?: boolean;
  declare focusableRows?: boolean;
  /** @internal */ declare $store: AnyStore | null;
  /** @internal */ declare $unbind?: () => void;
  /** @internal */ declare $pending: boolean;
  /** @internal */ declare $selected: DataRecord | null;

  protected override setup(config: ListConfig): void {
    this.$store = null;
    this.$pending = false;
    this.$selected = null;
    this.element.classList.add('x-list');
    if (config.store) this.setStore(config.store);
    else this.render();
  }

  get store(): AnyStore | null {
    return this.$store;
  }

  getStore(): AnyStore | null {
    return this.$store;
  }

  /** Binds the list to a store (or store id) and draws it. */
  setStore(store: AnyStore | string | null): this {
    this.$unbind?.();
    this.$unbind = undefined;
    const s = typeof store === 'string' ? (getStore(store) ?? null) : store;
    if (typeof store === 'string' && !s) console.error(`List: no store ${store}`);
    this.$store = s;
    this.$selected = null;
    if (s) this.$unbind = s.listen('change', () => this.scheduleRefresh());
    this.refresh();
    return this;
  }

  setItemTpl(tpl: ItemTemplate): this {
    this.itemTpl = tpl;
    return this.refresh();
  }

  setEmptyText(text: unknown): this {
    this.emptyText = text;
    return this.refresh();
  }

  setGrouped(grouped: boolean): this {
    this.grouped = grouped;
    return this.refresh();
  }

  /** Draws the list now. */
  refresh(): this {
    this.$pending = false;
    this.fireEvent('beforerefresh', this);
    this.render();
    if (!this.isDestroyed) this.fireEvent('refresh', this);
    return this;
  }

  /** @internal */
  scheduleRefresh(): void {
    if (this.$pending || this.isDestroyed) return;
    this.$pending = true;
    queueMicrotask(() => {
      if (this.$pending && !this.isDestroyed) this.refresh();
    });
  }

  getGroupString(record: DataRecord): string {
    const g = this.grouper;
    if (typeof g === 'function') return g(record);
    if (typeof g === 'string') return String(record.get(g) ?? '');
    return '';
  }

  /** The rows to draw: records with their store index, and group headers before each group. */
  getRows(): ListRow[] {
    const records = this.$store?.getData() ?? [];
    if (!this.grouped) return records.map((record, index) => ({ record, index }));
    const rows: ListRow[] = [];
    let last: string | undefined;
    records.forEach((record, index) => {
      const group = this.getGroupString(record);
      if (group !== last) rows.push({ header: group, index });
      last = group;
      rows.push({ record, index });
    });
    return rows;
  }

  protected renderItem(record: DataRecord, index: number): TemplateResult {
    const selected = this.$selected === record;
    const cls = `x-list-item${this.itemCls ? ` ${this.itemCls}` : ''}${selected ? ' x-item-selected' : ''}`;
    const content = this.itemTpl ? this.itemTpl(record.data, record, index) : String(record.id);
    if (!this.focusableRows) return html`<div class=${cls} data-index=${index}>${content}</div>`;
    return html`<div
      class=${cls}
      data-index=${index}
      role="button"
      tabindex="0"
      aria-pressed=${this.disableSelection ? nothing : String(selected)}
    >
      ${content}
    </div>`;
  }

  protected renderHeader(name: string): TemplateResult {
    return html`<div class="x-list-header" role="heading" aria-level="2">${name}</div>`;
  }

  protected renderRow(row: ListRow): TemplateResult {
    return row.record ? this.renderItem(row.record, row.index) : this.renderHeader(row.header ?? '');
  }

  protected renderEmpty(): unknown {
    return this.emptyText !== undefined && this.emptyText !== null && this.emptyText !== ''
      ? html`<div class="x-list-emptytext">${this.emptyText}</div>`
      : nothing;
  }

  protected override template(): unknown {
    const rows = this.getRows();
    if (!rows.length) return this.renderEmpty();
    return repeat(
      rows,
      (row) => (row.record ? row.record : `header:${row.header}`),
      (row) => this.renderRow(row),
    );
  }

  /** The row element of a store index, when drawn. */
  getItemElement(index: number): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(`.x-list-item[data-index="${index}"]`);
  }

  override onTap(e: Event): void {
    if (this.isDisabled()) return;
    const target = e.target as Element | null;
    const row = target?.closest?.('.x-list-item') as HTMLElement | null;
    if (!row || !this.element.contains(row)) {
      super.onTap(e);
      return;
    }
    const index = Number(row.dataset.index);
    const record = this.$store?.getAt(index);
    if (!record) return;
    if (this.fireEvent('itemtap', this, index, row, record, e) === false) return;
    if (!this.disableSelection) this.select(record);
  }

  select(record: DataRecord): this {
    if (this.disableSelection || this.$selected === record) return this;
    const previous = this.$selected;
    this.$selected = record;
    if (previous) this.fireEvent('deselect', this, previous);
    this.fireEvent('select', this, record);
    return this.refresh();
  }

  deselectAll(): this {
    const previous = this.$selected;
    if (!previous) return this;
    this.$selected = null;
    this.fireEvent('deselect', this, previous);
    return this.refresh();
  }

  getSelection(): DataRecord[] {
    return this.$selected ? [this.$selected] : [];
  }

  // ---- scrolling

  getScrollElement(): HTMLElement {
    return this.bodyElement;
  }

  getScrollPosition(): number {
    return this.getScrollElement().scrollTop;
  }

  /** The greatest vertical scroll position. */
  getMaxScrollPosition(): number {
    const el = this.getScrollElement();
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  scrollTo(y: number): this {
    this.getScrollElement().scrollTop = y;
    return this;
  }

  scrollToRecord(record: DataRecord): this {
    const index = this.$store?.indexOf(record) ?? -1;
    const el = index >= 0 ? this.getItemElement(index) : null;
    if (el) this.scrollTo(el.offsetTop - this.getScrollElement().offsetTop);
    return this;
  }

  protected override onDestroy(): void {
    this.$unbind?.();
    this.$unbind = undefined;
    this.$store = null;
  }
}

defineClass('Screen.List', List, { xtype: 'list' });
