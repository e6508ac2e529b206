/*
 * Drives the message, people and business card operations of a real NetworkController and checks
 * the list stores, the drawn elements and the calls that result. Before each test the stores are
 * emptied, the login and message loading are replaced by stubs that read those stores, and the
 * cards are opened. A test first fills the stores through the small builders, then calls the
 * controller, because the operations group and page what is held at that moment. The stubs call
 * back with the given receiver, so data takes the same path back into the controller as after a
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { ensureAppStore } from '#/core/models';
import { resetStores, type Store } from '#/platform/screen/data';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Field } from '#/platform/screen/form';
import { setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import '#/platform/screen/form';
import '#/shell/models';
import { NetworkController } from '#/network/NetworkController';
import { User } from '#/network/ParticipantDirectory';
import { XT } from './views';
import { PAGE_STORE, namedStore, wordsMatcher } from '#/components/older/paging';
import { dateCreatedTime } from './conversations';

type Rec = Record<string, unknown>;

/**
 * The signed-in user's id; a message with this FromUserID counts as sent by the user, and its
 * partner is then taken from ToUserID.
 */
const ME = 501;
let ctrl: NetworkController;
let agenda: Rec;
let own: Rec;
let sendMessage: ReturnType<typeof vi.fn>;
let loadUserMessage: ReturnType<typeof vi.fn>;

/**
 * Builds the date text that dateCreatedTime cuts at position 6: "/Date(1234+0000)/" leaves
 * "1234+0000)/", and parseInt stops at the plus sign, giving 1234.
 */
const date = (ms: number) => `/Date(${ms}+0000)/`;

/**
 * The defaults pass the people list's filter, so a test overrides just the field it is about
 * through `more`.
 */
function person(id: number, first: string, last: string, more: Rec = {}): Rec {
  return { UserID: id, FirstName: first, LastName: last, Roles: 1, NetworkActivated: true, ...more };
}

function participants(list: Rec[]): void {
  ensureAppStore('UserProjectStore').add(list);
}

/**
 * Replaces what is held, unlike participants(), which adds to it.
 */
function messages(list: Rec[]): void {
  const store = ensureAppStore('UserMessageStore');
  store.removeAll();
  store.add(list);
}

/**
 * The date grows by a second per id, so a higher id is also the newer message (id 4 gives
 * 1004000). The names F7 and L7 differ from the directory's Ann Berg, which lets a test tell
 * whether a row's name came from the message or from the directory.
 */
function msg(id: number, from: number, to: number, content: string, more: Rec = {}): Rec {
  return {
    MessageId: id,
    FromUserID: from,
    ToUserID: to,
    Content: content,
    Status: 1,
    DateCreated: date(1_000_000 + id * 1000),
    FirstName: from === ME ? 'Demo' : `F${from}`,
    LastName: from === ME ? 'User' : `L${from}`,
    ...more,
  };
}

/**
 * Looks the store up on each call, because setMessageListStore gives the list a new Store every
 * time; a store kept from before a refill would show old rows.
 */
function rows(): Rec[] {
  const list = query<Component & { getStore(): Store<any> }>(XT.messageList)[0];
  return list
    .getStore()!
    .getRange()
    .map((r) => r.data);
}

function field(id: string): Field {
  return query<Field>(`#${id}`)[0];
}

function openCards(): void {
  Viewport.add({ xtype: XT.container });
}

beforeEach(async () => {
  setUpShell();
  resetChunks();
  resetStores();
  MessageBox.animated = false;
  ctrl = new NetworkController();
  // The card operations are loaded with their first use; waiting for them here lets the tests call
  // them and check the result synchronously.
  await preloadOperations(NetworkController.prototype);
  agenda = { onActiveSpeakerDetail: vi.fn(), activeSpeakersDetail: vi.fn() };
  useControllers({ Network: ctrl, Agenda: agenda });
  KolvyWebApp.setting.userId = ME;
  // getUserData hands out this same object, so a test can still set UserRelations on it after the
  // setup.
  own = { UserID: ME, FirstName: 'Demo', UserRelations: [] };
  sendMessage = vi.fn(async (_m, receiver, cb) => cb.call(receiver, 99));
  const store = () => ensureAppStore('UserProjectStore');
  KolvyWebApp.auth = {
    isLoggedIn: () => true,
    getUserData: (id: unknown) => (Number(id) === ME ? own : null),
    // Compares strictly, so the text "7" would not find the number 7; the conversation code
    // converts ids with Number before it asks.
    getUserDataProject: (id: unknown) => store().findRecordBy((r: any) => r.data.UserID === id)?.data ?? null,
    sendMessage,
  } as any;
  // Answers synchronously with the held records. The callback must run with the receiver as
  // `this`, since onSubmitSendMessage passes its handler unbound.
  loadUserMessage = vi.fn((receiver, cb) => {
    cb?.call(receiver, ensureAppStore('UserMessageStore').getRange());
    return true;
  });
  KolvyWebApp.ajax = {
    getUserMessage: () => ensureAppStore('UserMessageStore'),
    loadUserMessage,
    getUserProject: store,
  } as any;
  KolvyWebApp.user = new User();
  (KolvyWebApp.user as any).manageLoadUserProject = vi.fn((_c, cb) => cb());
  openCards();
});

