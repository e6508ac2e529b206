/*
 * Follows an info record from its store to the screen. A record is put in ExtendInfo or InfoStore
 * and opened by id; link content then goes to the link opener or the component host, and other
 * content is rendered as HTML in a card. The start screen is a plain object whose dragDirection
 * selects the route, either waiting for the sidebar to close or sliding in from the start screen.
 * Timers are advanced by hand, because a card becomes active before it is filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations, resetChunks } from '#/core/chunks';
import type { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { MessageBox } from '#/platform/screen/msgbox';
import { getStore } from '#/platform/screen/data';
import { ensureAppStore } from '#/core/models';
import { setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import { Custom } from '#/shell/CustomController';
import { HOST_SCREEN_XTYPE } from '#/components/host';
import '#/shell/views/Sponsor';
import '#/components/kit';
import './info/views';
import { InfoController, CONTENT_NOT_FOUND, INFO_CARD_XTYPE } from './InfoController';
import type { InfoRecord } from './info/models';

/**
 * Combines a script element, an error handler on an image, a script address and an ordinary web
 * link. The three active parts would set __ran to 1, 2 and 3, so a non-zero value also tells which
 * of them ran.
 */
const HOSTILE =
  '<p>Notes</p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2">' +
  '<a href="javascript:window.__ran = 3">Open</a><a href="https://example.org/">Site</a>';

function item(id: number, topic: string, content: string): InfoRecord {
  return { InfoContentID: id, Topic: topic, Content: content, ContentType: 1, DocumentLink: '' };
}

/** The main screen's centre container with its toolbar holder and start card; a start screen stand-in. */
function mainScreen(dragDirection: 'left' | null = 'left') {
  const center = Viewport.add({ xtype: 'container', layout: 'card' }) as Container;
  Viewport.setActiveItem(center);
  center.add({ xtype: 'container', docked: 'top' });
  center.add({ xtype: 'container', itemId: 'start' });
  // A card left from an earlier module. Tests look for it to tell whether an opening replaced the
  // centre's contents or left them alone.
  center.add({ xtype: 'container', itemId: 'old-module' });
  const util = KolvyWebApp.util;
  util.mainCenterContainerObj = center;
  util.phoneMainToolbar = { setTitle: vi.fn() } as any;
  const start: Record<string, any> = {
    dragDirection,
    slideRight: vi.fn(),
    slideLeft: vi.fn(),
    slideEndCallbackObj: null,
    slideEndCallbackFunc: null,
  };
  const info = new InfoController();
  useControllers({ StartScreen: start, Info: info, Custom: new Custom() });
  return { center, start, info, util };
}

/**
 * Empties the store first, so the named group is the only one present and a lookup under any other
 * name finds nothing.
 */
function group(name: string, items: InfoRecord[]): void {
  const extend = ensureAppStore('ExtendInfo');
  extend.removeAll();
  extend.add({ group: name, items });
}

