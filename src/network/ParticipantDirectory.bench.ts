import { describe, expect } from 'vitest';
import { measure } from '../../tests/bench/measure';
import { KolvyWebApp } from '#/core/app';
import { Util } from '#/core/Util';
import { createDemoData } from '../../tools/demo-api/data.mjs';
import { User } from './ParticipantDirectory';

KolvyWebApp.util = new Util();
const user = new User();
const tesk = createDemoData().projects.find((p) => p.path === 'tesk')!;
const people = tesk.content().participants as Record<string, unknown>[];
const store = user.addUsersToTempStore(people);
if (store.getCount() !== 5000) throw new Error(`expected 5,000 demo participants, got ${store.getCount()}`);

// Typing "anna" into the attendee search: each key-up filters the whole list once.
const keystrokes = ['a', 'an', 'ann', 'anna', 'ann', 'an', 'a', ''];
let next = 0;

describe('attendee search over the 5,000 demo participants', () => {
  measure(
    'one keystroke of filterUserStore (budget 16 ms)',
    () => user.applyUserStoreFilter(store, keystrokes[next++ % keystrokes.length]),
    // One demo participant has no "a" in the fields searched.
    () => expect(store.getCount()).toBe(4999),
    { time: 1000 },
  );
});
