import { describe, expect } from 'vitest';
import { measure } from '../../../tests/bench/measure';
import { KolvyWebApp } from '#/core/app';
import { Util } from '#/core/Util';
import { User } from '#/network/ParticipantDirectory';
import { createDemoData } from '../../../tools/demo-api/data.mjs';
import { ExhibitorList } from './views';

KolvyWebApp.util = new Util();
const user = new User();
const tesk = createDemoData().projects.find((p) => p.path === 'tesk')!;
// 5,000 exhibitor records: the demo participants, each holding the exhibitor role.
const exhibitors = (tesk.content().participants as Record<string, unknown>[]).map((p) => ({
  ...p,
  Roles: 2,
}));
const store = user.addUsersToTempStore(exhibitors);
user.setSortingUserProjectStore(store, 'CompanyName', 'ASC', [user.getSorterCustomUserField('CompanyName')]);
if (store.getCount() !== 5000) throw new Error(`expected 5,000 exhibitors, got ${store.getCount()}`);
const list = new ExhibitorList({ store, height: 700, renderTo: document.body });

// Typing "acme" into the exhibitor search: each key-up filters the whole list and redraws it once.
const keystrokes = ['a', 'ac', 'acm', 'acme', 'acm', 'ac', 'a', ''];
let next = 0;

describe('exhibitor search over 5,000 exhibitor records', () => {
  measure(
    'one keystroke: filter and redraw (budget 16 ms)',
    () => {
      user.applyUserStoreFilter(store, keystrokes[next++ % keystrokes.length]);
      list.refresh();
    },
    () => {
      // One demo participant has no "a" in the fields searched.
      expect(store.getCount()).toBe(4999);
      expect(list.element.querySelectorAll('.x-list-item').length).toBeGreaterThan(0);
    },
    { time: 1000 },
  );
});
