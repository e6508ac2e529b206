// The business cards list of the running application, filled from the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../core/controllers';
import '../features';
import { KolvyWebApp } from '../core/app';
import { createApplication, uninstallLinkRouting } from '../core/launch';
import { makeEnv } from '../core/config/env';
import { $controller } from '../core/globals';
import { Viewport } from '../platform/screen/viewport';
import { EventBus } from '../platform/screen/bus';
import { MessageBox, Toast } from '../platform/screen/msgbox';
import { resetStores } from '../platform/screen/data';
import { query } from '../platform/screen/query';
import type { FormPanel } from '../platform/screen/form/FormPanel';
import type { List } from '../platform/screen/list';
import { setAnimationsEnabled } from '../platform/screen/motion';
import { createFakeDevice } from '../platform/device';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import { businessCardPeople } from '../../tools/demo-api/data-cards.mjs';
import type { UserController } from './UserController';
import type { Login } from './Login';

// jsdom has no ResizeObserver; the virtualised list reads it on load.
vi.hoisted(() => {
  (globalThis as any).ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

const DEMO = { user: 'demo@example.com', password: 'demo1234', id: 501 };
const TESK = 2002;

let api: DemoApi;

beforeAll(async () => {
  api = await startDemoApi({ port: 0 });
});

afterAll(async () => {
  await api.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(MessageBox, 'alert').mockImplementation((() => undefined) as any);
  vi.spyOn(Toast, 'show').mockImplementation((() => undefined) as any);
  setAnimationsEnabled(false);
  localStorage.clear();
});

afterEach(() => {
  uninstallLinkRouting();
  Viewport.reset();
  EventBus.clear();
  resetStores();
  setAnimationsEnabled(true);
  vi.restoreAllMocks();
});

async function until(condition: () => boolean, what: string, ms = 30000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error(`not reached: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const activeXtype = () => (Viewport.getActiveItem?.() as any)?.xtype;

describe('business cards against the stand-in', () => {
  it('lists the signed-in user’s cards in the order of the profile, each found among the participants', async () => {
    createApplication({
      env: makeEnv({
        apiUrl: `${api.url}/api/`,
        baseUrl: '',
        fbAppId: '',
        build: { project: '', lang: 'en' },
      }),
      device: createFakeDevice({ native: false }),
      href: 'http://localhost/tesk',
      prompt: () => null,
      navigate: () => {},
    });
    KolvyWebApp.setting.apiUrl = `${api.url}/api/`;
    KolvyWebApp.ajax.setBaseURL();
    await until(() => activeXtype() === 'phonemainwrappercontainer', 'start screen');
    const login = $controller<Login>('Login')!;
    $controller('StartScreen')!.showLogin();
    await until(() => activeXtype() === 'phonelogincontainer', 'login chooser');
    login.onLoginItemSelect('login');
    await until(() => activeXtype() === 'phoneloginlogincontainer', 'login screen');
    login.getRef<FormPanel>('phoneLoginLoginForm')!.setValues({ email: DEMO.user, password: DEMO.password });
    login.onSubmitLogin();
    await until(
      () => KolvyWebApp.setting.userId === DEMO.id && activeXtype() === 'phonemainwrappercontainer',
      'signed in',
    );

    // The sign-in reloads the participants; the list is asked for once that load has ended.
    await until(() => KolvyWebApp.user.loadUserProjectStatus === 2, 'participants');
    await $controller<UserController>('User')!.activeMyContactContainer();
    const list = () => query<List>('phoneusermycontactlist')[0];
    await until(() => (list()?.getStore()?.getCount() ?? 0) > 0, 'business cards');

    const expected = businessCardPeople(api.state.project(TESK)!.content()).map((u) => u.UserID);
    expect(expected).toHaveLength(12);
    expect(
      list()
        .getStore()!
        .getData()
        .map((r) => r.data.UserID),
    ).toEqual(expected);
    const roles = list()
      .getStore()!
      .getData()
      .map((r) => Number(r.data.Roles));
    expect(new Set(roles.map((r) => (r & 8 ? 8 : r)))).toEqual(new Set([1, 2, 4, 8]));
  }, 90000);
});
