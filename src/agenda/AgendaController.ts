import { Controller } from '../platform/screen/controller';
import { defineClass } from '../platform/screen/registry';
import type { Component } from '../platform/screen/component';
import { controllerClassName } from '../core/controllers';

/** The agenda controller: the agenda screens of the main centre container. */
export class AgendaController extends Controller {
  static override refs = {
    agendaPreviosButton: 'phonemaintoolbar #agenda_previos_btn',
    agendaNextButton: 'phonemaintoolbar #agenda_next_btn',
  };

  /** Hides the main toolbar's buttons that step to the previous and the next agenda day card. */
  hideAgendaToolbarButtons(): void {
    this.getRef<Component>('agendaPreviosButton')?.hide();
    this.getRef<Component>('agendaNextButton')?.hide();
  }
}

defineClass(controllerClassName('Agenda'), AgendaController);
