/*
 * Times a save of 5,000 participant records through the store wrapper, up to the moment the
 * device-storage copy is written, and then checks that the store and the copy hold the full list.
 */
import { describe, expect } from 'vitest';
import { measure, nextWrite } from '../../tests/bench/measure';
import { KolvyWebApp } from './app';
import { Setting } from './Setting';
import { Store, getLocal } from './Store';
import { createStore, getStore } from '#/platform/screen/data';

const first = ['Anna', 'Björn', 'Carla', 'David', 'Eva', 'Fredrik', 'Greta', 'Hugo', 'Ida', 'Johan', 'Karin'];
const last = ['Andersson', 'Berg', 'Carlsson', 'Dahl', 'Ek', 'Falk', 'Gustafsson', 'Holm', 'Isaksson'];

/** Participant records as the server sends them. */
function participants(count: number) {
  // Each record depends on its index alone, so two calls give equal lists and the check can
  // compare with a fresh one. Index 1 gives Hugo1 Dahl with UserID 1001 and Roles 9.
  return Array.from({ length: count }, (_, i) => ({
    UserID: 1000 + i,
    FirstName: `${first[(i * 7) % first.length]}${i % 13}`,
    LastName: last[(i * 3) % last.length],
    CompanyName: `Company ${i % 40}`,
    Title: i % 4 ? 'Engineer' : 'Manager',
    Email: `user${i}@example.org`,
    Roles: 1 + (i % 3) * 8,
    UserPicture: '',
    UserProfileSettings: { Visible: true },
    Description: 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.',
  }));
}

KolvyWebApp.setting = new Setting();
KolvyWebApp.setting.projectId = 1443;
if (!getStore('UserProjectStore')) createStore({ storeId: 'UserProjectStore' });
const $store = Store.instance();

describe('participants mirror', () => {
  // Target: under 60 ms per save of 5,000 records (store contents and the device-storage mirror).
  measure(
    'save 5000 participants through $store("participants").set',
    async () => {
      // Taken before the save so that the write cannot slip by unnoticed; the key is project id
      // 1443 plus the store name.
      const written = nextWrite('1443-participants');
      $store('participants').set(participants(5000));
      await written;
    },
    () => {
      expect($store('participants').get()).toHaveLength(5000);
      expect(getLocal('participants')).toEqual(participants(5000));
    },
    { time: 1000 },
  );
});
