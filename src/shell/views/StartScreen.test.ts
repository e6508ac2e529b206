/*
 * Builds the start screen and checks which body it picks, how its cover is painted and what a tap
 * on an upcoming item does. The views read the configuration, the services and the welcome message
 * while they initialize, so a test sets those globals first and creates the card afterwards. The
 * choice of body and the cover text are also tested as plain functions, without a card. The shared
 * app object outlives a test, so its replaced services are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Viewport, defineClass } from '#/platform/screen';
import { DataRecord } from '#/platform/screen/data';
import { KolvyWebApp } from '#/core/app';
import './index';
// The sanitiser's chunk has loaded: markup is drawn at once.
import '#/core/sanitize';
import { coverBackground, startBodyItem, type StartScreenContainer } from './StartScreen';
import { click, setUpShell, store, tearDownShell, useConfig, useControllers } from './test-support';

/**
 * Registered below under the type name that startBodyItem gives for a web component, so the card
 * can create it instead of logging an error and moving on to the next choice. `declare` emits no
 * field, so a value the base class assigns while constructing is not reset to undefined.
 */
class ComponentHost extends Container {
  declare component: string;
}
defineClass('Test.view.custom.component', ComponentHost, { xtype: 'custom-component' });
class ClientStart extends Container {}
defineClass('Test.view.phone.ClientStart', ClientStart, { xtype: 'client-start-view' });

/**
 * Read once at load, before a test swaps either service.
 */
const saved = { ajax: KolvyWebApp.ajax, agenda: KolvyWebApp.agenda };
beforeEach(() => setUpShell());
afterEach(() => {
  Object.assign(KolvyWebApp, saved);
  tearDownShell();
  vi.restoreAllMocks();
});

/**
 * Adding the card initializes it, so configuration and services set after this call come too late
 * for its body and cover.
 */
function startScreen(): StartScreenContainer {
  const card = Viewport.add<StartScreenContainer>({ xtype: 'phonemaincontainer' });
  Viewport.setActiveItem(card);
  return card;
}

describe('start-screen body', () => {
  // Each row drops the winner of the row before: with all three set the component wins, then the
  // custom type, then the social feed, and with nothing left the feed list.
  it.each([
    ['agenda-list', 'client-start-view', true, { xtype: 'custom-component', component: 'agenda-list' }],
    ['', 'client-start-view', true, { xtype: 'client-start-view' }],
    ['', '', true, { xtype: 'social-feed-list' }],
    ['', '', false, { xtype: 'phonestartscreenfeedlist' }],
  ])('component %j, customXType %j, social feed %s', (component, customXType, enable, expected) => {
    const config = {
      startscreen: { stickyCover: true, component, customXType },
      socialFeed: { enable },
    } as any;
    expect(startBodyItem(config)).toEqual({ ...expected, flex: 7 });
  });

  it('builds the card with the configured body (7 parts) and one sponsor strip at the bottom', () => {
    useConfig({ startscreen: { component: 'social-feed-list' } });
    const card = startScreen();
    const body = card.getInnerItems();
    // The sponsor strip is docked, so it does not count among the inner items and the body is the
    // only one.
    expect(body).toHaveLength(1);
    expect(body[0]).toBeInstanceOf(ComponentHost);
    // Here the text names a web component, not a view type, so the host is the body itself with no
    // SocialFeedList around it.
    expect((body[0] as ComponentHost).component).toBe('social-feed-list');
    // Style objects may expand the shorthand, as in "7 1 0%", so the pattern takes 7 alone or
    // followed by a space, but not 70.
    expect(body[0].element.style.flex).toMatch(/^7( |$)/);
    expect(card.hasCls('welcome')).toBe(true);
    expect(card.query('phonesponsor')).toHaveLength(1);
    expect(card.down('phonesponsor')!.docked).toBe('bottom');
  });

  it('falls back along the choice order past a view type nobody registered', () => {
    // The card logs the unknown type through console.error; the spy keeps that out of the test
    // output and lets the last line check it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    useConfig({
      startscreen: { component: '', customXType: 'no-such-view' },
      socialFeed: { enable: true } as any,
    });
    const body = startScreen().getInnerItems();
    // The unknown type is blanked in a copy of the configuration and the choice is made again,
    // which now reaches the enabled social feed.
    expect(body.map((c) => c.xtype)).toEqual(['social-feed-list']);
    expect(body[0].down('custom-component')).toBeDefined();
    expect(error).toHaveBeenCalled();
  });
});

