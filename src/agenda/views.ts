// Views of the agenda module screen: the card stack with one card per agenda menu entry, the search
// toolbar, the agenda item and speaker lists, and the whole-agenda list of the tabbed start screen.
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { InfiniteList, type InfiniteListConfig } from '#/platform/screen/list';
import { defineClass } from '#/platform/screen/registry';
import { KolvyWebApp } from '#/core/app';
import { $store, $t } from '#/core/globals';
import { useEmptyText } from '#/core/emptyText';
import '#/platform/screen/form';
import { AGENDA_VIEW_CLASSES, type AgendaItem } from './records';
import { agendaRow, agendaRowKind, createAgendaStore, listIcons, sortedSpeakers, speakerRow } from './rows';
import './agenda.css';

export const AGENDA_SCREEN_XTYPE = 'phoneagendacontainer';
export const AGENDA_CARDS_XTYPE = 'phoneagendanewagendamaincontainer';
const AGENDA_LIST_XTYPE = 'phoneagendanewagendalist';
export const SPEAKER_LIST_XTYPE = 'phoneagendanewappspeakerlist';
export const SEARCH_TOOLBAR_XTYPE = 'phoneagendanewappsearchtoolbar';
export const ALL_AGENDA_LIST_XTYPE = 'all-agenda-list';
const SPEAKER_WRAPPER_XTYPE = 'speakerlistwrappercontainer';
const SEARCH_FIELD_ID = 'agendaSearchFieldNew';

const NS = 'KolvyWebApp.view.phone.agenda.newapp.';

/** The agenda module's card in the main centre container; the sponsor banner is set on it. */
class AgendaContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'agenda-screen' };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: AGENDA_CARDS_XTYPE });
  }
}
defineClass('KolvyWebApp.view.phone.agenda.AgendaContainer', AgendaContainer, { xtype: AGENDA_SCREEN_XTYPE });

/** The card stack: the controller adds one card per agenda menu entry. */
class AgendaMainContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'card', cls: 'agenda-cards' };
}
defineClass(`${NS}AgendaMainContainer`, AgendaMainContainer, { xtype: AGENDA_CARDS_XTYPE });

/** Card of a day and of "My Agenda". */
class AgendaListContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'agenda-card' };
}
defineClass(AGENDA_VIEW_CLASSES.agendaListContainer, AgendaListContainer);

/** Card of the speakers. */
class SpeakerListContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: ['agenda-card', 'speaker'] };
}
defineClass(AGENDA_VIEW_CLASSES.speakerListContainer, SpeakerListContainer);

/** The search field over a card's list. */
class SearchToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: ['secondary-toolbar', 'search-toolbar'] };

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'searchfield',
      itemId: SEARCH_FIELD_ID,
      cls: 'icon-magnifier',
      flex: 1,
      placeholder: $t('SEARCH_PLACEHOLDER'),
      ariaLabel: $t('SEARCH_PLACEHOLDER'),
    });
  }
}
defineClass(`${NS}SearchToolbar`, SearchToolbar, { xtype: SEARCH_TOOLBAR_XTYPE });

/** Agenda item rows; the store comes from the controller. */
class AgendaList extends InfiniteList {
  static override defaults: InfiniteListConfig = {
    cls: 'inner-screen-feed',
    disableSelection: true,
  };

  override initialize(): void {
    super.initialize();
    const icons = listIcons();
    this.setItemTpl((data) => agendaRow(data, 'inner', false, icons));
    this.itemKind = agendaRowKind;
  }
}
defineClass(AGENDA_VIEW_CLASSES.agendaList, AgendaList, { xtype: AGENDA_LIST_XTYPE });

/** Speaker rows: the project's speakers by name, filled when the list is created. */
export class SpeakerList extends InfiniteList {
  static override defaults: InfiniteListConfig = {
    cls: ['speaker', 'speaker-list', 'speaker-list-screen'],
    disableSelection: true,
  };

  override initialize(): void {
    super.initialize();
    this.itemTpl = (data) => speakerRow(data);
    useEmptyText(this, 'EMPTY_SPEAKERS');
    const user = KolvyWebApp.user;
    this.setStore(user ? user.addUsersToTempStore(sortedSpeakers()) : null);
  }
}
defineClass(AGENDA_VIEW_CLASSES.speakerList, SpeakerList, { xtype: SPEAKER_LIST_XTYPE });

/** The whole agenda in one list (the agenda module of the tabbed start screen). */
class AllAgendaList extends InfiniteList {
  static override defaults: InfiniteListConfig = {
    cls: 'inner-screen-feed',
    disableSelection: true,
  };

  override initialize(): void {
    super.initialize();
    const icons = listIcons();
    this.itemTpl = (data) => agendaRow(data, 'inner', false, icons);
    this.itemKind = agendaRowKind;
    let items: unknown[] = $store('agenda').get();
    // A store that holds the server's day lists.
    if (items.length && Array.isArray(items[0])) items = items.flat();
    this.setStore(createAgendaStore(items as AgendaItem[]));
  }
}
defineClass(`${NS}AllAgendaList`, AllAgendaList, { xtype: ALL_AGENDA_LIST_XTYPE });

/** A wrapper for a speaker list; no screen places it. */
class SpeakerListWrapperContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit' };
}
defineClass(`${NS}SpeakerListWrapperContainer`, SpeakerListWrapperContainer, {
  xtype: SPEAKER_WRAPPER_XTYPE,
});
