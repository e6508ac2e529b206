/*
 * Drives one real document controller through its list, name search, link opening and in-app
 * viewer, with the main screen, the loader and the browser call replaced by simple substitutes.
 * `openModule` builds the screen, installs the loader and runs `active`; the tests then tap rows
 * or release keys and read the result back from the shared document store or the component tree.
 * The search delay and the viewer's removal hang on timers, so the tests move the clock by hand.
 * Because controller and store outlive a test, the setup resets the settings that tests change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { resetChunks } from '#/core/chunks';
import { ensureAppStore } from '#/core/models';
import { MAIN_WRAPPER_XTYPE } from '#/core/util/device';
import { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { InfiniteList } from '#/platform/screen/list/InfiniteList';
import { render } from 'lit';
import { defineClass, getClass } from '#/platform/screen/registry';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Store } from '#/platform/screen/data';
import { setUpShell, tearDownShell, useConfig, useControllers, click } from '#/shell/views/test-support';
import { documentIcon } from '#/server/ajax/documents';
import './documents/views';
import {
  DocumentController,
  SEARCH_DELAY_MS,
  VIEWER_DESTROY_DELAY_MS,
  type DocumentData,
} from './DocumentController';
import { DOCUMENT_IFRAME_XTYPE, DOCUMENT_LIST_CONTAINER_XTYPE } from './documents/names';

/**
 * Holds `?`, `&`, `=` and `#`, so an address that embeds it without encoding would lose its tail
 * to other parameters or to the hash.
 */
const TRICKY = 'https://files.example.org/get?id=7&lang=en#page=2';

/**
 * The first four names differ in what stands between the two words: a space, a tab, nothing, a
 * space with a tab. The last two records have no MIME type, and the fifth name holds brackets and
 * markup, which must be taken literally by the search and the row.
 */
const DOCS: DocumentData[] = [
  { DocumentID: 1, DocumentName: 'Annual Report 2018', DocumentLink: TRICKY, MimeType: 'application/pdf' },
  {
    DocumentID: 2,
    DocumentName: 'annual\treport',
    DocumentLink: 'https://a.example/2',
    MimeType: 'video/mp4',
  },
  {
    DocumentID: 3,
    DocumentName: 'annualreport',
    DocumentLink: 'https://a.example/3',
    MimeType: 'audio/mpeg',
  },
  { DocumentID: 4, DocumentName: 'annual \treport', DocumentLink: 'https://a.example/4' },
  { DocumentID: 5, DocumentName: 'Keynote (video) <b>live</b>', DocumentLink: 'https://a.example/5' },
];

// The main wrapper of the shell, as far as the viewer's back needs it.
if (!getClass('Test.MainWrapper'))
  defineClass('Test.MainWrapper', class extends Container {}, { xtype: MAIN_WRAPPER_XTYPE });

// One controller for the file: its bindings live on the shared event bus.
const controller = new DocumentController();

/**
 * Builds a card container with a docked bar and a start card, then registers it as the main
 * centre, which has to happen before `active` can put the list there. The toolbar is a stub, so
 * the title call can be checked.
 */
function mainScreen() {
  const center = Viewport.add({ xtype: 'container', layout: 'card' }) as Container;
  Viewport.setActiveItem(center);
  center.add({ xtype: 'container', docked: 'top' });
  center.add({ xtype: 'container', itemId: 'start' });
  const util = KolvyWebApp.util;
  util.mainCenterContainerObj = center;
  util.phoneMainToolbar = { setTitle: vi.fn() } as any;
  const start = { dragDirection: null, slideRight: vi.fn(), slideLeft: vi.fn() };
  useControllers({ StartScreen: start, Document: controller });
  return { center, util };
}

/** A loader stand-in that fills the store the way the real one does. */
function fakeAjax(reply: DocumentData[] | 'fail' = DOCS) {
  // Calls back at once with the given scope, so success or failure is handled before
  // `loadDocument` returns. With 'fail' the store is not touched, which shows what opening the
  // module did to it beforehand.
  const loadDocument = vi.fn((_id: unknown, scope: any, ok: () => void, fail: () => void) => {
    if (reply === 'fail') return fail.call(scope);
    const store = ensureAppStore('DocumentStore');
    // Copies keep the shared `DOCS` records free of the added icon.
    store.setData(reply.map((d) => ({ ...d, Icon: documentIcon(d.MimeType) })));
    ok.call(scope);
  });
  KolvyWebApp.ajax = { loadDocument } as any;
  return loadDocument;
}

