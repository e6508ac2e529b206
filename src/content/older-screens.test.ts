/*
 * Drives the info, exhibitor and sponsor controllers through their menu handlers and checks the
 * outcome in the rendered screens, the component queries and the stores. Fake `auth` and `ajax`
 * objects stand in for the sign-in and the server; they read `signedIn` and `replies` when they
 * are called, so a test sets both before it opens a module. The fakes answer synchronously, which
 * lets a test look at the screen right after the call. Setup before each test rebuilds the shell,
 * stores and controllers, and the teardown removes the click listener and the screens again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { ensureAppStore } from '#/core/models';
import { resetStores } from '#/platform/screen/data';
import { Viewport } from '#/platform/screen/viewport';
import { Container } from '#/platform/screen/container';
import { defineClass, getClass } from '#/platform/screen/registry';
import { query } from '#/platform/screen/query';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import type { Field } from '#/platform/screen/form';
import { setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import '#/platform/screen/form';
import '#/shell/models';
import { User } from '#/network/ParticipantDirectory';
import { PAGE_STORE, namedStore } from '#/components/older/paging';
import { InfoController } from './InfoController';
import { ExhibitorController } from './ExhibitorController';
import { SponsorListController } from './SponsorListController';
import { OLDER_INFO } from './info/older-views';
import { OLDER_LIST } from './exhibitor/older-views';

type Rec = Record<string, any>;

const ME = 501;
let info: InfoController;
let loadInfoByContentType: ReturnType<typeof vi.fn>;
let signedIn: boolean;
/**
 * Server replies by content type. The fake request looks its type up here, so a test replaces one
 * entry and leaves the other empty.
 */
let replies: Record<number, Rec[]>;
let clicked: string[];

const content = (id: number, topic: string, body: string, link = ''): Rec => ({
  InfoContentID: id,
  Topic: topic,
  Content: body,
  DocumentLink: link,
});

/**
 * Records the `href` as written, not the resolved address, and cancels the navigation so that a
 * test never leaves the page. `closest` also finds the link when the click lands on an element
 * inside it.
 */
function onClick(e: Event): void {
  const a = (e.target as Element).closest('a');
  if (a) {
    clicked.push(a.getAttribute('href') ?? '');
    e.preventDefault();
  }
}

beforeEach(async () => {
  setUpShell();
  resetChunks();
  resetStores();
  MessageBox.animated = false;
  info = new InfoController();
  // The tests call controller methods and check the result with no await in between, so the
  // preloading has to be finished here.
  await preloadOperations(InfoController.prototype);
  await preloadOperations(ExhibitorController.prototype);
  await preloadOperations(SponsorListController.prototype);
  useControllers({
    Info: info,
    StartScreen: { initMain: vi.fn() },
    Agenda: { onActiveSpeakerDetail: vi.fn() },
  });
  KolvyWebApp.setting.userId = ME;
  KolvyWebApp.setting.projectId = 3 as any;
  signedIn = false;
  replies = { 1: [], 2: [] };
  // Calls back before it returns, with the receiver as `this`. The screen a test asks for thus
  // exists as soon as `onMenuSelct` is done.
  loadInfoByContentType = vi.fn((_p, type, receiver, cb) => {
    cb.call(receiver, replies[type]);
    return true;
  });
  KolvyWebApp.auth = {
    isLoggedIn: () => signedIn,
    // Only the id of the signed-in user yields a record. Its values hold a non-ASCII letter, a
    // space, "&" and "+", characters that would change or break a query string if they were filled
    // in unencoded.
    getUserData: (id: unknown) =>
      Number(id) === ME ? { FirstName: 'Åsa B', LastName: 'Berg&Co', Email: 'a+b@x.io' } : null,
  } as any;
  KolvyWebApp.ajax = {
    loadInfoByContentType,
    getUserProject: () => ensureAppStore('UserProjectStore'),
  } as any;
  KolvyWebApp.user = new User();
  // Reports the participants as loaded at once; the list tests put their own records into the
  // store instead.
  (KolvyWebApp.user as any).manageLoadUserProject = vi.fn((_c, cb) => cb());
  clicked = [];
  document.addEventListener('click', onClick);
});

