/*
 * Exercises the component tree through its public calls: creating views from registered names,
 * ordering items, switching cards, floating panels over the viewport and destroying whole
 * subtrees. The viewport, the component count and the stacking counter outlive a single test, so
 * the viewport is reset after each one, and counts and stacking orders are compared with each
 * other, not with fixed totals. Time runs on fake timers, which lets a test stop one millisecond
 * before an animation ends. The card tests build their container on the active viewport screen,
 * because painting depends on being visible in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Component,
  ComponentManager,
  Container,
  Panel,
  Toolbar,
  Viewport,
  create,
  defineClass,
  getClass,
  setAnimationsEnabled,
} from './index';
import { TabPanel } from './tabpanel';

class RowView extends Container {
  /**
   * A cls given at creation is joined to this one instead of replacing it, unlike other defaults.
   */
  static override defaults = { cls: 'row', layout: 'hbox' as const };
  /**
   * With declare, no field is created here. A real field would be initialised after the base
   * constructor has copied label from the config, and could overwrite it with undefined.
   */
  declare label: string;
}
defineClass('Demo.view.phone.RowView', RowView, { xtype: 'phonerowview' });

/**
 * Follows the container's own list, docked items included, which can differ from the order of the
 * elements in the page.
 */
const ids = (c: Container) => c.getItems().map((i) => i.itemId);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Viewport.reset();
  setAnimationsEnabled(true);
  vi.useRealTimers();
});

describe('class registry', () => {
  it('creates by view type, full name or view record and keeps class defaults', () => {
    expect(getClass('Demo.view.phone.RowView')).toBe(RowView);
    const a = create<RowView>('phonerowview');
    const b = create<RowView>({ xtype: 'phonerowview', label: 'x', cls: 'extra' });
    const c = create<RowView>({ xclass: 'Demo.view.phone.RowView' });
    for (const v of [a, b, c]) expect(v).toBeInstanceOf(RowView);
    expect(b.label).toBe('x');
    // The row class comes from the defaults, extra from the config, and x-container from the walk
    // up the class chain that adds one class name per view type.
    expect(b.hasCls('row') && b.hasCls('extra') && b.hasCls('x-container')).toBe(true);
    expect(b.isXType('phonerowview') && b.isXType('container') && !b.isXType('panel')).toBe(true);
    expect(() => create('nosuchview')).toThrow(/nosuchview/);
  });

  it('fixes defaults when the class is defined', () => {
    class Later extends Component {
      static override defaults = { html: 'first' };
    }
    defineClass('Demo.view.Later', Later, { xtype: 'later' });
    // Replaced after defineClass but before the first instance exists, so getting 'first' shows
    // that the defaults are taken at definition and not at first creation.
    Later.defaults = { html: 'second' };
    expect(create<Later>('later').bodyElement.innerHTML).toBe('first');
  });
});

