import { defineClass, getClassByXtype, Container, type ContainerConfig, Panel } from '#/platform/screen';
import { util } from '#/core/helpers';
import { projectLabel } from './support';
import { slideDown, slideUp } from './slide';
import './shell.css';

const USER_MENU_CONTAINER_XTYPE = 'phoneusermenucontainer';
const SIDEBAR_USER_MENU_LIST_XTYPE = 'phonesidebarusermenulist';
const LOGOUT_BUTTON_XTYPE = 'phonesidebarlogoutbutton';
const MAIN_ENTRY = 'user-main-menu-item';
const SUB_ENTRY = 'user-sidebar-sub-menu-item';

/** The right sidebar's user menu: a toolbar with the title and the sign-out button, then the menu list. */
class UserMenuContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'user-right-sidebar-screen' };

  override initialize(): void {
    super.initialize();
    const items: Record<string, unknown>[] = [];
    if (getClassByXtype(LOGOUT_BUTTON_XTYPE)) {
      const color = util()?.getThemeFontColor?.();
      items.push({ xtype: LOGOUT_BUTTON_XTYPE, align: 'right', style: color ? { color } : undefined });
    }
    this.add([
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'side-toolbar',
        title: projectLabel('connect_tabs', 'my_profile', 'My profile'),
        items,
      },
      { xtype: SIDEBAR_USER_MENU_LIST_XTYPE },
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.UserMenuContainer', UserMenuContainer, {
  xtype: USER_MENU_CONTAINER_XTYPE,
});

function setShown(el: Element | null | undefined, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? '' : 'none';
}

/**
 * The user menu list. Its markup is written by the sign-in controller; taps are handled by delegation.
 * Events: `onSidebarEditUserAccountButtonTap`, `onSidebarUserMenuSubItemSelect` (type, id).
 */
export class SidebarUserMenuList extends Panel {
  static override defaults: ContainerConfig = {
    cls: 'sidebar-user-menu-list',
    width: '100%',
    height: '100%',
    scrollable: 'vertical',
  };

  override initialize(): void {
    super.initialize();
    this.element.addEventListener('click', (e) => this.onMenuClick(e));
  }

  /** @internal */
  onMenuClick(e: Event): void {
    const target = e.target instanceof Element ? e.target : null;
    if (!target || !this.element.contains(target)) return;
    if (this.inside(target.closest('#sidebar_edit_user_btn'))) {
      this.fireEvent('onSidebarEditUserAccountButtonTap');
      return;
    }
    const sub = this.inside(target.closest(`.${SUB_ENTRY}`));
    if (sub) {
      const type = sub.getAttribute('data-type');
      const id = parseInt(sub.getAttribute('data-id') ?? '', 10);
      if (type && id) this.fireEvent('onSidebarUserMenuSubItemSelect', type, id);
      return;
    }
    const entry = this.inside(target.closest(`.${MAIN_ENTRY}`));
    if (entry) this.toggleEntry(entry);
  }

  private inside(el: Element | null): HTMLElement | null {
    return el && this.element.contains(el) ? (el as HTMLElement) : null;
  }

  /** The sub-list of a main entry: inside it, or the "-list" element that goes with its "-menu" id. */
  subListOf(entry: HTMLElement): HTMLElement | null {
    const inner = entry.querySelector<HTMLElement>('ul, .user-sidebar-sub-menu');
    if (inner) return inner;
    if (entry.id.endsWith('-menu')) {
      const id = `${entry.id.slice(0, -'-menu'.length)}-list`;
      const list = Array.from(this.element.querySelectorAll<HTMLElement>('[id]')).find((el) => el.id === id);
      if (list) return list;
    }
    return null;
  }

  /** Accordion: slides every open entry shut, then slides the tapped one open unless it was the open one. */
  private toggleEntry(entry: HTMLElement): void {
    const wasActive = entry.classList.contains('active');
    const list = this.subListOf(entry);
    for (const open of this.element.querySelectorAll<HTMLElement>(`.${MAIN_ENTRY}.active`)) {
      const sub = this.subListOf(open);
      if (sub) slideUp(sub);
    }
    for (const el of this.element.querySelectorAll(`.${MAIN_ENTRY}`)) el.classList.remove('active');
    for (const counter of this.element.querySelectorAll(`.${MAIN_ENTRY} .notification`))
      setShown(counter, true);
    // An open entry was slid shut with the others.
    if (wasActive) return;
    if (list) slideDown(list);
    entry.classList.add('active');
    setShown(entry.querySelector('.notification'), false);
  }
}
defineClass('KolvyWebApp.view.phone.SidebarUserMenuList', SidebarUserMenuList, {
  xtype: SIDEBAR_USER_MENU_LIST_XTYPE,
});
