import { Auth } from '#/server/Auth';
import { Ajax } from '#/server/Ajax';
import { Application } from '#/platform/screen/application';
import { getClass } from '#/platform/screen/registry';
import { DEFAULT_REQUEST_TIMEOUT, setRequestTimeout } from '#/server/request';
import { MessageBox, type MessageBoxButton } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { setSecretStore } from '#/platform/screen/data';
import { getDevice, setDevice, type Device } from '#/platform/device';
import { KolvyWebApp } from './app';
import { env as buildEnv, type Env } from './config/env';
import { Setting } from './Setting';
import { Animate } from './Animate';
import { Util } from './Util';
import { Info } from './Info';
import { createModuleService } from './moduleServices';
import { I18n, createLangAlias } from './I18n';
import { Store } from './Store';
import { Config } from './Config';
import {
  controllerLookup,
  setAjaxGlobal,
  setConfigGlobal,
  setControllerGlobal,
  setStoreGlobal,
  setTextGlobal,
} from './globals';
import { MODELS, STORES } from './models';
import { VIEWS, COOKIE_POPUP_XTYPE } from './views';
import { CONTROLLER_NAMES, controllerClassName } from './controllers';
import { publishContactCard } from './contactCard';
import { installLinkRouting } from './util/links';

/** What the launch reads of the page; tests give their own. */
export interface LaunchOptions {
  env?: Env;
  /** The device layer of the run (default: the one in use); it becomes the one in use. */
  device?: Device;
  /** The page address (default: the window's). */
  href?: string;
  /** Asks for the project path (default: `window.prompt`). */
  prompt?: (message: string, defaultText: string) => string | null;
  /** Loads another page address (default: sets the window's). */
  navigate?: (href: string) => void;
}

/** Takes the text of a page-address piece; a malformed escape keeps the piece as it is. */
function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/**
 * The project path: the build's project in production mode; otherwise the last piece of the page
 * address, cut before "?" and without "#" characters. An empty piece asks for the path and loads the
 * page again under the typed one (the run goes on with the empty path).
 */