describe('container items', () => {
  it('lists docked items first, then items in insertion order, in the list and in the page', () => {
    const c = new Container({
      items: [
        { itemId: 'a' },
        { itemId: 'top1', docked: 'top' },
        { itemId: 'b' },
        { itemId: 'bottom', docked: 'bottom' },
        { itemId: 'top2', docked: 'top' },
      ],
    });
    // Docked items keep their insertion order whatever their edge, so bottom stays between top1
    // and top2.
    expect(ids(c)).toEqual(['top1', 'bottom', 'top2', 'a', 'b']);
    // The index counts docked items too: with three of them, 3 is the first free place for an
    // ordinary item. The next insert at 0 is moved up to 3 as well, which puts x ahead of first.
    c.insert(3, { itemId: 'first' });
    c.insert(0, { itemId: 'x' }); // not docked: cannot go before the docked items
    c.add({ itemId: 'c' });
    expect(ids(c)).toEqual(['top1', 'bottom', 'top2', 'x', 'first', 'a', 'b', 'c']);
    expect(c.getAt(3)?.itemId).toBe('x');
    expect(c.getCount()).toBe(8);
    expect(c.getComponent('a')).toBe(c.getAt(5));
    expect(c.getComponent('none')).toBeUndefined();
    // The body element carries no component, so it shows up by its class name among the docked
    // item ids.
    const kids = [...c.element.children].map((e) => (e as any).$screenCmp?.itemId ?? e.className);
    // In the page the edge decides the place: both top items precede the body and the bottom one
    // follows it, although the list has bottom second.
    expect(kids.slice(0, 3)).toEqual(['top1', 'top2', 'x-body x-layout-auto']);
    expect(kids[3]).toBe('bottom');
    expect([...c.bodyElement.children].map((e) => (e as any).$screenCmp.itemId)).toEqual([
      'x',
      'first',
      'a',
      'b',
      'c',
    ]);
    c.remove(c.getComponent('first')!);
    expect(ids(c)).toEqual(['top1', 'bottom', 'top2', 'x', 'a', 'b', 'c']);
  });

  it('destroys a container with all its items, docked ones included', () => {
    const before = ComponentManager.count;
    const c = new Container({
      items: [
        { docked: 'top', items: [{}, {}] },
        { layout: 'card', items: [{}, {}] },
      ],
    });
    Viewport.add(c);
    // Seven is the container itself, its two items and the two children inside each of them.
    expect(ComponentManager.count).toBe(before + 7);
    // Collected before destroy, while the tree can still be walked from c.
    const all = c.query('*');
    c.destroy();
    expect(all.every((x) => x.isDestroyed)).toBe(true);
    expect(ComponentManager.count).toBe(before);
    expect(Viewport.getItems()).not.toContain(c);
    expect(document.body.querySelectorAll('.x-container').length).toBe(1); // the viewport itself
  });

  it('remove destroys unless asked not to', () => {
    const c = new Container();
    const a = c.add({});
    const b = c.add({});
    c.remove(a);
    c.remove(b, false);
    expect(a.isDestroyed).toBe(true);
    expect(b.isDestroyed).toBe(false);
    expect(b.parent).toBeNull();
  });

  it('up, down and query', () => {
    const c = new Container({
      itemId: 'root',
      items: [
        { xtype: 'phonerowview', itemId: 'r1', items: [{ xtype: 'button', itemId: 'go', text: 'Go' }] },
      ],
    });
    const go = c.down('#go')!;
    expect(go.up('phonerowview')?.itemId).toBe('r1');
    // Without a selector, up returns the direct parent, which here is the same row that the view
    // type finds.
    expect(go.up()?.itemId).toBe('r1');
    expect(c.query('phonerowview > button').length).toBe(1);
    // The space matches at any depth, and the row counts as a container through its class chain.
    // The button must be listed once even where more than one ancestor could match.
    expect(c.query('container button[text=Go]')).toEqual([go]);
    expect(c.down('button[text=Stop]')).toBeUndefined();
  });
});

