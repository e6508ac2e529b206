import { $config, $store } from '#/core/globals';
import type { KolvyNamespace } from '#/core/app';
import type { ModuleRecord } from '#/core/records';

type Util = KolvyNamespace['util'];

/** Module ids as the server sends them in `ModuleID`; keys are case-sensitive. */
export const MODULES = Object.freeze({
  HOMe: -1,
  HOME: 1,
  INFO_1: 2,
  AGENDA: 3,
  NETWORK: 4,
  FLOORPLAN: 7,
  INFO_2: 8,
  EXHIBITOR_LIST: 9,
  MYPROFILE: 13,
  INFO_3: 14,
  VCARD: 16,
  SPONSOR_LIST: 17,
  DOCUMENTS: 20,
  INFO_4: 22,
  INFO_5: 23,
  INFO_6: 24,
  INFO_7: 25,
  INFO_8: 26,
  INFO_9: 27,
  INFO_10: 28,
  SPEAKERS: 35,
  EVALUATION: 37,
  NEWS_FEEDS: 38,
  SOCIAL_FEEDS: 39,
  QR_SCAN: 40,
  IMAGE_GALLERY: 41,
  ALLEVNETS: 999,
} as const);

export type ModuleKey = keyof typeof MODULES;

/** The information module ids in page order (page n is entry n - 1). */
export const INFO_MODULE_IDS: readonly number[] = [
  MODULES.INFO_1,
  MODULES.INFO_2,
  MODULES.INFO_3,
  MODULES.INFO_4,
  MODULES.INFO_5,
  MODULES.INFO_6,
  MODULES.INFO_7,
  MODULES.INFO_8,
  MODULES.INFO_9,
  MODULES.INFO_10,
];

/** A module record of the module list (`ModulesStore`). */
export type ModuleData = ModuleRecord;

const MODULE_CLASSES: Record<string, string> = {
  Info: 'venue-menu-item',
  'My Profile': 'profile-menu-item',
  'Venue (Info 2)': 'info-menu-item',
  Product: 'product-menu-item',
  'Shopping cart': 'shopping-cart-menu-item',
  Agenda: 'agenda-menu-item',
  Network: 'network-menu-item',
  'Picture Carousel': 'picture-menu-item',
  'Trivia game': 'game-menu-item',
  Floorplan: 'floor-menu-item',
  'Speaker list': 'speaker-menu-item',
  'Exhibitor list': 'exhibitor-menu-item',
  'Facebook fan page': 'fb-menu-item',
  'Twitter feed': 'tw-menu-item',
};

const ICON_KEYS: Record<number, string> = {
  [MODULES.HOME]: 'home',
  [MODULES.AGENDA]: 'agenda',
  [MODULES.NETWORK]: 'network',
  [MODULES.FLOORPLAN]: 'floorplan',
  [MODULES.EXHIBITOR_LIST]: 'exhibitor_list',
  [MODULES.QR_SCAN]: 'qr_scan',
  [MODULES.SPONSOR_LIST]: 'sponsor_list',
  [MODULES.DOCUMENTS]: 'documents',
  [MODULES.SPEAKERS]: 'speakers',
  [MODULES.MYPROFILE]: 'myprofile',
};

const NOT_LISTED_MODULE_IDS: readonly number[] = [MODULES.HOME, MODULES.VCARD, MODULES.QR_SCAN];

function hasKey(key: string): key is ModuleKey {
  return Object.prototype.hasOwnProperty.call(MODULES, key);
}

function isFilled(text: unknown): boolean {
  return text !== undefined && text !== null && text !== '';
}

/** Part of the `Util` service object: module ids, names and menu icons. */
export class UtilModules {
  MODULES = MODULES;

  /** The key of a module id, or false. */
  getModuleNameById(id: unknown): ModuleKey | false {
    const key = (Object.keys(MODULES) as ModuleKey[]).find((name) => MODULES[name] === id);
    return key ?? false;
  }

