import { LitElement } from 'lit';
import { KolvyWebApp } from '#/core/app';
import { $ajax, $config, $controller, $store } from '#/core/globals';
import { MessageBox, toast } from '#/platform/screen/msgbox';
import { ComponentHelpers, getAttr, getJsonAttr, type ComponentHelpersApi } from './helpers';

/**
 * The base of every web component of the bundle: a Lit element drawn in the light DOM (so the app's
 * styles apply) that carries the shared functions `ComponentHelpers` as methods.
 *
 * A component reaches the app only through `$controller`, `$store`, `$config`, `$ajax` and the service
 * objects `auth`, `util`, `setting` and `ajax`, all available here. Its texts are fixed English texts.
 *
 * Inputs given by the app are data attributes of the mount element, the parent of the component's
 * element: read each one once, when mounted, with `mountAttr` / `mountJson`. Inputs given by a parent
 * component's template are Lit properties.
 *
 * Records are shared, not copied: a component that changes one in place (a like, an answer) calls
 * `requestUpdate()` on the views showing it (`updateViews`).
 */
export interface KolvyElement extends ComponentHelpersApi {}

export class KolvyElement extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  get $controller(): typeof $controller {
    return $controller;
  }

  get $store(): typeof $store {
    return $store;
  }

  get $config(): typeof $config {
    return $config;
  }

  get $ajax(): typeof $ajax {
    return $ajax;
  }

  get auth(): (typeof KolvyWebApp)['auth'] {
    return KolvyWebApp.auth;
  }

  get util(): (typeof KolvyWebApp)['util'] {
    return KolvyWebApp.util;
  }

  get setting(): (typeof KolvyWebApp)['setting'] {
    return KolvyWebApp.setting;
  }

  get ajax(): (typeof KolvyWebApp)['ajax'] {
    return KolvyWebApp.ajax;
  }

  /** The element the app mounted the component on (the parent of its element), or null. */
  get mountElement(): HTMLElement | null {
    return this.parentElement;
  }

  /** A mount input as text ("" when absent). */
  mountAttr(name: string): string {
    return getAttr(this.mountElement, `data-${name}`);
  }

  /** A mount input written as JSON, or the fallback when absent or unreadable. */
  mountJson<T>(name: string, fallback: T): T {
    return getJsonAttr(this.mountElement, `data-${name}`, fallback);
  }

  /** A message box with an empty title. */
  showMessage(text: string, done?: () => void): void {
    MessageBox.alert('', text, done ? () => done() : undefined);
  }

  showToast(text: string, duration?: number): void {
    toast(text, duration ?? KolvyWebApp.setting?.toastTimeout ?? 1800);
  }

  /** Redraws the views showing a record that was changed in place, and this component. */
  updateViews(...views: ReadonlyArray<{ requestUpdate(): void } | null | undefined>): void {
    for (const view of views) view?.requestUpdate();
    this.requestUpdate();
  }
}

Object.assign(KolvyElement.prototype, ComponentHelpers);
