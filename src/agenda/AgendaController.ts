import { Controller, type ControlTable } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import type { Component } from '#/platform/screen/component';
import type { Store } from '#/platform/screen/data';
import type { List } from '#/platform/screen/list';
import { controllerClassName } from '#/core/controllers';
import { lazyOperations } from '#/core/chunks';
import { query } from '#/platform/screen/query';
import type { Participant } from '#/server/records/participants';
import { registerModuleScreen } from '#/core/module-screens';
import { MODULES } from '#/core/util/modules';
import { declareAgendaStores, type AgendaItem, type AgendaMenuItem } from './records';
import { searchByField, searchCategoriesNameOnAgenda, searchSpekersOnAgenda, type Pattern } from './search';
import type { AgendaCardItem, AgendaOperations } from './screens';
import type { AgendaDetailOperations, CallerData } from './detail';
import type { OlderAgendaOperations, OlderAgendaState } from './older/state';
import type { OlderAgendaDetailOperations } from './older/detail';
import type { OlderSpeakerOperations } from './older/speaker';
import type { AgendaEvaluationOperations } from './evaluation';
import type { AgendaActionOperations, NoteCallerData } from './actions';

const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\]/g;

export interface AgendaController
  extends
    AgendaOperations,
    AgendaDetailOperations,
    OlderAgendaOperations,
    OlderAgendaState,
    OlderAgendaDetailOperations,
    OlderSpeakerOperations,
    AgendaEvaluationOperations,
    AgendaActionOperations {}

/** The agenda controller: the agenda screens of the main centre container. */
export class AgendaController extends Controller {
  static override refs = {
    agendaPreviosButton: 'phonemaintoolbar #agenda_previos_btn',
    agendaNextButton: 'phonemaintoolbar #agenda_next_btn',
    phoneAgenDaContainer: 'phoneagendacontainer',
    phoneAgendaNewAgendaMainContainer: 'phoneagendanewagendamaincontainer',
    phoneAgendaNewAppSpeakerList: 'phoneagendanewappspeakerlist',
    speakerListWrapperContainer: 'speakerlistwrappercontainer',
    agendaSearchFieldNew: 'phoneagendanewappsearchtoolbar #agendaSearchFieldNew',
    phoneMainWrapperContainer: 'phonemainwrappercontainer',
    agendaList: 'phoneagendanewagendalist',
    allAgendaList: 'all-agenda-list',
    agendaDetailContainer: 'phoneagendanewdetailcontainer',
    agendaDetail: 'phoneagendanewagendadetail',
    agendaDetailBackBtn: 'phoneagendanewagendadetailtoolbar #agendaDetailBackBtn',
    evaluationBackBtn: 'phoneagendanewappevaluationtollbar #agendaEvaluationBackBtn',
    agendaDetailMenuBtn: 'phoneagendanewagendadetailtoolbar #agendaDetailToolbarMenuButton',
  };

  static override control: ControlTable<AgendaController> = {
    agendaPreviosButton: { tap: 'onAgendaPreviosButtonTap' },
    agendaNextButton: { tap: 'onAgendaNextButton' },
    phoneAgendaNewAppSpeakerList: { itemtap: 'onSpeakerLisItemtSelect' },
    agendaSearchFieldNew: { keyup: 'onSearchAgendaNew', clearicontap: 'resetAgendaSearch' },
    agendaList: { itemtap: 'onAgendaDetailSelect' },
    allAgendaList: { itemtap: 'onAgendaDetailSelect' },
    agendaDetailBackBtn: { tap: 'onAgendaDetailBackButtonTap' },
    agendaDetail: {
      onSpeakerItemTapInAgendaDetail: 'onSpeakerItemTapInAgendaDetail',
      onEvaluationNew: 'onEvaluationNew',
      onAddNoteNew: 'onAddNoteNew',
    },
    evaluationBackBtn: { tap: 'onEvaluationBack' },
    agendaDetailMenuBtn: { tap: 'onAgendaDetailToolbarMenuButtonSelect' },
    phonemodulemenu: { itemtap: 'onMenuSelct' },
    phoneagendadetailpanel: { onPollLinkSelect: 'onPollLinkSelect' },
  };

  readonly moduleName = 'Agenda';
  /** The menu key the agenda cards were last asked to open. */
  declare currentAgendaELementId: unknown;
  /** The menu entry of that key. */
  declare comingCurrentMenu: AgendaMenuItem | undefined;
  agendaCardItems: Record<string, AgendaCardItem> = {};
  currentActiveAgendaCardItem: AgendaCardItem | '' = '';
  declare currentActiveCardKey: string | undefined;
  lastAgendaCardItemIndex = 0;
  changeAgendaCardItemLoop = false;
  declare currentAgendaList: List | undefined;
  /** The store an agenda card's search filters: the day's list store or the personal agenda. */
  declare agendaCurrentStore: Store<AgendaItem> | undefined;
  declare speakerTempStore: Store<Participant> | undefined;
  /** The caller record of the agenda item detail opened last. */
  declare agendataDetailCallerData: CallerData | undefined;
  /** True when the detail's back button returns to the main screen whatever the caller said. */
  agendaDetailBackToCaller = false;
  /** The start screen feed's way back, for rebuilding a detail screen that is gone. */
  /** The note screen's caller record opened last. */
  declare currentAgendaNoteCallerData: NoteCallerData | undefined;
  declare primativeCallerData: Pick<CallerData, 'obj' | 'callbackFunc' | 'backTitle'> | undefined;