afterEach(() => {
  ctrl.destroy();
  MessageBox.hide();
  tearDownShell();
});

describe('MESSAGES', () => {
  beforeEach(() => {
    participants([
      person(7, 'Ann', 'Berg', { UserPicture: 'ann.png' }),
      person(8, 'Bo', 'Carr'),
      person(ME, 'Demo', 'User', { UserPicture: 'me.png' }),
    ]);
  });

  // Partner 7 has messages 1 to 3. The last is the user's own, so its name and picture come from
  // the directory, and the unread count is 2: message 3 also has status 0 but was sent by the
  // user. Partner 8's message is a second newer and comes first, with the names it carried itself.
  it('one row per partner, newest first, with the partner named on the user own last message and the unread count', () => {
    messages([
      msg(1, 7, ME, 'hi', { Status: 0 }),
      msg(2, 7, ME, 'there', { Status: 0 }),
      msg(3, ME, 7, 'hello Ann', { Status: 0 }),
      msg(4, 8, ME, 'late', { Status: 1 }),
    ]);
    ctrl.setupUserMessages();
    expect(loadUserMessage).not.toHaveBeenCalled();
    expect(
      rows().map((r) => [r.FirstName, r.LastName, r.UserPicture ?? '', r.Content, r.un_read_message]),
    ).toEqual([
      ['F8', 'L8', '', 'late', 0],
      ['Ann', 'Berg', 'ann.png', 'hello Ann', 2],
    ]);
    expect(dateCreatedTime(date(1234))).toBe(1234);
  });

  // The load calls back with no messages; onLoadUserMessage then shows an empty list and does not
  // ask again, hence exactly one call.
  it('loads the messages first when none are held', () => {
    messages([]);
    ctrl.setupUserMessages();
    expect(loadUserMessage).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual([]);
  });

  it('a partner missing from the directory: grouped under the id without name or picture, no profile asked', () => {
    messages([msg(1, ME, 900, 'bye')]);
    ctrl.onLoadUserMessage();
    expect(rows()).toMatchObject([{ ToUserID: 900, FirstName: '', LastName: '', UserPicture: '' }]);
    expect(Object.keys(ctrl.userMessage)).toEqual(['900']);
    // The list row's names were blanked, yet the held record keeps its own, as the grouping works
    // on copies.
    expect(ensureAppStore('UserMessageStore').getAt(0)?.data.FirstName).toBe('Demo');
  });

  it('the popup: own messages as "Me", unread counts unchanged, scrolled to the end after 700 ms', async () => {
    messages([msg(1, 7, ME, 'hi', { Status: 0 }), msg(2, ME, 7, 'yo')]);
    ctrl.onLoadUserMessage();
    const list = query<Component & { getStore(): Store<any> }>(XT.messageList)[0];
    // The tapped row is the user's own message 2, so the partner 7 has to come from its ToUserID.
    ctrl.onMessageDetailActive(list, 0, document.createElement('div'), list.getStore()!.getAt(0));
    expect(ctrl.currentMessageUserId).toBe(7);
    const panel = query<Component>(XT.messageDetailPanel)[0];
    expect(
      [...panel.element.querySelectorAll('.message-list-item')].map((e) => e.className.split(' ')[1]),
    ).toEqual(['friend-message', 'my-message']);
    expect(panel.element.querySelectorAll('.message-name')[1].textContent?.trim()).toBe('Me');
    expect(rows()[0].un_read_message).toBe(1);
    // The height is set by hand because the test document has no real layout. Setting it after the
    // popup opened is early enough: the code reads scrollHeight when the delay ends.
    Object.defineProperty(panel.bodyElement, 'scrollHeight', { value: 900, configurable: true });
    await vi.advanceTimersByTimeAsync(699);
    expect(panel.bodyElement.scrollTop).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.bodyElement.scrollTop).toBe(900);
  });

  it('sends, empties the text area after success and refreshes; blank texts are not sent; a failure keeps the text', async () => {
    messages([msg(1, 7, ME, 'hi')]);
    ctrl.onLoadUserMessage();
    ctrl.currentMessageUserId = 7;
    Viewport.add({ xtype: XT.messageDetail }).show();
    field('message-text-field').setValue('   ');
    ctrl.onSendMessage();
    expect(sendMessage).not.toHaveBeenCalled();
    field('message-text-field').setValue(' (see you ');
    // Resolves without calling back, which is how a failed sending looks to onSendMessage; the
    // text is emptied in the callback alone.
    sendMessage.mockImplementationOnce(async () => undefined);
    ctrl.onSendMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(field('message-text-field').getValue()).toBe(' (see you ');
    // The new message must be held before the callback runs: the reload that follows ignores a
    // reply no longer than the count last grouped. Here 2 is more than 1, so the list and the
    // popup are rebuilt.
    sendMessage.mockImplementationOnce(async (m, receiver, cb) => {
      ensureAppStore('UserMessageStore').add(msg(2, ME, 7, m.Content));
      cb.call(receiver, 2);
    });
    ctrl.onSendMessage();
    await vi.advanceTimersByTimeAsync(0);
    // Index 1 is the second call, after the failed one; the blank text made none. The content
    // keeps its outer spaces, as trimming serves just the blank check.
    expect(sendMessage.mock.calls[1][0]).toEqual({
      ToUserID: 7,
      Subject: '...',
      Content: ' (see you ',
      MessageTypeID: 1,
    });
    expect(field('message-text-field').getValue()).toBe('');
    expect(rows()[0].Content).toBe(' (see you ');
    expect(query<Component>(XT.messageDetailPanel)[0].element.textContent).toContain('(see you');
  });

  it('a reload at the end of the panel keeps unsent text', () => {
    messages([msg(1, 7, ME, 'hi')]);
    ctrl.onLoadUserMessage();
    ctrl.currentMessageUserId = 7;
    Viewport.add({ xtype: XT.messageDetail }).show();
    field('message-text-field').setValue('draft');
    ensureAppStore('UserMessageStore').add(msg(2, 7, ME, 'new one'));
    ctrl.onSubmitSendMessage();
    expect(field('message-text-field').getValue()).toBe('draft');
    expect(query<Component>(XT.messageDetailPanel)[0].element.textContent).toContain('new one');
  });

  // "ann" finds partner 7 by the directory's first name, whatever the case. Partner 900 is not in
  // the directory, so the name Ann on its message does not count, while "BYE" finds it by its last
  // message. "(" is taken literally.
  it.each([
    ['ann', ['7']],
    ['(', ['8']],
    ['BYE', ['900']],
    ['', ['7', '8', '900']],
  ])('the search "%s" keeps the partners %j', (text, kept) => {
    messages([
      msg(1, 7, ME, 'hello'),
      msg(2, 8, ME, 'a (note'),
      msg(3, 900, ME, 'bye', { FirstName: 'Ann' }),
    ]);
    ctrl.onLoadUserMessage();
    // Set after onLoadUserMessage, which empties this field.
    field('message-list-search-field').setValue(text);
    ctrl.onSearchMessage(field('message-list-search-field'));
    expect(
      rows()
        .map((r) => String(r.FromUserID))
        .sort(),
    ).toEqual(kept);
  });
});

