// Shared set-up of the shell view tests: service objects, configuration, controllers and the device.
import { vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { lookupConfig } from '#/core/Config';
import { setConfigGlobal, setControllerGlobal } from '#/core/globals';
import type { ProjectConfig } from '#/core/config/types';
import { Viewport } from '#/platform/screen/viewport';
import { createStore, getStore, type Store } from '#/platform/screen/data';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { createFakeDevice, setDevice, type FakeDevice } from '#/platform/device';

export type ConfigPatch = {
  [K in keyof ProjectConfig]?: ProjectConfig[K] extends object ? Partial<ProjectConfig[K]> : ProjectConfig[K];
};

/** A fresh copy of the default configuration record with the given groups patched in. */
export function useConfig(patch: ConfigPatch = {}): ProjectConfig {
  const config = structuredClone(lookupConfig('')) as any;
  for (const [key, value] of Object.entries(patch)) {
    config[key] =
      value && typeof value === 'object' && !Array.isArray(value) ? { ...config[key], ...value } : value;
  }
  setConfigGlobal(config);
  return config;
}

/** What every change of the centre screen asks of the agenda and floor-plan controllers. */
const SCREEN_CHANGE_OPERATIONS: Record<string, string> = {
  Agenda: 'hideAgendaToolbarButtons',
  Floorplan: 'hideFloorplanToolbarButtons',
};

/**
 * Controllers reached through `$controller`, by short name; a name not given is not running. The agenda
 * and floor-plan controllers, given or not, answer the toolbar operation that every screen change calls.
 */
export function useControllers(controllers: Record<string, any>): void {
  const running = { ...controllers };
  for (const [name, operation] of Object.entries(SCREEN_CHANGE_OPERATIONS)) {
    running[name] ??= {};
    if (!(operation in running[name])) running[name][operation] = vi.fn();
  }
  setControllerGlobal((name: string) => running[name]);
}

export function store(storeId: string): Store<any> {
  return getStore(storeId) ?? createStore({ storeId });
}

export function setUpShell(): { device: FakeDevice } {
  vi.useFakeTimers();
  setAnimationsEnabled(false);
  KolvyWebApp.setting = new Setting();
  KolvyWebApp.util = new Util();
  const device = createFakeDevice({ native: false });
  setDevice(device);
  useConfig();
  useControllers({});
  return { device };
}

export function tearDownShell(): void {
  Viewport.reset();
  setAnimationsEnabled(true);
  setControllerGlobal();
  vi.useRealTimers();
}

export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