export function resolveProjectPath(
  env: Env,
  href: string,
  prompt: (message: string, defaultText: string) => string | null,
  navigate: (href: string) => void,
): string {
  if (env.mode === 'production') return env.build.project;
  let path = (href.split('/').pop() ?? '').trim();
  if (path === '') {
    const typed = prompt('Enter Project Name', '');
    navigate(href + (typed ? encodeURIComponent(typed) : ''));
  }
  const query = path.indexOf('?');
  if (query !== -1) path = path.slice(0, query);
  path = path.replace(/#/g, '');
  return decodePiece(path);
}

let removeLinkRouting: (() => void) | undefined;

/** Routes every anchor tap of the page through the app's link opening (delegated, so later links too). */
function overrideHTMLTagA(): void {
  const previous = removeLinkRouting;
  const remove = installLinkRouting(document);
  removeLinkRouting = () => {
    previous?.();
    remove();
  };
}

/** Removes the link routing of an earlier run (a fresh run installs its own). */
export function uninstallLinkRouting(): void {
  removeLinkRouting?.();
  removeLinkRouting = undefined;
}

/** Button-text table of the message boxes: keys YES, NO, OK and CANCEL. */
type MessageBoxButtonTexts = Partial<Record<'YES' | 'NO' | 'OK' | 'CANCEL', string>>;

/** Sets the message boxes' button sets from a button-text table; without a table the framework's stay. */
function setMessageBoxText(
  texts: MessageBoxButtonTexts | undefined = KolvyWebApp.messageBoxButtonTexts,
): void {
  if (!texts) return;
  const yes: MessageBoxButton = { itemId: 'yes', text: texts.YES, ui: 'action' };
  const no: MessageBoxButton = { itemId: 'no', text: texts.NO };
  const ok: MessageBoxButton = { itemId: 'ok', text: texts.OK, ui: 'action' };
  const cancel: MessageBoxButton = { itemId: 'cancel', text: texts.CANCEL };
  const box = MessageBox as unknown as Record<string, MessageBoxButton[]>;
  box.YES = [yes];
  box.NO = [no];
  box.OK = [ok];
  box.YESNO = [no, yes];
  box.OKCANCEL = [cancel, ok];
  box.YESNOCANCEL = [cancel, no, yes];
}

let pushSetup: Promise<void> = Promise.resolve();

/** Settles when the platform name is read and the push topics of the last launch are subscribed. */
export function whenPushSetup(): Promise<void> {
  return pushSetup;
}

/** Reads the platform name and subscribes the push topics "all" and the platform (iOS asks first). */
async function setupPush(device: Device): Promise<void> {
  KolvyWebApp.platformName = '';
  if (!device.isNativeShell) return;
  let platform: string;
  try {
    platform = String(await device.info.getPlatform()).toLowerCase();
  } catch (error) {
    console.error('Device information is not available', error);
    MessageBox.alert('', 'This app needs the device information service to run.');
    return;
  }
  KolvyWebApp.platformName = platform;
  if (!(await device.push.isAvailable())) return;
  if (platform === 'ios') await device.push.requestPermission();
  await Promise.all(
    ['all', platform].map((topic) =>
      device.push.subscribe(topic).catch((error) => console.error(`Push topic ${topic}`, error)),
    ),
  );
}

let releaseBackButton: (() => void) | undefined;

/** The launch of the application: the service objects, the globals, the project path and the device hooks. */
function launch(options: LaunchOptions = {}): void {
  const env = options.env ?? buildEnv;
  if (options.device) setDevice(options.device);
  const device = getDevice();
  const ns = KolvyWebApp;

  releaseBackButton?.();
  releaseBackButton = device.backButton.onBackButton(() => {});
  if (typeof window !== 'undefined') {
    const page = window as unknown as { default_open?: typeof window.open; KolvyWebApp?: unknown };
    page.default_open = window.open;
    // Web components reach the service objects through the namespace.
    page.KolvyWebApp = ns;
  }
  ns.isNativeShell = device.isNativeShell;
  ns.appState = 'init';
  ns.selectedInnerProjectId = null;
  setRequestTimeout(DEFAULT_REQUEST_TIMEOUT);
  MessageBox.animated = false;

  ns.setting = new Setting();
  ns.animate = new Animate();
  ns.util = new Util();
  ns.auth = new Auth();
  ns.agenda = createModuleService('agenda');
  ns.ajax = new Ajax();
  ns.info = new Info();
  ns.user = createModuleService('user');
  ns.beaconPopup = createModuleService('beaconPopup');
  ns.i18n = new I18n();

  type Tracker = { _initData?: () => void };
  const gat =
    typeof window !== 'undefined'
      ? (window as unknown as { _gat?: { _getTracker?: (account: unknown) => Tracker } })._gat
      : undefined;
  if (gat && typeof gat._getTracker === 'function') {
    ns.setting.pageTracker = gat._getTracker(ns.setting.GaAccount);
    (ns.setting.pageTracker as Tracker | null | undefined)?._initData?.();
  }

  if (!ns.util.are_cookies_enabled()) Viewport.add({ xtype: COOKIE_POPUP_XTYPE });

  const href = options.href ?? (typeof location !== 'undefined' ? location.href : '');
  const prompt = options.prompt ?? ((message, text) => window.prompt(message, text));
  const navigate =
    options.navigate ??
    ((next) => {
      window.location.href = next;
    });
  ns.setting.projectPath = resolveProjectPath(env, href, prompt, navigate);

  setStoreGlobal(Store.instance());
  const config = new Config();
  ns.config = config.init(ns.setting.projectPath);
  setConfigGlobal(ns.config);
  console.log('----- Prepare Config -----');
  console.log(ns.config);
  const t = ns.i18n.init();
  setTextGlobal(t);
  ns.lang = createLangAlias(ns.i18n, t);
  setAjaxGlobal(new Ajax());
  setControllerGlobal(controllerLookup);
  void publishContactCard(device);

  uninstallLinkRouting();
  overrideHTMLTagA();

  pushSetup = setupPush(device).catch((error) => console.error(error));
}

/** The class name a profile controller runs under: a real controller wins over the empty one. */
function resolveControllerClass(name: string): string {
  const candidates = [controllerClassName(name), `KolvyWebApp.controller.${name}`];
  const real = candidates.find((n) => {
    const C = getClass<{ isEmptyController?: boolean }>(n);
    return C && !C.isEmptyController;
  });
  return real ?? candidates[0];
}

/** Defines and starts the application `KolvyWebApp` (each call is a fresh run over the same page). */
export function createApplication(options: LaunchOptions = {}): Application {
  if (options.device) setDevice(options.device);
  const device = getDevice();
  setSecretStore(device.secureStorage);
  const app = new Application({
    name: 'KolvyWebApp',
    namespace: KolvyWebApp,
    models: [...MODELS],
    stores: [...STORES],
    views: [...VIEWS],
    profiles: [
      {
        name: 'Phone',
        isActive: () => true,
        controllers: CONTROLLER_NAMES.map(resolveControllerClass),
      },
    ],
    launch: () => launch({ ...options, device }),
  });
  return app.start();
}

Object.assign(KolvyWebApp, { overrideHTMLTagA, setMessageBoxText });
