/*
 * Tests the client start screen, the module page and the evaluation form against small registered
 * view classes instead of the real module screens. Some of those classes are defined only by a
 * fake chunk, so the tests cover a screen that is ready at once, one that arrives later and one
 * whose load fails. Each test starts from a fresh shell, customer mode and an empty module store,
 * and fills in the modules it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../../tests/unit/console';
import { Container, Viewport, create, defineClass, type Toolbar } from '#/platform/screen';
import { KolvyWebApp } from '#/core/app';
import { createStore } from '#/platform/screen/data';
import './DorvexStartScreen';
import './DorvexMoreTemplate';
import './evaluation-views';
import type { DorvexStartScreen } from './DorvexStartScreen';
import type { CustomEvaluation } from './Evaluation';
import { UNSUPPORTED_MODULE_TEXT } from './DorvexMoreTemplate';
import {
  click,
  setUpShell,
  store,
  tearDownShell,
  useConfig,
  useControllers,
} from '#/shell/views/test-support';
import { defineLazyViews } from '#/core/chunks';
import { MessageBox } from '#/platform/screen/msgbox';

// The module store as the app makes it: ordered by `Sorting`.
createStore({ storeId: 'ModulesStore', sorters: ['Sorting'] });

/**
 * Keeps the `component` config readable, so a test can check what the "More" tab passed on.
 */
class ComponentHost extends Container {
  declare component: string;
}
defineClass('Test.view.client.component', ComponentHost, { xtype: 'custom-component' });
class AgendaList extends Container {}
defineClass('Test.view.client.AgendaList', AgendaList, { xtype: 'all-agenda-list' });

// Module screens whose classes only their chunks define, and a chunk that cannot be fetched.
function lazyScreen(xtype: string) {
  // The class is registered only when the loader runs; until then the type is known just through
  // `defineLazyViews`.
  const load = vi.fn(async () => {
    defineClass(`Test.view.client.${xtype}`, class extends Container {}, { xtype });
  });
  defineLazyViews(`test ${xtype}`, [xtype], load);
  return load;
}
lazyScreen('phonenetworknewpeoplecontainer');
/**
 * This loader is kept because a test counts its calls.
 */
const sponsorChunk = lazyScreen('phonesponsorcontainer');
// The load always rejects, which drives the test of the way back to the grid.
defineLazyViews('test exhibitors', ['phoneexhibitorcontainer'], () => Promise.reject(new Error('offline')));

beforeEach(() => {
  setUpShell();
  // `more` is the component name that the "More" tab is expected to host.
  useConfig({ multi: { is: true, more: 'more-grid' } } as any);
  store('ModulesStore').setData([]);
});
afterEach(() => {
  tearDownShell();
  vi.restoreAllMocks();
});

function modules(list: Record<string, unknown>[]): void {
  store('ModulesStore').setData(list);
}

describe('client start screen tabs', () => {
  it('makes one tab per module (at most three) and a "More" tab with the configured component', () => {
    // Starts as true so that the last expectation proves the start screen clears it.
    KolvyWebApp.util.isFromDorvexMoreTemplate = true;
    // The first module brings its own icon; the empty one of the second forces the default looked
    // up by module id.
    modules([
      { ModuleID: 3, ModuleName: 'Agenda', Icon: 'fa fa-calendar', Sorting: 1 },
      { ModuleID: 20, ModuleName: 'Documents', Icon: '', Sorting: 2 },
    ]);
    const missing = holdConsole('warn', 'Client start screen: no view for');
    const screen = Viewport.add<DorvexStartScreen>({ xtype: 'dorvex-start-screen' });
    const tabs = screen.getInnerItems() as Array<Container & { title: string; iconCls: string }>;
    expect(tabs.map((t) => t.title)).toEqual(['Agenda', 'Documents', 'More']);
    expect(tabs[0].iconCls).toBe('fa fa-calendar');
    expect(tabs[1].iconCls).toBe(KolvyWebApp.util.getClassDefaultModuleIconById(20));
    expect(tabs[2].iconCls).toBe('fas fa-ellipsis-h');
    expect(tabs[0].getInnerItems()[0].isXType('all-agenda-list')).toBe(true);
    // The documents screen is not registered here: toolbar only, and a warning.
    expect(tabs[1].getInnerItems()).toHaveLength(0);
    // The warning carries the type that could not be opened, which shows that the id was resolved
    // and only the view was lacking.
    expect(missing).toHaveBeenCalledWith('Client start screen: no view for', 'phonedocumentlistcontainer');
    const more = tabs[2].getInnerItems()[0] as ComponentHost;
    expect(more.isXType('custom-component') && more.component).toBe('more-grid');
    expect((tabs[0].getDockedItems()[0] as Toolbar).getTitle()).toBe('Agenda');
    expect(KolvyWebApp.util.isFromDorvexMoreTemplate).toBe(false);
  });

  it('takes only the first three modules by sorting', () => {
    // The records go in as 4, 1, 3, 2 with the same id, so only `Sorting` can give the expected
    // order. M4 comes fourth and is cut off before "More" is added.
    modules([4, 1, 3, 2].map((n) => ({ ModuleID: 99, ModuleName: `M${n}`, Icon: 'x', Sorting: n })));
    const screen = create({ xtype: 'dorvex-start-screen' }) as DorvexStartScreen;
    expect(screen.getInnerItems().map((t: any) => t.title)).toEqual(['M1', 'M2', 'M3', 'More']);
    screen.destroy();
  });

  it('fills the tab of a module whose view type its chunk defines once the chunk has loaded', async () => {
    modules([{ ModuleID: 4, ModuleName: 'Network', Icon: 'x', Sorting: 1 }]);
    const screen = Viewport.add<DorvexStartScreen>({ xtype: 'dorvex-start-screen' });
    const tab = screen.getInnerItems()[0] as Container;
    // The tab is there at once, but its content appears only after the fake chunk has registered
    // the class, hence the wait.
    await vi.waitFor(() =>
      expect(tab.getInnerItems()[0]?.isXType('phonenetworknewpeoplecontainer')).toBe(true),
    );
    expect(tab.getInnerItems()).toHaveLength(1);
  });
});

