/*
 * Checks the customer-mode components in the test document: the module grid, the two sign-in
 * layouts and the project lists. The tests fill the stores or replace the server calls first, then
 * mount an element and compare what it draws or which controller it calls. A small page class
 * stands in for module pages, so opened pages can be found in the `Viewport`. Stores, settings and
 * the message box mock are shared by the tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $store, setAjaxGlobal } from '#/core/globals';
import { createComponentMount } from '#/core/util/mount';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { Container, defineClass } from '#/platform/screen';
import {
  click,
  setUpShell,
  store,
  tearDownShell,
  useConfig,
  useControllers,
} from '#/shell/views/test-support';
import type { Ajax } from '#/server/Ajax';
import { InfoController } from '#/content/InfoController';
import { ALL_EVENTS_NAME, CONTENT_NOT_FOUND, type BaseMore, type DorvexMore } from './more';
import { NO_PROJECT_TEXT, JOIN_TEXT, type ProjectListDetail } from './projects';
import type { Auth, BaseAuth } from './auth';
import './index';

type Rec = Record<string, any>;

class ModulePage extends Container {
  declare module_id: number;
  declare title: string;
}
// Registered under the xtype that the tests search for in the `Viewport`, so tapping a tile
// creates this class.
defineClass('Test.view.customer.ModulePage', ModulePage, { xtype: 'dorvex-more-template' });

/**
 * Creates the component in its wrapper, attaches it and waits for the first render. The wrapper's
 * first child is the component itself.
 */
async function mount<T extends HTMLElement>(tag: string, attrs: Rec = {}): Promise<T> {
  const wrapper = createComponentMount(tag, attrs, 'component-template-1');
  document.body.append(wrapper);
  const el = wrapper.firstElementChild as T & { updateComplete: Promise<unknown> };
  await el.updateComplete;
  return el;
}

/**
 * Waits for content that arrives after the first render. Five microtask turns let an already
 * resolved server reply travel through its awaits, and `updateComplete` then covers the redraw it
 * caused.
 */
const settle = async (el: HTMLElement) => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await (el as any).updateComplete;
};

/**
 * Fills the store in the order of the ids, with `Sorting` counting from 1. Icons alternate: the
 * first, third and fifth module get a star, the second and fourth have none and must fall back to
 * a default.
 */
function modules(ids: number[]): void {
  store('ModulesStore').setData(
    ids.map((id, i) => ({
      ModuleID: id,
      ModuleName: `Module ${id}`,
      MenuName: '',
      Icon: i % 2 ? '' : 'fas fa-star',
      Sorting: i + 1,
    })),
  );
}

/**
 * Reduces the grid to a list of names in document order, with a dot for each filler, so that order
 * and padding can be compared at once.
 */
function tiles(el: HTMLElement): string[] {
  return [...el.querySelectorAll('.more-tile')].map((t) =>
    t.classList.contains('more-filler') ? '·' : (t.querySelector('.more-tile-name')?.textContent ?? ''),
  );
}

/**
 * Replaced before each test; the `MessageBox` spy passes its arguments on to whichever mock is
 * current.
 */
let alert: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

beforeEach(() => {
  setUpShell();
  alert = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  // Empty stores are the starting point, so a test that sets no information record runs without
  // one.
  store('ModulesStore').setData([]);
  store('InfoStore').setData([]);
  // A project form that hasn't been sent yet is the default; the evaluation test changes both
  // values.
  $store.setLocal('evaluation-forms', [{ type: 'project', id: 1 }]);
  $store.setLocal('evaluated-project', null);
});
afterEach(() => {
  tearDownShell();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  store('UserDataStore').removeAll();
});

