/*
 * Exercises the cart operations with the real cart screen rendered into the document and a demo
 * HTTP server answering the requests. A test puts food ids in localStorage, lets the cart load the
 * food list and fill its store, then compares the drawn rows, the stored ids, the captured alerts
 * and the check-ins the server recorded. The server lives for the whole run, so its faults and
 * check-ins are emptied before each test, while the screen, the cart object and the alert list are
 * built anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../tests/unit/console';
import { KolvyWebApp } from '#/core/app';
import { ensureAppStore } from '#/core/models';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { create } from '#/platform/screen/registry';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import { startDemoApi, type DemoApi } from '../../../tools/demo-api/server.mjs';
import { CUSTOM_VIEW_XTYPE } from '#/shell/views/cart/CustomView';
import { FOOD_STORAGE_KEY, operations, type CartHost } from './cart';

const env = (globalThis as any).__KOLVY_ENV__;
let api: DemoApi;
let screen: Container;
let cart: CartHost & typeof operations;
let alerts: unknown[][];

const stored = () => JSON.parse(localStorage.getItem(FOOD_STORAGE_KEY) ?? '[]');
const rows = () => [...screen.element.querySelectorAll('.custom-view-row-name')].map((n) => n.textContent);
const part = (id: string) => screen.down<Component>(`#${id}`)!;
const click = (selector: string) =>
  document.querySelector<HTMLElement>(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * An alert text may be a plain string or a template object with a strings array. Joining that
 * array gives the fixed text and leaves out interpolated values.
 */
const message = (call: unknown[]) => String((call[1] as any)?.strings?.join('') ?? call[1]);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the script host can only be set once the server
  // has started and its url is known.
  api = await startDemoApi({ port: 0 });
  env.settings.beaconScriptHost = `${api.url}/script/`;
});
afterAll(() => api.close());

beforeEach(() => {
  localStorage.clear();
  // Setting the length empties the server's own array in place; assigning a new array could leave
  // the server holding the old one.
  api.state.faults.length = 0;
  api.state.checkins.length = 0;
  alerts = [];
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => {
    alerts.push(args);
  }) as any);
  ensureAppStore('CustomViewStore').removeAll();
  screen = create<Container>({ xtype: CUSTOM_VIEW_XTYPE, renderTo: document.body });
  // Each entry is a function, so a part is looked up when the cart asks for it and not when this
  // table is built.
  const refs: Record<string, () => unknown> = {
    customViewContiner: () => screen,
    customViewList: () => part('custom-list'),
    customViewFinishContainer: () => part('custom-finish-container'),
  };
  // The methods are reached through the prototype while the state sits on the new object, so
  // writes by one test do not land on the shared operations object.
  cart = Object.assign(Object.create(operations), {
    vornethFoods: [],
    customViewStore: null,
    customPanelModal: null,
    checkinFlag: true,
    currentActiveMenu: null,
    getRef: (name: string) => refs[name]?.(),
  });
  KolvyWebApp.util = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    phoneMainToolbar: { setTitle: vi.fn() },
    openQRCodeScanner: vi.fn(),
  } as any;
  // The two ids differ on purpose: the checkout test expects 770100 in the check-ins, so sending
  // 501 would fail it.
  KolvyWebApp.auth = { getUserLoginData: () => ({ UserID: 501, USstate: '770100' }) } as any;
});
afterEach(() => {
  screen.destroy();
  // The modal is null unless a test left a dialog open, hence the optional call.
  cart.customPanelModal?.destroy();
  Viewport.reset?.();
  vi.restoreAllMocks();
});

/** Stores a cart, then opens the screen's data the way the slide's end does. */
async function open(ids: number[]): Promise<void> {
  localStorage.setItem(FOOD_STORAGE_KEY, JSON.stringify(ids));
  await cart.afterOpenCustomView(0);
  (part('custom-list') as any).refresh?.();
}