describe('start-screen cover', () => {
  // Image data and web addresses pass, whatever the case of the scheme, and other values give
  // null. The quote in the fourth address becomes %22, otherwise it would end the CSS url text
  // early.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'url("data:image/png;base64,iVBORw0KGgo=")'],
    ['DATA:IMAGE/jpeg;base64,/9j/4AAQ', 'url("DATA:IMAGE/jpeg;base64,/9j/4AAQ")'],
    ['https://cdn.example.org/cover.png', 'url("https://cdn.example.org/cover.png")'],
    ['https://cdn.example.org/a").png', 'url("https://cdn.example.org/a%22).png")'],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['', null],
    [undefined, null],
  ])('BackgroundImg %j gives %j', (value, expected) => {
    expect(coverBackground(value)).toBe(expected);
  });

  it.each([
    [true, 'url("https://cdn.example.org/cover.png")'],
    [false, ''],
  ])('takes the welcome contents picture when stickyCover is %s', (stickyCover, expected) => {
    KolvyWebApp.setting.projectId = 42;
    // With stickyCover false the card does not ask for the message, so neither style is written
    // and both read as empty.
    const getWelcomeMessage = vi.fn(
      () => new DataRecord({ BackgroundImg: 'https://cdn.example.org/cover.png' }),
    );
    KolvyWebApp.ajax = { getWelcomeMessage } as any;
    useConfig({ startscreen: { stickyCover } });
    const card = startScreen();
    const style = card.element.style;
    expect(style.backgroundImage).toBe(expected);
    // The body shows the same picture once, over the page colour that covers the repeat.
    expect(style.getPropertyValue('--start-cover')).toBe(expected);
    expect(card.getInnerItems()[0].hasCls('start-body')).toBe(true);
    if (stickyCover) {
      expect(getWelcomeMessage).toHaveBeenCalledWith(42);
      expect([style.backgroundPosition, style.backgroundSize, style.backgroundRepeat]).toEqual([
        'center top',
        '100%',
        'repeat-y',
      ]);
    }
  });
});

describe('feed list', () => {
  it('writes the upcoming items and opens the tapped one instead of following its link', () => {
    const upcoming = store('UpcomingAgendaStore');
    const agendaStore = store('AgendaStore');
    // Only event 5 has a record. The markup also links to 9, to cover an item that is no longer in
    // the store.
    agendaStore.setData([{ EventID: 5, ShortName: 'Talk' }]);
    const getManualAgendaList = vi.fn(
      () =>
        '<a href="https://example.org/x" data-id="5"><b>Talk</b></a><a href="#" data-id="9">Gone</a><img src=x onerror="alert(1)">',
    );
    KolvyWebApp.agenda = { getManualAgendaList } as any;
    const start = { onFeedItemSelect: vi.fn() };
    useControllers({ StartScreen: start });
    useConfig({ startscreen: { component: '', customXType: '' } });

    const list = startScreen().down<Container>('phonestartscreenfeedlist')!;
    expect(getManualAgendaList).toHaveBeenCalledWith(upcoming, 'main');
    expect(list.element.querySelector('img')!.hasAttribute('onerror')).toBe(false);

    // The event must bubble to reach the one listener on the list element, and must be cancelable
    // or defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    list.element.querySelector('b')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The handler takes the record as its fourth argument; the list has nothing to pass for the
    // first three.
    expect(start.onFeedItemSelect).toHaveBeenCalledWith(
      undefined,
      undefined,
      undefined,
      agendaStore.getAt(0),
    );

    // No record has EventID 9, so the tap is swallowed and the count stays at the one call from
    // before.
    click(list.element.querySelector('[data-id="9"]'));
    expect(start.onFeedItemSelect).toHaveBeenCalledTimes(1);
  });
});
