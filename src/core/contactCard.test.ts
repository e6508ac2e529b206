/*
 * Drives the published `window.GvVCardContact` object against fake devices and checks what reaches
 * the contact book and what comes back to the caller. A test creates a device, lets
 * `publishContactCard` put the global on `window`, then calls `add` and reads the device's call
 * log. The global outlives the publish that set it, so it is deleted after each test; a leftover
 * would steer the next publish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, type FakeDevice } from '#/platform/device';
import { publishContactCard } from './contactCard';

const VCARD = 'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Doe;Ann\r\nEND:VCARD';

afterEach(() => {
  delete window.GvVCardContact;
});

/** Publishes the global for the device and adds the card; resolves with the callback's arguments. */
async function addCard(device: FakeDevice): Promise<unknown[]> {
  expect(await publishContactCard(device)).toBe(true);
  // `add` returns nothing, so the promise settles through its callback. The rest parameter keeps
  // the argument count, which tells a call without arguments, [], from one that passes undefined.
  return new Promise((resolve) => window.GvVCardContact!.add(VCARD, (...args) => resolve(args)));
}

describe('GvVCardContact', () => {
  it.each([
    ['stored', null, []],
    ['refused', 'PERMISSION_DENIED', ['PERMISSION_DENIED']],
    ['failed with a code object', { code: 20 }, [{ code: 20 }]],
  ])('%s: one add of the whole card; the callback gets the native error or none', async (_c, error, args) => {
    const device = createFakeDevice({ native: true });
    device.state.contactError = error;
    expect(await addCard(device)).toEqual(args);
    expect(device.callsOf('contacts', 'add').map((c) => c.args)).toEqual([[VCARD]]);
  });

  it('is not published without a contact book, also after an earlier launch published it', async () => {
    await publishContactCard(createFakeDevice({ native: true }));
    expect(window.GvVCardContact).toBeDefined();
    // The object of the first publish carries the module's symbol, so it is deleted before this
    // device is asked and nothing replaces it.
    expect(await publishContactCard(createFakeDevice({ unavailable: ['contacts'] }))).toBe(false);
    expect(window.GvVCardContact).toBeUndefined();
  });

  it('keeps a shim the shell installed itself', async () => {
    // A plain object lacks that symbol, so publishing returns true without asking the device.
    const shell = { add: vi.fn() };
    window.GvVCardContact = shell;
    expect(await publishContactCard(createFakeDevice({ unavailable: ['contacts'] }))).toBe(true);
    expect(window.GvVCardContact).toBe(shell);
  });

  it('never throws, also when the callback does or is missing', async () => {
    const device = createFakeDevice({ native: true });
    await publishContactCard(device);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => window.GvVCardContact!.add(VCARD)).not.toThrow();
    window.GvVCardContact!.add(VCARD, () => {
      throw new Error('caller failed');
    });
    // The callback runs in a promise chain after `add` has returned, hence the wait. Only the
    // second `add` has a callback, so two adds log one error.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(device.callsOf('contacts', 'add')).toHaveLength(2);
    errors.mockRestore();
  });
});
