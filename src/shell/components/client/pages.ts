// The client event's programme, venue and activities pages, drawn from the event's fixed data.
import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { defineComponent } from '#/core/component-registry';
import { KolvyElement } from '#/components/kit';
import { clientEvent, type ActivityGroup, type ProgrammeEntry, type VenueEntry } from '#/core/clientEvent';
import { sanitizeMarkup } from '#/core/sanitize';
import './client.css';

/** The screen colour the venue page sets on its host. */
export const VENUE_BACKGROUND = 'var(--k-color-page)';
/** Host views a page can be mounted in. */
const HOST_SELECTOR = '.x-custom-view-container, .x-custom-component, .x-custom-component-2';

/**
 * Needs no state of its own: each render maps the fixed programme entries to cards, in the order
 * of the data.
 */
export class EventProgrammePage extends KolvyElement {
  /**
   * An entry holds only the day; month and year come from the event, so day 13 is followed by the
   * event's month and year. The time line hangs on `start` alone: 09:00 and 17:30 give "FROM 09:00
   * - 17:30", and without a start `end` isn't shown either. All values are bound as text, so Lit
   * escapes them.
   */
  private entry(e: ProgrammeEntry) {
    return html`<div class="client-card">
      <p class="client-line">
        <i class="fas fa-calendar-alt" aria-hidden="true"></i>
        ${`${e.date} ${clientEvent.month} ${clientEvent.year}`}
      </p>
      ${
        e.start
          ? html`<p class="client-line client-time">
              <i class="fas fa-clock" aria-hidden="true"></i> ${`FROM ${e.start} - ${e.end}`}
            </p>`
          : nothing
      }
      ${
        e.location
          ? html`<p class="client-line client-place">
              <i class="fas fa-map-marker-alt" aria-hidden="true"></i> ${e.location}
            </p>`
          : nothing
      }
      <h3 class="client-title">${e.row1}</h3>
      ${e.row2 ? html`<p class="client-subtitle">${e.row2}</p>` : nothing}
    </div>`;
  }

  override render() {
    return html`<div class="client-page">
      <kolvy-cover></kolvy-cover>
      ${clientEvent.programme.map((e) => this.entry(e))}
    </div>`;
  }
}

/** The venue page; the accommodation's second line is the signed-in user's `UserHomepage`. */
export class EventVenuePage extends KolvyElement {
  /** @internal The host coloured by this page and its colour before. */
  declare $host: { element: HTMLElement; colour: string } | null;

  /**
   * Puts the signed-in user's home page into the first venue, the accommodation. It runs on each
   * render and takes the last record of the user store; with no record, or a `UserHomepage` that
   * isn't a string, the line stays empty.
   */
  venues(): VenueEntry[] {
    const user = this.$store('user').last() as Record<string, unknown> | false | undefined;
    const homepage = user && typeof user.UserHomepage === 'string' ? user.UserHomepage : '';
    // The first entry is spread into a new object because `clientEvent` is shared; writing to it
    // would carry one user's text into later renders. Its own `row2` is blanked, so a guest sees
    // just the title line there.
    return clientEvent.venues.map((v, i) => (i === 0 ? { ...v, row2: '', homepage } : v));
  }

  /**
   * The host can only be found once the element is in the document tree, so the search happens
   * here and not in a constructor.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    const host = this.closest<HTMLElement>(HOST_SELECTOR);
    // The colour is saved before it is overwritten. The `$host` check stops a second run from
    // saving the page's own colour as the earlier one.
    if (host && !this.$host) {
      this.$host = { element: host, colour: host.style.backgroundColor };
      host.style.backgroundColor = VENUE_BACKGROUND;
    }
  }

  /**
   * Writes the saved colour back through the stored reference, since `closest` can't reach the old
   * host after removal. Clearing `$host` lets the page colour a new host if it is inserted again.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.$host) this.$host.element.style.backgroundColor = this.$host.colour;
    this.$host = null;
  }

  override render() {
    // Venues without a first row get no card. The filter runs after `venues()`, which picks the
    // accommodation by index 0 of the unfiltered list.
    const blocks = this.venues().filter((v) => v.row1);
    return html`<div class="client-page">
      ${blocks.map(
        (v) =>
          html`<div class="client-card">
            <p class="client-line"><i class=${v.icon} aria-hidden="true"></i> <b>${v.label}</b></p>
            <div class="client-title x-markup">${unsafeHTML(sanitizeMarkup(v.row1))}</div>
            ${v.row2 ? html`<div class="client-subtitle x-markup">${unsafeHTML(sanitizeMarkup(v.row2))}</div>` : nothing}
            ${'homepage' in v && v.homepage ? html`<div class="client-subtitle x-markup">${v.homepage}</div>` : nothing}
          </div>`,
      )}
    </div>`;
  }
}

/**
 * Shows a spinner until `connectedCallback` has filled the groups, then one card per date with its
 * activities.
 */
export class EventActivitiesPage extends KolvyElement {
  static override properties = {
    isMounted: { state: true },
    groups: { state: true },
  };

  /**
   * `declare` keeps these from becoming class fields, which would hide the accessors Lit creates
   * for reactive properties.
   */
  declare isMounted: boolean;
  declare groups: readonly ActivityGroup[];

  constructor() {
    super();
    this.isMounted = false;
    this.groups = [];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The groups are set before `isMounted`, so a render that passes the spinner check already has
    // its data.
    this.groups = clientEvent.activities;
    this.isMounted = true;
  }

  override render() {
    // Activity names may carry markup such as a bold part, so they go through `sanitizeMarkup`
    // before `unsafeHTML`; dates and times are bound as text.
    if (!this.isMounted) return html`<spinner-center></spinner-center>`;
    return html`<div class="client-page">
      ${this.groups.map(
        (g) =>
          html`<div class="client-card">
            <p class="client-line client-group">
              <i class="fas fa-calendar-alt" aria-hidden="true"></i> <b>${g.date.toUpperCase()}</b>
            </p>
            ${g.activities.map(
              (a) =>
                html`<div class="client-activity">
                  <span class="client-activity-time">${a.start} - ${a.end}</span>
                  <span class="client-activity-name x-markup">${unsafeHTML(sanitizeMarkup(a.name))}</span>
                </div>`,
            )}
          </div>`,
      )}
    </div>`;
  }
}

// The class-style names are registered as dashed tags: `EventProgrammePage` is mounted as
// `event-programme-page`.
defineComponent('EventProgrammePage', EventProgrammePage);
defineComponent('EventVenuePage', EventVenuePage);
defineComponent('EventActivitiesPage', EventActivitiesPage);
