/*
 * Measures two costs of the agenda service on generated data: taking in a full server reply, and
 * filtering a card's store on a keystroke. The setup runs once when the module loads, and both
 * benchmarks share the service instance and the reply. The generated ids have to fit together,
 * because items refer to speakers and categories by id only.
 */
import { describe, expect } from 'vitest';
import { measure, nextWrite } from '../../tests/bench/measure';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { getLocal } from '#/core/Store';
import { Util } from '#/core/Util';
import { createStore, getStore, type Store } from '#/platform/screen/data';
import { Agenda } from './AgendaService';
import { declareAgendaStores, agendaStore, type AgendaItem } from './records';

const TOPICS = ['Keynote', 'Panel', 'Workshop', 'Fireside chat', 'Breakout', 'Lunch'];
const ROOMS = ['Main Hall', 'Room A', 'Room B', 'Garden Terrace', 'New York Hall'];
const FIRST = ['Anna', 'Björn', 'Carla', 'David', 'Eva', 'Fredrik', 'Greta', 'Hugo', 'Ida', 'Johan'];
const DAY_MS = 86400000;

/** Agenda items as the server sends them: day lists of 250 items. */
function dayLists(count: number): AgendaItem[][] {
  const days: AgendaItem[][] = [];
  for (let i = 0; i < count; i++) {
    // Starts are two minutes apart, so 250 items span 8 hours 18 minutes and stay within their
    // day. Item 251 is the second one of the second day, at 08:02 UTC.
    const start = Date.UTC(2026, 2, 10, 8) + Math.floor(i / 250) * DAY_MS + (i % 250) * 120000;
    (days[Math.floor(i / 250)] ??= []).push({
      EventID: 10000 + i,
      ProjectID: 2002,
      ShortName: `${TOPICS[i % TOPICS.length]}: session ${i}`,
      Description: '<p>What the new rules mean for the region, and what comes next.</p>',
      Location: ROOMS[i % ROOMS.length],
      StartTime: `/Date(${start}+0700)/`,
      EndTime: `/Date(${start + 3600000}+0700)/`,
      Category: TOPICS[i % TOPICS.length],
      Categories: [600 + (i % 6)],
      Speakers: [1000 + ((i * 7) % 5000), 1000 + ((i * 13) % 5000)],
      Moderators: [],
      Image: `images/events/${10000 + i}.png`,
      PollWebLink: '',
      QALink: '',
      DocumentLink: '',
    });
  }
  return days;
}

KolvyWebApp.setting = new Setting();
KolvyWebApp.setting.projectId = 2002;
KolvyWebApp.util = new Util();
declareAgendaStores();
const agenda = new Agenda();
const reply = dayLists(2000);

// The ids run from 1000 to 5999, the same range `dayLists` draws its speakers from, so each
// speaker id has a participant.
agendaStore('UserProjectStore').setData(
  Array.from({ length: 5000 }, (_, i) => ({
    UserID: 1000 + i,
    FirstName: `${FIRST[i % FIRST.length]}${i % 17}`,
    LastName: `Person ${i}`,
    CompanyName: `Company ${i % 40}`,
    Roles: i % 5 ? 1 : 9,
  })),
);
agendaStore('CategoryStore').setData(
  TOPICS.map((name, i) => ({ EventInfoCategoryID: 600 + i, CategoryName: name })),
);
/**
 * Each item is copied, so the card's records are not the same objects as those in `reply`, which
 * the other benchmark passes to the service.
 */
const card: Store<AgendaItem> =
  getStore('BenchAgendaCard') ??
  createStore({ storeId: 'BenchAgendaCard', data: reply.flat().map((item) => ({ ...item })) });
// The first keyword shows the Workshop items only (one in six).
const keywords = ['work', 'a', 'an', 'ann', 'anna', 'new york', 'x'];
/**
 * Has to start at 0: the expected count of 333 belongs to the keyword 'work' alone (items 2, 8, 14
 * and so on up to 1994).
 */
let key = 0;

describe('agenda service', () => {
  // Target: under 60 ms for 2,000 items, until the device copy ("<projectId>-agenda") is written.
  measure(
    'generateSaveAgendaDatas of 2000 items',
    async () => {
      // Asked for before the save starts, so that a write which follows at once is not missed.
      const written = nextWrite('2002-agenda');
      agenda.generateSaveAgendaDatas(reply);
      await written;
    },
    () => {
      expect(agenda.datas).toHaveLength(2000);
      expect(getLocal('agenda')).toHaveLength(2000);
    },
    { time: 1000 },
  );

  // Target: at most 16 ms per keystroke over 2,000 items with 5,000 participants held.
  measure(
    'one keystroke of the agenda filter over 2000 items, 5000 participants',
    () => agenda.applyAgendaFilter(card, keywords[key++ % keywords.length]),
    () => expect(card.getCount()).toBe(333),
    { time: 1000 },
  );
});
