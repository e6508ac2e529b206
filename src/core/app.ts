import type { ProjectConfig } from './config/types';
import type { ModuleServices } from './moduleServices';

type AppState = 'init' | 'intro' | 'startscreen';

/**
 * The application namespace. Service objects are created by the launch and live for the whole run;
 * every module reaches them through this one object. Each service's own file adds its field here
 * (`declare module '…/core/app' { interface KolvyNamespace { name: Class } }`), the modules' service
 * objects through `ModuleServices`, so that this file imports none of them.
 */
export interface KolvyNamespace extends ModuleServices {
  /**
   * The running screen-framework application (set when the application is created), asked for the
   * controllers. Tests and the launch put their own application (or a stand-in of it) here.
   */
  app: { getController(name: string): unknown } | undefined;
  config: ProjectConfig;
  appState: AppState;
  isNativeShell: boolean;
  selectedInnerProjectId: number | null;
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

// The service fields the launch fills. The index signature above would make a field whose
// declaration is missing an `any` unnoticed: this is a compile error instead.
type ServiceField = 'setting' | 'animate' | 'util' | 'auth' | 'ajax' | 'info' | 'i18n' | 'lang';
type Untyped = { [K in ServiceField]: 0 extends 1 & KolvyNamespace[K] ? K : never }[ServiceField];
const _servicesTyped: [Untyped] extends [never] ? true : never = true;
