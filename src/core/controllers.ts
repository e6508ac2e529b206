// Empty controllers of the profile `Phone`; each module registers its real controller under the
// same class name, which replaces the empty one.
import { Controller } from '#/platform/screen/controller';
import { defineClass, getClass } from '#/platform/screen/registry';

/** The profile's controllers, in launch order. */
export const CONTROLLER_NAMES = [
  'Main',
  'Intro',
  'Profile',
  'StartScreen',
  'Info',
  'Network',
  'Agenda',
  'Connect',
  'Exhibitor',
  'Floorplan',
  'SponsorList',
  'Login',
  'User',
  'Document',
  'SocialFeed',
  'Custom',
] as const;

export type ControllerName = (typeof CONTROLLER_NAMES)[number];

/**
 * The controller class of each profile controller, by the short name `$controller` takes. Each
 * controller's own file adds its entry (`declare module '…/core/controllers' { interface Controllers
 * { Name: Class } }`), so that this layer names no module.
 */
export interface Controllers {}

/**
 * Controllers that other builds of the product run and this one does not: what the app calls on them
 * when they are there. Each operation is optional, since their code is not part of this app.
 */
export interface OutsideControllers {
  Chat: { activeChatList?(...args: unknown[]): unknown; loadChatSilent?(): unknown };
  Automatch: { activeInMainContainer?(record?: unknown): unknown };
  Report: { deviceTakeCamera?(): unknown; deviceChoosePicture?(): unknown };
}

export type OutsideControllerName = keyof OutsideControllers;

// The launch list and the interface name the same controllers (a compile error otherwise).
type Unlisted = Exclude<keyof Controllers, ControllerName> | Exclude<ControllerName, keyof Controllers>;
const _sameControllerNames: [Unlisted] extends [never] ? true : never = true;

/** Class name of a profile controller. */
export function controllerClassName(name: string): string {
  return `KolvyWebApp.controller.phone.${name}`;
}

/** Marks the empty controllers, so that a real one registered under another name wins. */
export class EmptyController extends Controller {
  static readonly isEmptyController = true;
}

for (const name of CONTROLLER_NAMES) {
  const full = controllerClassName(name);
  if (!getClass(full)) defineClass(full, class extends EmptyController {});
}
