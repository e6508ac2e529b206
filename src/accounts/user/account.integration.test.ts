// The account settings screen of the running application, saving to the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../core/controllers';
import '../../features';
import { KolvyWebApp } from '../../core/app';
import { createApplication, uninstallLinkRouting } from '../../core/launch';
import { makeEnv } from '../../core/config/env';
import { $controller } from '../../core/globals';
import { Viewport } from '../../platform/screen/viewport';
import { EventBus } from '../../platform/screen/bus';
import { MessageBox, Toast } from '../../platform/screen/msgbox';
import { resetStores } from '../../platform/screen/data';
import { query } from '../../platform/screen/query';
import type { FormPanel } from '../../platform/screen/form/FormPanel';
import type { Field } from '../../platform/screen/form/Field';
import { setAnimationsEnabled } from '../../platform/screen/motion';
import { createFakeDevice } from '../../platform/device';
import { startDemoApi, type DemoApi } from '../../../tools/demo-api/server.mjs';
import type { Login } from '../Login';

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
const field = (id: string) => query<FormPanel>('phoneuseraccountsettingform')[0]?.down<Field>(`#${id}`);

describe('account settings against the stand-in', () => {
  it('saves the edited profile, reloads it and moves the saved login to the new e-mail', async () => {
    const toasts: unknown[] = [];
    vi.spyOn(Toast, 'show').mockImplementation(((text: unknown) => void toasts.push(text)) as any);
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

    await login.editUserAccount();
    await until(() => String(field('FirstName')?.getValue() ?? '') !== '', 'form filled');
    expect(query('phoneuseraccountsettingcontainer')).toHaveLength(1);
    field('LastName')!.setValue('Renamed');
    field('Email')!.setValue('renamed@example.com');
    api.state.requests.length = 0;
    document.getElementById('saveUserProfileButton')!.click();
    await until(() => toasts.includes('Updated user profile.'), 'saved');
    await until(
      () => api.state.requests.some((r) => r.method === 'GET' && r.path.includes('myprofile?base64=false')),
      'reloaded',
    );
    const puts = api.state.requests.filter((r) => r.method === 'PUT' && r.path.includes('/users'));
    expect(puts).toHaveLength(1);
    expect(puts[0].path).toBe(`/api/projects/${TESK}/users`);
    const account = api.state.account('renamed@example.com');
    expect(account?.profile.LastName).toBe('Renamed');
    expect(KolvyWebApp.auth.getLoginData()?.username).toBe('renamed@example.com');
    expect(KolvyWebApp.auth.getUserData(DEMO.id)?.LastName).toBe('Renamed');
  }, 90000);
});
