// Empty controllers of the profile `Phone`; each module registers its real controller under the
// same class name, which replaces the empty one.
import { Controller } from '../platform/screen/controller';
import { defineClass, getClass } from '../platform/screen/registry';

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
