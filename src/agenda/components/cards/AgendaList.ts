import { html, nothing } from 'lit';
import { virtualize } from '#/platform/screen/list/virtualize';
import { KolvyWebApp } from '#/core/app';
import { getStore, type Store } from '#/platform/screen/data';
import { AGENDA_STORES, agendaStore } from '#/agenda/records';
import { addUpcomingAgendaToStore, agendaLoadHasEnded, onAgendaLoadEnded } from '#/agenda/upcoming';
import { KolvyElement } from '#/components/kit';
import type { Participant } from '#/server/records/participants';
import { buildAgendaCards, type AgendaCardItem } from './cards';

/**
 * The start screen's agenda: the project cover, a spinner until the start screen's agenda load has
 * ended, then one card per upcoming agenda item, in the order of `UpcomingAgendaStore`. The cards
 * follow every later agenda load and the arrival of the participants (the speakers' names).
 */
export class AgendaList extends KolvyElement {
  static override properties = {
    agendas: { state: true },
    isMounted: { state: true },
  };

  declare agendas: AgendaCardItem[];
  declare isMounted: boolean;
  /** @internal */ declare $stops: Array<() => void>;

  constructor() {
    super();
    this.agendas = [];
    this.isMounted = false;
    this.$stops = [];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.$stops.push(onAgendaLoadEnded(() => this.loadAgendas(true)));
    const participants = getStore(AGENDA_STORES.participants);
    if (participants) this.$stops.push(participants.listen('refresh', () => this.showSpeakers()));
    // The list is drawn into its holder only once the holder is in the page, so that it finds the
    // element that scrolls it.
    if (agendaLoadHasEnded()) void this.updateComplete.then(() => this.isConnected && this.loadAgendas(true));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const stop of this.$stops.splice(0)) stop();
  }

  /** Gathers the upcoming items again (with the flag) and shows their cards. */
  loadAgendas(select = false): void {
    const agenda = KolvyWebApp.agenda as { addUpcomingAgendaToStore?(): void } | undefined;
    if (select) {
      if (typeof agenda?.addUpcomingAgendaToStore === 'function') agenda.addUpcomingAgendaToStore();
      else addUpcomingAgendaToStore({});
    }
    this.agendas = buildAgendaCards(values(agendaStore(AGENDA_STORES.upcoming)), participants());
    this.isMounted = true;
  }

  private showSpeakers(): void {
    if (this.isMounted) this.loadAgendas(false);
  }

  override render() {
    return html`<kolvy-cover></kolvy-cover>
      ${this.isMounted ? nothing : html`<spinner-center></spinner-center>`}
      <div class="agenda-list-cards">
        ${
          this.isMounted && this.hasUpdated
            ? virtualize<AgendaCardItem>({
                items: this.agendas,
                renderItem: (item) => html`<kolvy-agenda .agenda=${item}></kolvy-agenda>`,
              })
            : nothing
        }
      </div>`;
  }
}

function values<T extends object>(store: Store<T>): T[] {
  return store.getUnfiltered().map((record) => record.data);
}

function participants(): Participant[] {
  const store = getStore<Participant>(AGENDA_STORES.participants);
  return store ? values(store) : [];
}