const store = () => ensureAppStore('DocumentStore') as Store<DocumentData>;
/**
 * Reads the filtered view of the store, so the ids are those the list would show, in its order.
 */
const shown = () =>
  store()
    .getData()
    .map((r) => r.get('DocumentID'));

/**
 * Advancing by 0 runs due timers and waiting promise callbacks without moving the clock; several
 * rounds let chained steps, such as a chunk import followed by its operation, finish. The time
 * asked for passes after that.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The screen and the loader must stand before `active` runs, since it sets the title and starts
 * the load.
 */
async function openModule(reply: DocumentData[] | 'fail' = DOCS) {
  const screen = mainScreen();
  const load = fakeAjax(reply);
  await controller.active('Documents');
  await settle();
  return { ...screen, load };
}

function documentList(): InfiniteList {
  return query<InfiniteList>('phonedocumentlist')[0];
}

/** The list's row tap, as the list reports it. */
function tapRow(index: number): void {
  // Fires the event directly, so no row has to be laid out or hit by a pointer.
  const list = documentList();
  list.fireEvent('itemtap', list, index, document.createElement('div'), list.getStore()!.getAt(index));
}

function searchField(): any {
  return query<any>(`${DOCUMENT_LIST_CONTAINER_XTYPE} #documentSearchField`)[0];
}

/**
 * The value is set before the event, so a handler that reads the field finds the new text. The key
 * is the last character typed, or Backspace when the text is empty.
 */
function typeKeyword(text: string): void {
  const field = searchField();
  field.setValue(text);
  field.inputElement.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
}

beforeEach(() => {
  setUpShell();
  resetChunks();
  // Without animation a message box does not leave transitions running into the next test.
  MessageBox.animated = false;
  // The load test expects this same number as the first argument of the loader.
  KolvyWebApp.setting.projectId = 2002;
  // The platform tests set this name, so it is emptied before each test.
  KolvyWebApp.platformName = '';
});
afterEach(() => {
  MessageBox.hide();
  tearDownShell();
});

describe('opening the documents', () => {
  it('shows the list under the menu title, unfiltered and empty, and loads it when the menu is shut', async () => {
    // Two old records and a filter that hides everything stand for an earlier visit. As the load
    // fails, nothing refills the store, and its final state comes from the opening alone.
    store().setData(DOCS.slice(0, 2));
    store().filterBy(() => false);
    const { center, util, load } = await openModule('fail');
    expect(util.phoneMainToolbar!.setTitle).toHaveBeenCalledWith('Documents');
    expect(center.getActiveItem()?.xtype).toBe(DOCUMENT_LIST_CONTAINER_XTYPE);
    expect(load).toHaveBeenCalledTimes(1);
    const [projectId, scope, ok, fail, list] = load.mock.calls[0] as unknown[];
    // The two callbacks are compared with the controller's own methods, and the scope with the
    // controller, because the loader calls them with that scope.
    expect([projectId, scope, ok, fail]).toEqual([
      2002,
      controller,
      controller.successLoadDocument,
      controller.errorLoadDocument,
    ]);
    expect((list as any).xtype).toBe('phonedocumentlist');
    // A failed load leaves an empty list, not the records of an earlier visit.
    expect(store().isFiltered()).toBe(false);
    expect(store().getUnfilteredCount()).toBe(0);
  });

  it('draws one row per document: the icon by type and the name as text', async () => {
    await openModule();
    const list = documentList();
    // Renders the row template into detached elements, so the check does not depend on which rows
    // the list has drawn.
    const rows = store()
      .getData()
      .map((record, i) => {
        const row = document.createElement('div');
        render(list.itemTpl!(record.data, record, i) as any, row);
        return row;
      });
    // The PDF gets the document icon, the video and audio types their own, and the two records
    // without a type fall back to the document icon.
    expect(rows.map((r) => r.querySelector('span')!.className)).toEqual([
      'icon-doc',
      'icon-camcorder',
      'icon-volume-1',
      'icon-doc',
      'icon-doc',
    ]);
    // Two non-breaking spaces stand between icon and name. The tags appear as text and no `b`
    // element exists, so the name was not parsed as HTML.
    expect(rows[4].textContent).toBe('\u00a0\u00a0Keynote (video) <b>live</b>');
    expect(rows[4].querySelector('b')).toBeNull();
  });
});

