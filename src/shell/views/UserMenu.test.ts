/*
 * Drives the user menu through real clicks on markup shaped like the sign-in controller's and
 * checks the events it fires and how its sections fold. The markup is written after the list
 * exists, which works because the list listens on its own element and finds the tapped entry from
 * the event target. Fired events are collected in one shared array that is emptied before each
 * test. The folding is checked once for its end state and once step by step against the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { SLIDE_MS } from './slide';
import { Viewport, type Container, type Toolbar } from '#/platform/screen';
import './index';
import type { SidebarUserMenuList } from './UserMenu';
import { click, setUpShell, tearDownShell } from './test-support';

// The user menu's markup as the sign-in controller writes it: section rows followed by their sub-lists.
const section = (key: string, active = false) => `
  <div id="sidebar-user-${key}-menu" class="message user-main-menu-item${active ? ' active' : ''}">
    <i class="fas fa-envelope"><span id="right-menu-${key}-count" class="notification">2</span></i>
    <span>${key}</span><i class="fas fa-bars"></i>
  </div>
  <div id="sidebar-user-${key}-list" style="display: none">
    <div class="row user-sidebar-sub-menu-item" data-type="user-${key}" data-id="7"><span>Row</span></div>
    <div class="row user-sidebar-sub-menu-item" data-type="user-${key}" data-id=""><span>Empty</span></div>
    <div class="row user-sidebar-sub-menu-item" data-type="user-${key}" data-id="0"><span>Zero</span></div>
  </div>`;
/**
 * Messages starts with the active class while its sub-list is hidden, so tests that need it open
 * clear the display style first.
 */
const MENU = `<div class="profile"><a id="sidebar_edit_user_btn"><i class="fas fa-edit"></i></a></div>
  ${section('messages', true)}${section('notes')}`;

let list: SidebarUserMenuList;
let events: unknown[][];
const el = (selector: string) => list.element.querySelector<HTMLElement>(selector)!;
/**
 * Looks only at the element's own inline display, so a hidden parent or a stylesheet rule does not
 * count.
 */
const shown = (selector: string) => el(selector).style.display !== 'none';

beforeEach(() => {
  setUpShell();
  const menu = Viewport.add<Container>({ xtype: 'phoneusermenucontainer' });
  list = menu.down<SidebarUserMenuList>('phonesidebarusermenulist')!;
  list.setHtml(MENU);
  events = [];
  // Each event is stored as its name followed by its arguments, so one comparison covers the
  // order, the number and the content of the events.
  for (const name of ['onSidebarEditUserAccountButtonTap', 'onSidebarUserMenuSubItemSelect'])
    list.on(name, (...args: unknown[]) => void events.push([name, ...args]));
});
afterEach(() => tearDownShell());

describe('user menu', () => {
  it('shows the "My profile" title above the list', () => {
    const toolbar = list.up<Container>('phoneusermenucontainer')!.down<Toolbar>('toolbar')!;
    expect(toolbar.hasCls('side-toolbar')).toBe(true);
    expect(toolbar.getTitle()).toBe('My profile');
  });

  it('fires the edit event once per tap on the edit button', () => {
    // The tap lands on the icon inside the button, so the handler has to climb to the element with
    // the id.
    click(el('#sidebar_edit_user_btn i'));
    expect(events).toEqual([['onSidebarEditUserAccountButtonTap']]);
  });

  it('fires the sub-entry event with the type and whole-number id, not for an empty or 0 id', () => {
    // The id arrives as the number 7, parsed from the attribute text. The empty id parses to NaN
    // and "0" to 0; both are falsy, so the next two taps fire nothing.
    click(el('#sidebar-user-notes-list [data-id="7"] span'));
    click(el('#sidebar-user-notes-list [data-id=""]'));
    click(el('#sidebar-user-notes-list [data-id="0"]'));
    expect(events).toEqual([['onSidebarUserMenuSubItemSelect', 'user-notes', 7]]);
  });

  it('opens one section at a time and folds the open one when it is tapped again', () => {
    el('#sidebar-user-messages-list').style.display = '';
    click(el('#sidebar-user-notes-menu span'));
    expect(shown('#sidebar-user-notes-list')).toBe(true);
    expect(shown('#sidebar-user-messages-list')).toBe(false);
    expect(el('#sidebar-user-notes-menu').classList.contains('active')).toBe(true);
    expect(el('#sidebar-user-messages-menu').classList.contains('active')).toBe(false);
    // A section's counter is hidden while that section is open. Opening notes first brings all
    // counters back, then hides its own, so the messages counter shows.
    expect(shown('#right-menu-notes-count')).toBe(false);
    expect(shown('#right-menu-messages-count')).toBe(true);

    // Notes is now the active entry, so it is folded with the open ones and the handler stops
    // before opening it again.
    click(el('#sidebar-user-notes-menu'));
    expect(shown('#sidebar-user-notes-list')).toBe(false);
    expect(el('#sidebar-user-notes-menu').classList.contains('active')).toBe(false);
    expect(shown('#right-menu-notes-count')).toBe(true);
  });

  it('slides the sections open and shut', async () => {
    // Must come before the first click, since this test looks at the states in the middle of the
    // slide.
    setAnimationsEnabled(true);
    const messages = el('#sidebar-user-messages-list');
    const notes = el('#sidebar-user-notes-list');
    messages.style.display = '';
    click(el('#sidebar-user-notes-menu span'));
    // Both move at once: the open one shuts while the tapped one opens.
    expect([messages.style.overflow, notes.style.overflow]).toEqual(['hidden', 'hidden']);
    // The closing list keeps its display until its slide ends, so both count as shown for now.
    expect([shown('#sidebar-user-messages-list'), shown('#sidebar-user-notes-list')]).toEqual([true, true]);
    // Stops one millisecond before the end to prove the list is not hidden early; the next single
    // millisecond completes the slide.
    await vi.advanceTimersByTimeAsync(SLIDE_MS - 1);
    expect(shown('#sidebar-user-messages-list')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([shown('#sidebar-user-messages-list'), shown('#sidebar-user-notes-list')]).toEqual([false, true]);
    // The clipping is needed only during the movement, and the inline style is removed at the end.
    expect(notes.style.overflow).toBe('');

    click(el('#sidebar-user-notes-menu'));
    expect(shown('#sidebar-user-notes-list')).toBe(true);
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(shown('#sidebar-user-notes-list')).toBe(false);
  });
});