describe('PEOPLE', () => {
  const pages = () =>
    namedStore(PAGE_STORE)
      .getRange()
      .map((r) => r.data);
  const loader = () => document.querySelector('#people-list-container > .loading_inline');
  const scrollEnd = () => {
    const el = query<Component & { getScrollElement(): HTMLElement }>(XT.peoplePanel)[0].getScrollElement();
    el.dispatchEvent(new Event('scroll'));
  };

  // Last names run backwards from Z and start again after 26, so F00 and F26 are both "Zname" and
  // F30 is "Vname". F30 is the one missing from the first page: the page is not cut by last name,
  // or a "Zname" would be missing instead. The order by last name applies to the rows held.
  it('31 people: 30 rows and the loader, then the 31st without it; rows grouped by last name', () => {
    participants(
      Array.from({ length: 31 }, (_, i) =>
        person(i + 1, `F${String(i).padStart(2, '0')}`, `${String.fromCharCode(90 - (i % 26))}name`),
      ),
    );
    ctrl.onLoadPeople();
    expect(pages()).toHaveLength(30);
    expect(loader()).not.toBeNull();
    expect(pages().some((p) => p.FirstName === 'F30')).toBe(false);
    scrollEnd();
    expect(pages()).toHaveLength(31);
    expect(loader()).toBeNull();
    const last = pages().map((p) => p.LastName);
    expect(last).toEqual([...last].sort());
  });

  // Each person fails a different condition: not activated, another role, id 0, and the text
  // "true" in place of the boolean.
  it('keeps visible attendees only; none gives "Speaker not found." and no loader', () => {
    participants([
      person(1, 'A', 'A', { NetworkActivated: false }),
      person(2, 'B', 'B', { Roles: 8 }),
      person(0, 'C', 'C'),
      person(3, 'D', 'D', { NetworkActivated: 'true' }),
    ]);
    ctrl.onLoadPeople();
    expect(pages()).toEqual([]);
    expect(document.querySelector('#people-list-container')?.textContent).toContain('Speaker not found.');
    expect(loader()).toBeNull();
  });

  // One matching word is enough, so "oslo acme" finds Ann by city and Bo by company. The blank
  // after "oslo" must not become an empty word, which would match everyone; blanks alone leave the
  // list unfiltered.
  it.each([
    ['oslo acme', ['Ann', 'Bo']],
    ['oslo ', ['Ann']],
    ['   ', ['Ann', 'Bo', 'Cy']],
    ['a.c', []],
  ])('the search "%s" finds %j', (text, names) => {
    participants([
      person(1, 'Ann', 'X', { City: 'Oslo' }),
      person(2, 'Bo', 'Y', { CompanyName: 'Acme' }),
      person(3, 'Cy', 'Z', { Title: 'Chef' }),
    ]);
    ctrl.onLoadPeople();
    field('people-list-search-keyword').setValue(text);
    ctrl.onPeopleSearch(field('people-list-search-keyword'));
    expect(pages().map((p) => p.FirstName)).toEqual(names);
  });

  it('a tap opens the older person popup', () => {
    ctrl.onPeopleListSelect(42);
    expect(agenda.onActiveSpeakerDetail).toHaveBeenCalledWith(42);
  });

  it('loads the participants first when none are held', () => {
    ctrl.onLoadPeople();
    expect((KolvyWebApp.user as any).manageLoadUserProject).toHaveBeenCalledTimes(1);
  });
});

