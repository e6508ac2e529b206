/*
 * Measures one keystroke of the attendee search, from the key-up handler to the end of its delayed
 * filter. The setup runs once at load and in order: settings and utilities, then the directory
 * filled with demo participants, then the controller whose list store is built from it. The
 * samples share that store and step through the typed keywords in turn.
 */
import { describe, expect, vi } from 'vitest';
import { measure } from '../../../tests/bench/measure';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { createDemoData } from '../../../tools/demo-api/data.mjs';
import { User } from '#/network/ParticipantDirectory';
import { NetworkController } from '#/network/NetworkController';
import { operations } from './screens';

KolvyWebApp.setting = new Setting();
KolvyWebApp.util = new Util();
const user = new User();
KolvyWebApp.user = user;
const tesk = createDemoData().projects.find((p) => p.path === 'tesk')!;
user.generateAddUserData(tesk.content().participants);
// Stops at load when the demo data has another size, since timings would no longer be comparable.
if (user.getUserProjectStore().getCount() !== 5000) throw new Error('expected 5,000 demo participants');

const ctrl = Object.assign(new NetworkController(), operations) as NetworkController;
// Builds peopleTempStore; without it onSearchPeople returns at once and nothing would be measured.
ctrl.setupPeopleData();

// Typing "maria" and back: each key-up of the attendee search runs the handler and, 100 ms later, its filter.
const keystrokes = ['m', 'ma', 'mar', 'mari', 'maria', 'mari', 'mar', 'ma', 'm', ''];
/**
 * Never reset, so the ten keywords repeat: call 11 has index 10 % 10 = 0 and types "m" again.
 */
let next = 0;

describe('attendee list search over the 5,000 demo participants', () => {
  measure(
    'one keystroke: key-up handler and its filter (budget 16 ms)',
    () => {
      const keyword = keystrokes[next++ % keystrokes.length];
      ctrl.onSearchPeople({ getValue: () => keyword } as any);
      // Moves the fake clock past the filter delay, so the filter runs inside the measured call
      // instead of after it.
      vi.advanceTimersByTime(100);
    },
    () => {
      const store = ctrl.peopleTempStore!;
      // The attendees with an "m" in the fields searched, of all attendees.
      expect([store.getCount(), store.getUnfiltered().length]).toEqual([3356, 4564]);
    },
    {
      time: 1000,
      setup: () => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }),
      teardown: () => void vi.useRealTimers(),
    },
  );
});