afterEach(() => {
  // Removal needs the same function reference that was added, otherwise the listeners would pile
  // up and one click would be recorded several times.
  document.removeEventListener('click', onClick);
  info.destroy();
  MessageBox.hide();
  tearDownShell();
});

describe('older info list', () => {
  // The module name selects the content type: 'Info' asks for type 1, and 'Venue (Info 2)' shows
  // what is held under type 2.
  const open = (name = 'Info') => info.onMenuSelct(null, 0, null, { data: { ModuleName: name } });

  it('one link content opens through the hidden anchor, with the user names filled in', () => {
    signedIn = true;
    replies[1] = [
      content(1, 'Web', 'https://x.example/p?n={firstname}&l={lastname}&e={Email}&pw={password}'),
    ];
    open();
    expect(loadInfoByContentType).toHaveBeenCalledWith(3, 1, null, expect.any(Function));
    // Each value arrives percent-encoded: "&" in the last name becomes %26 and "+" in the address
    // becomes %2B, so neither is read as query syntax. `{Email}` is matched despite its capital
    // letter, and the password placeholder is emptied.
    expect(clicked).toEqual(['https://x.example/p?n=%C3%85sa%20B&l=Berg%26Co&e=a%2Bb%40x.io&pw=']);
  });

  it('one HTML content shows straight away, sanitised, and its back button leads to the start screen', () => {
    replies[2] = [
      content(1, '<b>Venue</b>', '<p>Hall</p><script>window.__x=1</script>', 'https://d.example/f.pdf'),
    ];
    open('Venue (Info 2)');
    const screen = query<Component>(OLDER_INFO.content2)[0];
    expect(screen).toBeDefined();
    expect(info.backTo).toBe('start_screen');
    expect(screen.element.querySelector('script')).toBeNull();
    // The title's text still contains the tags, which shows that the topic was written as text and
    // not parsed as markup.
    expect(screen.element.querySelector('.nav-title')?.textContent).toBe('<b>Venue</b>');
    expect(screen.element.querySelector('a.document-link')?.getAttribute('href')).toBe(
      'https://d.example/f.pdf',
    );
    expect(screen.element.querySelector('.link_label')?.textContent).toBe('Document Link');
    if (!getClass('Test.Main'))
      defineClass('Test.Main', class extends Container {}, { xtype: 'phonemaincontainer' });
    const main = Viewport.add({ xtype: 'phonemaincontainer' });
    const spy = vi.spyOn(Viewport, 'setActiveItem');
    info.activeInfoList();
    expect(spy).toHaveBeenCalledWith(main, { type: 'slide', direction: 'right' });
  });

  it('several contents show the list; a row opens its content with the way back to the list', () => {
    replies[1] = [content(1, 'A', '<p>a</p>'), content(2, 'B', '<p>b</p>')];
    open();
    const list = query<any>(OLDER_INFO.list)[0];
    expect(list.getStore().getCount()).toBe(2);
    // Fires the tap event directly with position 1, the second row, so content 'B' has to open.
    list.fireEvent('itemtap', list, 1, null, list.getStore().getAt(1));
    expect(info.backTo).toBe('info_list_screen');
    expect(query<Component>(OLDER_INFO.content)[0].element.textContent).toContain('b');
    info.onMenuSelct(null, 0, null, { data: { ModuleName: 'Info' } });
    // Opening the same module a second time must not ask the server again, so the count stays at
    // one.
    expect(loadInfoByContentType).toHaveBeenCalledTimes(1);
  });

  it('getDocumentLink escapes the address and leaves contents without a document alone', () => {
    expect(info.getDocumentLink('<p>x</p>', '')).toBe('<p>x</p>');
    expect(info.getDocumentLink('<p>x</p>', 'https://a.example/?q="1"')).toContain(
      'href="https://a.example/?q=&quot;1&quot;"',
    );
  });

  // A password placeholder comes out empty in each row that has one, signed in or not. Signed out,
  // the link with the first name loses its whole query, while the one with e-mail and password
  // keeps its parameters with empty values.
  it.each([
    [true, 'https://a.example/x?f={firstname}&p={password}', 'https://a.example/x?f=%C3%85sa%20B&p='],
    [true, 'https://a.example/x?f={firstname}', 'https://a.example/x?f=%C3%85sa%20B'],
    [false, 'https://a.example/x?f={firstname}', 'https://a.example/x'],
    [false, 'https://a.example/x?e={email}&p={PASSWORD}', 'https://a.example/x?e=&p='],
  ])('replaceDocumentLink signed in %s: %s', (inNow, link, expected) => {
    signedIn = inNow;
    expect(info.replaceDocumentLink(link)).toBe(expected);
  });
});

