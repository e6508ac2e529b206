/*
 * Checks that a service object is built by its registered factory on each request, and that an
 * unregistered name throws.
 */
import { describe, expect, it } from 'vitest';
import { createModuleService, registerModuleServices } from './moduleServices';
import type { User } from '#/network/ParticipantDirectory';

describe('module service objects', () => {
  it('refuses a name no module registered, naming it', () => {
    expect(() => createModuleService('beaconPopup')).toThrow('"beaconPopup"');
  });

  it('gives a new object of the registered factory on every call', () => {
    let made = 0;
    registerModuleServices({ user: () => ({ made: ++made }) as unknown as User });
    const first = createModuleService('user');
    expect(createModuleService('user')).not.toBe(first);
    // Two calls ran the factory twice, so no object is cached between them.
    expect(made).toBe(2);
  });
});
