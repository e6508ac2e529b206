import { Controller } from '../platform/screen/controller';
import { defineClass } from '../platform/screen/registry';
import type { Component } from '../platform/screen/component';
import { controllerClassName } from '../core/controllers';
import { query } from '../platform/screen/query';
import { declareAgendaStores } from './records';
import { searchByField, searchCategoriesNameOnAgenda, searchSpekersOnAgenda, type Pattern } from './search';

/** The agenda controller: the agenda screens of the main centre container. */
export class AgendaController extends Controller {
  static override refs = {
    agendaPreviosButton: 'phonemaintoolbar #agenda_previos_btn',
    agendaNextButton: 'phonemaintoolbar #agenda_next_btn',
  };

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

  /** Hides the main toolbar's buttons that step to the previous and the next agenda day card. */
  hideAgendaToolbarButtons(): void {
    this.getRef<Component>('agendaPreviosButton')?.hide();
    this.getRef<Component>('agendaNextButton')?.hide();
  }

  /** Destroys the agenda item detail screen, when one is open (a caller has slid its own screen back). */
  destroyAgendaDetailContainer(): void {
    for (const screen of query<Component>('phoneagendanewdetailcontainer')) screen.destroy();
  }
}

defineClass(controllerClassName('Agenda'), AgendaController);
