// Empty controllers of the profile `Phone`; each module registers its real controller under the
// same class name, which replaces the empty one.
import { Controller } from '../platform/screen/controller';
import { defineClass, getClass } from '../platform/screen/registry';
import type { Main } from '../shell/MainController';
import type { Intro } from '../shell/IntroController';
import type { Profile } from '../accounts/ProfileController';
import type { StartScreen } from '../shell/StartScreenController';
import type { InfoController } from '../content/InfoController';
import type { NetworkController } from '../network/NetworkController';
import type { AgendaController } from '../agenda/AgendaController';
import type { ConnectController } from '../network/connect/ConnectController';
import type { ExhibitorController } from '../content/ExhibitorController';
import type { FloorplanController } from '../content/FloorplanController';
import type { SponsorListController } from '../content/SponsorListController';
import type { Login } from '../accounts/LoginController';
import type { UserController } from '../accounts/UserController';
import type { DocumentController } from '../content/DocumentController';
import type { SocialFeedController } from '../content/SocialFeedController';
import type { Custom } from '../shell/CustomController';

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

/** The controller class of each profile controller, by the short name `$controller` takes. */
export interface Controllers {
  Main: Main;
  Intro: Intro;
  Profile: Profile;
  StartScreen: StartScreen;
  Info: InfoController;
  Network: NetworkController;
  Agenda: AgendaController;
  Connect: ConnectController;
  Exhibitor: ExhibitorController;
  Floorplan: FloorplanController;
  SponsorList: SponsorListController;
  Login: Login;
  User: UserController;
  Document: DocumentController;
  SocialFeed: SocialFeedController;
  Custom: Custom;
}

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
