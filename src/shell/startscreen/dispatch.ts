import { KolvyWebApp } from '#/core/app';
import { signedIn } from '#/core/helpers';
import { loadChunk } from '#/core/chunks';
import { $config, $controller, outsideController, $store, $t } from '#/core/globals';
import { MODULES, type ModuleData } from '#/core/util/modules';
import { moduleActions, subMenuActions, type ModuleAction } from '#/core/module-screens';
import { slideDown, slideUp } from '#/shell/views/slide';
import { toast } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import type { Controllers } from '#/core/controllers';
import type { InfoCustomAction } from '#/core/config/types';
import { operationsOf } from '#/core/compose';
import { MENU_ITEM_CLS, SUBMENU_CLS, SUBMENU_ITEM_CLS, snakeCase } from './menu';

type StartScreen = Controllers['StartScreen'];

/** Sub-menu slides (the left menu list scrolls natively, so no scroll size is set after them). */
export const SUBMENU_SLIDE_MS = 400;

/** Module id → the entry operation that opens the module (each module registers its own). */
export const MODULE_ACTIONS = moduleActions;

/** Keys of the network sub-menu → the entry operation (registered by the screens it opens). */
export const NETWORK_SUB_ACTIONS = subMenuActions(MODULES.NETWORK);

export { slideDown, slideUp };

function subMenuOf(entry: Element): HTMLElement | null {
  return entry.querySelector<HTMLElement>(`.${SUBMENU_CLS}`);
}

function moduleRecord(id: unknown): ModuleData | false {
  return $store('modules').findBy('ModuleID', id) as ModuleData | false;
}

/** Part of the `StartScreen` controller: what a tap in the left menu opens. */
export class StartScreenDispatch {
  /** What the centre container shows: a module name, "My Profile", "user_qrcode", … */
  declare currentActiveMenu: string | number | null;

  /** Runs the entry operation of a module id with a title; ids without a row do nothing. */
  mainMenuActions(this: StartScreen, moduleID: unknown, title?: unknown): unknown {
    const action = MODULE_ACTIONS[Number(moduleID)];
    if (!action) return undefined;
    const target = action.controller === 'StartScreen' ? this : $controller(action.controller);
    return this.runEntryOperation(target, action, title);
  }

  /** @internal Calls the operation when the controller has it; a module not built yet leaves the screen as it is. */
  runEntryOperation(target: object, action: ModuleAction, title?: unknown): unknown {
    const fn: unknown = (target as Record<string, unknown>)[action.operation];
    if (typeof fn !== 'function') {
      console.info(`No entry operation ${action.controller}.${action.operation}`);
      return undefined;
    }
    return fn.apply(target, action.args(title));
  }

  /** A tap on an entry without a sub-menu. */
  onSidebarMenuItemSelect(this: StartScreen, moduleId: unknown): void {
    let id = Number(moduleId);
    if (id === MODULES.HOMe) id = this.readlHomeModuleId;
    const record = moduleRecord(id);
    this.hideButtonsInMainToolbar();
    this.destroyAnyContainersWhenSelectMenu();
    this.collapseMenuEntries();
    const util = KolvyWebApp.util;
    if (util.isNFCModule(id)) {
      void util.openNFCOpenUrl();
      return;
    }
    if (id === MODULES.VCARD) {
      $controller('User').activeUserQrScanContainer();
      return;
    }
    if (!record) {
      // A module list without a home module still has the start entry.
      if (id === MODULES.HOME || id === MODULES.HOMe) this.mainMenuActions(MODULES.HOME, '');
      return;
    }
    this.currentActiveMenu = record.ModuleName ?? null;
    this.mainMenuActions(record.ModuleID, record.ModuleName);
  }

  /** @internal Closes every entry: "expanded" and "active" go and their sub-menus slide up. */
  collapseMenuEntries(this: StartScreen): void {
    const root = this.getMenuRoot();
    if (!root) return;
    for (const entry of root.querySelectorAll<HTMLElement>(`.${MENU_ITEM_CLS}`)) {
      entry.classList.remove('expanded', 'active');
      const sub = subMenuOf(entry);
      if (sub) slideUp(sub);
    }
  }