describe('client module page', () => {
  // The columns are the module id, the type expected in the body (null when none is checked) and
  // whether the notice must show.
  it.each([
    [3, 'all-agenda-list', false],
    [12345, null, true],
  ])('module %s', (moduleId, xtype, unsupported) => {
    const page = create({ xtype: 'dorvex-more-template', module_id: moduleId, title: 'T' }) as Container;
    const body = page.getInnerItems();
    // One item in both cases: either the module's screen or the notice.
    expect(body.length).toBe(1);
    if (xtype) expect(body[0].isXType(xtype)).toBe(true);
    expect(page.element.textContent?.includes(UNSUPPORTED_MODULE_TEXT)).toBe(unsupported);
    expect(KolvyWebApp.util.isFromDorvexMoreTemplate).toBe(true);
    // Made with `create`, not added to the Viewport, so the test destroys the page itself.
    page.destroy();
  });

  it('builds the screen of a module whose view type its chunk defines, after fetching it once', async () => {
    const open = () =>
      Viewport.add<Container>({ xtype: 'dorvex-more-template', module_id: 17, title: 'Sponsors' });
    const first = open();
    // Checked while the chunk is still loading: a type that can be fetched must not be reported as
    // unsupported.
    expect(first.element.textContent).not.toContain(UNSUPPORTED_MODULE_TEXT);
    await vi.waitFor(() => expect(first.getInnerItems()[0]?.isXType('phonesponsorcontainer')).toBe(true));
    expect(first.getInnerItems()).toHaveLength(1);
    // Only the page goes; the class stays registered, so the next page can be filled without
    // waiting.
    first.destroy();
    // Built at once the second time.
    expect(open().getInnerItems()[0]?.isXType('phonesponsorcontainer')).toBe(true);
    // Covers both openings: the first fetched the chunk, the second found the class defined.
    expect(sponsorChunk).toHaveBeenCalledTimes(1);
  });

  it('goes back to the grid, telling the failure, when the chunk of the screen cannot be fetched', async () => {
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation((() => undefined) as any);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaced so that the page stays in place and can be inspected after the failure.
    const back = vi.spyOn(KolvyWebApp.util, 'dorvexBack').mockImplementation(() => undefined);
    const page = Viewport.add<Container>({
      xtype: 'dorvex-more-template',
      module_id: 9,
      title: 'Exhibitors',
    });
    // The rejection is handled asynchronously, so the call back to the grid has to be waited for.
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(page));
    expect(alert).toHaveBeenCalledWith('', expect.any(String));
    // A failed load leaves the body empty; the notice is kept for modules without a screen that
    // can be opened.
    expect(page.getInnerItems()).toHaveLength(0);
    expect(page.element.textContent).not.toContain(UNSUPPORTED_MODULE_TEXT);
  });
});

describe('custom evaluation form', () => {
  it('starts every rating at 0, reads stars and text, and sends through the start screen', () => {
    const onCustomEvaluationSubmit = vi.fn();
    // Must be in place before the button is pressed, since the handler looks the controller up at
    // that moment.
    useControllers({ StartScreen: { onCustomEvaluationSubmit } });
    const form = Viewport.add<CustomEvaluation>({ xtype: 'info-custom-evaluation' });
    // The nested fieldsets add no level of their own: the values come out flat, keyed by field
    // name.
    expect(form.getValues()).toEqual({
      ValueQuestion1: 0,
      ValueQuestion2: 0,
      ValueQuestion3: 0,
      TextQuestion1: '',
    });
    expect(form.element.textContent).toContain('The presenter:');
    expect(form.element.textContent).toContain('The relevance of the content to me:');
    expect(form.element.classList.contains('normal-form')).toBe(true);
    // Index 1 is the second question, and its button at index 3 is the fourth star, so
    // `ValueQuestion2` becomes 4 while `ValueQuestion1` stays 0.
    const stars = form.element.querySelectorAll<HTMLElement>('.x-field-rating')[1].querySelectorAll('button');
    stars[3].click();
    (form.getFields('TextQuestion1') as any).setValue('Good');
    expect(form.getValues()).toMatchObject({ ValueQuestion1: 0, ValueQuestion2: 4, TextQuestion1: 'Good' });
    const send = document.getElementById('send-evaluation-btn') as HTMLElement;
    expect(send.textContent).toContain('Send');
    click(send);
    expect(onCustomEvaluationSubmit).toHaveBeenCalledTimes(1);
  });
});