describe('older exhibitor and sponsor lists', () => {
  // Builds 31 people, one more than a page holds. First names rise while last names fall, and
  // since 7 and 31 share no factor, each company number occurs once in yet another order: person 1
  // has F00, L30 and C00, person 2 has F01, L29 and C07.
  const people = (role: number) =>
    Array.from({ length: 31 }, (_, i) => ({
      UserID: i + 1,
      FirstName: `F${String(i).padStart(2, '0')}`,
      LastName: `L${String(30 - i).padStart(2, '0')}`,
      CompanyName: `C${String((i * 7) % 31).padStart(2, '0')}`,
      Roles: role,
    }));
  const pages = () =>
    namedStore<Rec>(PAGE_STORE)
      .getRange()
      .map((r) => r.data);
  // Looks for the loading row directly inside the list, across the whole document. `screen` does
  // not narrow the search; it is merely the truthy result when a row is found.
  const loader = (screen: string) =>
    document.querySelector(`${'#' + OLDER_LIST.listId} > .loading_inline`) && screen;

  it.each([
    ['Exhibitor', () => new ExhibitorController(), 'Exhibitor list', 2, OLDER_LIST.exhibitorScreen, 'SEARCH'],
    [
      'SponsorList',
      () => new SponsorListController(),
      'Sponsor list',
      4,
      OLDER_LIST.sponsorScreen,
      'Search Sponsor list',
    ],
  ])(
    '%s: pages of 30, then the 31st; a word search; the placeholder',
    (_n, make, module, role, screen, placeholder) => {
      const ctrl: any = make();
      // The extra person has another role and must stay out of the list. The count of 31 after
      // scrolling proves it, as 32 would mean that the role was ignored.
      ensureAppStore('UserProjectStore').add([...people(role), { UserID: 99, FirstName: 'Other', Roles: 1 }]);
      ctrl.onMenuSelct(null, 0, null, { data: { ModuleName: module, MenuName: 'Our list' } });
      const view = query<Component>(screen)[0];
      expect(view.element.querySelector('.nav-title')?.textContent).toBe('Our list');
      const input = view.element.querySelector<HTMLInputElement>(`#${OLDER_LIST.searchId} input`);
      expect(input?.placeholder).toBe(placeholder);
      expect(pages()).toHaveLength(30);
      expect(loader(screen)).toBeTruthy();
      // The scroll event brings in the second page, which holds a single person; with nothing left
      // to fetch, the loading row has to go.
      query<any>(`${screen} ${OLDER_LIST.list}`)[0].getScrollElement().dispatchEvent(new Event('scroll'));
      expect(pages()).toHaveLength(31);
      expect(loader(screen)).toBeFalsy();
      const field = query<Field>(`${screen} #${OLDER_LIST.searchId}`)[0];
      // A person matches when one of the words fits: F03 belongs to UserID 4 and L00 to UserID 31.
      // The trailing space must not count as an empty word, which would match everybody.
      field.setValue('F03 L00 ');
      ctrl.onSearchExhibitor(field);
      expect(
        pages()
          .map((p) => p.UserID)
          .sort((a, b) => a - b),
      ).toEqual([4, 31]);
      // A search of blanks alone counts as no search and starts again at the first page, hence 30
      // and not 31.
      field.setValue(' ');
      ctrl.onSearchExhibitor(field);
      expect(pages()).toHaveLength(30);
      ctrl.onExhibitorItemSelect(5);
      ctrl.destroy();
    },
  );
});
