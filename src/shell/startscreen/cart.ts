// The room-service food cart of a client event (a lazy chunk with its screen): the cart screen lists the foods of the stored cart, a
// scanned code adds one, and FINISH sends one seminar check-in per item to the script host.
import { html } from 'lit';
import { KolvyWebApp } from '#/core/app';
import { $store } from '#/core/globals';
import { clientExceptions } from '#/core/clientExceptions';
import { callApi } from '#/server/ajax/http';
import { scriptHostUrl } from '#/server/ajax/context';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { getStore, type Store } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import { createFoodDialog } from '#/shell/views/cart/CustomView';

/** Local-storage key of the stored cart: one list of food ids for every project. */
export const FOOD_STORAGE_KEY = 'VORNETH_STORAGE_KEY_FOOD';
export const CUSTOM_VIEW_XTYPE = 'startscreen-custom-view';
const ERROR_TEXT = 'Something went wrong, please try again later.';

/** A food of the script host's list. */
export interface Food {
  id: number;
  name?: string;
  desc?: string;
  image?: string;
  [field: string]: unknown;
}

/** A cart row: the food with `activity_id` its id and `id` its position in the stored cart. */
export type CartRow = Food & { activity_id: number };

export type DialogType = 'add' | 'remove';

/** The state the cart keeps on the start screen controller. */
export interface CartHost {
  vornethFoods: Food[];
  customViewStore: Store | null;
  customPanelModal: Component | null;
  checkinFlag: boolean;
  currentActiveMenu: unknown;
  getRef<T>(name: string): T | undefined;
}

// Operations of the other groups of the controller, called by name when present.
type Host = CartHost & { [operation: string]: any };

function alertError(text: string): void {
  MessageBox.alert('Error', text);
}

