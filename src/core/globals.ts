// The global accessors shared by the whole app. Modules import the live bindings from here; the launch
// sets them (through the setters) and also publishes them on `window` for the web components.
import { KolvyWebApp, type KolvyNamespace } from './app';
import { lookupConfig } from './Config';
import { I18n, type TextFunction } from './I18n';
import { Store, type StoreAccessor } from './Store';
import type { ProjectConfig } from './config/types';
import type { ControllerName, Controllers, OutsideControllerName, OutsideControllers } from './controllers';

/** The server client, as its own file adds it to the namespace. */
type Ajax = KolvyNamespace['ajax'];

/** The names published on `window`, in the order the launch publishes them. */
export const GLOBAL_NAMES = ['$store', '$config', '$t', '$ajax', '$controller'] as const;
type GlobalName = (typeof GLOBAL_NAMES)[number];

/** Prefixes of the controllers' class names; the first one is the profile's. */
const CONTROLLER_PREFIXES = ['KolvyWebApp.controller.phone.', 'KolvyWebApp.controller.'] as const;

/** The controller of a short name ("StartScreen"), asked of the running application; undefined when none. */
export function controllerLookup(name: string): unknown {
  const app = KolvyWebApp.app;
  if (!app || typeof app.getController !== 'function') return undefined;
  for (const prefix of CONTROLLER_PREFIXES) {
    const controller = app.getController(prefix + name);
    if (controller) return controller;
  }
  return undefined;
}

/** Finds a controller by short name; the launch uses `controllerLookup`, tests their own. */
export type ControllerFinder = (name: string) => unknown;

let finder: ControllerFinder = controllerLookup;

/**
 * The running controller of this app's name. Every profile controller runs once the application has
 * started, so a missing one is a fault and throws (the lookup on `window` gives nothing instead).
 */
function controllerOf<K extends ControllerName>(name: K): Controllers[K] {
  const controller = finder(name);
  if (!controller) throw new Error(`The ${name} controller is not running`);
  return controller as Controllers[K];
}

export type ControllerLookup = typeof controllerOf;

/** The lookup published on `window`: any short name, nothing when no such controller runs. */
function publishedLookup(name: string): unknown {
  return finder(name) ?? undefined;
}

/** The controller of this app's name when it runs, else undefined (callers that may run before it). */
export function runningController<K extends ControllerName>(name: K): Controllers[K] | undefined {
  return (finder(name) ?? undefined) as Controllers[K] | undefined;
}

/**
 * A controller that other builds of the product run and this one does not ("Chat", "Automatch",
 * "Report"): undefined here unless something outside the app registered one.
 */
export function outsideController<K extends OutsideControllerName>(
  name: K,
): OutsideControllers[K] | undefined {
  return (finder(name) ?? undefined) as OutsideControllers[K] | undefined;
}

/** The store accessor; usable before the launch (keys then begin with project id 0). */
export let $store: StoreAccessor = Store.instance();
export let $config: ProjectConfig = lookupConfig('');
export let $t: TextFunction = (() => {
  const i18n = new I18n();
  return i18n.init();
})();
export let $ajax: Ajax = undefined as unknown as Ajax;
export const $controller: ControllerLookup = controllerOf;

declare global {
  interface Window {
    $store: StoreAccessor;
    $config: ProjectConfig;
    $t: TextFunction;
    $ajax: Ajax;
    $controller: ControllerFinder;
  }
}

function publish(name: GlobalName, value: unknown): void {
  if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[name] = value;
}

export function setStoreGlobal(value: StoreAccessor): void {
  $store = value;
  publish('$store', value);
}

/** Sets `$config` and `KolvyWebApp.config` to the same record. */
export function setConfigGlobal(value: ProjectConfig): void {
  $config = value;
  KolvyWebApp.config = value;
  publish('$config', value);
}

export function setTextGlobal(value: TextFunction): void {
  $t = value;
  publish('$t', value);
}

export function setAjaxGlobal(value: Ajax): void {
  $ajax = value;
  publish('$ajax', value);
}

/** Sets where `$controller` finds the controllers (the running application unless given). */
export function setControllerGlobal(value: ControllerFinder = controllerLookup): void {
  finder = value;
  publish('$controller', publishedLookup);
}
