import { defineClass, Panel, type ContainerConfig } from '#/platform/screen';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller } from '#/core/globals';
import './shell.css';

const SIDEBAR_MENU_LIST_XTYPE = 'phonesidebarmenulist';
const SIDEBAR_MENU_LIST_ID = 'sidebarmenulistpanel';
/** Pull (px) from which the reload hint shows. */
const PULL_HINT_PX = 20;
/** Pull (px) that starts a reload: 80 and a margin of 5. */
const PULL_RELOAD_PX = 85;

const MENU_ITEM = 'sidebar-menu-item';
const SUBMENU_ITEM = 'sidebar-submenu-item';

function touchY(e: Event): number | null {
  const t = (e as TouchEvent).touches?.[0] ?? (e as TouchEvent).changedTouches?.[0];
  return t ? t.clientY : null;
}

/** The module menu panel (registered with the shell views; the left menu list is what the sidebar holds). */
class SidebarMenu extends Panel {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    cls: 'sidebar-menu',
    width: '100%',
    height: '100%',
  };
}
defineClass('KolvyWebApp.view.phone.SidebarMenu', SidebarMenu, { xtype: 'phonesidebarmenu' });

/**
 * The left menu. Its markup is written by the start screen; taps are handled by delegation on the
 * panel's element, so they keep working when the markup is replaced. Events:
 * `onSidebarMenuItemSelect` (module id), `onSidebarMenuItemSelectExpandSubMenu` (module id, row,
 * sub-menu id) and `onSidebarSubMenuItemSelect` (module id, entry id, entry element).
 */
export class SidebarMenuList extends Panel {
  static override defaults: ContainerConfig = {
    id: SIDEBAR_MENU_LIST_ID,
    cls: 'sidebar-menu-list',
    width: '100%',
    height: '100%',
    scrollable: 'vertical',
  };

  /** @internal */ declare $pullStartY: number | null;
  /** @internal */ declare $pullFired: boolean;

  override initialize(): void {
    super.initialize();
    this.$pullStartY = null;
    this.$pullFired = false;
    this.element.addEventListener('click', (e) => this.onMenuClick(e));
    if ($config?.menuReload) this.bindPullToReload();
  }

  /** @internal */
  onMenuClick(e: Event): void {
    const target = e.target instanceof Element ? e.target : null;
    if (!target || !this.element.contains(target)) return;
    const chooser = target.closest('#to-choose-project button');
    if (chooser && this.element.contains(chooser)) {
      $controller('Intro').onActiveMenuChooseProject(chooser);
      return;
    }
    const entry = this.inside(target.closest(`.${SUBMENU_ITEM}`));
    if (entry) {
      this.onSubMenuEntry(entry);
      return;
    }
    const row = this.inside(target.closest(`.${MENU_ITEM}`));
    if (row) this.onMenuRow(row);
  }

  private inside(el: Element | null): HTMLElement | null {
    return el && this.element.contains(el) ? (el as HTMLElement) : null;
  }

  private onMenuRow(row: HTMLElement): void {
    for (const el of this.element.querySelectorAll(`.${SUBMENU_ITEM}.active`)) el.classList.remove('active');
    const moduleId = parseInt(row.getAttribute('data-id') ?? '', 10);
    const subMenuId = row.getAttribute('data-submenu-id') ?? '';
    if (row.classList.contains('hassubmenu'))
      this.fireEvent('onSidebarMenuItemSelectExpandSubMenu', moduleId, row, subMenuId);
    else if (row.classList.contains('single-sub'))
      this.fireEvent('onSidebarSubMenuItemSelect', moduleId, subMenuId, row);
    else this.fireEvent('onSidebarMenuItemSelect', moduleId);
  }

  private onSubMenuEntry(entry: HTMLElement): void {
    if (entry.classList.contains('unclick')) return;
    for (const el of this.element.querySelectorAll(`.${SUBMENU_ITEM}.active`)) el.classList.remove('active');
    entry.classList.add('active');
    const moduleId = parseInt(entry.getAttribute('data-module-id') ?? '', 10);
    this.fireEvent('onSidebarSubMenuItemSelect', moduleId, entry.getAttribute('data-id') ?? '', entry);
  }

  // ---- pull to reload ---------------------------------------------------------------------------

  private bindPullToReload(): void {
    const el = this.bodyElement;
    el.addEventListener(
      'touchstart',
      (e) => {
        this.$pullFired = false;
        this.$pullStartY = el.scrollTop <= 0 ? touchY(e) : null;
      },
      { passive: true },
    );
    el.addEventListener(
      'touchmove',
      (e) => {
        const y = touchY(e);
        if (this.$pullStartY === null || y === null) return;
        this.onPull(y - this.$pullStartY);
      },
      { passive: true },
    );
    const end = () => {
      this.$pullStartY = null;
      this.onPullEnd();
    };
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    // An overscrolling web view reports the pull as a negative scroll offset.
    el.addEventListener('scroll', () => {
      if (this.$pullStartY === null && el.scrollTop < 0) this.onPull(-el.scrollTop);
    });
    el.addEventListener('scrollend', () => {
      if (this.$pullStartY === null) this.onPullEnd();
    });
  }

  private pullHint(): HTMLElement | null {
    const sidebar = this.up('phoneleftsidebarcontainer');
    return (
      (sidebar?.element.querySelector('#left_sidebar_menu_loader') as HTMLElement | null | undefined) ??
      document.getElementById('left_sidebar_menu_loader')
    );
  }

  /** The list is pulled down by `distance` px: shows the hint and starts one reload at the threshold. */
  onPull(distance: number): void {
    const hint = this.pullHint();
    if (hint) hint.style.display = distance >= PULL_HINT_PX ? '' : 'none';
    if (distance < PULL_RELOAD_PX || this.$pullFired) return;
    const setting = KolvyWebApp.setting;
    const start = $controller('StartScreen');
    if (!setting || setting.isLoadingleftSidebarData || typeof start.reloadAppDatas !== 'function') return;
    this.$pullFired = true;
    setting.isLoadingleftSidebarData = true;
    start.reloadAppDatas();
  }

  /** Scrolling or the touch ended: the hint goes. */
  onPullEnd(): void {
    this.$pullFired = false;
    const hint = this.pullHint();
    if (hint) hint.style.display = 'none';
  }
}
defineClass('KolvyWebApp.view.phone.SidebarMenuList', SidebarMenuList, { xtype: SIDEBAR_MENU_LIST_XTYPE });
