import { Controller } from '../platform/screen/controller';
import { defineClass } from '../platform/screen/registry';
import type { Component } from '../platform/screen/component';
import { controllerClassName } from '../core/controllers';
import { query } from '../platform/screen/query';
import { ensureAppStore } from '../core/models';

/** The agenda controller: the agenda screens of the main centre container. */
export class AgendaController extends Controller {
  static override refs = {
    agendaPreviosButton: 'phonemaintoolbar #agenda_previos_btn',
    agendaNextButton: 'phonemaintoolbar #agenda_next_btn',
  };

  /** Creates the in-memory store of every agenda item of the project; it starts empty. */
  override init(): void {
    ensureAppStore('AgendaStore');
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
