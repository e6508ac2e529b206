import { html, render } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { defineClass } from '#/platform/screen/registry';
import { DataRecord } from '#/platform/screen/data';
import { List, type ItemTemplate, type ListConfig, type ListRow } from './List';
import { loadVirtualRows, virtualRowsModule } from './virtual-load';
import type { VirtualRows } from './virtual-rows';

/** A row of the list: a record at its store index, or a row of a grouped list (`getRows`). */
type Row = DataRecord | ListRow;

/** The record a row shows (none for a group header). */
function recordOf(row: Row): DataRecord | undefined {
  return row instanceof DataRecord ? row : row.record;
}

/** What stays the same of a row across redraws: its record, or its group. */
function keyOf(row: Row): unknown {
  return recordOf(row) ?? `header:${(row as ListRow).header}`;
}

export interface InfiniteListConfig extends ListConfig {
  /**
   * Kind of a record's row when rows differ in markup (with a picture or without, say): a row leaving
   * the view is reused only by a record of its kind, so scrolling changes values, never markup.
   */
  itemKind?: (data: Parameters<ItemTemplate>[0], record: DataRecord) => string;
}

/**
 * A list for long stores: only the rows near the visible part are in the page, each measured as
 * drawn, so rows may differ in height; row elements are reused while scrolling. The list needs a
 * height of its own (flex or a fixed height). The virtualiser loads with the first list drawn.
 */
export class InfiniteList extends List {
  constructor(config: InfiniteListConfig = {}) {
    super(config);
  }

  static override defaults: InfiniteListConfig = { scrollable: false };

  declare itemKind?: InfiniteListConfig['itemKind'];
  /** @internal */ declare $host: HTMLElement;
  /** @internal */ declare $rows: VirtualRows<Row> | null;
  /** @internal */ declare $plain: boolean;

  protected override setup(config: InfiniteListConfig): void {
    const host = document.createElement('div');
    host.className = 'x-list-virtual';
    host.style.height = '100%';
    this.$host = host;
    this.$rows = null;
    this.$plain = false;
    this.element.classList.add('x-infinite-list');
    super.setup(config);
  }

  override getContentElement(): HTMLElement {
    return this.$host;
  }

  override getScrollElement(): HTMLElement {
    return this.$host;
  }

  override render(): this {
    if (this.isDestroyed) return this;
    if (this.$host.parentNode !== this.element) this.element.appendChild(this.$host);
    // Without group headers the virtualiser takes the records themselves, their positions the indices.
    const rows: readonly Row[] = this.grouped ? this.getRows() : (this.$store?.getData() ?? []);
    this.element.classList.toggle('x-list-empty', rows.length === 0);
    this.drawRows(rows);
    this.renderEmptyText();
    return this;
  }

  private drawRows(rows: readonly Row[]): void {
    if (this.$plain) {
      // Without the virtualiser every row is drawn.
      render(
        repeat(
          rows,
          (row) => keyOf(row),
          (row, index) => this.drawRow(row, index),
        ),
        this.$host,
      );
      return;
    }
    const mod = virtualRowsModule();
    if (!mod) {
      loadVirtualRows().then(
        () => this.render(),
        (error: unknown) => {
          console.error('The list virtualiser could not load; drawing every row.', error);
          this.$plain = true;
          this.render();
        },
      );
      return;
    }
    this.$rows ??= new mod.VirtualRows<Row>(this.$host, {
      scroller: 'self',
      renderItem: (row, index) => this.drawRow(row, index),
      kindOf: (row) => {
        const record = recordOf(row);
        return record ? `row:${this.itemKind?.(record.data, record) ?? ''}` : 'header';
      },
      keyOf,
    });
    this.$rows.setItems(rows);
  }

  private drawRow(row: Row, index: number): unknown {
    return row instanceof DataRecord ? this.renderItem(row, index) : this.renderRow(row);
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
    // Rows kept hidden for reuse during a fling hold an old index.
    return this.$host.querySelector<HTMLElement>(
      `.x-virtual-row:not([aria-hidden]) > .x-list-item[data-index="${index}"]`,
    );
  }

  /** Scrolls the row of the record into view (also rows not drawn yet). */
  override scrollToRecord(record: DataRecord): this {
    const rows: readonly Row[] = this.$rows?.getItems() ?? this.getRows();
    const index = rows.findIndex((row) => recordOf(row) === record);
    if (index >= 0) this.$rows?.scrollToIndex(index);
    return this;
  }

  protected override onDestroy(): void {
    this.$rows?.destroy();
    this.$rows = null;
    super.onDestroy();
  }
}

defineClass('Screen.InfiniteList', InfiniteList, { xtype: 'infinitelist' });
