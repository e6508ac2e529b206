// Rows of the agenda screens: agenda item rows (lists and the start screen's feed), speaker rows, and
// the list stores behind them. Every server value is bound as text, so it is escaped.
import { html, nothing, render, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { KolvyWebApp } from '#/core/app';
import { $config } from '#/core/globals';
import { timeFormat } from '#/core/util/dates';
import { ensureIconClasses } from '#/core/icons';
import type { Store } from '#/platform/screen/data';
import { cssUrl, imageSource } from '#/shell/views/support';
import type { Participant } from '#/server/records/participants';
import { util } from '#/core/helpers';
import { AGENDA_STORES, agendaStore, type AgendaItem } from './records';
import { participantById } from './search';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

export type RowVariant = 'inner' | 'main';

const SPEAKER_BIT = 8;
/** A leading academic title of a speaker's name: "Professor", "Dr." or "Dr" before a blank. */
const ACADEMIC_TITLE = /^(?:professor\b|dr\.|dr(?=\s))\s*/i;

const DEFAULT_ICONS = {
  calendar: 'far fa-calendar',
  speaker: 'fas fa-user fa-fw',
  tag: 'fas fa-tag fa-fw',
  location: 'fas fa-map-marker-alt fa-fw',
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A field as the feed rows write it: empty for an empty, false, zero or missing value. */
function fieldText(value: unknown): string {
  return value ? String(value) : '';
}

/** The list icons of the configuration (`agenda.icons.list`), made drawable. */
export function listIcons(): typeof DEFAULT_ICONS {
  const icons = { ...DEFAULT_ICONS, ...($config?.agenda?.icons?.list ?? {}) };
  ensureIconClasses(icons.calendar, icons.speaker, icons.tag, icons.location);
  return icons;
}

const icon = (cls: string) => html`<span class=${cls} aria-hidden="true"></span>`;

/** The names of an item's categories; empty while the event categories hold none of them. */
function categoriesBlock(categories: unknown): TemplateResult {
  const names = Array.isArray(categories)
    ? text(KolvyWebApp.agenda?.getEventCategoriesText?.(categories))
    : '';
  // prettier-ignore
  return html`<div class="agenda-line agenda-categories">${names ? html`${icon('icon-tag fas fa-tags fa-fw')}${names}` : nothing}</div>`;
}

/** The start and end texts of a row, kept per item while its times and the time format stay. */
interface RowTimes {
  start: unknown;
  end: unknown;
  format: unknown;
  from: string;
  to: string;
}
const rowTimes = new WeakMap<AgendaItem, RowTimes>();

function timesOf(item: AgendaItem): RowTimes {
  const format = timeFormat();
  const kept = rowTimes.get(item);
  if (kept && kept.start === item.StartTime && kept.end === item.EndTime && kept.format === format)
    return kept;
  const u = util();
  const from = text(u?.getTime?.(item.StartTime));
  const to = text(u?.getTime?.(item.EndTime));
  const times: RowTimes = {
    start: item.StartTime,
    end: item.EndTime,
    format,
    from: `From: ${from}`,
    to: `To: ${to}`,
  };
  // A time that could not be written yet is written again at the next draw.
  if ((from || isBlank(item.StartTime)) && (to || isBlank(item.EndTime))) rowTimes.set(item, times);
  return times;
}

function speakerLine(p: unknown, cls: string): TemplateResult {
  const name =
    p && typeof p === 'object'
      ? `${text((p as Participant).FirstName)} ${text((p as Participant).LastName)}`
      : '';
  return html`<div class="agenda-line agenda-speaker">${icon(cls)}${name}</div> `;
}

/**
 * One agenda item row. The "main" variant (start screen) adds the start date; `manual` is the feed's
 * form, which carries no speaker lines and the extra class "manual-handle-xtemplate". White space
 * stands only between blocks (where it makes no box), and each line is one text: a row is laid out
 * from as few boxes as it shows.
 */
export function agendaRow(
  item: AgendaItem,
  variant: RowVariant = 'inner',
  manual = false,
  icons = listIcons(),
): TemplateResult {
  const speakers = Array.isArray(item.speakerNameList) ? item.speakerNameList : [];
  const cls = manual ? 'row row-agenda manual-handle-xtemplate' : 'row row-agenda';
  const times = timesOf(item);
  const date =
    variant === 'main'
      ? html`<b class="agenda-date">${text(util()?.getDate?.(item.StartTime, false, 'd M Y'))}</b>`
      : nothing;
  const speakerLines = manual ? nothing : speakers.map((p: unknown) => speakerLine(p, icons.speaker));
  const tag =
    $config?.agenda?.hideTags !== true && !isBlank(item.Category)
      ? html`<div class="agenda-line agenda-tag">${icon(icons.tag)}${text(item.Category)}</div>`
      : nothing;
  const location = !isBlank(item.Location)
    ? html`<div class="agenda-line agenda-location">${icon(icons.location)}${text(item.Location)}</div>`
    : nothing;
  const categories =
    item.Categories !== undefined && item.Categories !== null ? categoriesBlock(item.Categories) : nothing;
  // prettier-ignore
  return html`<a class="not-inappbrowser" data-id=${fieldText(item.EventID)}><div class=${cls}><div class="agenda-time">${icon(icons.calendar)} ${date} <small class="start-time">${times.from}</small> <small class="end-time">${times.to}</small></div> <div class="agenda-info"><span class="customlabel">Upcoming</span> <h3 class="agenda-title">${text(item.ShortName)}</h3> ${speakerLines}${tag} ${location} ${categories}</div></div></a>`;
}

/** The shape of an item's row (its optional lines): rows of one shape are reused for each other. */
export function agendaRowKind(item: AgendaItem): string {
  const speakers = Array.isArray(item.speakerNameList) ? item.speakerNameList.length : 0;
  const tag = $config?.agenda?.hideTags !== true && !isBlank(item.Category);
  const categories = item.Categories !== undefined && item.Categories !== null;
  return `${speakers}${tag ? 't' : ''}${isBlank(item.Location) ? '' : 'l'}${categories ? 'c' : ''}`;
}

/** The feed list's markup: an empty "home-bg" block, then one row per record of the store. */
export function manualAgendaList(
  store: Store<AgendaItem> | null | undefined,
  variant: RowVariant = 'main',
): string {
  const host = document.createElement('div');
  const icons = listIcons();
  const records = store ? store.getData() : [];
  render(
    html`<div class="home-bg"></div>
      ${records.map((r) => agendaRow(r.data, variant, true, icons))}`,
    host,
  );
  // Drop the template markers: the markup is written again elsewhere.
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const c of comments) c.parentNode?.removeChild(c);
  return host.innerHTML;
}

/** One speaker row: picture, display name, company (when there is one) and position. */
export function speakerRow(person: Participant): TemplateResult {
  const picture = cssUrl(imageSource(person.UserPicture));
  return html`<div class="row speaker-row">
    <div class="thumb" style=${styleMap(picture ? { backgroundImage: picture } : {})}></div>
    <div class="speaker-text">
      <h3 class="speaker-name">${text(util()?.getUserFullName?.(person))}</h3>
      <ul class="speaker-info">
        ${
          isBlank(person.CompanyName)
            ? nothing
            : html`<li>
                ${icon('icon-briefcase fas fa-briefcase fa-fw')}<span>${text(person.CompanyName)}</span>
              </li>`
        }
        <li>${icon('icon-badge fas fa-id-badge fa-fw')}<span>${text(person.Title)}</span></li>
      </ul>
    </div>
  </div>`;
}

function isSpeaker(person: Participant | undefined): person is Participant {
  return !!person && (Number(person.Roles) & SPEAKER_BIT) !== 0;
}

/** The sort key of a speaker: first and last name without a leading academic title, trimmed. */
export function speakerSortKey(person: Participant): string {
  return `${text(person.FirstName)} ${text(person.LastName)}`.replace(ACADEMIC_TITLE, '').trim();
}

/**
 * The project's speakers for the speakers card, by `fullName` (written into each participant) in
 * code-unit order; equal keys keep the store order.
 */
export function sortedSpeakers(): Participant[] {
  const store = KolvyWebApp.user?.getUserProjectStore();
  const speakers = store
    ? store
        .getUnfiltered()
        .map((r) => r.data as Participant)
        .filter(isSpeaker)
    : [];
  for (const person of speakers) person.fullName = speakerSortKey(person);
  const key = (person: Participant) => person.fullName ?? '';
  return speakers.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * Refills the shared list store of the agenda cards with the items, each given `speakerNameList`:
 * per id of its `Speakers`, the stored speaker of that `UserID`, or the empty text.
 */
export function createAgendaStore(items: readonly AgendaItem[] | null | undefined): Store<AgendaItem> {
  const store = agendaStore(AGENDA_STORES.agendaTemp);
  const list = Array.isArray(items) ? items : [];
  for (const item of list) {
    const ids = Array.isArray(item.Speakers) ? item.Speakers : [];
    item.speakerNameList = ids.map((id: unknown) => {
      // The index is keyed by the stored value, so a text id never finds a numeric one.
      const person = participantById(id as number);
      return isSpeaker(person) ? person : '';
    });
  }
  store.clearFilter(true);
  store.setData(list);
  store.sync();
  return store;
}
