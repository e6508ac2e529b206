import type { Setting } from './Setting';
import type { Animate } from './Animate';
import type { Util } from './Util';
import type { Auth } from '../server/Auth';
import type { Ajax } from '../server/Ajax';
import type { Info } from './Info';
import type { I18n } from './I18n';
import type { ProjectConfig } from './config/types';
import type { LangAlias } from './I18n';
import type { ModuleServices } from './moduleServices';

type AppState = 'init' | 'intro' | 'startscreen';

/**
 * The application namespace. Service objects are created by the launch and live for the whole run;
 * every module reaches them through this one object; the modules' own service objects come in by
 * `ModuleServices`.
 */
export interface KolvyNamespace extends ModuleServices {
  /**
   * The running screen-framework application (set when the application is created), asked for the
   * controllers. Tests and the launch put their own application (or a stand-in of it) here.
   */
  app: { getController(name: string): unknown } | undefined;
  setting: Setting;
  animate: Animate;
  util: Util;
  auth: Auth;
  ajax: Ajax;
  info: Info;
  i18n: I18n;
  config: ProjectConfig;
  appState: AppState;
  isNativeShell: boolean;
  selectedInnerProjectId: number | null;
  /** Text of a key as `$t` gives it, and the current language code. */
  lang: LangAlias;
  /** Lower-case platform name inside the shell ("ios", "android"); empty in a plain browser. */
  platformName: string;
  // Legacy fields and services other builds attach by name at start-up.
  [key: string]: any;
}

export const KolvyWebApp = {
  appState: 'init',
  isNativeShell: false,
  selectedInnerProjectId: null,
} as unknown as KolvyNamespace;
