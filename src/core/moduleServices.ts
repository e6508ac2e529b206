// The service objects that the modules own (the agenda service, the participant service, the beacon
// popup). The launch creates them with the factories that the modules register at start-up, so that the
// lower layers never import a module.

/**
 * The module service objects by name. Each service's own file adds its entry
 * (`declare module '…/core/moduleServices' { interface ModuleServices { name: Class } }`); the
 * application namespace carries them under the same names.
 */
export interface ModuleServices {}

export type ModuleServiceFactories = { [K in keyof ModuleServices]: () => ModuleServices[K] };

const factories: Partial<ModuleServiceFactories> = {};

/** Registers the factories of module service objects; a later registration of a name replaces it. */
export function registerModuleServices(given: Partial<ModuleServiceFactories>): void {
  Object.assign(factories, given);
}

/** A new service object of that name; throws when no module registered one. */
export function createModuleService<K extends keyof ModuleServices>(name: K): ModuleServices[K] {
  const factory = factories[name] as (() => ModuleServices[K]) | undefined;
  if (!factory) throw new Error(`No module registered the service object "${name}"`);
  return factory();
}
