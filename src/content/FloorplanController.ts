import { Controller } from '../platform/screen/controller';
import { defineClass } from '../platform/screen/registry';
import type { Component } from '../platform/screen/component';
import { controllerClassName } from '../core/controllers';

/** The floor-plan controller. */
export class FloorplanController extends Controller {
  static override refs = {
    floorplanMenuButton: 'phonemaintoolbar #floorplan_menu_button',
  };

  /** Hides the main toolbar's choose-map button (when the main toolbar exists). */
  hideFloorplanToolbarButtons(): void {
    this.getRef<Component>('floorplanMenuButton')?.hide();
  }
}

defineClass(controllerClassName('Floorplan'), FloorplanController);