/** The cart's operations; they run with the start screen controller as `this`. */
export const operations = {
  /** Opens the cart screen as a module card and loads the food list once the slide has ended. */
  openCustomView(this: Host, moduleId: unknown): void {
    this.currentActiveMenu = moduleId;
    KolvyWebApp.util.activeItemInMainContainer(
      CUSTOM_VIEW_XTYPE,
      null,
      null,
      this,
      () => void this.afterOpenCustomView(moduleId),
      () => this.getRef<Component>('customViewContiner'),
      null,
      true,
    );
  },

  async afterOpenCustomView(this: Host, moduleId: unknown): Promise<void> {
    const module = $store('modules').findBy('ModuleID', moduleId) as { ModuleName?: string } | false;
    if (module) KolvyWebApp.util.phoneMainToolbar?.setTitle?.(String(module.ModuleName ?? ''));
    this.customViewStore = getStore('CustomViewStore') ?? null;
    this.showLoading();
    const reply = await callApi({ url: `${scriptHostUrl()}beacon/vorneth/foods.php?_dc=${Date.now()}` });
    this.hideLoading();
    if (!Array.isArray(reply)) {
      alertError(ERROR_TEXT);
      return;
    }
    this.vornethFoods = reply as Food[];
    this.customViewStore?.setData(this.getFoodDataFromStorage());
    this.handleCustomViewUI();
  },

  getStorageFood(): number[] {
    try {
      const list = JSON.parse(localStorage.getItem(FOOD_STORAGE_KEY) ?? '[]');
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  },

  setStorageFood(list: number[]): void {
    try {
      localStorage.setItem(FOOD_STORAGE_KEY, JSON.stringify(list));
    } catch (error) {
      console.error('Food cart', error);
    }
  },

  addFoodToStorage(this: Host, foodId: number): void {
    this.setStorageFood([...this.getStorageFood(), foodId]);
  },

  getFoodFromID(this: Host, foodId: unknown): Food | undefined {
    const id = parseInt(String(foodId), 10);
    return (this.vornethFoods ?? []).find((food) => food.id === id);
  },

  getFoodFromIDIndex(this: Host, index: number): Food | undefined {
    return this.getFoodFromID(this.getStorageFood()[index]);
  },

  getModifiedFoodWithIndex(food: Food, index: number): CartRow {
    return { ...food, activity_id: food.id, id: index };
  },

  /** One row per stored id whose food is loaded, in cart order; unknown ids stay stored. */
  getFoodDataFromStorage(this: Host): CartRow[] {
    const rows: CartRow[] = [];
    (this.getStorageFood() as number[]).forEach((foodId, index) => {
      const food = this.getFoodFromID(foodId);
      if (food) rows.push(this.getModifiedFoodWithIndex(food, index));
    });
    return rows;
  },

  /** Shows the list and FINISH only while the stored cart holds something. */
  handleCustomViewUI(this: Host): void {
    const empty = this.getStorageFood().length === 0;
    for (const name of ['customViewList', 'customViewFinishContainer']) {
      const part = this.getRef<Component>(name);
      if (empty) part?.hide();
      else part?.show();
    }
  },

  openCustomQRScanner(this: Host): void {
    void KolvyWebApp.util.openQRCodeScanner((text: string) => this.callbackQRCodeScan(this, text));
  },

  /** A read code: a number that is a loaded food's id opens the add dialog. */
  callbackQRCodeScan(this: Host, _controller: unknown, text: string): void {
    const value = String(text ?? '').trim();
    if (value === '' || !/^-?\d+(\.\d+)?$/.test(value)) {
      alertError('Invalid Value');
      return;
    }
    const food = this.getFoodFromID(value);
    if (!food) {
      alertError('Invalid Food ID');
      return;
    }
    this.openAddModalWithFoodData(this.getModifiedFoodWithIndex(food, 0));
  },

  openAddModalWithFoodData(this: Host, row: CartRow): void {
    this.setCustomPanelModalByType(row, 'add');
  },

  customViewListItemTap(this: Host, index: number): void {
    const food = this.getFoodFromIDIndex(index);
    if (food) this.setCustomPanelModalByType(this.getModifiedFoodWithIndex(food, index), 'remove');
  },

  /** Builds and shows the item dialog; its button adds the food or removes the row at its position. */
  setCustomPanelModalByType(this: Host, row: CartRow, type: DialogType): void {
    this.customPanelModal?.destroy();
    const dialog = createFoodDialog(row, type, {
      onAdd: () => this.addRowToCart(row),
      onRemove: () => this.removeRowFromCart(row.id),
      onClose: () => this.closeFoodDialog(),
    });
    this.customPanelModal = dialog;
    Viewport.add(dialog);
    dialog.show();
  },

  addRowToCart(this: Host, row: CartRow): void {
    const position = this.getStorageFood().length;
    this.customViewStore?.add(
      this.getModifiedFoodWithIndex(this.getFoodFromID(row.activity_id) ?? row, position),
    );
    this.addFoodToStorage(row.activity_id);
    this.closeFoodDialog();
    this.handleCustomViewUI();
  },

  removeRowFromCart(this: Host, position: number): void {
    const stored = this.getStorageFood();
    stored.splice(position, 1);
    this.setStorageFood(stored);
    this.customViewStore?.setData(this.getFoodDataFromStorage());
    this.closeFoodDialog();
    this.handleCustomViewUI();
  },

  closeFoodDialog(this: Host): void {
    this.customPanelModal?.destroy();
    this.customPanelModal = null;
  },

  /** Sends the stored cart, one check-in after the other; failed items stay in the cart. */
  async checkoutCart(this: Host): Promise<void> {
    if (this.checkinFlag === false) return;
    this.checkinFlag = false;
    this.showLoading();
    const profile = KolvyWebApp.auth?.getUserLoginData?.() || {};
    const userId = (profile as Record<string, unknown>).USstate ?? '';
    const pending = this.getStorageFood();
    const kept: number[] = [];
    for (const foodId of pending) {
      const reply = await callApi({
        method: 'POST',
        url: `${scriptHostUrl()}beacon/checkin.php`,
        data: {
          linvoraProjectId: clientExceptions.foodCartLinvoraProjectId,
          seminarId: foodId,
          linvoraUserId: userId,
        },
      });
      if (reply === false) kept.push(foodId);
    }
    this.setStorageFood(kept);
    this.customViewStore?.setData(this.getFoodDataFromStorage());
    this.hideLoading();
    if (kept.length) alertError(ERROR_TEXT);
    else
      MessageBox.alert(
        '',
        html`Thank you for shopping with us.<br />Your products will be delivered to your room soon.`,
      );
    this.handleCustomViewUI();
    this.checkinFlag = true;
  },

  showLoading(): void {
    KolvyWebApp.util.showLoading();
  },

  hideLoading(): void {
    KolvyWebApp.util.hideLoading();
  },
};
