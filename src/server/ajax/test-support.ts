// Test wiring of the server client: the stand-in server, run-time settings, sign-in state and spies.
import { vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Util } from '#/core/Util';
import { MessageBox } from '#/platform/screen/msgbox';
import { setDefaultTimeout } from '#/platform/screen/request';
import { resetStores } from '#/platform/screen/data';
import { startDemoApi, type DemoApi } from '../../../tools/demo-api/server.mjs';
import { DEMO_USERS, DEFAULT_PROJECT_PASSWORD } from '../../../tools/demo-api/data.mjs';
import { setClientBaseURL } from './http';

export const DEMO_USER = DEMO_USERS[0];
export const PROJECT_PASSWORD = DEFAULT_PROJECT_PASSWORD;

/**
 * Base64 of user and password joined by a colon, so `basicOf('a', 'b')` gives `Basic YTpi`. `btoa`
 * throws on characters above U+00FF, so test credentials have to stay within Latin-1.
 */
export const basicOf = (user: string, password: string) => `Basic ${btoa(`${user}:${password}`)}`;
export const globalOf = (password: string) => `Global ${btoa(password)}`;

export interface Harness {
  api: DemoApi;
  setting: {
    projectId: number | string;
    projectPath: string;
    customerId: number;
    mainProjectId: number;
    useDefaultXhrHeader: boolean;
    getApiUrl(): string;
  };
  signIn(username?: string, password?: string): void;
  signOut(): void;
  storeProjectPassword(password?: string | null): void;
  setProfile(profile: Record<string, unknown> | false): void;
  alert: ReturnType<typeof vi.fn>;
  showLoading: ReturnType<typeof vi.fn>;
  hideLoading: ReturnType<typeof vi.fn>;
  /** Requests the stand-in saw since the last reset. */
  seen(): { method: string; path: string; auth: string; user?: string; contentType?: string }[];
  reset(): void;
  project(path: string): { id: number; path: string; password: string; settings: Record<string, any> };
}

/** Starts the stand-in and wires the service objects the client reads to it. */
export async function startHarness(): Promise<Harness> {
  const api = await startDemoApi({ port: 0 });
  // These three variables hold the sign-in state. The functions put on `KolvyWebApp.auth` below
  // read them at call time, so `signIn`, `signOut` and `reset` take effect without wiring the
  // services again.
  let login: { username: string; password: string } | null = null;
  let projectPassword: string | null = null;
  let profile: Record<string, unknown> | false = false;
  // The harness hands out this same object, so a test picks its project by assigning `projectId`.
  // Until then it is 0, which `numericId` accepts as "0".
  const setting = {
    projectId: 0 as number | string,
    projectPath: '',
    customerId: api.state.data.customerId,
    mainProjectId: api.state.data.projects[0].id,
    useDefaultXhrHeader: false,
    getApiUrl: () => `${api.url}/api/`,
  };
  const alert = vi.fn();
  const showLoading = vi.fn();
  const hideLoading = vi.fn();
  KolvyWebApp.setting = setting as any;
  KolvyWebApp.auth = {
    // Signed out gives undefined, which `savedLogin` turns into null. Signed in, the fields sit
    // under `data`, the first form `loginFields` looks for.
    getLoginData: () => (login ? { data: { user_id: 1, project: setting.projectId, ...login } } : undefined),
    isGlobalPasswordLoggedIn: () => projectPassword !== null,
    getGlobalPasswordAuthorization: () =>
      projectPassword !== null ? { Authorization: globalOf(projectPassword) } : false,
    getUserLoginData: () => profile,
  } as any;
  // A real `Util` keeps its other methods; just the two loading-mask calls become spies.
  KolvyWebApp.util = Object.assign(new Util(), { showLoading, hideLoading }) as any;
  KolvyWebApp.info = { data: {} } as any;
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  setDefaultTimeout(240000);
  // The base address is module state that outlives a harness. Without this call, one set by an
  // earlier harness would still send relative addresses to that harness's server.
  setClientBaseURL(`${api.url}/api/projects/`);

  const harness: Harness = {
    api,
    setting,
    signIn(username = DEMO_USER.email, password = DEMO_USER.password) {
      login = { username, password };
    },
    signOut() {
      login = null;
    },
    // The default applies to undefined alone: no argument stores `PROJECT_PASSWORD`, while an
    // explicit null removes the stored password.
    storeProjectPassword(password = PROJECT_PASSWORD) {
      projectPassword = password;
    },
    setProfile(p) {
      profile = p;
    },
    alert,
    showLoading,
    hideLoading,
    // Copies the entries into a new array, so a list taken before `reset` keeps its contents.
    seen: () => api.state.requests.map((r) => ({ ...r })),
    // Leaves `setting` as the test changed it, `projectId` included, and keeps the server running.
    reset() {
      login = null;
      projectPassword = null;
      profile = false;
      // Emptied in place, so whoever holds these arrays goes on using the same ones.
      api.state.requests.length = 0;
      api.state.faults.length = 0;
      alert.mockClear();
      showLoading.mockClear();
      hideLoading.mockClear();
      resetStores();
    },
    project(path) {
      return api.state.project(path) as any;
    },
  };
  return harness;
}

/**
 * Resolves when the callback passed to `make` is called; rejects after `ms` (a long list from the
 * stand-in can take several seconds on a busy machine).
 */
export function called<T extends unknown[] = unknown[]>(
  ms = 15000,
): { fn: (...args: T) => void; done: Promise<T> } {
  let resolve!: (args: T) => void;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<T>((r, reject) => {
    resolve = r;
    // The time runs from the call of `called`, not from the request, so create it right before the
    // action under test.
    timer = setTimeout(() => reject(new Error('callback not called')), ms);
  });
  return {
    // The promise yields the arguments as an array: `fn(1, 'a')` gives `[1, 'a']`. A later call
    // changes nothing, as the promise is already settled.
    fn: (...args: T) => {
      clearTimeout(timer);
      resolve(args);
    },
    done,
  };
}

/** Waits until the condition holds (polling on real timers). */
export async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const start = Date.now();
  // The condition is tested before the first wait, so one that already holds returns without a
  // delay.
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
