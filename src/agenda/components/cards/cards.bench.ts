// Building the cards of the start screen's agenda list. Budget: 16 ms for 1,000 items whose speakers
// are found among 5,000 participants.
import { describe, expect } from 'vitest';
import { measure } from '../../../../tests/bench/measure';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { buildAgendaCards } from './cards';

const FIRST = ['Anna', 'Björn', 'Carla', 'David', 'Eva', 'Fredrik', 'Greta', 'Hugo', 'Ida', 'Johan'];
const LAST = ['Lind', 'Berg', 'Chan', 'Sato', 'Okafor', 'Nguyen', 'Silva', 'Khan'];

/**
 * Ids run from 1000 to 5999. The index in the last name keeps every full name distinct.
 */
const participants = Array.from({ length: 5000 }, (_, i) => ({
  UserID: 1000 + i,
  FirstName: FIRST[i % FIRST.length],
  LastName: `${LAST[i % LAST.length]} ${i}`,
  Roles: i % 10 === 0 ? 9 : 1,
}));

/**
 * The multipliers spread the speakers over the participants, and 99999 lies outside their ids.
 * Item 0 gets 1000 twice, and as repeats are kept, it ends with two names.
 */
const items = Array.from({ length: 1000 }, (_, i) => {
  const start = Date.UTC(2026, 2, 10, 8) + i * 120000;
  return {
    EventID: 10000 + i,
    ShortName: `Session ${i}`,
    Description: '<p>What the new rules mean for the region, and what comes next.</p>',
    Location: 'Main Hall',
    StartTime: `/Date(${start}+0700)/`,
    EndTime: `/Date(${start + 3600000}+0700)/`,
    Speakers: [1000 + ((i * 7) % 5000), 1000 + ((i * 13) % 5000), 99999],
  };
});

// The default name function goes through `KolvyWebApp.util`. Without it, the two name fields would
// simply be joined and a different path would be timed.
KolvyWebApp.setting = new Setting();
KolvyWebApp.util = new Util();

/**
 * Held outside the timed function so that the check can read what the run built.
 */
let cards: ReturnType<typeof buildAgendaCards> = [];

describe('agenda cards', () => {
  measure(
    'cards of 1,000 agenda items with speaker names from 5,000 participants (budget 16 ms)',
    () => (cards = buildAgendaCards(items, participants)),
    () => {
      expect(cards).toHaveLength(1000);
      // The third speaker is no participant.
      expect(cards[0].SpeakerNames).toHaveLength(2);
    },
    { time: 500 },
  );
});