describe('BUSINESS CARDS', () => {
  // The result follows the order of UserRelations, 8 before 7, and not that of the directory; 99
  // has no participant and is left out.
  it('ids as text or number resolve in order; unknown ids are skipped; only with the flag', () => {
    participants([person(7, 'Ann', 'Berg'), person(8, 'Bo', 'Carr')]);
    own.UserRelations = ['8', 99, 7];
    ctrl.onLoadBusinessCards(null, null, false);
    expect(document.querySelectorAll('.speakers-business-item-tap')).toHaveLength(0);
    ctrl.onLoadBusinessCards(null, null, true);
    expect(
      [...document.querySelectorAll('.speakers-business-item-tap')].map((e) => e.getAttribute('rel')),
    ).toEqual(['8', '7']);
    expect(agenda.activeSpeakersDetail).toHaveBeenCalledWith('network', 'speakers-business-item-tap');
  });

  it('waits for a directory still being filled, and keeps the callback of a card waiting too', () => {
    const user = KolvyWebApp.user as any;
    let done: (() => void) | undefined;
    // Like a single slot, loadUserProjectCallback is overwritten by the later request, so the
    // callback already waiting there survives only if the new one calls it too.
    user.manageLoadUserProject = vi.fn((_c, cb) => {
      user.loadUserProjectCallback = cb;
      done = cb;
    });
    const peopleWaiting = vi.fn();
    user.loadUserProjectCallback = peopleWaiting;
    user.loadState = 1;
    participants([]);
    own.UserRelations = [7];
    ctrl.onLoadBusinessCards(null, null, true);
    expect(document.querySelectorAll('.speakers-business-item-tap')).toHaveLength(0);

    // The directory is filled before the callback runs, because the cards are resolved from it at
    // that point.
    participants([person(7, 'Ann', 'Berg')]);
    user.loadState = 2;
    done!();
    expect(peopleWaiting).toHaveBeenCalledTimes(1);
    expect(
      [...document.querySelectorAll('.speakers-business-item-tap')].map((e) => e.getAttribute('rel')),
    ).toEqual(['7']);
  });
});

// A null matcher means there is no word to look for, which differs from one that answers false.
// The dot is literal: as a pattern it would match "x".
describe('wordsMatcher', () => {
  it.each([
    ['a b', 'xbx', true],
    ['a  ', 'za', true],
    ['.', 'x', false],
    ['', 'x', null],
  ])('"%s" on "%s"', (keyword, value, expected) => {
    const m = wordsMatcher(keyword);
    expect(m ? m(value) : null).toBe(expected);
  });
});
