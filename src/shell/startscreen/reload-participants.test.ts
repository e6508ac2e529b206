/*
 * Drives one reload whose participant load fails and checks that the mask goes, an alert appears
 * and the running flags drop. The load is held open by a stub until the test fails it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { buildMain, setUp, tearDown } from './test-support';

afterEach(() => tearDown());

describe('pull-to-reload and the participants', () => {
  it("ends at once as failed when the participant directory's own load fails", async () => {
    const h = setUp();
    await buildMain(h);
    let fail: (() => void) | undefined;
    // Keeps the failure callback bound to its receiver instead of calling it, so the masked state
    // can be observed first.
    h.directory.loadUserProject = vi.fn((_id, receiver, _done, _container, failure) => {
      fail = () => failure.call(receiver);
      return true;
    });
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
    await h.ctrl.reloadAppDatas();
    expect(Viewport.isMasked()).toBe(true);
    fail!();
    expect(Viewport.isMasked()).toBe(false);
    expect(alert).toHaveBeenCalledWith('', 'Error, Please try again');
    expect(KolvyWebApp.setting.isLoadingleftSidebarData).toBe(false);
    expect(h.ctrl.reloadRunning).toBe(false);
  });
});
