/*
 * Runs the controller's `init` by itself and checks the store it declares. Stores and spies are
 * reset after each test, so nothing carries over to another one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStore, resetStores } from '#/platform/screen/data';
import { Store } from '#/core/Store';
import { AgendaController } from './AgendaController';

describe('AgendaController', () => {
  afterEach(() => {
    resetStores();
    vi.restoreAllMocks();
  });

  it('declares the agenda item store, empty and in memory, so `$store` agenda finds it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new AgendaController().init();
    const agenda = Store.instance()('agenda');
    expect(agenda.get()).toEqual([]);
    agenda.set([{ EventID: 7 }]);
    expect(getStore('AgendaStore')?.getCount()).toBe(1);
    // Null here shows that the item set above stayed in memory.
    expect(localStorage.getItem('store.AgendaStore')).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });
});