describe('food cart', () => {
  it('an empty cart shows only the scan button', async () => {
    await open([]);
    expect(part('custom-list').isHidden()).toBe(true);
    expect(part('custom-finish-container').isHidden()).toBe(true);
    expect(part('custom-qr-scan-container').isHidden()).toBe(false);
  });

  it('lists each stored food once per opening, hiding ids without a loaded food', async () => {
    await open([7102, 999, 7101]);
    // The second opening must replace the rows, not append to them: two names are still expected,
    // not four.
    await cart.afterOpenCustomView(0);
    (part('custom-list') as any).refresh?.();
    expect(rows()).toEqual(['Pad thai', 'Club sandwich']);
    // The second number is the position in storage, not in the visible list. 999 at position 1 is
    // dropped, so 7101 keeps 2, which removal by position relies on.
    expect(cart.getFoodDataFromStorage().map((r) => [r.activity_id, r.id])).toEqual([
      [7102, 0],
      [7101, 2],
    ]);
    expect(part('custom-finish-container').isHidden()).toBe(false);
    expect(api.state.requests.some((r) => /foods\.php\?_dc=\d+/.test(r.path))).toBe(true);
  });

  it.each([
    ['pizza', 'Invalid Value'],
    ['', 'Invalid Value'],
    ['123', 'Invalid Food ID'],
  ])('a scanned %j says %s and opens no dialog', async (text, said) => {
    // Opening first loads the food list, so '123' is refused as an unknown id and not because no
    // foods are there yet.
    await open([]);
    cart.callbackQRCodeScan(cart, text);
    expect(alerts).toEqual([['Error', said]]);
    expect(cart.customPanelModal).toBeNull();
  });

  it('adding the same food twice gives two rows and two stored ids; removal goes by position', async () => {
    await open([]);
    for (let i = 0; i < 2; i++) {
      cart.callbackQRCodeScan(cart, '7103');
      // The dialog appears some time after the scan, so the test polls for its button before
      // clicking.
      await vi.waitFor(() => expect(document.querySelector('.custom-view-modal-add-button')).not.toBeNull());
      expect(document.querySelector<HTMLElement>('.custom-view-modal-add-button')!.dataset.activity_id).toBe(
        '7103',
      );
      click('.custom-view-modal-add-button');
    }
    expect(stored()).toEqual([7103, 7103]);
    (part('custom-list') as any).refresh?.();
    expect(rows()).toEqual(['Fruit plate', 'Fruit plate']);
    expect(cart.customPanelModal).toBeNull();

    // Storage is rewritten without refilling the store. Tapping index 1 must therefore act on
    // position 1 of the stored ids, taking out 7103 and leaving 7101 and 7102.
    localStorage.setItem(FOOD_STORAGE_KEY, JSON.stringify([7101, 7103, 7102]));
    cart.customViewListItemTap(1);
    await vi.waitFor(() => expect(document.querySelector('.custom-view-modal-remove-button')).not.toBeNull());
    expect(document.querySelector<HTMLElement>('.custom-view-modal-remove-button')!.dataset.id).toBe('1');
    click('.custom-view-modal-remove-button');
    expect(stored()).toEqual([7101, 7102]);
  });

  it('the close mark leaves the cart as it was', async () => {
    await open([7101]);
    cart.customViewListItemTap(0);
    await vi.waitFor(() => expect(document.querySelector('.close-custom-modal')).not.toBeNull());
    click('.close-custom-modal');
    expect(stored()).toEqual([7101]);
    expect(document.querySelector('.custom-view-modal')).toBeNull();
  });

  it('checks every item in, in cart order, with the event number and the user id of the outside system', async () => {
    await open([7102, 999, 7101]);
    await cart.checkoutCart();
    // 999 has no row on the screen but is still sent, because checkout goes through the stored
    // ids.
    expect(api.state.checkins).toEqual([
      { kind: 'seminar', linvoraUserId: '770100', linvoraProjectId: '12329', seminarId: '7102' },
      { kind: 'seminar', linvoraUserId: '770100', linvoraProjectId: '12329', seminarId: '999' },
      { kind: 'seminar', linvoraUserId: '770100', linvoraProjectId: '12329', seminarId: '7101' },
    ]);
    expect(stored()).toEqual([]);
    expect(alerts.map(message)).toEqual([
      'Thank you for shopping with us.<br />Your products will be delivered to your room soon.',
    ]);
    expect(part('custom-list').isHidden()).toBe(true);
  });

  it('keeps exactly the items whose check-in failed, and ignores FINISH while a checkout runs', async () => {
    await open([7101, 7102, 7103]);
    // The second check-in is refused by the script host.
    const realFetch = globalThis.fetch;
    let checkins = 0;
    // The counter rises only for check-in urls, since the && stops early for others. 7101 passes,
    // 7102 gets the 500 and 7103 passes, so 7102 alone stays stored. The real fetch is saved
    // beforehand, as calling the spied one here would recurse.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('checkin.php') && ++checkins === 2)
        return Promise.resolve(new Response('{"Message":"down"}', { status: 500 }));
      return realFetch(input, init);
    });
    const logged = holdConsole('error', 'POST: ', 'HttpError: ');
    // The first call is left pending so that the second meets a running checkout. One alert and
    // one failed request in the log show that the second did nothing.
    const first = cart.checkoutCart();
    await cart.checkoutCart();
    await first;
    expect(stored()).toEqual([7102]);
    expect(logged.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^POST: .*checkin\.php$/),
      'HttpError: Request failed with status code 500',
    ]);
    expect(alerts).toEqual([['Error', 'Something went wrong, please try again later.']]);
    // The flag must be true again even after a failure, or later checkouts would be ignored.
    expect(cart.checkinFlag).toBe(true);
  });

  it('a food list that fails keeps the cart as it was', async () => {
    api.state.faults.push({ match: /foods\.php/, status: 500, once: true });
    const logged = holdConsole('error', 'GET: ', 'HttpError: ');
    await open([7101]);
    expect(alerts).toEqual([['Error', 'Something went wrong, please try again later.']]);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^GET: .*foods\.php/));
    expect(stored()).toEqual([7101]);
    // The id stays stored, but without a loaded food to match it there is no row to draw.
    expect(rows()).toEqual([]);
  });

  it('shows a food name holding markup as text', async () => {
    await open([]);
    cart.vornethFoods = [
      { id: 5, name: '<img src=x onerror=alert(1)>', desc: '<b>d</b>', image: 'javascript:x' },
    ];
    localStorage.setItem(FOOD_STORAGE_KEY, '[5]');
    // The rows are made by matching stored ids to loaded foods, so both must be set before this
    // call.
    cart.customViewStore!.setData(cart.getFoodDataFromStorage());
    (part('custom-list') as any).refresh?.();
    expect(rows()).toEqual(['<img src=x onerror=alert(1)>']);
    expect(screen.element.querySelector('.custom-view-row img')).toBeNull();
  });
});