/** Lets the chunk import and the promise continuations run. */
async function settle(ms = 0): Promise<void> {
  // Several rounds are needed because a finished import or promise can queue further work. The
  // clock moves by ms only afterwards.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

function card(): Container | undefined {
  return query<Container>(INFO_CARD_XTYPE)[0];
}

beforeEach(() => {
  setUpShell();
  resetChunks();
  MessageBox.animated = false;
});
afterEach(() => {
  MessageBox.hide();
  tearDownShell();
});

describe('the content-link rule', () => {
  const info = new InfoController();
  // The rows define the rule by example. Content that starts with http, in either case, is taken
  // whole, trailing words included. Otherwise a quoted text starting with lower-case http counts,
  // and it runs to the last quote on its line: the row with a second quoted "b" keeps everything
  // up to the quote after b. The matching rows have whitespace before the opening quote, a line
  // break or a no-break space included, while the href attribute, with an equals sign there, gives
  // null.
  it.each([
    ['<a href="https://example.org/page">x</a>', null],
    ['https://example.org/page', 'https://example.org/page'],
    ['HTTP://Example.org/Page', 'HTTP://Example.org/Page'],
    ['https://example.org/page and some words', 'https://example.org/page and some words'],
    ['see "https://a.example/x"', 'https://a.example/x'],
    ['see "https://a.example/x" or "b"', 'https://a.example/x" or "b'],
    ['see "http-like" text', 'http-like'],
    ['see "HTTPS://a.example/x"', null],
    ['first line\n"https://b.example/y" end', 'https://b.example/y'],
    ['first\u00a0"https://c.example/z"', 'https://c.example/z'],
    ['open "https://d.example/\nlater" then "http://e.example/"', 'http://e.example/'],
    ['open "https://d.example/\nlater"', null],
    ['<p>Plain text</p>', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (content, link) => {
    expect(info._getContentLink(content)).toBe(link);
    expect(info.checkContentIsLink(content)).toBe(link !== null);
  });
});

describe('opening a content by id', () => {
  it('finds the content by id with strict equality; an absent id says so; an absent group does nothing', () => {
    const { info } = mainScreen();
    // Replaced by an empty result, so the test sees which record the lookup hands over without
    // opening a screen.
    const open = vi.spyOn(info, 'filterContent').mockResolvedValue();
    const alert = vi.spyOn(MessageBox, 'alert');
    const found = item(7, 'Seven', '<p>7</p>');
    group('about_the_event', [item(6, 'Six', '<p>6</p>'), found]);

    info.activeModuleExtendInfo({}, 7, 'about_the_event');
    expect(open).toHaveBeenCalledTimes(1);
    // Compares identity: the record from the group itself is passed on, not a copy. This matters
    // because showing a record can rewrite its Content.
    expect(open.mock.calls[0][0]).toBe(found);

    // The string '7' does not equal the numeric id 7, so it is reported as not found, just like
    // the absent id 99.
    info.activeModuleExtendInfo({}, '7', 'about_the_event');
    info.activeModuleExtendInfo({}, 99, 'about_the_event');
    expect(alert.mock.calls).toEqual([
      [CONTENT_NOT_FOUND, ''],
      [CONTENT_NOT_FOUND, ''],
    ]);
    // Group names are case-sensitive. The capital letter makes the group absent, so both call
    // counts stay as they were, with no message and no opening.
    info.activeModuleExtendInfo({}, 7, 'About_the_event');
    expect(alert).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the InfoStore route remembers the origin and the id', () => {
    const { info } = mainScreen();
    const open = vi.spyOn(info, 'filterContent').mockResolvedValue();
    const infoStore = getStore('InfoStore')!;
    infoStore.removeAll();
    infoStore.add(item(3, 'Three', '<p>3</p>'));
    info.activeModuleInfoInMainCenterContainer({}, 3, 'startscreen');
    expect([info.comeFrom, info.directContentId]).toEqual(['startscreen', 3]);
    expect(open.mock.calls[0][0]).toMatchObject({ Topic: 'Three' });
  });
});

describe('a link content', () => {
  it('goes to the link opener with the title and the host lookup; the screen stays', async () => {
    const { center, info, util } = mainScreen();
    const opened = vi.spyOn(util, 'dynamicURLOpen').mockResolvedValue();
    group('venue', [item(1, 'Venue website', 'https://venue.example.org/')]);
    info.activeModuleExtendInfo({}, 1, 'venue');
    // Waits beyond the 230 ms after which an HTML card is filled, so a card opened late by mistake
    // would be noticed below.
    await settle(300);
    expect(opened).toHaveBeenCalledWith('https://venue.example.org/', {
      type: 'theme',
      title: 'Venue website',
      wait: true,
      screenHost: { scope: info, container: expect.any(Function) },
    });
    expect(card()).toBeUndefined();
    expect(center.getInnerItems().map((c) => c.itemId)).toEqual(['start', 'old-module']);
  });

  it('an "http://views/" content opens the component host under its title, replacing the module card', async () => {
    const { center, info, util, start } = mainScreen();
    // With this direction the sidebar is closed through slideLeft, checked below, whereas 'left'
    // leads to slideRight in the HTML test.
    start.dragDirection = 'right';
    group('venue', [item(2, 'Event cover', 'http://views/cover')]);
    // The link opening operations are there already, as after a first link.
    await preloadOperations(Object.getPrototypeOf(KolvyWebApp.util));
    info.activeModuleExtendInfo({}, 2, 'venue');
    await settle(230);
    const host = query(HOST_SCREEN_XTYPE);
    expect(host).toHaveLength(1);
    expect(center.getActiveItem()).toBe(host[0]);
    expect(util.phoneMainToolbar!.setTitle).toHaveBeenCalledWith('Event cover');
    expect(host[0].getContentElement().querySelector('kolvy-cover')).not.toBeNull();
    expect(start.slideLeft).toHaveBeenCalled();
    // Both the start card and the old module card are gone, leaving the host as the sole inner
    // item. The docked container is not counted among the inner items.
    expect(center.getInnerItems()).toEqual([host[0]]);
    expect(info.getCustomViewContainer()).toBe(host[0]);
  });
});

describe('an HTML content', () => {
  it('in sidebar mode the card is active at once and filled when the sidebar has closed', async () => {
    const { center, info, start, util } = mainScreen('left');
    const record = item(5, 'Code of conduct --> <b>x</b>', '<h2>Be kind</h2>');
    group('about', [record]);
    info.activeModuleExtendInfo({}, 5, 'about');
    await settle();
    const infoCard = card()!;
    expect(center.getActiveItem()).toBe(infoCard);
    expect(infoCard.element.id).toBe('phoneinfonewinfocontainer-element');
    expect(start.slideRight).toHaveBeenCalledWith(false, 230);
    // The card is active but still empty, since filling it is left to the slide-end callback that
    // the test runs next.
    expect(infoCard.getItems()).toHaveLength(0);

    start.slideEndCallbackFunc.call(start.slideEndCallbackObj);
    await settle(10);
    const panel = infoCard.element.querySelector('.about .paragraph')!;
    expect(panel.innerHTML).toBe('<h2>Be kind</h2>');
    // The topic goes to the toolbar title, character for character, and must not appear in the
    // card. Its arrow and tag would show up here if it were written into the markup.
    expect(infoCard.element.textContent).not.toContain('Code of conduct');
    expect(infoCard.element.querySelector('.x-phonesponsor')).not.toBeNull();
    expect(util.phoneMainToolbar!.setTitle).toHaveBeenLastCalledWith('Code of conduct --> <b>x</b>');
    expect(center.getInnerItems()).toEqual([infoCard]);
  });

  it('from the start screen the card slides in and is filled 230 ms later; a second opening replaces it', async () => {
    const { center, info } = mainScreen(null);
    const infoStore = getStore('InfoStore')!;
    infoStore.removeAll();
    infoStore.add([item(8, 'Eight', '<p>8</p>'), item(9, 'Nine', '<p>9</p>')]);
    info.activeModuleInfoInMainCenterContainer({}, 8, 'startscreen');
    await settle(200);
    const first = card()!;
    expect(center.getActiveItem()).toBe(first);
    // At 200 ms the card is active but has no paragraph; the further 30 ms complete the 230 ms
    // after which it is filled.
    expect(first.element.querySelector('.paragraph')).toBeNull();
    await settle(30);
    expect(first.element.querySelector('.paragraph')?.textContent).toBe('8');

    info.activeModuleInfoInMainCenterContainer({}, 9, 'startscreen');
    await settle(230);
    expect(first.isDestroyed).toBe(true);
    expect(query(INFO_CARD_XTYPE)).toHaveLength(1);
    expect(card()!.element.querySelector('.paragraph')?.textContent).toBe('9');
  });

  it('replaces one "user-scalable=1;" per showing, in the record itself', async () => {
    const { info } = mainScreen(null);
    const record = item(4, 'Map', '<p>a user-scalable=1; b user-scalable=1;</p>');
    // Called directly before any card has been opened, this leaves the record as it was.
    info.showContent(record);
    expect(record.Content).toBe('<p>a user-scalable=1; b user-scalable=1;</p>');
    info.comeFrom = 'startscreen';
    await info.filterContent(record);
    await settle(230);
    // One showing removes one semicolon, the first that matches. As the record itself is changed,
    // the second showing below goes on from this result and removes the other.
    expect(record.Content).toBe('<p>a user-scalable=1 b user-scalable=1;</p>');
    expect(card()!.element.querySelector('.paragraph')?.textContent).toBe(
      'a user-scalable=1 b user-scalable=1;',
    );
    await info.filterContent(record);
    await settle(230);
    expect(record.Content).toBe('<p>a user-scalable=1 b user-scalable=1</p>');
  });

  it('shows the text of hostile markup and runs none of it', async () => {
    const { info } = mainScreen(null);
    (window as any).__ran = 0;
    info.comeFrom = 'startscreen';
    await info.filterContent(item(10, 'Notes', HOSTILE));
    await settle(230);
    const paragraph = card()!.element.querySelector('.paragraph')!;
    expect(paragraph.textContent).toBe('NotesOpenSite');
    expect(paragraph.querySelector('script')).toBeNull();
    // A missing image would give undefined here instead of false, so the check demands that the
    // image stays and that only its handler is gone.
    expect(paragraph.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    const links = [...paragraph.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // The script address loses its href, hence null, while the web link keeps its own.
    expect(links).toEqual([null, 'https://example.org/']);
    // Leaves time for a late image error or script to run before the flag is read.
    await settle(50);
    expect((window as any).__ran).toBe(0);
  });
});
