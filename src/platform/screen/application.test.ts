/*
 * Exercises the application layer from start to event delivery: an application turns short names
 * into registered classes and launches them, controllers bind handlers by selector, and queries
 * find live components. The view classes are registered once for the whole run and then used both
 * as item types and in selectors. Viewport and selector bindings are shared by all tests, so they
 * are cleared after each one. Components outside the viewport are destroyed by the tests that need
 * clean queries, since a query sees every live component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Application,
  Component,
  ComponentQuery,
  Container,
  Controller,
  EventBus,
  Viewport,
  defineClass,
} from './index';

class MainView extends Container {}
defineClass('Demo.view.phone.MainView', MainView, { xtype: 'phonemainview' });
class CustomView extends Component {}
defineClass('Demo.view.custom.CustomView', CustomView, { xtype: 'custom-view' });

afterEach(() => {
  Viewport.reset();
  // Bindings are kept per event name for all components, so one left behind would still be offered
  // events fired in later tests.
  EventBus.clear();
});

describe('application and controllers', () => {
  it('creates the profile controllers in order and launches once: app launch, then each controller', () => {
    const log: string[] = [];
    const names = ['Main', 'Intro', 'Profile'];
    for (const n of names) {
      // The name is what the application builds from its own name, the group and the profile's
      // lower-cased name: "Demo", "controller", "Phone" and "Main" give
      // `Demo.controller.phone.Main`.
      defineClass(
        `Demo.controller.phone.${n}`,
        class extends Controller {
          override init() {
            log.push(`init ${n}`);
          }
          override launch() {
            log.push(`launch ${n}`);
          }
        },
      );
    }
    const ns: Record<string, any> = {};
    // No class is registered for `ThingStore`: `start` passes over such a store, whereas a
    // controller without a class makes it throw.
    const app = new Application({
      name: 'Demo',
      namespace: ns,
      models: ['ThingModel'],
      stores: ['ThingStore'],
      views: ['MainView'],
      profiles: [{ name: 'Phone', controllers: names }],
      // Written as a method and not an arrow function, because `start` calls it with the
      // application as `this`.
      launch() {
        log.push(`app launch, controllers: ${this.getControllers().length}`);
      },
    });
    // The application is published by the constructor, so this already holds before `start`.
    expect(ns.app).toBe(app);
    app.start();
    // The second call returns early on the `launched` flag; otherwise the log would hold its lines
    // twice.
    app.start();
    expect(log).toEqual([
      'init Main',
      'init Intro',
      'init Profile',
      'app launch, controllers: 3',
      'launch Main',
      'launch Intro',
      'launch Profile',
    ]);
    expect(app.getControllerNames()).toEqual(names.map((n) => `Demo.controller.phone.${n}`));
    expect(app.getController('Demo.controller.phone.Intro')).toBeInstanceOf(Controller);
    expect(app.getController('Demo.controller.phone.Nope')).toBeUndefined();
    expect(app.profile?.name).toBe('Phone');
  });

  it('refs give the first live instance; control bindings reach views created later', () => {
    const taps: unknown[] = [];
    class Ctl extends Controller {
      static override refs = { main: 'phonemainview', go: 'phonemainview #go' };
      /**
       * A key may be the name of a ref, such as `main`, or a selector of its own.
       */
      static override control = {
        main: { painted: 'onPainted' },
        'phonemainview #go': { tap: 'onGo' },
        '#custom-el': { hello: 'onHello' },
        'custom-view': { initialize: 'onCustomInit', destroy: 'onCustomDestroy' },
      };
      painted = 0;
      onPainted() {
        this.painted++;
      }
      onGo(btn: Component) {
        taps.push(btn.itemId);
      }
      onHello(_c: Component, word: string) {
        taps.push(word);
        // False travels back through the event bus and becomes the result of `fireEvent`, checked
        // below.
        return false;
      }
      onCustomInit(c: Component) {
        taps.push(`init ${c.xtype}`);
      }
      onCustomDestroy() {
        taps.push('gone');
      }
    }
    // The getter for the ref `main` exists only at run time, so its type is added by hand.
    const ctl = new Ctl() as Ctl & { getMain(): MainView | undefined };
    expect(ctl.getMain()).toBeUndefined();
    const first = new MainView({ items: [{ xtype: 'button', itemId: 'go' }] });
    const second = new MainView();
    // Both views match the selector and the older one wins; once it is destroyed, the same getter
    // gives the next one.
    expect(ctl.getMain()).toBe(first);
    expect(ctl.getRef('go')).toBe(first.down('#go'));
    first.destroy();
    expect(ctl.getMain()).toBe(second);
    // Created after the bindings.
    const later = Viewport.add(new MainView({ items: [{ xtype: 'button', itemId: 'go' }] }));
    Viewport.setActiveItem(later);
    // `first` and `second` were never shown, so only the view made active in the viewport counts.
    expect(ctl.painted).toBe(1);
    later.down('#go')!.element.click();
    const custom = new CustomView({ id: 'custom-el' });
    expect(custom.fireEvent('hello', custom, 'hi')).toBe(false);
    // The bus stops offering events of a destroyed component, except `destroy` itself, so the last
    // handler still runs.
    custom.destroy();
    expect(taps).toEqual(['go', 'init custom-view', 'hi', 'gone']);
    ctl.destroy();
    later.down('#go')!.element.click();
    // The button is still alive and clicked, but the bindings went with their controller, so the
    // four earlier entries stay four.
    expect(taps.length).toBe(4);
    // This view is not in the viewport, and if left alive it would turn up in the exact results of
    // the query tests.
    second.destroy();
  });

  it('throws for a controller name that has no class', () => {
    const app = new Application({ name: 'Demo', profiles: [{ name: 'Phone', controllers: ['Missing'] }] });
    // Names are resolved in `start`, not in the constructor, and the message carries the full name
    // that was looked up.
    expect(() => app.start()).toThrow(/Demo\.controller\.phone\.Missing/);
  });
});

