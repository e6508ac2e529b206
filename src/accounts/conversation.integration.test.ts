// The conversation screen of the running application against the stand-in server.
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
import type { Container } from '../platform/screen/container';
import { setAnimationsEnabled } from '../platform/screen/motion';
import { createFakeDevice } from '../platform/device';
import { startDemoApi, type DemoApi } from '../../tools/demo-api/server.mjs';
import { LONG_CONVERSATION_LENGTH } from '../../tools/demo-api/data-conversations.mjs';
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

async function signIn(): Promise<void> {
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
}

const texts = () => [...document.querySelectorAll('.message-text')].map((e) => e.textContent);

describe('the conversation against the stand-in', () => {
  it('reloads masked in the full-screen form; a send posts form fields and reloads without a mask', async () => {
    await signIn();
    const messages = api.state.project(TESK)!.content().messages as Record<string, any>[];
    const long = messages.filter((m) => m.Content.endsWith(`(${LONG_CONVERSATION_LENGTH})`))[0];
    const partner = long.FromUserID === DEMO.id ? long.ToUserID : long.FromUserID;
    const requests: { url: string; method: string; type: string; body: string }[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input: any, init: any = {}) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/messages')) {
        const headers = new Headers(init.headers);
        requests.push({
          url,
          method: String(init.method ?? 'GET'),
          type: headers.get('Content-Type') ?? '',
          body: typeof init.body === 'string' ? init.body : String(init.body ?? ''),
        });
      }
      return realFetch(input, init);
    });
    const user = $controller<UserController>('User')!;
    await user.activeMessageContainer(partner, true, 1);
    const list = () => query<Container>('phoneusermessagecontainer')[0];
    expect(list().element.querySelector('.x-mask, .x-loadmask')).not.toBeNull();
    await until(() => texts().length === 30, 'thirty rows');
    expect(list().element.querySelector('.x-mask, .x-loadmask')).toBeNull();
    expect(texts().at(-1)).toContain(`(${LONG_CONVERSATION_LENGTH})`);
    expect(texts()[0]).toContain(`(${LONG_CONVERSATION_LENGTH - 29})`);
    expect(requests.some((r) => r.url.includes('messages?lastUpdate=00'))).toBe(true);

    requests.length = 0;
    query<any>('phoneusermessagecontainer #messageTextField')[0].setValue('See you at lunch');
    user.onSendMessage();
    await until(() => requests.length >= 2, 'send and reload');
    const post = requests.find((r) => r.method === 'POST')!;
    expect(post.type).toContain('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(post.body))).toEqual({
      ToUserID: String(partner),
      Subject: 'No subject',
      Content: 'See you at lunch',
      MessageTypeID: '1',
      Status: '0',
    });
    await until(() => texts().at(-1) === 'See you at lunch', 'the sent row');
    const reload = requests.find((r) => r.method !== 'POST')!;
    expect(reload.url).toContain('messages?lastUpdate=00');
    expect(list().element.querySelector('.x-mask, .x-loadmask')).toBeNull();
    await until(
      () => messages.some((m) => m.Content === 'See you at lunch' && m.ToUserID === partner),
      'stored by the stand-in',
    );
  }, 90000);
});