  /** The id of the upper-cased key ("agenda" gives 3). */
  getModuleIdByName(name: string): number | undefined {
    const key = String(name ?? '').toUpperCase();
    return hasKey(key) ? MODULES[key] : undefined;
  }

  getInfoIDByNumber(page: number | string): number | undefined {
    const key = `INFO_${page}`;
    return hasKey(key) ? MODULES[key] : undefined;
  }

  /** The information page number 1 to 10 of an information id, else false. */
  getInfoNumberByID(id: number | string): number | false {
    const value = parseInt(String(id), 10);
    const key = (Object.keys(MODULES) as ModuleKey[]).find((name) => MODULES[name] === value);
    if (!key) return false;
    const rest = key.replace('INFO_', '').trim();
    return rest !== '' && /^\d+$/.test(rest) ? Number(rest) : false;
  }

  isModuleInfo(module?: ModuleData | null): boolean {
    return INFO_MODULE_IDS.includes(module?.ModuleID as number);
  }

  /** True unless the module is one the menu leaves out of its module lists (home, VCARD, QR scan). */
  isNotAllowModule(module?: ModuleData | null): boolean {
    return !NOT_LISTED_MODULE_IDS.includes(module?.ModuleID as number);
  }

  isCustomInfoByID(this: Util, id: number | string): boolean {
    const page = this.getInfoNumberByID(id);
    const custom: Record<number, unknown> | undefined = $config?.info?.custom;
    if (page === false || !custom || typeof custom !== 'object') return false;
    return custom[page] !== undefined && custom[page] !== null;
  }

  /** The module record (plain data) whose `ModuleName` equals the name exactly, or null. */
  getModuleData(name: string): ModuleData | null {
    const found = $store('modules').findBy('ModuleName', name);
    return found ? (found as ModuleData) : null;
  }

  getMenuData(this: Util, name: string): ModuleData | null {
    const data = this.getModuleData(name);
    return data ? { ...data } : null;
  }

  getModuleTitle(data?: ModuleData | null): string {
    if (!data) return '';
    return isFilled(data.MenuName) ? String(data.MenuName) : (data.ModuleName ?? '');
  }

  getModuleName(menuName?: string | null, moduleName?: string): string | undefined {
    return isFilled(menuName) ? (menuName as string) : moduleName;
  }

  getModuleNameFromStore(this: Util, name: string, defaultName: string): string {
    const data = this.getModuleData(name);
    return data ? this.getModuleTitle(data) : defaultName;
  }

  getModuleColor(this: Util, name: string): string | undefined {
    return this.getModuleData(name)?.Color;
  }

  /** Tints a toolbar with the module colour; a module without a colour leaves it alone. */
  setToolbarStyle(
    data: ModuleData | null | undefined,
    toolbar: { setStyle?: unknown; style?: CSSStyleDeclaration } | null | undefined,
  ): void {
    const color = data?.Color;
    if (!isFilled(color) || !toolbar) return;
    const background = `#${color}`;
    if (typeof toolbar.setStyle === 'function') toolbar.setStyle({ backgroundColor: background });
    else if (toolbar.style) toolbar.style.backgroundColor = background;
  }

  getModuleClass(name: string): string {
    return Object.prototype.hasOwnProperty.call(MODULE_CLASSES, name)
      ? MODULE_CLASSES[name]
      : 'default-menu-item';
  }

  /** The name with its first blank turned into "-", lower-cased. */
  getModuleClassNoSpace(name: string): string {
    return String(name ?? '')
      .replace(' ', '-')
      .toLowerCase();
  }

  getClassDefaultModuleIconById(id: unknown): string {
    const icons: Record<string, unknown> = { ...$config?.menuIcon };
    const info = (icons.info ?? {}) as Record<string | number, string | undefined>;
    const page = INFO_MODULE_IDS.indexOf(id as number) + 1;
    if (page > 0) {
      const own = info[page];
      return (isFilled(own) ? own : info.default) ?? '';
    }
    const key = typeof id === 'number' ? ICON_KEYS[id] : undefined;
    return ((key !== undefined ? icons[key] : info.default) ?? '') as string;
  }
}
