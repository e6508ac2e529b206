import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { setControllerGlobal } from '#/core/globals';
import { getStore, resetStores } from '#/platform/screen/data';
import { MessageBox } from '#/platform/screen/msgbox';
import type { RequestOptions, RequestResponse } from '#/platform/screen/request';
import { User } from '#/network/ParticipantDirectory';

const net = vi.hoisted(() => ({ sent: [] as RequestOptions[] }));

vi.mock('#/platform/screen/request', async (importOriginal) => {
  const original = await importOriginal<typeof import('#/platform/screen/request')>();
  return {
    ...original,
    request: vi.fn((options: RequestOptions) => {
      net.sent.push(options);
      return { abort() {}, promise: new Promise(() => {}) };
    }),
  };
});

const TESK = 2002;
const MYANMAR = 2003;
const PEOPLE = [
  { UserID: 42, FirstName: 'Ann', LastName: 'Lee', Roles: 1 },
  { UserID: 43, FirstName: 'Bo', Roles: 8 },
];

let user: User;
let setting: Setting;

function reply(response: RequestResponse): void {
  const o = net.sent.at(-1)!;
  if (response.status >= 200 && response.status < 300) o.success?.(response, o);
  else o.failure?.(response, o);
}

/** Opens the project's participants as a screen does; gives the names the store then holds. */
async function open(project: number, response: RequestResponse): Promise<{ names: string[] }> {
  setting.projectId = project;
  user.loadUserProjectStatus = 0;
  user.manageLoadUserProject(null, null);
  reply(response);
  await vi.advanceTimersByTimeAsync(10);
  return { names: (getStore('UserProjectStore')?.getValues() ?? []).map((p: any) => p.FirstName) };
}

const ok = (body: unknown): RequestResponse => ({
  status: 200,
  statusText: '',
  responseText: JSON.stringify(body),
});

beforeEach(() => {
  vi.useFakeTimers();
  resetStores();
  localStorage.clear();
  net.sent.length = 0;
  setting = new Setting();
  setting.apiUrl = 'http://api.test/';
  KolvyWebApp.setting = setting;
  KolvyWebApp.util = new Util();
  KolvyWebApp.auth = { isLoggedIn: () => false, getGlobalPasswordAuthorization: () => false } as any;
  user = new User();
  KolvyWebApp.user = user;
  setControllerGlobal((() => undefined) as any);
  vi.spyOn(MessageBox, 'alert').mockImplementation(() => undefined as any);
});

afterEach(() => {
  user.stopIntervalLoadUserMessages();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('participants kept on the device', () => {
  it.each([
    { name: 'no answer (offline)', failure: { status: 0, statusText: '', responseText: '' }, kept: true },
    {
      name: 'a time-out',
      failure: { status: 0, statusText: '', responseText: '', timedout: true },
      kept: false,
    },
    { name: 'a server error', failure: { status: 500, statusText: '', responseText: '{}' }, kept: false },
    { name: 'an empty body', failure: { status: 200, statusText: '', responseText: '' }, kept: false },
    { name: 'a reply of the wrong shape', failure: ok({ Message: 'An error has occurred.' }), kept: false },
    {
      name: "a network's own sign-in page",
      failure: { status: 200, statusText: '', responseText: '<!doctype html><title>Wi-Fi</title>' },
      kept: false,
    },
  ])('after $name the kept copy is shown: $kept', async ({ failure, kept }) => {
    await open(TESK, ok(PEOPLE));
    await open(MYANMAR, ok([{ UserID: 7, FirstName: 'Cy' }]));
    expect((await open(TESK, failure)).names).toEqual(kept ? ['Ann', 'Bo'] : []);
  });

  it('are shown for their own project only, and opening another project leaves them in place', async () => {
    await open(TESK, ok(PEOPLE));
    const offline = { status: 0, statusText: '', responseText: '' };
    expect((await open(MYANMAR, offline)).names).toEqual([]);
    expect((await open(TESK, offline)).names).toEqual(['Ann', 'Bo']);
  });
});