  /** Creates the agenda module's stores: agenda items, device notes, speaker items, speaker search. */
  override init(): void {
    declareAgendaStores();
  }

  /** True when one of the speakers (participants by id) has a first name that matches. */
  searchSpekersOnAgenda(speakers: unknown, pattern: Pattern): boolean {
    return searchSpekersOnAgenda(speakers, pattern);
  }

  /** True when one of the categories has a name that matches. */
  searchCategoriesNameOnAgenda(categories: unknown, pattern: Pattern): boolean {
    return searchCategoriesNameOnAgenda(categories, pattern);
  }

  /** True when the value is a non-empty text in which the pattern is found. */
  searchByField(pattern: Pattern, value: unknown): boolean {
    return searchByField(pattern, value);
  }

  /**
   * A case-insensitive pattern that finds any of the keyword's words (split at single blanks), each
   * taken literally; empty words are left out, and a keyword without words finds every text.
   */
  getKeywordReq(keyword: unknown): RegExp {
    const words = String(keyword ?? '')
      .split(' ')
      .filter(Boolean)
      .map((word) => word.replace(REGEXP_SPECIAL, '\\$&'));
    return new RegExp(words.join('|'), 'i');
  }

  /** Hides the main toolbar's buttons that step to the previous and the next agenda day card. */
  hideAgendaToolbarButtons(): void {
    this.getRef<Component>('agendaPreviosButton')?.hide();
    this.getRef<Component>('agendaNextButton')?.hide();
  }

  /** Destroys the agenda item detail screen, when one is open (a caller has slid its own screen back). */
  destroyAgendaDetailContainer(): void {
    for (const screen of query<Component>('phoneagendanewdetailcontainer')) screen.destroy();
  }

  /** After a sign-in: the open agenda cards are built again on the card on show. */
  onLoginActiveOnAgenda(): void {
    if (this.getRef('phoneAgendaNewAgendaMainContainer'))
      this.initialAgendaCardItems(this.currentActiveCardKey);
  }
}

// The other screen operations are reached only from the agenda screens, which exist once the chunk
// has loaded and its operations were copied onto the controller.
lazyOperations(
  AgendaController.prototype,
  'agenda',
  () => import('./screens'),
  ['activeModuleAgendaInMainCenterContainer'],
  { views: ['all-agenda-list', 'phoneagendanewappspeakerlist'] },
);

lazyOperations(AgendaController.prototype, 'agendadetail', () => import('./detail'), [
  'activeAgendataDetailContainer',
  'onAgendaDetailSelect',
  'onAgendaDetailBackButtonTap',
  'onAgendaDetailBack',
  'onSpeakerItemTapInAgendaDetail',
  'backToAgendaDetailContainer',
]);

lazyOperations(AgendaController.prototype, 'agendaevaluation', () => import('./evaluation'), [
  'onEvaluationNew',
  'onEvaluationBack',
  'afterEvaluationBack',
  'onSubmitSendEvaluation',
]);

lazyOperations(AgendaController.prototype, 'agendaactions', () => import('./actions'), [
  'onAgendaDetailToolbarMenuButtonSelect',
  'onAddNoteNew',
  'onAddAgendaNoteBack',
  'onAgendaNoteBackFromAgendaDetail',
  'onSaveAgendaNote',
  'onDeleteAgendaNote',
  'onPollBack',
  'onDocumentLinkBack',
]);

// The older card stack, opened only from the module menu list.
lazyOperations(AgendaController.prototype, 'older agenda', () => import('./older/screens'), [
  'onMenuSelct',
  'activeAgendaModule',
]);

// The older full-screen agenda item and its popups, opened from the older cards.
lazyOperations(AgendaController.prototype, 'older agenda detail', () => import('./older/detail'), [
  'onActiveItemDetail',
  'onRemeoveMyAgenda',
  'onRemoveAgendaInList',
  'onPollLinkSelect',
]);

// The older speaker popup, opened from the older agenda, network, connect and exhibitor screens.
lazyOperations(AgendaController.prototype, 'older agenda speaker', () => import('./older/speaker'), [
  'activeSpeakersDetail',
  'onActiveSpeakerDetail',
]);

declare module '../core/controllers' {
  interface Controllers {
    Agenda: AgendaController;
  }
}

defineClass(controllerClassName('Agenda'), AgendaController);

registerModuleScreen(MODULES.AGENDA, {
  controller: 'Agenda',
  operation: 'activeModuleAgendaInMainCenterContainer',
});
registerModuleScreen(MODULES.SPEAKERS, {
  controller: 'Agenda',
  operation: 'activeModuleAgendaInMainCenterContainer',
  args: () => ['speakers'],
});
