/*
 * Measures how long the controller takes to switch to a large day card and draw its list. The data
 * and the screens are built once at module level, so the measured function covers only the card
 * switch and the list refresh. The check then confirms that the whole day reached the store and
 * that rows were really drawn.
 */
import { describe, expect, vi } from 'vitest';
import { measure } from '../../tests/bench/measure';

import { agendaItem, person, setUpAgendaScreens } from './test-support';
import type { AgendaCardItem } from './screens';

const ROOMS = ['Main Hall', 'Room A', 'Room B', 'Garden Terrace'];
/**
 * Every fifth participant gets Roles 9, which contains the speaker bit 8; the others get 1. The
 * items below refer only to ids at multiples of five from 1000, so each speaker id resolves to a
 * real speaker.
 */
const participants = Array.from({ length: 5000 }, (_, i) =>
  person(1000 + i, `First${i}`, `Last${i}`, { Roles: i % 5 ? 1 : 9 }),
);
// One day of 2,000 items, each with two speakers.
const day = Array.from({ length: 2000 }, (_, i) =>
  agendaItem(10000 + i, 1, 8 + Math.floor(i / 250), {
    Location: ROOMS[i % ROOMS.length],
    Speakers: [1000 + ((i * 5) % 5000), 1000 + ((i * 35) % 5000)],
  }),
);

const s = setUpAgendaScreens([day], participants);
// Timings need the real clock, so this has to come before the first measured run.
vi.useRealTimers();
await s.ctl.activeModuleAgendaInMainCenterContainer('1_1_2019');
const card: AgendaCardItem = s.ctl.agendaCardItems['1_1_2019'];

describe('agenda cards', () => {
  // Target: under 40 ms to show a day card of 2,000 items with 5,000 participants on the device.
  measure(
    'showing a day card of 2000 items, 5000 participants',
    () => {
      // Each run empties the cards, makes a new list and resolves the speaker names of all 2,000
      // items again.
      s.ctl.setActiveAgendaCardItem(card);
      s.ctl.currentAgendaList!.refresh();
    },
    () => {
      const list = s.ctl.currentAgendaList!;
      expect(list.getStore()?.getCount()).toBe(2000);
      expect(list.element.querySelectorAll('.x-list-item').length).toBeGreaterThan(0);
    },
    { time: 1000 },
  );
});
