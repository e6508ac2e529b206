// The agenda cards that the older screens of the agenda and the network modules both show: the item
// blocks of a day or of the personal agenda, and the agenda colour they read.
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { defineClass } from '#/platform/screen/registry';
import { contrastRatio, MIN_TEXT_CONTRAST, parseHexColor } from '#/platform/screen/theme';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { util } from '#/core/helpers';
import type { AgendaItem, OlderDayGroup } from '#/agenda/records';
import { dayItems, innerDays } from './day-groups';
import './older.css';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

const NS = 'KolvyWebApp.view.phone.agenda.older.';
export const MY_AGENDA_CARD_XTYPE = 'phoneagendacardmyagendapanel';

/** The Agenda module's colour as "#rrggbb", or undefined when the project gives none that is valid. */
export function agendaColor(): string | undefined {
  const color = String(util().getModuleColor?.('Agenda') ?? '').replace(/^#/, '');
  return /^[0-9a-f]{3,8}$/i.test(color) ? `#${color}` : undefined;
}

/**
 * The Agenda module's colour for text over the page, when it reaches 4.5:1 on the theme's background and
 * surface; else undefined (the text keeps its own colour).
 */
export function agendaTextColor(): string | undefined {
  const color = agendaColor();
  const rgb = parseHexColor(color);
  if (!rgb) return undefined;
  const root = getComputedStyle(document.documentElement);
  const readable = ['--k-color-bg', '--k-color-surface'].every((token) => {
    const surface = parseHexColor(root.getPropertyValue(token)) ?? [255, 255, 255];
    return contrastRatio(rgb, surface) >= MIN_TEXT_CONTRAST;
  });
  return readable ? color : undefined;
}

function hasLocation(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '' && value !== 'null';
}

/** One agenda item block of the day and my-agenda cards. */
export function itemBlock(item: AgendaItem, removable: boolean): unknown {
  const color = agendaTextColor();
  const categories =
    Array.isArray(item.Categories) && item.Categories.length
      ? (KolvyWebApp.agenda?.getCategoryNames(item.Categories) ?? '')
      : '';
  // The item opens from its own part, beside (never around) the remove button.
  return html`<div
    class="agenda-item ${item.type ?? ''}"
    rel=${String(item.EventID ?? '')}
    alt=${String(item.type ?? '')}
  >
    <div class="agenda-open" role="button" tabindex="0">
      <div class="agenda-time">
        <span class="far fa-clock" aria-hidden="true"></span>
        <span class="agenda-start" style=${styleMap(color ? { color } : {})}
          >${util().getTime?.(item.StartTime)}</span
        >
        - ${util().getTime?.(item.EndTime)}
      </div>
      <div class="agenda-detail">
        ${categories ? html`<div class="agenda-categories">${categories}</div>` : nothing}
        <div class="agenda-title">${item.ShortName ?? ''}</div>
        ${
          hasLocation(item.Location)
            ? html`<div class="agenda-location">
                <span class="fas fa-map-marker-alt" aria-hidden="true"></span> ${item.Location}
              </div>`
            : nothing
        }
      </div>
    </div>
    ${
      removable
        ? html`<button
            type="button"
            class="agenda-remove"
            rel=${String(item.EventID ?? '')}
            aria-label=${$t('A11Y_REMOVE_MY_AGENDA')}
          >
            <span class="far fa-calendar-minus" aria-hidden="true"></span>
          </button>`
        : nothing
    }
  </div>`;
}

/** A card panel that fires its events from taps on its blocks. */
export abstract class CardPanel extends Component {
  static override defaults: ComponentConfig = { scrollable: 'vertical', cls: 'agenda-older-card' };
  declare group: OlderDayGroup | undefined;

  protected override setup(config: ComponentConfig): void {
    super.setup(config);
    this.element.addEventListener('click', (e) => this.onClick(e));
  }

  setGroup(group: OlderDayGroup | undefined): this {
    this.group = group;
    this.render();
    return this;
  }

  private onClick(e: Event): void {
    const target = e.target as Element | null;
    const remove = target?.closest?.('.agenda-remove');
    if (remove && this.element.contains(remove)) {
      this.fireEvent('onMyAgendaRemove', parseInt(remove.getAttribute('rel') ?? '', 10));
      return;
    }
    const block = target?.closest?.('.agenda-item');
    if (!block || !this.element.contains(block)) return;
    this.fireEvent(
      'onAgendaSelect',
      parseInt(block.getAttribute('rel') ?? '', 10),
      block.getAttribute('alt') ?? '',
      false,
    );
  }
}

/** The user's agenda by day, each item with a remove control. */
export class AgendaCardMyAgendaPanel extends CardPanel {
  protected override template(): unknown {
    const days = innerDays(this.group);
    if (!days.length) return html`<div class="agenda-empty">Empty.</div>`;
    return html`${days.map(
      (day) =>
        html`<h3 class="agenda-day">${day.date ?? ''}</h3>
          ${dayItems(day).map((item) => itemBlock(item, true))}`,
    )}`;
  }
}
defineClass(`${NS}AgendaCardMyAgendaPanel`, AgendaCardMyAgendaPanel, { xtype: MY_AGENDA_CARD_XTYPE });
