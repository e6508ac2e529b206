import { Controller } from '#/platform/screen/controller';
import { defineClass } from '#/platform/screen/registry';
import type { Component } from '#/platform/screen/component';
import { controllerClassName } from '#/core/controllers';
import { KolvyWebApp } from '#/core/app';
import { moduleComponentTags } from '#/core/module-screens';
import { HOST_SCREEN_XTYPE } from '#/components/host';

/** The web component that each web-component module shows (each registers its own). */
export const CUSTOM_MODULE_TAGS = moduleComponentTags;

/** Opens a web component of the bundle as a module card of the main screen. */
export class Custom extends Controller {
  static override refs = { customViewContainer: HOST_SCREEN_XTYPE };

  /** The current host card, or nothing. */
  getCustomViewContainer(): Component | undefined {
    return this.getRef<Component>('customViewContainer') ?? undefined;
  }

  /** Shows the component as a module card titled `title`. */
  active(tag: string, title?: unknown): void {
    KolvyWebApp.util?.miniActiveXtypeComponent(tag, title, {
      scope: this,
      container: () => this.getCustomViewContainer(),
      callback: () => {},
    });
  }
}

declare module '../core/controllers' {
  interface Controllers {
    Custom: Custom;
  }
}

defineClass(controllerClassName('Custom'), Custom);
