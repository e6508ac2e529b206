// Every screen registered for a left-menu entry opens, in the running application against the stand-in.
import { describe, expect, it } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { componentElementName } from '#/core/component-registry';
import { MODULES } from '#/core/util/modules';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import { signInDemo, until, useDemoApp } from '../../../tests/unit/app';
import { CUSTOM_MODULE_TAGS } from '#/shell/CustomController';
import { MODULE_ACTIONS, NETWORK_SUB_ACTIONS } from './dispatch';

const app = useDemoApp();

/**
 * The xtype of the card home entries lead to. The loops use it both ways: a module's card must not
 * have it, a home entry's card must.
 */
const START_CARD = 'phonemaincontainer';
const shown = (): Component | undefined =>
  (KolvyWebApp.util.mainCenterContainerObj as Container | undefined)?.getActiveItem();

/** Runs the tap and waits until another card than the one shown before is the centre's card. */
async function opened(tap: () => void, what: string): Promise<Component> {
  // Read before the tap, because a tap may switch the card at once and the wait would then compare
  // the new card with itself. Cards are compared by identity, so a tap that leaves the same card
  // in place runs into the timeout.
  const before = shown();
  tap();
  await until(() => shown() !== undefined && shown() !== before && !shown()!.isDestroyed, what);
  return shown()!;
}

const HOME_IDS: number[] = [MODULES.HOMe, MODULES.HOME];

describe('the left-menu entries', () => {
  it('every registered module id and network sub-item opens its screen', { timeout: 120000 }, async () => {
    await signInDemo(app.api);
    const agendaDay = () =>
      document.querySelector(`#sidebarmenulistpanel [data-module-id="${MODULES.AGENDA}"]`);
    // The agenda tap below reads `data-id` from this row without a null check, so the row has to
    // exist before the loop starts.
    await until(() => agendaDay() !== null, 'the agenda sub-menu');
    const start = $controller('StartScreen');
    const modules = Object.keys(MODULE_ACTIONS).map(Number);
    expect(modules).toEqual(expect.arrayContaining(HOME_IDS));
    const home = (): Promise<Component> => opened(() => start.mainMenuActions(MODULES.HOME, ''), 'home');

    // Object keys are strings, hence the `Number` mapping above; without it `includes` would match
    // no home id and the home entries would be walked as modules.
    for (const id of modules.filter((m) => !HOME_IDS.includes(m))) {
      await home();
      // The agenda entry always has a sub-menu: its screen opens with the key of a sub-item.
      const tap =
        id === MODULES.AGENDA
          ? () => start.onSidebarSubMenuItemSelect(id, agendaDay()!.getAttribute('data-id'), null)
          : () => start.mainMenuActions(id, `Module ${id}`);
      const card = await opened(tap, `module ${id}`);
      expect(card.xtype, `module ${id}`).not.toBe(START_CARD);
      const tag = CUSTOM_MODULE_TAGS[id];
      if (tag === undefined) continue;
      const element = componentElementName(tag)!;
      // The card can be in place before its component is rendered, so the element gets a wait of
      // its own.
      await until(() => card.element.querySelector(element) !== null, `component ${tag} of module ${id}`);
    }

    for (const key of Object.keys(NETWORK_SUB_ACTIONS)) {
      await home();
      const card = await opened(() => start.onSidebarSubMenuItemSelect(MODULES.NETWORK, key, null), key);
      expect(card.xtype, key).not.toBe(START_CARD);
    }

    for (const id of HOME_IDS) {
      // A module is opened first so that the home entry has a different card to replace; `opened`
      // would not notice a tap that stays on the start card.
      await opened(() => start.mainMenuActions(MODULES.SPONSOR_LIST, 'Sponsors'), 'a module');
      const card = await opened(() => start.onSidebarMenuItemSelect(id), `home entry ${id}`);
      expect(card.xtype).toBe(START_CARD);
    }
  });
});
