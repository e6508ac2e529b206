import { html, nothing } from 'lit';
import { KolvyElement } from '#/components/kit';
import { reduceDescription, type AgendaCardItem } from './cards';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** One agenda item as a card; a tap anywhere on it opens the item's detail screen. */
export class AgendaCard extends KolvyElement {
  static override properties = { agenda: { attribute: false } };

  declare agenda: AgendaCardItem | null;
  /** @internal The description last reduced and its text. */ declare $reduced?: [unknown, string];

  constructor() {
    super();
    this.agenda = null;
  }

  /** "05 March 2019" of a server date, or "". */
  eventDate(date: unknown): string {
    return this.getDisplayFeedDate(date);
  }

  /** "09.00 am - 10.30 am"; the start alone without an end time; "" without a start time. */
  startEndTime(start: unknown, end: unknown): string {
    const from = this.getDisplayFeedTime(start);
    if (!from) return '';
    const to = this.getDisplayFeedTime(end);
    return to ? `${from} - ${to}` : from;
  }

  /** The plain text of the description markup, at most 150 characters. */
  reduce(description: unknown): string {
    if (!this.$reduced || this.$reduced[0] !== description)
      this.$reduced = [description, reduceDescription(description)];
    return this.$reduced[1];
  }

  /** Opens the agenda item's detail screen. */
  selectAgenda(): void {
    const agenda = this.$controller('Agenda');
    if (typeof agenda.onAgendaDetailSelect === 'function')
      agenda.onAgendaDetailSelect(undefined, undefined, undefined, { data: this.agenda });
  }

  private onTap(e: Event): void {
    e.preventDefault();
    e.stopPropagation();
    this.selectAgenda();
  }

  override render() {
    const item = this.agenda;
    if (!item) return nothing;
    const description = filled(item.Description) ? this.reduce(item.Description) : '';
    const speakers = Array.isArray(item.SpeakerNames) ? item.SpeakerNames : [];
    return html`<a class="agenda-card not-inappbrowser" href="#" @click=${this.onTap}>
      <div class="agenda-card-line agenda-card-date">
        <i class="far fa-calendar fa-fw" aria-hidden="true"></i><span>${this.eventDate(item.StartTime)}</span>
      </div>
      <div class="agenda-card-line agenda-card-time">
        <i class="far fa-clock fa-fw" aria-hidden="true"></i
        ><time>${this.startEndTime(item.StartTime, item.EndTime)}</time>
      </div>
      ${
        filled(item.Location)
          ? html`<div class="agenda-card-line agenda-card-location">
              <i class="fas fa-map-marker-alt fa-fw" aria-hidden="true"></i><span>${item.Location}</span>
            </div>`
          : nothing
      }
      <h3 class="agenda-card-title">${item.ShortName}</h3>
      ${description ? html`<p class="agenda-card-description">${description}</p>` : nothing}
      ${
        speakers.length
          ? html`<hr class="agenda-card-separator" />
              <ul class="agenda-card-speakers">
                ${speakers.map(
                  (name) =>
                    html`<li class="agenda-card-line">
                      <i class="fas fa-user fa-fw" aria-hidden="true"></i><span>${name}</span>
                    </li>`,
                )}
              </ul>`
          : nothing
      }
    </a>`;
  }
}