describe('the module grid', () => {
  it('shows the modules after the tabs, "All Events" and fillers to full rows of three', async () => {
    // The first three modules by sorting, 3, 20 and 7, are tabs and stay out of the grid. Four
    // modules and "All Events" make five tiles, so one filler completes two rows of three.
    modules([3, 20, 7, 9, 17, 35, 4]);
    const el = await mount<BaseMore>('base-more');
    expect(tiles(el)).toEqual(['Module 9', 'Module 17', 'Module 35', 'Module 4', ALL_EVENTS_NAME, '·']);
    expect(el.querySelectorAll('.more-row')).toHaveLength(2);
    const icons = [...el.querySelectorAll('.more-tile-icon')].map((i) => i.className);
    // Module 9 is fourth in the list and so has no icon, which calls for the default one; module
    // 17 is fifth and keeps its star.
    expect(icons[0]).toContain(KolvyWebApp.util.getClassDefaultModuleIconById(9));
    expect(icons[1]).toContain('fas fa-star');
    expect(icons[4]).toContain('fas fa-clipboard-list');
    // 999 is the id under which the grid adds "All Events".
    expect(el.querySelector('.module-999')).not.toBeNull();
  });

  // In the first case one module and the added tile leave room for one filler. In the second the
  // server already lists 999, so that tile keeps its listed place and name, and no second one is
  // added.
  it.each([
    ['after the modules', [3, 20, 7, 9], ['Module 9', ALL_EVENTS_NAME, '·']],
    ['once, where the server lists it', [3, 20, 7, 999, 9], ['Module 999', 'Module 9', '·']],
  ])('shows "All Events" %s', async (_case, ids, expected) => {
    modules(ids);
    const el = await mount<BaseMore>('base-more');
    expect(tiles(el)).toEqual(expected);
    expect(el.querySelectorAll('.module-999')).toHaveLength(1);
  });

  it('shows the evaluation tile disabled once sent, and leaves it out without a project form', async () => {
    // 37 comes fourth, after the three tabs, so it is the only listed module that can become a
    // tile.
    modules([1, 3, 20, 37]);
    $store.setLocal('evaluated-project', true);
    const el = await mount<BaseMore>('base-more');
    const tile = el.querySelector<HTMLElement>('.module-37')!;
    expect(tile.classList.contains('disabled')).toBe(true);
    click(tile);
    // A tap on the disabled tile must open no page and must not mark the tile active either.
    expect(Viewport.getItems().some((i: any) => i.isXType?.('dorvex-more-template'))).toBe(false);
    expect(tile.classList.contains('active')).toBe(false);

    document.body.replaceChildren();
    // A form of type `agenda` doesn't count as a project form. Without the evaluation tile, "All
    // Events" stands alone and needs two fillers.
    $store.setLocal('evaluation-forms', [{ type: 'agenda', id: 2 }]);
    const other = await mount<BaseMore>('base-more');
    expect(other.querySelector('.module-37')).toBeNull();
    expect(tiles(other)).toEqual([ALL_EVENTS_NAME, '·', '·']);
  });

  it('opens a module page for a tile and marks only that tile active; a second tap replaces the page', async () => {
    // 1, 3 and 20 fill the tabs, which leaves 7 and 9 as tiles to tap one after the other.
    modules([1, 3, 20, 7, 9]);
    const el = await mount<BaseMore>('base-more');
    click(el.querySelector('.module-7'));
    await el.updateComplete;
    click(el.querySelector('.module-9'));
    await el.updateComplete;
    const pages = Viewport.getItems().filter((i: any) => i.isXType?.('dorvex-more-template')) as ModulePage[];
    // Comparing the whole list proves the replacement: had the page of module 7 stayed, there
    // would be two entries.
    expect(pages.map((p) => [p.module_id, p.title])).toEqual([[9, 'Module 9']]);
    expect([...el.querySelectorAll('.more-tile.active')].map((t) => t.className)).toEqual([
      expect.stringContaining('module-9'),
    ]);
  });

  describe('an information module', () => {
    // Looks the page up anew on each call, because it exists only after a tap; undefined means
    // that none was opened.
    const page = () =>
      Viewport.getItems().find((i: any) => i.isXType?.('dorvex-more-template')) as ModulePage;
    beforeEach(() => {
      // Adds to the outer setup, which has just emptied the module store. Module 8 is the one tile
      // after the three tabs.
      modules([1, 3, 20, 8]);
      // The real controller is used, so the choice between link and page depends on the record in
      // `InfoStore`.
      useControllers({ Info: new InfoController() });
    });

    it('whose content is a link opens the link and no module page', async () => {
      store('InfoStore').setData([{ ContentType: 2, Topic: 'Site', Content: 'https://venue.example.org/' }]);
      // The mocked result keeps the test from really opening the address.
      const open = vi.spyOn(KolvyWebApp.util, 'dynamicURLOpen').mockResolvedValue(undefined);
      const el = await mount<BaseMore>('base-more');
      // The checks follow without waiting, so the tap must decide between link and page
      // synchronously.
      click(el.querySelector('.module-8'));
      expect(open).toHaveBeenCalledWith('https://venue.example.org/');
      expect(page()).toBeUndefined();
    });

    it('whose content is text opens the module page', async () => {
      // Same content type as the link case; only the content differs, so the text itself must
      // decide.
      store('InfoStore').setData([{ ContentType: 2, Topic: 'About', Content: '<p>About us</p>' }]);
      const open = vi.spyOn(KolvyWebApp.util, 'dynamicURLOpen');
      const el = await mount<BaseMore>('base-more');
      click(el.querySelector('.module-8'));
      expect(open).not.toHaveBeenCalled();
      expect(page().module_id).toBe(8);
      // Besides the opened page, the lookup by module id must name the component that shows
      // information modules.
      expect(KolvyWebApp.util.dorvexGetXtypeFromModuleID(8)).toMatchObject({ component: 'info' });
    });

    it('without a record says "Content not found." and opens the module page', async () => {
      const el = await mount<BaseMore>('base-more');
      click(el.querySelector('.module-8'));
      // The message doesn't replace the page: both the alert and the opened page are expected.
      expect(alert).toHaveBeenCalledWith(CONTENT_NOT_FOUND, '');
      expect(page().module_id).toBe(8);
    });
  });

  it('escapes module names and uses icons only as class names', async () => {
    // Three plain modules take the tabs, so the one with hostile name and icon lands in the grid
    // where it is drawn.
    store('ModulesStore').setData([
      ...[1, 2, 3].map((n) => ({ ModuleID: n, ModuleName: `T${n}`, Sorting: n })),
      {
        ModuleID: 20,
        ModuleName: '<img src=x onerror="window.__grid=1">',
        Icon: '"><script>1</script>',
        Sorting: 4,
      },
    ]);
    const el = await mount<BaseMore>('base-more');
    // Neither element may exist: the name has to stay text, and the icon has to stay inside the
    // class attribute despite its quote and bracket.
    expect(el.querySelector('img, script')).toBeNull();
    expect(el.querySelector('.module-20 .more-tile-name')!.textContent).toBe(
      '<img src=x onerror="window.__grid=1">',
    );
  });

  it('on the client page shows its logo and the four social links for the system browser', async () => {
    // Overrides one of the four links with a script address. That link must disappear, while the
    // other three remain with their own addresses.
    useConfig({ multi: { social: { youtube: 'javascript:alert(1)' } } } as any);
    const el = await mount<DorvexMore>('dorvex-more');
    expect(el.querySelector('.more-logo img')?.getAttribute('src')).toContain('client/logo.svg');
    expect(el.querySelector('.more-follow-title')?.textContent).toBe('follow us');
    const links = [...el.querySelectorAll<HTMLAnchorElement>('a.system-browser')];
    expect(links.map((a) => a.getAttribute('aria-label'))).toEqual(['Facebook', 'LinkedIn', 'Twitter']);
    // Reads the resolved `href` property, so this tests the address that the browser would follow.
    for (const a of links) expect(a.href).toMatch(/^https:\/\//);
  });
});

describe('the sign-in layouts', () => {
  // Lists the placeholders in document order, which identifies the page shown by its fields.
  const placeholders = (el: HTMLElement) => [...el.querySelectorAll('input')].map((i) => i.placeholder);

  it('Auth shows the back arrow off the login page, and the fields of its page', async () => {
    const el = await mount<Auth>('kolvy-auth');
    expect(el.querySelector('.auth-back')).toBeNull();
    expect(placeholders(el)).toEqual(['Email', 'Password']);
    expect(el.querySelector('.auth-button')?.textContent).toBe('Sign In');
    // The account link switches the page inside the same element, so a redraw is awaited and
    // nothing is mounted again.
    click(el.querySelector('.auth-link'));
    await el.updateComplete;
    expect(el.querySelector('.auth-title')?.textContent).toBe('Register');
    expect(placeholders(el)).toEqual(['Firstname', 'Lastname', 'Email', 'Password']);
    expect(el.querySelectorAll('input')[2].type).toBe('email');
    // A page name that the component doesn't know must draw no fields, yet the back arrow has to
    // lead to the login page again.
    el.page = 'elsewhere';
    await el.updateComplete;
    expect(el.querySelectorAll('input')).toHaveLength(0);
    click(el.querySelector('.auth-back'));
    await el.updateComplete;
    expect(el.page).toBe('login');
  });

  it('Auth registers the account and then signs in with it', async () => {
    // The server answers the creation with the new id, and the profile carries the same id, as a
    // successful registration needs both replies.
    const ajax = {
      createUser: vi.fn().mockResolvedValue(77),
      login: vi.fn().mockResolvedValue({ UserID: 77, Email: 'new@example.org' }),
    };
    setAjaxGlobal(ajax as unknown as Ajax);
    const auth = { addUserDataStore: vi.fn(), setLogin: vi.fn() };
    KolvyWebApp.auth = auth as any;
    const start = { initDorvexEvent: vi.fn() };
    useControllers({ StartScreen: start });
    const el = await mount<Auth>('kolvy-auth');
    el.page = 'register';
    // Fills the state in place instead of typing. The address has a space at each end to show that
    // it is trimmed before use.
    Object.assign(el.register, {
      firstname: 'Nia',
      lastname: 'New',
      email: ' new@example.org ',
      password: 'pw',
    });
    // Calling the handler directly gives a promise to await; a submit event would discard it.
    await el.onRegister();
    expect(ajax.createUser).toHaveBeenCalledWith(
      expect.objectContaining({
        FirstName: 'Nia',
        LastName: 'New',
        Email: 'new@example.org',
        Password: 'pw',
      }),
    );
    // The sign-in must use the trimmed address, the same one under which the account was created.
    expect(ajax.login).toHaveBeenCalledWith('new@example.org', 'pw');
    expect(auth.setLogin).toHaveBeenCalledWith(77, 'new@example.org', 'pw');
    expect(start.initDorvexEvent).toHaveBeenCalled();

    // A negative reply means refusal. The form still holds its values, so the second attempt
    // passes the check for blank fields and reaches the server mock.
    ajax.createUser.mockResolvedValue(-1);
    // Forgets the successful sign-in above, so the last check counts only calls from the second
    // attempt.
    ajax.login.mockClear();
    await el.onRegister();
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again', undefined);
    expect(ajax.login).not.toHaveBeenCalled();
  });

  it('BaseAuth trims both fields while typed; dorvex-auth carries the client logo', async () => {
    const el = await mount<BaseAuth>('base-auth');
    expect(el.querySelector('.auth-logo')).toBeNull();
    expect(placeholders(el)).toEqual(['Username', 'Password']);
    const [user, pass] = el.querySelectorAll('input');
    expect(user.type).toBe('email');
    user.value = '  demo@example.com ';
    // The component trims in its `input` handler, and assigning `value` from code doesn't fire
    // that event.
    user.dispatchEvent(new Event('input'));
    pass.value = ' secret ';
    pass.dispatchEvent(new Event('input'));
    expect(el.login).toEqual({ email: 'demo@example.com', password: 'secret' });
    // The visible field is corrected too, not just the stored login.
    expect(user.value).toBe('demo@example.com');
    expect(el.querySelector('.auth-button')?.textContent).toBe('LOG IN');
    // The same form with a logo added, whereas the plain `base-auth` above draws no logo element
    // at all.
    const client = await mount<BaseAuth>('dorvex-auth');
    expect(client.querySelector('.auth-logo img')?.getAttribute('src')).toContain('client/logo.svg');
  });
});

describe('the project lists', () => {
  // Base record for both layouts. The tags in the name show whether it is drawn as text.
  const PROJECT = {
    ProjectID: 501,
    ProjectName: 'Summit <b>2025</b>',
    // 14 Oct 2025 07:00 UTC, written with the event's offset +0200; ends 15:30 UTC.
    ProjectStartDate: '/Date(1760425200000+0200)/',
    ProjectEndDate: '/Date(1760455800000+0200)/',
    location: 'Harbour Hall',
    CoverImage: 'https://img.example.org/c.png',
  };

  // Installs a server mock whose project call resolves to `reply`, and returns it so that a test
  // can check the arguments. It must run before mounting, because the lists load without further
  // action.
  function serve(reply: unknown) {
    const ajax = { getProjects2: vi.fn().mockResolvedValue(reply) };
    setAjaxGlobal(ajax as unknown as Ajax);
    return ajax;
  }

  it('the detail layout shows name, the date line in the event zone, place and a join button', async () => {
    const ajax = serve([PROJECT]);
    // The configured customer id selects the projects, so 42 must arrive as the argument of the
    // call.
    useConfig({ multi: { customerId: 42 } } as any);
    const chooser = { chooseProject: vi.fn() };
    useControllers({ Intro: chooser });
    const el = await mount<ProjectListDetail>('base-project-list');
    await settle(el);
    expect(ajax.getProjects2).toHaveBeenCalledWith(42);
    expect(el.querySelector('.project-name')?.textContent).toBe('Summit <b>2025</b>');
    // Times are shown in the zone of the record and not of the machine: 07:00 UTC plus two hours
    // gives 09.00, and 15:30 UTC gives 17.30.
    expect(el.querySelector('.project-date')?.textContent).toBe('Oct 14, 2025 | 09.00 - 17.30');
    expect(el.querySelector('.project-location')?.textContent).toBe('Harbour Hall');
    const join = el.querySelector<HTMLButtonElement>('.project-join')!;
    expect(join.textContent?.trim()).toBe(JOIN_TEXT);
    click(join);
    // The controller receives the full project record, not just its id.
    expect(chooser.chooseProject).toHaveBeenCalledWith(PROJECT);
  });

  it('the cover layout shows the cover and an outlined join button', async () => {
    // The second project has a script address as its cover. Its image must be left out while the
    // project itself stays: one cover, but two join buttons.
    serve([PROJECT, { ...PROJECT, CoverImage: 'javascript:alert(1)' }]);
    const el = await mount<HTMLElement>('base-project-list-image');
    await settle(el);
    expect([...el.querySelectorAll('.project-cover')].map((i) => i.getAttribute('src'))).toEqual([
      PROJECT.CoverImage,
    ]);
    expect(el.querySelectorAll('.project-join-outline')).toHaveLength(2);
  });

  // An empty list is a valid answer and shows the text for no projects without an alert. False
  // means that the call failed, which gives one alert and no such heading.
  it.each([
    ['no project', [], true],
    ['a failed call', false, false],
  ])('with %s', async (_name, reply, empty) => {
    serve(reply);
    const el = await mount<HTMLElement>('base-project-list');
    await settle(el);
    // A missing heading is turned into null, so the failed call can be compared in the same line
    // as the empty list.
    expect(el.querySelector('h3')?.textContent ?? null).toBe(empty ? NO_PROJECT_TEXT : null);
    expect(alert).toHaveBeenCalledTimes(empty ? 0 : 1);
  });
});
