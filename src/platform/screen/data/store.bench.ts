/*
 * Times one round of work on a participant list: 5000 records are built and added, all of them are
 * sorted by first name, and a keyword filter then runs over names and company. The timed callback
 * leaves its store in a module variable, where the second callback checks the count and the first
 * record. The store is made with `new` and stays out of the registry, so repeating the round does
 * not collide on the store id.
 */
import { describe, expect } from 'vitest';
import { measure } from '../../../../tests/bench/measure';
import { defineModel } from './model';
import { Store } from './store';

const UserModel = defineModel({
  name: 'bench.UserModel',
  fields: [
    { name: 'UserID', type: 'int' },
    { name: 'FirstName', type: 'string' },
    { name: 'LastName', type: 'string' },
    { name: 'CompanyName', type: 'string' },
    { name: 'Title', type: 'string' },
    { name: 'Email', type: 'string' },
    { name: 'Roles', type: 'int' },
    'UserPicture',
    'UserProfileSettings',
  ],
});

const first = ['Anna', 'Björn', 'Carla', 'David', 'Eva', 'Fredrik', 'Greta', 'Hugo', 'Ida', 'Johan', 'Karin'];
const last = ['Andersson', 'Berg', 'Carlsson', 'Dahl', 'Ek', 'Falk', 'Gustafsson', 'Holm', 'Isaksson'];
const companies = ['Nordlys AB', 'Kvarn Consulting', 'Pelago Ltd', 'Tern Systems', 'Vinter & Co'];

/** Participant records as the server sends them (ids and roles as text). */
function participants(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    UserID: String(1000 + i),
    FirstName: `${first[(i * 7) % first.length]}${i % 13}`,
    LastName: last[(i * 3) % last.length],
    CompanyName: companies[i % companies.length],
    Title: i % 4 ? 'Engineer' : 'Manager',
    Email: `user${i}@example.org`,
    Roles: String(1 + (i % 3) * 8),
    UserPicture: '',
    UserProfileSettings: { Visible: true },
    Description: 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.',
  }));
}

let store: Store | undefined;

describe('participant store', () => {
  measure(
    'load 5000, sort by first name, filter by keyword',
    () => {
      store = new Store({ storeId: 'UserProjectStore', model: UserModel });
      // The rows are generated inside the round because a record adopts the object it is given and
      // converts its fields in place.
      store.add(participants(5000));
      store.sort('FirstName', 'ASC');
      const keyword = 'kvarn';
      store.filterBy((r) => {
        const d = r.data;
        return `${d.FirstName} ${d.LastName} ${d.CompanyName}`.toLowerCase().includes(keyword);
      });
    },
    () => {
      // One company in five; the first shown is the first by first name.
      expect(store!.getCount()).toBe(1000);
      // Row 286 is the first to qualify: it divides by 11 (Anna) and by 13 (suffix 0), and 286 % 5
      // is 1 (Kvarn Consulting).
      expect(store!.getAt(0)?.data.FirstName).toBe('Anna0');
    },
    { time: 1000 },
  );
});