describe('card layout', () => {
  // The docked item is no card, so start is the first card and the active one. Making c the active
  // screen lets its cards be painted.
  const make = () => {
    const c = Viewport.add(
      new Container({ layout: 'card', items: [{ docked: 'top', itemId: 'tb' }, { itemId: 'start' }] }),
    );
    Viewport.setActiveItem(c);
    return c as Container;
  };

  it('slides a card in and signals the end once, after the duration', () => {
    const c = make();
    const end = vi.fn();
    c.on('activeitemanimationend', end);
    const next = c.add({ itemId: 'next' });
    expect(next.element.classList.contains('x-card-hidden')).toBe(true);
    c.setActiveItem(next, { type: 'slide', direction: 'left', duration: 230, easing: 'ease-in-out' });
    // The active item changes as soon as the slide starts; only the hiding of the outgoing card
    // waits for the end.
    expect(c.getActiveItem()).toBe(next);
    expect(c.getComponent('start')!.element.classList.contains('x-card-hidden')).toBe(false);
    vi.advanceTimersByTime(229);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(end).toHaveBeenCalledTimes(1);
    expect(end).toHaveBeenCalledWith(c, next, c.getComponent('start'));
    expect(c.getComponent('start')!.element.classList.contains('x-card-hidden')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('finishes a running slide once when another starts or a sliding card is destroyed', () => {
    const c = make();
    const end = vi.fn();
    c.on('activeitemanimationend', end);
    const b = c.add({ itemId: 'b' });
    const d = c.add({ itemId: 'd' });
    c.setActiveItem(b, { type: 'slide', direction: 'left', duration: 230 });
    vi.advanceTimersByTime(100);
    // Starts 100 ms into a 230 ms slide. The running slide is finished on the spot, which accounts
    // for the first signal.
    c.setActiveItem(d, { type: 'slide', direction: 'right', duration: 230 });
    expect(end).toHaveBeenCalledTimes(1);
    // The card b is the outgoing one of the second slide, so destroying it ends that slide early
    // and gives the second signal.
    c.getComponent('b')!.destroy();
    expect(end).toHaveBeenCalledTimes(2);
    // Runs past the times at which both slides would have ended by themselves, to show that no
    // late signal follows.
    vi.advanceTimersByTime(500);
    expect(end).toHaveBeenCalledTimes(2);
    expect(ids(c)).toEqual(['tb', 'start', 'd']);
  });

  it('activates a neighbour when the active card is destroyed and leaves nothing behind', () => {
    const c = make();
    const b = c.add({ itemId: 'b' });
    c.setActiveItem(b);
    b.destroy();
    expect(c.getActiveItem()?.itemId).toBe('start');
    expect(c.bodyElement.querySelectorAll('.x-item').length).toBe(1);
    // The cards between the first and the newest go; the docked item stays.
    for (const id of ['m1', 'm2', 'm3']) c.add({ itemId: id });
    const last = c.add({ itemId: 'last' });
    c.setActiveItem(last);
    // The slice is a copy, so destroying cards while looping does not shift the list being walked.
    // It holds start, m1, m2 and m3.
    c.getInnerItems()
      .slice(0, -1)
      .forEach((x) => x.destroy());
    expect(ids(c)).toEqual(['tb', 'last']);
    expect(c.bodyElement.children.length).toBe(1);
  });

  it('fires painted on every paint, initialize once and destroy once', () => {
    const events: string[] = [];
    const log = (name: string) => () => events.push(name);
    const c = make();
    // Listeners from the config are attached before the constructor fires initialize, so init is
    // logged before the card is added anywhere.
    const card = new Container({
      listeners: { initialize: log('init'), painted: log('painted'), destroy: log('destroy') },
    });
    c.add(card);
    expect(events).toEqual(['init']); // an inactive card is not painted
    c.setActiveItem(card);
    c.setActiveItem(c.getComponent('start')!);
    c.setActiveItem(card);
    card.hide();
    card.show();
    card.destroy();
    card.destroy();
    // The three paints come from the two activations and from show after hide, since painted fires
    // only on a change from not visible to visible. The second destroy returns early and logs
    // nothing.
    expect(events).toEqual(['init', 'painted', 'painted', 'painted', 'destroy']);
    const early = new Component({ listeners: { initialize: log('init') } });
    expect(events.at(-1)).toBe('init');
    early.destroy();
  });
});

describe('viewport', () => {
  it('has one active screen; add does not activate; switches animated or at once', () => {
    const a = Viewport.add(new Container({ itemId: 'A' }));
    const b = Viewport.add(new Container({ itemId: 'B' }));
    expect(Viewport.getActiveItem()).toBe(a);
    expect(b.isPainted()).toBe(false);
    const done = vi.fn();
    Viewport.setActiveItem(b, { type: 'slide', direction: 'right', duration: 280 }, done);
    vi.advanceTimersByTime(279);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(a.isPainted()).toBe(false);
    Viewport.setActiveItem(a);
    expect(Viewport.getActiveItem()).toBe(a);
    // Inactive screens stay in the viewport but do not count as displayed.
    expect(Viewport.getInnerItems().filter((x) => x.isDisplayed())).toEqual([a]);
    Viewport.remove(b);
    expect(b.isDestroyed).toBe(true);
  });

  it('floats modal panels over everything and hides them on a mask tap when asked', () => {
    Viewport.add(new Container());
    const p = new Panel({
      modal: true,
      centered: true,
      width: '80%',
      height: '60%',
      zIndex: 20,
      hideOnMaskTap: true,
      html: 'hi',
    });
    const hide = vi.fn();
    p.on('hide', hide);
    expect(p.isHidden()).toBe(true);
    // The panel has no parent and is not in the page, so show first hands it to the viewport,
    // which takes it as a floating item and not as a screen.
    p.show();
    expect(p.parent).toBe(Viewport);
    expect(Viewport.getInnerItems()).not.toContain(p);
    expect(p.element.style.width).toBe('80%');
    expect(p.getZIndex()).toBe(20);
    const mask = p.element.previousElementSibling as HTMLElement;
    expect(mask.className).toBe('x-modal-mask');
    // The mask sits directly before the panel and one level below it: 20 - 1 = 19.
    expect(mask.style.zIndex).toBe('19');
    mask.click();
    expect(p.isHidden()).toBe(true);
    // The hide event and the hidden state come at once; only the x-hidden class waits for the
    // animation.
    expect(hide).toHaveBeenCalledTimes(1);
    // The element stays until the pop-out (250 ms) ends.
    expect(p.element.classList.contains('x-hidden')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(p.element.classList.contains('x-hidden')).toBe(true);
    const keep = new Panel({ modal: true, hideOnMaskTap: false });
    keep.show();
    (keep.element.previousElementSibling as HTMLElement).click();
    expect(keep.isHidden()).toBe(false);
  });

  it('a floating panel shown again comes over one first shown after it; a given stacking order stays', () => {
    Viewport.add(new Container());
    const box = new Panel({ modal: true, html: 'box' });
    const pinned = new Panel({ modal: true, zIndex: 5, html: 'pinned' });
    box.show();
    // Needed for the later show to count: showing a panel that is not hidden returns early and
    // gives it no new stacking order.
    box.hide(false);
    const sheet = new Panel({ modal: true, html: 'sheet' });
    sheet.show();
    box.show();
    pinned.show();
    // Each show without a given order adds 2 to a shared counter. From n, box gets n+2, sheet n+4
    // and box again n+6. The step of 2 leaves n+5 for the mask of box, still above sheet.
    expect(box.getZIndex()).toBeGreaterThan(sheet.getZIndex()!);
    expect((box.element.previousElementSibling as HTMLElement).style.zIndex).toBe(
      String(box.getZIndex()! - 1),
    );
    expect(pinned.getZIndex()).toBe(5);
  });

  it('the action sheet starts hidden and a mask tap hides it', async () => {
    const { ActionSheet } = await import('./index');
    const s = new ActionSheet({ items: [{ xtype: 'button', text: 'Cancel' }] });
    expect(s.isHidden()).toBe(true);
    s.show();
    (s.element.previousElementSibling as HTMLElement).click();
    // Holds without advancing the timers, because the hidden state is set before any hide
    // animation runs.
    expect(s.isHidden()).toBe(true);
  });
});

describe('toolbar and tab panel', () => {
  it('sets the title and hides buttons by item id', () => {
    const t = new Toolbar({
      docked: 'top',
      title: 'Home',
      items: [
        { xtype: 'button', itemId: 'menu', iconCls: 'fa fa-bars' },
        { xtype: 'button', itemId: 'user', align: 'right', badgeText: '2' },
        { xtype: 'button', itemId: 'next', docked: 'right', hidden: true },
      ],
    });
    t.setTitle('<b>Agenda</b>');
    // If the title were parsed as markup, the text content would be just Agenda, so the visible
    // tags prove that it is set as text.
    expect(t.element.querySelector('.x-title')!.textContent).toBe('<b>Agenda</b>');
    // In a toolbar, docked: 'right' on a button means alignment: the button stays an ordinary item
    // and gets the x-align-right class.
    expect(t.getDockedItems()).toEqual([]);
    expect(t.getComponent('next')!.hasCls('x-align-right')).toBe(true);
    t.getComponent('user')!.hide();
    expect(t.getComponent('user')!.element.classList.contains('x-hidden')).toBe(true);
  });

  it('puts the tab bar at the bottom and switches cards by tab', () => {
    const tp = new TabPanel({
      items: [
        { title: 'One', itemId: 'one' },
        { title: 'Two', itemId: 'two' },
      ],
    });
    expect(tp.tabBar.docked).toBe('bottom');
    // The bar must come after the body in the page, as for other items docked to the bottom.
    expect(tp.element.lastElementChild).not.toBe(tp.bodyElement);
    const tabs = tp.tabBar.getInnerItems();
    expect(tabs.map((b: any) => b.getText())).toEqual(['One', 'Two']);
    // A real click on the element, so the whole path from the tab's tap to the card switch is
    // covered.
    tabs[1].element.click();
    expect(tp.getActiveItem()?.itemId).toBe('two');
    expect(tabs[1].hasCls('x-tab-active')).toBe(true);
  });
});
