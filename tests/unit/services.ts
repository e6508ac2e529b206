// The real service objects (settings, util, server client, sign-in, participant directory) wired to a
// running stand-in for the chapter "tesk", for tests of screens and services without the whole app.
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { createFakeDevice, setDevice } from '#/platform/device';
import { MemorySecretStore, resetStores, setSecretStore } from '#/platform/screen/data';
import { Auth } from '#/server/Auth';
import { Ajax } from '#/server/Ajax';
import { User } from '#/network/ParticipantDirectory';
import type { DemoApi } from '../../tools/demo-api/server.mjs';
import { DEMO_USERS } from '../../tools/demo-api/data.mjs';

export const TESK = { id: 2002, path: 'tesk' };
export const DEMO = DEMO_USERS[0];

export interface Services {
  setting: Setting;
  auth: Auth;
  user: User;
}

/** Fresh services on "tesk" against the stand-in, with empty stores, device storage and faults. */
export function wireServices(api: DemoApi): Services {
  localStorage.clear();
  resetStores();
  setDevice(createFakeDevice());
  setSecretStore(new MemorySecretStore());
  api.state.faults.length = 0;
  const setting = new Setting();
  setting.apiUrl = `${api.url}/api/`;
  setting.projectId = TESK.id;
  setting.projectPath = TESK.path;
  KolvyWebApp.setting = setting;
  KolvyWebApp.util = new Util();
  KolvyWebApp.ajax = new Ajax();
  const auth = new Auth();
  KolvyWebApp.auth = auth;
  const user = new User();
  KolvyWebApp.user = user;
  return { setting, auth, user };
}

/** Signs the demo user in on the services; gives the user's id. */
export function signInDemoUser(api: DemoApi, { auth, setting }: Services): number {
  const me = api.state.account(DEMO.email)!.UserID;
  auth.setLogin(me, DEMO.email, DEMO.password);
  setting.userId = me;
  return me;
}

/** A participant of "tesk" other than the user who is not among the user's contacts. */
export function strangerTo(api: DemoApi, me: number): number {
  const mine = api.state.personal(me, TESK.id);
  return api.state
    .project(TESK.path)!
    .content()
    .participants.find(
      (p: any) => !mine.relations.some((r: unknown) => Number(r) === p.UserID) && p.UserID !== me,
    )!.UserID;
}