  /** Opens an entry's sub-menu (closing the others), or closes it when it is open. */
  onSidebarMenuItemSelectExpandSubMenu(
    this: StartScreen,
    _moduleId: unknown,
    entry: HTMLElement | null | undefined,
    subMenuId?: unknown,
  ): void {
    if (!entry) return;
    const sub = this.getMenuElement(String(subMenuId ?? '')) ?? subMenuOf(entry);
    if (!entry.classList.contains('expanded')) {
      this.collapseMenuEntries();
      entry.classList.add('expanded', 'active');
      if (sub) slideDown(sub, SUBMENU_SLIDE_MS);
      return;
    }
    entry.classList.remove('expanded');
    const after = () => entry.classList.remove('active');
    if (sub) slideUp(sub, SUBMENU_SLIDE_MS, after);
    else after();
  }

  /** A tap on a sub-item or on an entry that stands for a single sub-item. */
  onSidebarSubMenuItemSelect(
    this: StartScreen,
    moduleId: unknown,
    id: unknown,
    element: HTMLElement | null | undefined,
  ): void {
    this.hideButtonsInMainToolbar();
    const moduleNumber = Number(moduleId);
    const record = moduleRecord(moduleNumber);
    const root = this.getMenuRoot();
    root?.querySelectorAll(`.${SUBMENU_ITEM_CLS}.active`).forEach((el) => el.classList.remove('active'));
    if (element && !element.classList.contains('single-sub')) element.classList.add('active');
    const key = String(id ?? '');

    const moved = Object.entries(($config?.info?.move ?? {}) as Record<string, unknown>).find(
      ([, value]) => String(value) === key,
    );
    if (moved) {
      const target = (MODULES as Record<string, unknown>)[moved[0].toUpperCase()];
      if (typeof target === 'number') this.mainMenuActions(target, element?.textContent?.trim() ?? '');
      return;
    }
    if (element?.classList.contains('custom-info')) {
      const page = element.getAttribute('data-info') ?? '';
      const action = ($config?.info?.custom as Record<string, InfoCustomAction> | undefined)?.[page];
      if (action?.event === 'evaluation') {
        void loadChunk('evaluation', () => import('#/shell/views/client/evaluation-views')).then((views) => {
          if (!views) return;
          this.eventId = Number(action.options?.agendaId ?? 0);
          KolvyWebApp.util.miniActiveXtype(views.CUSTOM_EVALUATION_XTYPE, 'Evaluation', () =>
            this.getRef<Component>('customEvaluation'),
          );
        });
      }
      return;
    }
    if (element?.classList.contains('extend-info-module')) {
      if (record)
        $controller('Info').activeModuleExtendInfo(record, Number(key), snakeCase(record.ModuleName));
      return;
    }
    if (moduleNumber === MODULES.AGENDA) {
      const action = MODULE_ACTIONS[MODULES.AGENDA];
      if (action) this.runEntryOperation($controller(action.controller), { ...action, args: () => [key] });
      return;
    }
    if (moduleNumber === MODULES.NETWORK) {
      const action = NETWORK_SUB_ACTIONS[key];
      if (action) this.runEntryOperation($controller(action.controller), action);
    }
  }

  /** Hides the main toolbar's agenda, floor-plan and add-report buttons. */
  hideButtonsInMainToolbar(this: StartScreen): void {
    for (const ref of ['agendaPreviosButton', 'agendaNextButton', 'floorplanMenuButton', 'addReportButton']) {
      this.getRef<Component>(ref)?.hide();
    }
  }

  /** Once the sponsor list has been opened, every menu choice destroys the sponsor screen. */
  destroyAnyContainersWhenSelectMenu(this: StartScreen): void {
    if (KolvyWebApp.util?.menuSelectForm !== 'sponsorlist') return;
    this.getRef<Component>('phoneSponsorContainer')?.destroy();
  }

  /** The matchmaking entry: a guest is asked to sign in first. */
  handleAutomatchMenu(this: StartScreen): void {
    if (signedIn()) {
      outsideController('Automatch')?.activeInMainContainer?.();
      return;
    }
    KolvyWebApp.util.setAfterLoginCallback((data?: unknown) => this.afterLoginOnAutomatchMenu(data));
    toast($t('AUTOMATCH_ERROR_1'), KolvyWebApp.setting?.toastTimeout);
    this.onSignInButtonTap?.();
  }

  /** After the sign-in asked for by the matchmaking entry. */
  afterLoginOnAutomatchMenu(this: StartScreen, record?: unknown): void {
    outsideController('Automatch')?.activeInMainContainer?.(record);
    this.onCancelMainLogin?.();
  }
}

/** The part's operations, copied onto the start screen controller with the first menu tap. */
export const operations = operationsOf(StartScreenDispatch);
