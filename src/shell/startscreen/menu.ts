/*
 * Builds the start screen's left menu as markup and keeps its sub-menus up to date.
 * `initialMainMenuList` sorts and filters the module records and writes an entry for each one
 * left, with placeholders where contents come later. The information page and agenda methods then
 * find those elements by id and fill, reshape or remove them, so they have to run again after each
 * rewrite. Ids are derived from the module name in snake case on both sides, which is what ties
 * writing and finding together. Many methods take the controller as `this` and use its reference
 * to the menu list.
 */
import { html, render, nothing, type TemplateResult } from 'lit/html.js';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, $store, $t } from '#/core/globals';
import { loadFailureTemplate } from '#/platform/screen/failure';
import { ensureAppStore } from '#/core/models';
import { clientExceptions } from '#/core/clientExceptions';
import { MODULES, type ModuleData } from '#/core/util/modules';
import { ensureIconClasses } from '#/core/icons';
import type { Component } from '#/platform/screen/component';
import type { Store } from '#/platform/screen/data';
import type { Controllers } from '#/core/controllers';
import type { ModuleServices } from '#/core/moduleServices';
import { agendaDayKey, itemStart } from '#/agenda/days';
import { AGENDA_VIEW_CLASSES } from '#/agenda/records';
import { signedIn } from '#/core/helpers';
import type { MenuEntry } from '#/core/records';
import type { InfoRecord } from '#/content/records';
import type { InfoCustomAction } from '#/core/config/types';
import type { AgendaDayGroup, AgendaItem } from '#/agenda/records';

type StartScreen = Controllers['StartScreen'];
type Agenda = ModuleServices['agenda'];

export const MENU_ITEM_CLS = 'sidebar-menu-item';
export const SUBMENU_ITEM_CLS = 'sidebar-submenu-item';
export const SUBMENU_CLS = 'sidebar-submenu';
const MENU_ID_PREFIX = 'main_menu_';
const AGENDA_SUBMENU_ID = 'sidebar_menu_agenda';
const NETWORK_SUBMENU_ID = 'sidebar_menu_main_network';
const INFO_SUBMENU_PREFIX = 'sidebar_menu_info_';
const PLACEHOLDER_TEXT = 'Loading...';
const AGENDA_LIST_VIEW = AGENDA_VIEW_CLASSES.agendaListContainer;
const AGENDA_LIST_CLASS = AGENDA_VIEW_CLASSES.agendaList;
/**
 * The Unicode block for Thai. The pattern has no `g` flag, so `test` keeps no position between
 * calls and can be shared.
 */
const THAI = /[\u0E00-\u0E7F]/;
/**
 * The position is the month number of `Date` (0 is January), used both to print and to parse, so
 * the order must not change. `WEEKDAYS` likewise starts with Sunday, day 0.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/** A name in snake case: words split at blanks and punctuation, at lower→capital and letter↔digit changes. */