describe('the name search', () => {
  // Outer blanks are dropped and one inner blank matches one whitespace character: 'annual report'
  // finds the space of 1 and the tab of 2, but not the two characters of 4. Two blanks find just
  // 4. A lone '(' is a plain character, not a broken pattern.
  it.each([
    ['  annual report  ', [1, 2]],
    ['annual  report', [4]],
    ['(video)', [5]],
    ['(', [5]],
    ['ANNUALREPORT', [3]],
    ['', [1, 2, 3, 4, 5]],
  ])('%j keeps the documents %j, 100 ms after the key release', async (keyword, ids) => {
    await openModule();
    // Emptying the list first makes the later change visible for all keywords, even the empty one,
    // which brings back all five.
    typeKeyword('zzz');
    await settle(SEARCH_DELAY_MS);
    expect(shown()).toEqual([]);
    typeKeyword(keyword);
    // At 99 ms the old result must still stand; the next millisecond runs the filter.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual(ids);
  });

  it('quick typing applies every filter in order and ends with the whole word; the clear icon shows all at once', async () => {
    await openModule();
    const filter = vi.spyOn(controller, 'filterByName');
    // The keys fall at 0, 20, 40 and 60 ms, so their filters are due at 100, 120, 140 and 160 ms.
    // The clock reaches 180 ms after `settle`, when all four have run; a new key does not cancel
    // the earlier ones.
    for (const text of ['k', 'ke', 'key', 'keyn']) {
      typeKeyword(text);
      await vi.advanceTimersByTimeAsync(20);
    }
    await settle(SEARCH_DELAY_MS);
    expect(filter.mock.calls.map((c) => c[0])).toEqual(['k', 'ke', 'key', 'keyn']);
    expect(shown()).toEqual([5]);
    // No time passes between the click and the check, so clearing does not wait for the search
    // delay.
    click(searchField().element.querySelector('.x-clear-icon'));
    expect(shown()).toEqual([1, 2, 3, 4, 5]);
    filter.mockRestore();
  });

  it('a search typed just before the clear icon does not filter the emptied list afterwards', async () => {
    await openModule();
    typeKeyword('keyn');
    // The clear comes at 50 ms, while the filter for 'keyn' is due at 100 ms. The later wait ends
    // at 150 ms, past that moment, so a filter left pending would cut the list to document 5.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS / 2);
    click(searchField().element.querySelector('.x-clear-icon'));
    expect(searchField().getValue()).toBe('');
    await settle(SEARCH_DELAY_MS);
    expect(shown()).toEqual([1, 2, 3, 4, 5]);
    // Searches typed after the clear run again.
    typeKeyword('keyn');
    await settle(SEARCH_DELAY_MS);
    expect(shown()).toEqual([5]);
  });
});

describe('opening a document', () => {
  // The viewer needs both Android and the setting; if either is missing, the link is opened as it
  // is.
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
    ['web', true, false],
  ])('on %s with googleDrive %s through the viewer: %s', async (platform, googleDrive, viaViewer) => {
    useConfig({ allow: { googleDrive } as any });
    KolvyWebApp.platformName = platform;
    await openModule();
    const open = vi.spyOn(KolvyWebApp.util, 'openWithBrowser').mockResolvedValue();
    tapRow(0);
    expect(open).toHaveBeenCalledTimes(1);
    const address = open.mock.calls[0][0];
    if (viaViewer) {
      // Parsing the address shows that the link came through whole: `url` decodes to the full text
      // and the hash is empty. Unencoded, `lang=en` would become a parameter of the viewer and
      // `#page=2` its hash.
      const url = new URL(address);
      expect(`${url.origin}${url.pathname}`).toBe(KolvyWebApp.setting.documentViewerUrl);
      expect(url.searchParams.get('url')).toBe(TRICKY);
      expect(url.hash).toBe('');
    } else expect(address).toBe(TRICKY);
    expect(controller.documentRecord?.DocumentID).toBe(1);
    // The document opens outside the app, so the list stays in place.
    expect(query(DOCUMENT_LIST_CONTAINER_XTYPE)).toHaveLength(1);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:msgbox(1)', 'intent://x#end'])(
    'opens nothing for %s and says the link cannot be opened',
    async (link) => {
      await openModule([{ DocumentID: 9, DocumentName: 'x', DocumentLink: link }]);
      const open = vi.spyOn(KolvyWebApp.util, 'openWithBrowser').mockResolvedValue();
      // Keeps an expected warning out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      tapRow(0);
      expect(open).not.toHaveBeenCalled();
      expect(document.querySelector('.x-toast')?.textContent).toBe('This link cannot be opened.');
    },
  );
});

