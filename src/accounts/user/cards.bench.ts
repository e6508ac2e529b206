/*
 * Measures how long one keystroke takes in the business cards search when the list holds 5,000
 * cards. The module code builds the whole scene once: demo participants, a profile related to each
 * of them, the controller and the list view. Two checks stop the run if that scene is not as
 * expected. The benchmark then repeats search and redraw on the same list.
 */
import { describe, expect } from 'vitest';
import { measure } from '../../../tests/bench/measure';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { setControllerGlobal } from '#/core/globals';
import { User } from '#/network/ParticipantDirectory';
import { Viewport } from '#/platform/screen/viewport';
import type { List } from '#/platform/screen/list';
import { createDemoData } from '../../../tools/demo-api/data.mjs';
import { UserController } from '#/accounts/UserController';
import { operations } from './screens';
import { MY_CONTACT_XTYPE } from './views/cards';
import '#/shell/views/Sponsor';

const ME = 501;
KolvyWebApp.setting = new Setting();
KolvyWebApp.setting.userId = ME;
KolvyWebApp.util = new Util();
const user = new User();
KolvyWebApp.user = user;
const people = createDemoData()
  .projects.find((p) => p.path === 'tesk')!
  .content().participants as Record<string, unknown>[];
user.generateAddUserData(people);
// A user who collected every participant of the chapter.
const own = { UserID: ME, UserRelations: people.map((p) => p.UserID) };
KolvyWebApp.auth = { getUserData: () => own, isLoggedIn: () => true } as any;

const ctrl = new UserController();
// Puts the operations straight onto the controller, so they can be called synchronously below.
Object.assign(ctrl, operations);
setControllerGlobal(((name: string) => (name === 'User' ? ctrl : undefined)) as any);
// The view has to exist before the data is set up, because `setUpMyContactData` finds its list
// through a reference.
Viewport.add({ xtype: MY_CONTACT_XTYPE });
ctrl.setUpMyContactData();
const list = ctrl.getRef<List>('phoneUserMyContactList')!;
if (list.getStore()?.getCount() !== 5000)
  throw new Error(`expected 5,000 business cards, got ${list.getStore()?.getCount()}`);

// Guards the measurement: the list must draw only a part of the 5,000 rows, otherwise the time
// would mostly show the cost of rendering.
if (list.element.querySelectorAll('.x-list-item').length >= 300) throw new Error('the list draws every card');

// Typing "anna" into the search field: each key-up searches the whole list once and redraws it.
const keystrokes = ['a', 'an', 'ann', 'anna', 'ann', 'an', 'a', ''];
/**
 * Runs on across iterations; the modulo repeats the eight steps, of which the empty one takes the
 * reset path.
 */
let next = 0;

describe('business cards search over 5,000 cards', () => {
  measure(
    'one keystroke of searchMyContact with the list redrawn (budget 16 ms)',
    () => {
      ctrl.searchMyContact(keystrokes[next++ % keystrokes.length]);
      list.refresh();
    },
    () => {
      // One demo participant has no "a" in the fields searched.
      expect(list.getStore()?.getCount()).toBe(4999);
      expect(list.element.querySelectorAll('.x-list-item').length).toBeGreaterThan(0);
    },
    { time: 1000 },
  );
});
