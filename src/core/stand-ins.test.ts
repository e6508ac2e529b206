// Every operation a controller puts behind a stand-in exists in the chunk that the stand-in loads.
import { describe, expect, it } from 'vitest';
import '#/platform/screen';
import './controllers';
import '#/features';
import { getClass } from '#/platform/screen/registry';
import { CONTROLLER_NAMES, EmptyController, controllerClassName } from './controllers';
import { preloadOperations, standInNames } from './chunks';
import { Agenda } from '#/agenda/AgendaService';
import { User } from '#/network/ParticipantDirectory';
import { BeaconPopup } from '#/shell/BeaconPopupService';
import { Ajax } from '#/server/Ajax';
import { Auth } from '#/server/Auth';

type Prototype = { prototype: object };

const services: [string, Prototype][] = [
  ['Agenda service', Agenda],
  ['User service', User],
  ['BeaconPopup', BeaconPopup],
  ['server client', Ajax],
  ['sign-in service', Auth],
];

describe('stand-ins', () => {
  it.each(CONTROLLER_NAMES.map((name) => [name]))(
    'the %s controller is registered and its chunks replace every stand-in',
    async (name) => {
      const C = getClass<Prototype & { isEmptyController?: boolean }>(controllerClassName(name));
      // One check covers two faults: an unregistered class makes the expression undefined, not
      // false, and a class derived from `EmptyController` makes it true.
      expect(C && C.prototype instanceof EmptyController).toBe(false);
      await preloadOperations(C!.prototype);
      expect(standInNames(C!.prototype)).toEqual([]);
    },
  );

  it.each(services)('the chunks of the %s replace every stand-in', async (_name, C) => {
    await preloadOperations(C.prototype);
    // Comparing with an empty list rather than a count makes a failure print the names left
    // behind.
    expect(standInNames(C.prototype)).toEqual([]);
  });
});