describe('the in-app viewer', () => {
  function viewerBody(): HTMLElement {
    return query<Container>(`${DOCUMENT_IFRAME_XTYPE} #innerPhoneDocumentIframeContainer`)[0].bodyElement;
  }

  // Enters the viewer without a row tap. The record is set first because the step after activation
  // fills the viewer from it, and the main wrapper is added so that the back button has a screen
  // to return to.
  async function show(record: DocumentData) {
    mainScreen();
    Viewport.add({ xtype: MAIN_WRAPPER_XTYPE });
    controller.documentRecord = record;
    Viewport.add({ xtype: DOCUMENT_IFRAME_XTYPE });
    controller.afterActiveDocumentIframeContainer();
  }

  // The quote and bracket would end a `src` attribute and start a script if the address were
  // pasted into markup.
  const hostile = 'https://a.example/x?a=1&b="><script>window.__x=1</script>';

  // 'VIDEO/MP4' shows that the kind is chosen regardless of case, while the `type` attribute keeps
  // the spelling it was given.
  it.each([
    ['VIDEO/MP4', 'video > source'],
    ['audio/mpeg', 'audio > source'],
    ['text/html', 'iframe'],
  ])('a %s document shows %s with the address as an attribute', async (mime, selector) => {
    await show({ DocumentName: 'Doc', DocumentLink: hostile, MimeType: mime });
    const el = viewerBody().querySelector(selector)!;
    expect(el.getAttribute('src')).toBe(hostile);
    if (mime !== 'text/html') expect(el.getAttribute('type')).toBe(mime);
    expect(viewerBody().querySelector('script')).toBeNull();
    const title = query<any>(`${DOCUMENT_IFRAME_XTYPE} #documentIframeContainerToolbar`)[0];
    expect(title.getTitle()).toBe('Doc');
  });

  it('a PDF document gets the page viewer with its address; another address never enters a frame', async () => {
    await show({
      DocumentName: 'Programme',
      DocumentLink: 'https://a.example/p.pdf',
      MimeType: 'application/PDF',
    });
    const panel = query<any>(`${DOCUMENT_IFRAME_XTYPE} pdfpanel`)[0];
    expect(panel.getSrc()).toBe('https://a.example/p.pdf');
    await show({ DocumentName: 'Bad', DocumentLink: 'javascript:alert(1)', MimeType: 'text/html' });
    expect(viewerBody().querySelector('iframe')).toBeNull();
  });

  it('back slides the main screen in, forgets the document and destroys the viewer 200 ms later', async () => {
    await show({ DocumentName: 'Doc', DocumentLink: 'https://a.example/', MimeType: 'text/html' });
    // The spy still calls the real method, so the slide runs and its follow-up step can be
    // checked.
    const slide = vi.spyOn(KolvyWebApp.util, 'viewportAnimateActiveItem2');
    click(query<any>(`${DOCUMENT_IFRAME_XTYPE} #documentIframeContainerBackButton`)[0].element);
    expect(slide.mock.calls[0].slice(0, 4)).toEqual([
      MAIN_WRAPPER_XTYPE,
      expect.any(Function),
      'slide',
      'right',
    ]);
    // Fifty milliseconds past the slide the record is already gone, but the viewer still exists,
    // since its removal waits another 200 ms. The next advance passes that point.
    await vi.advanceTimersByTimeAsync(KolvyWebApp.setting.slideSpeed + 50);
    expect(controller.documentRecord).toBeNull();
    expect(query(DOCUMENT_IFRAME_XTYPE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(VIEWER_DESTROY_DELAY_MS);
    expect(query(DOCUMENT_IFRAME_XTYPE)).toHaveLength(0);
  });
});
