import type { Controller } from './controller';
import { getClass } from './registry';

export interface ProfileConfig {
  name: string;
  /** Namespace part of short controller names (default the lower-cased name): App.controller.<ns>.<Name>. */
  namespace?: string;
  /** Controller class names, full or short, in launch order. */
  controllers?: string[];
  isActive?: () => boolean;
  launch?: () => void;
}

/** A profile: its controllers are created when it is active (the first active profile wins). */
export class Profile {
  static controllers?: string[];
  name: string;
  namespace: string;
  controllers: string[];
  application: Application;
  private readonly cfg: ProfileConfig;

  constructor(application: Application, config: Partial<ProfileConfig> = {}) {
    const C = this.constructor as typeof Profile;
    this.application = application;
    this.cfg = { name: config.name ?? C.name, ...config };
    this.name = this.cfg.name;
    this.namespace = this.cfg.namespace ?? this.name.toLowerCase();
    this.controllers = [...(config.controllers ?? C.controllers ?? [])];
  }

  isActive(): boolean {
    return this.cfg.isActive ? this.cfg.isActive() : true;
  }

  launch(): void {
    this.cfg.launch?.();
  }
}

export interface ApplicationConfig {
  name: string;
  /** Object the application is published on as `app` (the application namespace object). */
  namespace?: Record<string, unknown>;
  models?: string[];
  /** Store classes created once when the application starts (`App.store.<Name>` for short names). */
  stores?: string[];
  views?: string[];
  /** Controllers of the application itself (before the profile's). */
  controllers?: string[];
  profiles?: Array<string | ProfileConfig | (new (app: Application) => Profile)>;
  /** Runs once, after every controller exists and before their own `launch`. */
  launch?: (this: Application, profile?: Profile) => void;
}

let current: Application | undefined;

/** The application that was created last. */
export function getApplication(): Application | undefined {
  return current;
}

/**
 * An application: `start()` creates the stores, then every controller in order (running each one's
 * `init`), then runs the profile's launch, the application's `launch` (once) and each controller's
 * `launch`, in order.
 */
export class Application {
  readonly name: string;
  readonly models: string[];
  readonly stores: string[];
  readonly views: string[];
  profile?: Profile;
  launched = false;
  private readonly config: ApplicationConfig;
  private readonly controllers = new Map<string, Controller>();

  constructor(config: ApplicationConfig) {
    this.config = config;
    this.name = config.name;
    this.models = [...(config.models ?? [])];
    this.stores = [...(config.stores ?? [])];
    this.views = [...(config.views ?? [])];
    current = this;
    if (config.namespace) config.namespace.app = this;
  }

  private fullName(name: string, group: string): string {
    return name.includes('.') ? name : `${this.name}.${group}.${name}`;
  }

  start(): this {
    if (this.launched) return this;
    this.launched = true;
    for (const s of this.stores) {
      const C = getClass<new () => unknown>(this.fullName(s, 'store'));
      if (C) new C();
    }
    for (const p of this.config.profiles ?? []) {
      let prof: Profile;
      if (typeof p === 'string') {
        const C = getClass<new (app: Application) => Profile>(this.fullName(p, 'profile'));
        if (!C) throw new Error(`screen: unknown profile "${p}"`);
        prof = new C(this);
      } else if (typeof p === 'function') prof = new p(this);
      else prof = new Profile(this, p);
      if (prof.isActive()) {
        this.profile = prof;
        break;
      }
    }
    const names = (this.config.controllers ?? []).map((n) => this.fullName(n, 'controller'));
    if (this.profile) {
      const ns = this.profile.namespace;
      for (const n of this.profile.controllers)
        names.push(n.includes('.') ? n : `${this.name}.controller.${ns}.${n}`);
    }
    const created: Controller[] = [];
    for (const n of names) {
      if (this.controllers.has(n)) continue;
      const C = getClass<new (app: Application) => Controller>(n);
      if (!C) throw new Error(`screen: unknown controller "${n}"`);
      const ctrl = new C(this);
      ctrl.application = this;
      this.controllers.set(n, ctrl);
      created.push(ctrl);
      ctrl.init();
    }
    this.profile?.launch();
    this.config.launch?.call(this, this.profile);
    for (const c of created) c.launch();
    return this;
  }

  /** The controller of that full class name, or `undefined`; typed as the class the caller names. */
  getController<T extends Controller = Controller>(name: string): T | undefined {
    return this.controllers.get(name) as T | undefined;
  }

  /** Controllers in creation order. */
  getControllers(): Controller[] {
    return [...this.controllers.values()];
  }

  /** Full class names of the controllers in creation order. */
  getControllerNames(): string[] {
    return [...this.controllers.keys()];
  }
}

/** Creates the application and starts it once the page is ready. */
export function application(config: ApplicationConfig): Application {
  const app = new Application(config);
  if (typeof document === 'undefined' || document.readyState !== 'loading') app.start();
  else document.addEventListener('DOMContentLoaded', () => app.start(), { once: true });
  return app;
}
