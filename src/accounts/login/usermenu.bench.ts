/*
 * Times how long the Messages list of the user menu takes to rebuild when it holds 200
 * conversations and the participant store has at least 5,000 people. The setup runs once at module
 * level: it wires a signed-in user and a `Login` controller into the globals, fills the
 * participant and message stores, groups the messages, then builds the menu. The setup throws when
 * a count is off, so a timing is not taken over too little data. The timed step and its check
 * share the conversation records and the `turn` counter.
 */
import { describe, expect } from 'vitest';
import { measure } from '../../../tests/bench/measure';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { setControllerGlobal } from '#/core/globals';
import { preloadOperations } from '#/core/chunks';
import { User } from '#/network/ParticipantDirectory';
import { Viewport } from '#/platform/screen/viewport';
import { createStore, getStore } from '#/platform/screen/data';
import { createDemoData } from '../../../tools/demo-api/data.mjs';
import '#/shell/views/UserMenu';
import { Login } from '#/accounts/LoginController';

const ME = 501;
const own = { UserID: ME, FirstName: 'Dana', LastName: 'Demo', UserPicture: 'https://pics.test/me.png' };
KolvyWebApp.setting = new Setting();
KolvyWebApp.setting.userId = ME;
KolvyWebApp.util = new Util();
KolvyWebApp.auth = {
  isLoggedIn: () => true,
  getLoginData: () => ({ user_id: ME }),
  getUserData: (id: unknown) => (Number(id) === ME ? own : null),
} as any;
const user = new User();
KolvyWebApp.user = user;
const login = new Login();
setControllerGlobal(((name: string) => (name === 'Login' ? login : undefined)) as any);

const tesk = createDemoData().projects.find((p) => p.path === 'tesk')!;
// Pictures as the server sends them: absolute addresses.
const people: Record<string, any>[] = (tesk.content().participants as Record<string, any>[]).map((p) => ({
  ...p,
  UserPicture: p.UserPicture ? `https://demo.test/api/${p.UserPicture}` : '',
  ExhibitorLogotype: p.ExhibitorLogotype ? `https://demo.test/api/${p.ExhibitorLogotype}` : '',
}));
user.getUserProjectStore().setData(people);
// The messages below pick people up to index 199 * 25 = 4975, so a shorter list would fail there
// on a missing person.
if (user.getUserProjectStore().getCount() < 5000) throw new Error('expected 5,000 demo participants');

// 200 conversations of two messages each, spread over the participants.
const now = Date.now();
const messages = Array.from({ length: 200 }, (_, i) => people[i * 25].UserID).flatMap((other, i) => [
  { MessageId: 2 * i + 1, FromUserID: other, ToUserID: ME, Content: `Hello ${i}`, FirstName: 'P' },
  { MessageId: 2 * i + 2, FromUserID: ME, ToUserID: other, Content: `Reply ${i}`, FirstName: 'Dana' },
]);
// A higher id is an older message: message 1 is one minute old, message 400 is 400 minutes old.
for (const m of messages) Object.assign(m, { DateCreated: `/Date(${now - m.MessageId * 60000})/` });
(getStore('UserMessageStore') ?? createStore({ storeId: 'UserMessageStore' })).setData(messages);
user.setUserMessageGroupToStore();
if (getStore('UserMessageGroupStore')!.getCount() !== 200) throw new Error('expected 200 conversations');

Viewport.add({ xtype: 'phoneusermenucontainer' });
// The rebuild does not wait for its list to be written, so the operations have to be there before
// the rows are counted below.
await preloadOperations(Login.prototype);
// Awaited because the list element must exist first; without it `setSidebarUserMessages` finds
// nothing to write into.
await login.afterLoadUserDataToSetting(own);
login.setSidebarUserMessages();
const rows = document.querySelectorAll('#sidebar-user-message-list .row').length;
if (rows !== 200) throw new Error(`expected 200 message rows, got ${rows}`);

// Each rebuild follows a poll: a new message in one conversation puts it at the top of the list.
const conversations = getStore('UserMessageGroupStore')!
  .getRange()
  .map((r) => r.data as { Messages: Record<string, any>[] });
let turn = 0;

describe('the user menu over 200 conversations and 5,000 participants', () => {
  measure(
    'rebuilding the Messages list after a new message (budget 16 ms)',
    () => {
      turn++;
      // 37 and 200 share no factor, so 200 turns touch 200 different conversations. Turn 1 takes
      // index 37, turn 6 takes 222 % 200 = 22.
      const conversation = conversations[(turn * 37) % conversations.length];
      // Changes the stored array in place, newest first. The time stamp grows by a second per
      // turn, which puts this conversation above the one changed the turn before.
      conversation.Messages.unshift({
        ...conversation.Messages[0],
        MessageId: 100000 + turn,
        Content: `New ${turn}`,
        DateCreatedTimeStamp: now + turn * 1000,
      });
      login.setSidebarUserMessages();
    },
    () => {
      const shown = document.querySelectorAll('#sidebar-user-message-list .row');
      // Still 200, because the new message joins an existing conversation and adds no row.
      expect(shown).toHaveLength(200);
      // The conversation with the new message comes first.
      expect(shown[0].textContent).toContain(`New ${turn}`);
    },
    { time: 1000 },
  );
});
