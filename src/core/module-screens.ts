// What each left-menu module opens. A module registers its screen next to it, at start-up: the start
// screen's dispatch and the web-component module controller read the tables filled here.
import type { Controllers } from './controllers';
import { addComponentName, type ScreenComponentName } from './component-registry';

type ControllerKey = keyof Controllers & string;

/** The names of a controller's operations (its methods). */
type OperationOf<K extends ControllerKey> = {
  [O in keyof Controllers[K]]-?: Controllers[K][O] extends (...args: never[]) => unknown ? O : never;
}[keyof Controllers[K]] &
  string;

/** A controller's entry operation; `args` makes its arguments from the module's title (none when left out). */
export type ControllerScreen = {
  [K in ControllerKey]: {
    controller: K;
    operation: OperationOf<K>;
    args?: (title: unknown) => unknown[];
  };
}[ControllerKey];

/** One row of the dispatch: the controller, its entry operation and the arguments made from the title. */
export type ModuleAction = ControllerScreen & { args(title: unknown): unknown[] };

/** A web component of the bundle, opened as a card of the main screen titled with the module's name. */
interface ComponentScreen {
  component: ScreenComponentName;
}

export type ModuleScreen = ControllerScreen | ComponentScreen;

/** The controller that shows a web component as a module card, and its operation (tag, title). */
const COMPONENT_HOST = { controller: 'Custom', operation: 'active' } as const;

const actions: Record<number, ModuleAction> = {};
const componentTags: Record<number, string> = {};
const subActions: Record<number, Record<string, ModuleAction>> = {};

/** Module id → the entry operation that opens the module (filled by `registerModuleScreen`). */
export const moduleActions: Readonly<Record<number, ModuleAction>> = actions;

/** Module id → the web component that the module shows (filled by `registerModuleScreen`). */
export const moduleComponentTags: Readonly<Record<number, string>> = componentTags;

const none = (): unknown[] => [];

function toAction(screen: ControllerScreen): ModuleAction {
  return { ...screen, args: screen.args ?? none } as ModuleAction;
}

/** The entry operations of a module's sub-menu items, by item key (filled by `registerSubMenuScreen`). */
export function subMenuActions(moduleId: number): Readonly<Record<string, ModuleAction>> {
  // No prototype: an item key read from the menu's markup ("constructor") finds nothing.
  subActions[moduleId] ??= Object.create(null) as Record<string, ModuleAction>;
  return subActions[moduleId];
}

/**
 * Names what a tap on the module's left-menu entry opens: a controller's entry operation, or a web
 * component of the bundle. A module id has one screen; a second registration is a fault of the build.
 */
export function registerModuleScreen(moduleId: number, screen: ModuleScreen): void {
  if (!Number.isInteger(moduleId)) throw new Error(`Module id ${String(moduleId)} is no whole number`);
  if (Object.prototype.hasOwnProperty.call(actions, moduleId)) {
    throw new Error(`Module ${moduleId} has a screen already`);
  }
  if ('component' in screen) {
    const tag = screen.component;
    addComponentName(tag);
    componentTags[moduleId] = tag;
    actions[moduleId] = { ...COMPONENT_HOST, args: (title) => [tag, title] };
    return;
  }
  actions[moduleId] = toAction(screen);
}

/** Names what a tap on the sub-menu item `key` of the module opens (one screen per item). */
export function registerSubMenuScreen(moduleId: number, key: string, screen: ControllerScreen): void {
  const table = subMenuActions(moduleId) as Record<string, ModuleAction>;
  if (Object.prototype.hasOwnProperty.call(table, key)) {
    throw new Error(`Sub-menu item ${key} of module ${moduleId} has a screen already`);
  }
  table[key] = toAction(screen);
}

/** `args` of an entry operation that takes the module's title. */
export const withTitle = (title: unknown): unknown[] => [title];