export function snakeCase(name: unknown): string {
  // "MyProfile" becomes "My Profile" and then `my_profile`; "Info10" and "INFO_10" both give
  // `info_10`. A run of capitals is not split: "QRTicket" gives `qrticket`. Null and undefined
  // give an empty string.
  return String(name ?? '')
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .replace(/(\p{L})(\p{N})/gu, '$1 $2')
    .replace(/(\p{N})(\p{L})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map((word) => word.toLowerCase())
    .join('_');
}

/** Element id of a module's menu entry. */
function menuEntryId(moduleName: unknown): string {
  return MENU_ID_PREFIX + snakeCase(moduleName);
}

/** The day key of a date: day, month 1 to 12 and year joined by "_". */
export function dayKey(date: Date): string {
  // Uses the local calendar day without leading zeros: 5 January 2019 gives `5_1_2019`. The year
  // keeps equal labels of different years apart.
  return `${date.getDate()}_${date.getMonth() + 1}_${date.getFullYear()}`;
}

/** The menu label of a day: "TUE, JAN 1". */
export function dayLabel(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** The day of a day label ("TUE JAN 1") in a year; null when the label names no day. */
export function parseDayLabel(label: unknown, year: number): Date | null {
  // Only the month and day at the end are read, so the weekday may be wrong or missing: "TUE DEC
  // 31" yields "DEC" and "31".
  const match = /([A-Za-z]{3})\s+(\d{1,2})\s*$/.exec(String(label ?? '').trim());
  if (!match || !Number.isFinite(year)) return null;
  const month = MONTHS.indexOf(match[1].toUpperCase());
  const day = Number(match[2]);
  if (month < 0) return null;
  const date = new Date(year, month, day);
  // `Date` rolls impossible days over instead of failing: FEB 30 in 2019 becomes 2 March, whose
  // month differs, so the result is null.
  return date.getMonth() === month ? date : null;
}

/**
 * 0 and false count as filled, unlike in a plain truth test; just undefined, null and the empty
 * string are empty.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Lets callers loop over answers that may be `false` or an object after a failed load: whatever is
 * not an array reads as empty.
 */
function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? value : [];
}

/** DOM nodes of a template (rendered apart, so that later class changes are not undone by a re-render). */
function nodesOf(template: unknown): Node[] {
  const box = document.createElement('div');
  render(template, box);
  // Copied into an array because `childNodes` is live and would shrink while its nodes are moved
  // into the menu. Listeners bound by the template move along with the nodes.
  return Array.from(box.childNodes);
}

/**
 * Compares ids as plain strings, so an id made from a module name needs no escaping as a selector
 * would. The first match wins, and the root itself is not looked at.
 */
function findById(root: ParentNode | null | undefined, id: string): HTMLElement | null {
  if (!root) return null;
  for (const el of root.querySelectorAll<HTMLElement>('[id]')) if (el.id === id) return el;
  return null;
}

function moduleById(id: number): ModuleData | false {
  return $store('modules').findBy('ModuleID', id) as ModuleData | false;
}

function placeholder(): TemplateResult {
  return html`<div class="${SUBMENU_ITEM_CLS} unclick" role="status">${PLACEHOLDER_TEXT}</div>`;
}

/**
 * The label goes in as text, so markup in a topic or title is shown and not interpreted.
 */
function subItem(moduleId: unknown, key: unknown, label: unknown, extra = ''): TemplateResult {
  const cls = extra ? `${SUBMENU_ITEM_CLS} ${extra}` : SUBMENU_ITEM_CLS;
  return html`<div
    class=${cls}
    data-module-id=${String(moduleId)}
    data-id=${String(key)}
    role="button"
    tabindex="0"
  >
    <span class=${THAI.test(String(label ?? '')) ? 'lang-thai' : ''}>${label}</span>
  </div>`;
}

function subMenu(id: string, items: unknown): TemplateResult {
  return html`<div id=${id} class=${SUBMENU_CLS} style="display: none">${items}</div>`;
}

/** Part of the `StartScreen` controller: the left menu's markup and its sub-menus. */
export class StartScreenMenu {
  /** The element that holds the menu markup (the left menu list's content), or null. */
  getMenuRoot(this: StartScreen): HTMLElement | null {
    const menuList = this.getRef<Component>('phoneSidebarMenuList');
    return menuList && !menuList.isDestroyed ? menuList.getContentElement() : null;
  }

  /** An element of the menu by id (the whole page when no menu list exists). */
  getMenuElement(this: StartScreen, id: string): HTMLElement | null {
    return findById(this.getMenuRoot() ?? document, id);
  }

  /** Writes the menu markup of the menu store's entries into the left menu list. */
  initialMainMenuList(this: StartScreen, tempStore: Store<MenuEntry> | null | undefined): void {
    const util = KolvyWebApp.util;
    // Works on a new array and leaves the store's order alone. Equal Sorting values keep their
    // store order through the index; a Sorting that is not a number makes the difference NaN,
    // which also falls through to the index.
    const records = (tempStore?.getValues() ?? [])
      .map((data, index) => ({ data, index }))
      .sort((a, b) => Number(a.data.Sorting) - Number(b.data.Sorting) || a.index - b.index)
      .map((entry) => entry.data);
    // Forms never loaded (their load failed) leave the entry, whose screen tells the failure.
    const kept: unknown = $store.getLocal('evaluation-forms');
    // A stored empty array is a real answer and hides the evaluation entry. Without a stored array
    // one project form is assumed, which keeps it.
    const forms = Array.isArray(kept) ? list<{ type?: unknown } | null>(kept) : [{ type: 'project' }];
    const evaluated = filled($store.getLocal('evaluated-project'));
    const moved: Record<string, unknown> = $config?.info?.move ?? {};
    const shown = records.filter((m) => {
      if (m.ModuleID === MODULES.NETWORK && $config?.network?.hide) return false;
      if (m.ModuleID === MODULES.EVALUATION && (evaluated || !forms.some((f) => f?.type === 'project')))
        return false;
      const key = util.getModuleNameById(m.ModuleID);
      // Being a key of `move` is enough, whatever the value. The own-property check stops names
      // inherited from `Object.prototype` from counting as moved.
      return !(key && Object.prototype.hasOwnProperty.call(moved, key.toLowerCase()));
    });
    const multi = KolvyWebApp.setting?.mainProjectInfoData?.IsMulti === true;
    const markup = html`<div class="sidebar-logo-container"><div class="sidebar-logo"></div></div>
      <div class="accordion-menu" style="z-index: 101">${shown.map((m) => this.menuEntry(m))}</div>
      ${
        multi
          ? html`<div id="to-choose-project">
              <button type="button">All Events <i class="fas fa-sign-out-alt" aria-hidden="true"></i></button>
            </div>`
          : nothing
      }`;
    const menuList = this.getRef<Component>('phoneSidebarMenuList');
    if (!menuList || menuList.isDestroyed) return;
    menuList.setHtml('');
    // The nodes are new at each call, so sub-menus filled earlier are back to their placeholders
    // and shaped entries to their first form; their contents have to be put in again.
    menuList.getContentElement().replaceChildren(...nodesOf(markup));
  }

  /** @internal The markup of one entry. */
  menuEntry(this: StartScreen, m: ModuleData): TemplateResult {
    const icon = filled(m.Icon) ? String(m.Icon) : this.getModuleIcon(m);
    ensureIconClasses(icon);
    // The pair holds the markup and its element id. The id goes into `data-submenu-id`, which
    // `appendSubMenu` later overwrites with a content id for a page with one record.
    const sub = this.getSubMenu(m);
    const label = KolvyWebApp.util.getModuleTitle(m);
    const cls = sub ? `${MENU_ITEM_CLS} hassubmenu` : MENU_ITEM_CLS;
    const indicator = `${$config?.menuIcon?.subMenus ?? ''} fa-fw right submenu-icon`;
    return html`<div
      id=${menuEntryId(m.ModuleName)}
      class=${cls}
      data-id=${String(m.ModuleID)}
      data-submenu-id=${sub ? sub[1] : ''}
    >
      <div class="sidebar-item-wrapper" role="button" tabindex="0">
        <i class=${`${icon} fa-fw`} aria-hidden="true"></i><span class="sidebar-menu-label">${label}</span>${
          sub ? html`<i class=${indicator} aria-hidden="true"></i>` : nothing
        }
      </div>
      <div class="sidebar-submenu-item-wrapper">${sub ? sub[0] : nothing}</div>
    </div>`;
  }

  /** The icon classes of an entry from the configuration's `menuIcon`. */
  getModuleIcon(module: ModuleData | null | undefined): string {
    const icons: Record<string, unknown> = { ...$config?.menuIcon };
    const pick = (value: unknown, fallback: unknown): string =>
      filled(value) ? String(value) : filled(fallback) ? String(fallback) : '';
    const key = KolvyWebApp.util.getModuleNameById(module?.ModuleID);
    if (!key) return pick(icons.default, '');
    const name = key.toLowerCase();
    // Information pages have their own table: `info_10` looks up "10" in `icons.info` and then
    // that table's `default`. The general `default` is not used for them, so the result can be an
    // empty string.
    if (name.startsWith('info')) {
      const info = (icons.info ?? {}) as Record<string, unknown>;
      return pick(info[name.replace('info_', '')], info.default);
    }
    return pick(icons[name], icons.default);
  }

  /** The sub-menu of an entry and its id, or false. */
  getSubMenu(data: ModuleData | null | undefined): [TemplateResult, string] | false {
    const id = data?.ModuleID;
    if (id === MODULES.AGENDA) return [subMenu(AGENDA_SUBMENU_ID, placeholder()), AGENDA_SUBMENU_ID];
    if (id === MODULES.NETWORK) {
      const items = [subItem(id, 'network_participants', 'Attendees', 'network_menu_participant_sub')];
      // Business Cards is offered only while there is login data, and that is decided when the
      // entry is written.
      if (KolvyWebApp.auth?.getUserLoginData())
        items.push(subItem(id, 'network_my_contact', 'Business Cards'));
      return [subMenu(NETWORK_SUBMENU_ID, items), NETWORK_SUBMENU_ID];
    }
    if (KolvyWebApp.util.isModuleInfo(data)) {
      // For "Info 1" this gives `sidebar_menu_info_info_1`: the prefix ends in "info" and the
      // page's own name adds another.
      const subId = INFO_SUBMENU_PREFIX + snakeCase(data!.ModuleName);
      return [subMenu(subId, placeholder()), subId];
    }
    return false;
  }

  /** Shapes an information page's entry from its content records and keeps them in `ExtendInfo`. */
  /** The sub-menu of an information page whose contents could not be loaded: the failure line. */
  showInfoSubMenuFailure(this: StartScreen, main: ModuleData, retry: () => void): void {
    // Does nothing when the entry is missing or has no sub-menu. Otherwise the line replaces
    // whatever the sub-menu holds, be it the placeholder, old items or an earlier failure.
    const holder = this.getMenuElement(menuEntryId(main.ModuleName))?.querySelector<HTMLElement>(
      `.${SUBMENU_CLS}`,
    );
    holder?.replaceChildren(
      ...nodesOf(
        html`<div class="sidebar-load-failure">
          ${loadFailureTemplate($t('LOAD_FAILED'), $t('TRY_AGAIN'), retry)}
        </div>`,
      ),
    );
  }

  /**
   * Gives the page's entry its final shape. Several records fill the sub-menu, a single record or
   * a custom action turns it into an entry that opens directly, and a page with nothing to show
   * loses its entry. The group in `ExtendInfo` is replaced in each case, even when no entry was
   * found.
   */
  appendSubMenu(this: StartScreen, main: ModuleData | null | undefined, subs: unknown): void {
    if (!main) return;
    const util = KolvyWebApp.util;
    const records = list<InfoRecord>(subs);
    const group = snakeCase(main.ModuleName);
    const entry = this.getMenuElement(menuEntryId(main.ModuleName));
    const isNfc = util.isNFCModule(main.ModuleID);
    const infoNum = $config?.agenda?.addSubInfos?.infoNum;
    // This page's contents are listed inside the agenda sub-menu by `updateAgendaSidebarMenu`, so
    // its own entry is removed below, even if it has records.
    const injected = filled(infoNum) && util.getInfoIDByNumber(infoNum as number) === main.ModuleID;
    const page = util.getInfoNumberByID(main.ModuleID as number);
    const custom =
      page === false
        ? undefined
        : ($config?.info?.custom as Record<string, InfoCustomAction> | undefined)?.[page];
    const android = KolvyWebApp.platformName === 'android';

    // An NFC page without records or a custom action stays on every platform except Android.
    if (!injected && (records.length > 0 || custom || (isNfc && !android))) {
      if (entry && records.length > 1 && !custom && !isNfc) {
        const holder = entry.querySelector<HTMLElement>(`.${SUBMENU_CLS}`);
        holder?.replaceChildren(...nodesOf(this.getHTMLSubMenuInfo(main, records)));
      } else if (entry) {
        entry.classList.remove('subMenuIcons', 'hassubmenu');
        entry.querySelector('.submenu-icon')?.remove();
        if (custom) {
          // Split at blanks because `classList.add` throws on an empty token or one with white
          // space; "a b" adds two classes.
          const event = String(custom.event ?? '')
            .split(/\s+/)
            .filter(Boolean);
          entry.classList.add('single-sub', 'extend-info-module', 'custom-info', ...event);
          entry.setAttribute('data-info', String(page));
        } else if (!isNfc) {
          entry.classList.add('single-sub', 'extend-info-module');
          // `records[0]` exists here: with neither a custom action nor an NFC page, the outer
          // condition can hold only through at least one record.
          entry.setAttribute('data-submenu-id', String(records[0].InfoContentID));
        }
      }
    } else {
      entry?.remove();
    }

    const store = ensureAppStore('ExtendInfo');
    // Reads past any filter on the store, so a hidden record of the group is found as well.
    // Removing before adding keeps one record per group.
    const old = store.getUnfiltered().filter((r) => r.get('group') === group);
    if (old.length) store.remove(old);
    store.add({ group, items: subs });
    store.sync();
  }

  /** Sub-items of an information page: one per content record. */
  getHTMLSubMenuInfo(main: ModuleData | null | undefined, subs: unknown): TemplateResult {
    const moduleId = main?.ModuleID;
    return html`${list<InfoRecord | null>(subs).map((r) => subItem(moduleId, r?.InfoContentID, r?.Topic, 'extend-info-module'))}`;
  }

  /** Rewrites the agenda sub-menu: one entry per day of the agenda items, then speakers and my agenda. */
  updateAgendaSidebarMenu(this: StartScreen): void {
    const agendaModule = moduleById(MODULES.AGENDA);
    if (!agendaModule) return;
    const agenda = KolvyWebApp.agenda as Agenda | undefined;
    if (!agenda) return;
    // The menus are set up afresh at each call, so days that no longer have items do not linger
    // from the last one.
    if (typeof agenda.setAgendaInitalMenus === 'function') agenda.setAgendaInitalMenus();
    else agenda.agendaMenus = {};
    const menus = agenda.agendaMenus ?? (agenda.agendaMenus = {});

    // Days by the service's day key, in the order they first occur among the items.
    const groups = new Map<string, AgendaItem[]>();
    for (const item of $store<AgendaItem>('agenda').get()) {
      const key = agendaDayKey(item);
      // Items for which no day key can be made are left out of the days.
      if (!key) continue;
      if (!groups.has(key)) groups.set(key, []);
      groups.get(key)!.push(item);
    }
    const fixedLabel = KolvyWebApp.setting?.projectId === clientExceptions.agendaDayLabelProjectId;
    const dayGroups: Record<string, AgendaDayGroup> = {};
    for (const [key, items] of groups) {
      // The label comes from the first item of the day. 1 January 2019 and 1 January 2030 both
      // read "TUE, JAN 1", which is why the key and not the label identifies a day.
      const label = fixedLabel ? 'Agenda' : dayLabel(new Date(itemStart(items[0])));
      dayGroups[key] = { date: label, data: items, type: 'agenda' };
      menus[key] = {
        key,
        title: label,
        store: null,
        viewClass: AGENDA_LIST_VIEW,
        listClass: AGENDA_LIST_CLASS,
        type: 'agenda',
      };
    }
    agenda.dataGroups = dayGroups;

    // Object keys keep the order in which they were added, so deleting and adding again moves
    // these two behind the days. Day keys such as `5_1_2019` are not integer-like and therefore
    // keep that order too.
    for (const key of ['speakers', 'myagenda']) {
      if (!(key in menus)) continue;
      const value = menus[key];
      delete menus[key];
      menus[key] = value;
    }
    // My agenda is taken out of the menus themselves, while hidden speakers are left out of the
    // markup below and stay in `agendaMenus`.
    if (!signedIn() || $config?.agenda?.hideMyAgenda) delete menus.myagenda;

    const hideSpeakers = !!moduleById(MODULES.SPEAKERS) || !!$config?.agenda?.hideSpeaker;
    const items: unknown[] = Object.keys(menus)
      .filter((key) => !(key === 'speakers' && hideSpeakers))
      .map((key) => subItem(agendaModule.ModuleID, key, menus[key]?.title));

    if (agenda.isAgendaLoadFailed) {
      // The days could not be loaded: the entry says so, and "Try again" asks for them again.
      const retry = () => $controller('StartScreen').loadAgenda();
      items.unshift(
        html`<div class="sidebar-load-failure">
          ${loadFailureTemplate($t('LOAD_FAILED'), $t('TRY_AGAIN'), retry)}
        </div>`,
      );
    }

    // The same setting makes `appendSubMenu` drop the page's own entry; here its records are put
    // behind the agenda's items. They are read from `info.data` by page number, so they appear
    // only if loaded before this call.
    const infoNum = $config?.agenda?.addSubInfos?.infoNum;
    const infoId = filled(infoNum) ? KolvyWebApp.util.getInfoIDByNumber(infoNum as number) : undefined;
    const infoModule = infoId !== undefined ? moduleById(infoId) : false;
    if (infoModule) {
      items.push(this.getHTMLSubMenuInfo(infoModule, KolvyWebApp.info?.data?.[infoNum as number]));
    }
    // Replaces all children, including the placeholder and an earlier failure line, so repeated
    // calls do not pile up entries.
    this.getMenuElement(AGENDA_SUBMENU_ID)?.replaceChildren(...nodesOf(html`${items}`));
  }

  /** Whether the name matches one of the patterns of `modules` of the settings (case-insensitive). */
  checkModuleIsInSetting(moduleName: unknown): boolean {
    const name = String(moduleName ?? '');
    // Patterns are not anchored: "info" matches "Info 10". Entries that are not strings are
    // skipped, and without a `modules` array the answer is false.
    return list(KolvyWebApp.setting?.modules).some((pattern) => {
      if (typeof pattern !== 'string') return false;
      // An invalid pattern makes `RegExp` throw; it then counts as no match and the remaining
      // patterns are still tried.
      try {
        return new RegExp(pattern, 'i').test(name);
      } catch {
        return false;
      }
    });
  }
}