describe('component query', () => {
  it('finds by view type, item id, id and attribute, live ones only, in creation order', () => {
    const a = new MainView({ itemId: 'x', items: [{ xtype: 'custom-view', itemId: 'inner', flag: 'on' }] });
    const b = new MainView({ id: 'main-b' });
    expect(ComponentQuery.query('phonemainview')).toEqual([a, b]);
    expect(ComponentQuery.query('#main-b')).toEqual([b]);
    // Without a space the parts describe one component; after a space comes a descendant. `flag`
    // is a plain config value that can be matched as an attribute.
    expect(ComponentQuery.query('phonemainview#x custom-view[flag=on]').length).toBe(1);
    // A comma joins alternatives. The flag is "on", so the first one finds nothing and only `b`
    // remains.
    expect(ComponentQuery.query('custom-view[flag=off], #main-b')).toEqual([b]);
    expect(ComponentQuery.query('custom-view[flag]').length).toBe(1);
    // The type of a base class matches as well: `MainView` extends `Container`.
    expect(ComponentQuery.is(b, 'container')).toBe(true);
    a.destroy();
    // Destroying the outer view destroys its items, so the nested one is gone too.
    expect(ComponentQuery.query('custom-view')).toEqual([]);
    b.destroy();
    expect(() => ComponentQuery.query('a[b')).toThrow();
  });

  it('fires tap on the innermost component only', () => {
    const inner = new Component({ html: '<span class="icon"></span>' });
    const outer = new Container({ items: [inner] });
    const seen: string[] = [];
    inner.on('tap', () => seen.push('inner'));
    outer.on('tap', () => seen.push('outer'));
    (inner.element.querySelector('.icon') as HTMLElement).click();
    outer.bodyElement.click();
    // The first click also bubbles through the outer element; if it counted there, the list would
    // have three entries.
    expect(seen).toEqual(['inner', 'outer']);
    outer.destroy();
  });
});

describe('listeners', () => {
  it('single listeners run once and a false result stops the rest', () => {
    const c = new Component();
    const a = vi.fn(() => false);
    const b = vi.fn();
    c.on('x', a, null, { single: true });
    c.on('x', b);
    // `a` returns false, so `b` is not reached, and `a` is used up by this call. The second call
    // reaches `b`, whose undefined result doesn't count as false.
    expect(c.fireEvent('x')).toBe(false);
    expect(c.fireEvent('x')).toBe(true);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    c.un('x', b);
    c.fireEvent('x');
    expect(b).toHaveBeenCalledTimes(1);
    c.destroy();
  });
});
