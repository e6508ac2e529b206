/*
 * Measures how long saving a large participant list takes, from setting the list until its copy is
 * written to the device storage. Six projects take turns, so a save may first have to give up the
 * copy of another project. The lists are built once, before measuring, so their cost is not
 * counted.
 */
import { describe, expect } from 'vitest';
import { measure, nextWrite } from '../../tests/bench/measure';
import { KolvyWebApp } from './app';
import { Setting } from './Setting';
import { Store, getLocal } from './Store';
import { createStore, getStore } from '#/platform/screen/data';

/** Participant records with the fields the server sends. */
function participants(count: number, project: number) {
  // Ids of different projects stay apart while `count` is at most 10,000: project 3001 starts at
  // 30010000.
  return Array.from({ length: count }, (_, i) => ({
    UserID: project * 10000 + i,
    FirstName: `First${i % 97}`,
    LastName: `Last${i % 89}`,
    Title: 'Researcher',
    CompanyName: `Company ${i % 40}`,
    Email: `user${i}@example.org`,
    Phone: '1359121',
    City: 'Bangkok',
    Country: 'Thailand',
    Description: 'Works on education tomorrow.',
    UserPicture: `images/users/${i}.png`,
    Roles: 1 + (i % 3) * 8,
    NetworkActivated: true,
    UserProfileSettings: [i],
  }));
}

KolvyWebApp.setting = new Setting();
if (!getStore('UserProjectStore')) createStore({ storeId: 'UserProjectStore' });
const $store = Store.instance();
const lists = [3001, 3002, 3003, 3004, 3005, 3006].map((p) => [p, participants(5000, p)] as const);
let turn = 0;

describe('large mirrors within the budget', () => {
  // Target: under 60 ms per save of 5,000 participants until its copy is written, giving up an older
  // project's copy when needed.
  measure(
    'save 5000 participants of the next of six projects',
    async () => {
      const [project, list] = lists[turn++ % lists.length];
      KolvyWebApp.setting.projectId = project;
      // The wait is set up before the save, so that the write cannot be missed.
      const written = nextWrite(`${project}-participants`);
      $store('participants').set(list);
      await written;
    },
    () => {
      // The first turn takes index 0, which is project 3001; the check expects the state after
      // that save.
      expect(KolvyWebApp.setting.projectId).toBe(3001);
      expect(getLocal('participants')).toEqual(lists[0][1]);
    },
    { time: 2000 },
  );
});
