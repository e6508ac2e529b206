// The older speaker popup's contact and message buttons against the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { KolvyWebApp } from '#/core/app';
import { preloadOperations } from '#/core/chunks';
import { setControllerGlobal } from '#/core/globals';
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import type { Component } from '#/platform/screen/component';
import type { Field } from '#/platform/screen/form';
import type { Auth } from '#/server/Auth';
import { startDemoApi, type DemoApi } from '../../../tools/demo-api/server.mjs';
import { until } from '#/server/ajax/test-support';
import { TESK, wireServices, signInDemoUser, strangerTo } from '../../../tests/unit/services';
import { click } from '#/shell/views/test-support';
import { Agenda } from '#/agenda/AgendaService';
import { AgendaController } from '#/agenda/AgendaController';
import { SPEAKER_BUTTON_IDS, SPEAKER_XTYPES } from './speaker-views';

type Rec = Record<string, any>;

let server: DemoApi;
/**
 * The intersection with Rec lets the tests reach controller members that its type does not expose.
 */
let ctl: AgendaController & Rec;
let auth: Auth;
let alert: Mock<(...args: unknown[]) => void>;
let me = 0;
let other = 0;

beforeAll(async () => {
  server = await startDemoApi({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

// Order matters: the services must exist before the controller is created, and the user must be
// signed in before a stranger to that user can be picked.
beforeEach(async () => {
  const services = wireServices(server);
  setAnimationsEnabled(false);
  auth = services.auth;
  KolvyWebApp.agenda = new Agenda();
  ctl = new AgendaController() as AgendaController & Rec;
  ctl.init();
  // Awaited up front because tests read the popup directly after a tap, for instance the message
  // field right after its button.
  await preloadOperations(AgendaController.prototype);
  setControllerGlobal(((name: string) => ({ Agenda: ctl })[name]) as any);
  alert = vi.fn();
  // No box appears, and the callback passed as third argument does not run until a test calls it.
  // The wrapper looks alert up on each call.
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  me = signInDemoUser(server, services);
  other = strangerTo(server, me);
  const participants = server.state.project(TESK.path)!.content().participants as Rec[];
  // Copies each participant, so a field set on a store record does not change the server's own
  // list.
  services.user.getUserProjectStore().setData(participants.map((p) => ({ ...p })));
});

afterEach(() => {
  ctl.destroy();
  Viewport.reset();
  setAnimationsEnabled(true);
  setControllerGlobal();
  vi.restoreAllMocks();
});

/**
 * Skips destroyed popups, which a query may still return; the result is asserted, so call it only
 * while a popup is open.
 */
const popup = () => query<Component>(SPEAKER_XTYPES.container).find((c) => !c.isDestroyed)!;
const button = (id: string) => popup().down<Component>(`#${id}`)!;
const shown = (id: string) => !button(id).isHidden();
/**
 * Turns the ids into text, because contacts may be stored as numbers or strings.
 */
const relations = () => server.state.personal(me, TESK.id).relations.map(String);
const cached = () => auth.getUserData(me) as Rec;

/** Opens the popup and waits for the own profile that decides between add and remove. */
async function open(id: number): Promise<void> {
  const loaded = vi.spyOn(auth, 'loadUserData');
  // Spying again on the same method returns the existing spy, so earlier calls have to be
  // subtracted by remembering their count.
  const before = loaded.mock.calls.length;
  ctl.onActiveSpeakerDetail(id);
  await until(() => loaded.mock.calls.length > before && !!cached());
  // Waiting for the call is not enough; its promise must settle too before the add and remove
  // buttons are compared.
  await loaded.mock.results.at(-1)!.value;
}

describe('contacts and messages against the stand-in', () => {
  it('adds the speaker (the id as text, MyAgenda sent as UserEvents), then removes them', async () => {
    await open(other);
    expect([shown(SPEAKER_BUTTON_IDS.add), shown(SPEAKER_BUTTON_IDS.remove)]).toEqual([true, false]);
    // Placed in the cached profile so the test can see it leave under the name UserEvents.
    cached().MyAgenda = [11, 12];
    const update = vi.spyOn(auth, 'updateUser');
    click(button(SPEAKER_BUTTON_IDS.add).element);
    await until(() => alert.mock.calls.length > 0);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Success!', 'Contact added.']);
    const sent = update.mock.calls[0][1] as Rec;
    expect(sent.UserRelations.at(-1)).toBe(String(other));
    expect(sent.UserEvents).toEqual([11, 12]);
    expect('MyAgenda' in sent).toBe(false);
    expect(relations()).toContain(String(other));
    // The buttons may switch after the alert, so this polls instead of checking at once.
    await until(() => shown(SPEAKER_BUTTON_IDS.remove));
    expect(shown(SPEAKER_BUTTON_IDS.add)).toBe(false);

    click(button(SPEAKER_BUTTON_IDS.remove).element);
    await until(() => alert.mock.calls.length > 1);
    expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Success!', 'Contact removed.']);
    expect(relations()).not.toContain(String(other));
    await until(() => shown(SPEAKER_BUTTON_IDS.add));
  });

  it('removing someone who is no contact sends the contacts unchanged', async () => {
    await open(other);
    const before = relations();
    const update = vi.spyOn(auth, 'updateUser');
    // Called directly because the remove button is hidden for someone who is no contact.
    await ctl.activeSpeakerRemoveFriendAfterLogin();
    expect((update.mock.calls[0][1] as Rec).UserRelations.map(String)).toEqual(before);
    expect(relations()).toEqual(before);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Success!', 'Contact removed.']);
  });

  it('a failed update leaves the cached profile as it was', async () => {
    await open(other);
    // A copy, since comparing the cached list with itself would pass even after a change.
    const before = [...(cached().UserRelations ?? [])];
    // Fails a single PUT on the users path with status 500; later requests work again.
    server.state.faults.push({ method: 'PUT', match: '/users', status: 500, once: true } as any);
    await ctl.activeSpeakerAddFriendAfterLogin();
    expect(cached().UserRelations ?? []).toEqual(before);
    expect(relations()).not.toContain(String(other));
    // Comparing the whole list also proves that no success message followed the error.
    expect(alert.mock.calls.map((c) => c[1])).toEqual(['Error, Please try again']);
  });

  it('sends the message as form fields: subject "test", type 1', async () => {
    await open(other);
    click(button(SPEAKER_BUTTON_IDS.message).element);
    popup().down<Field>('textareafield')!.setValue('See you at the stand');
    // Empties the request log, so index 0 below is the message and not a request from opening the
    // popup.
    server.state.requests.length = 0;
    click(popup().down<Component>('#save-speaker-send-message-btn')!.element);
    await until(() => alert.mock.calls.length > 0);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Success!', 'Your message has been sent.']);
    expect(server.state.requests[0]).toMatchObject({
      method: 'POST',
      path: `/api/projects/${TESK.id}/messages`,
    });
    expect(server.state.requests[0].contentType).toContain('application/x-www-form-urlencoded');
    // Takes the newest message from the server's state, which proves that the form fields were
    // understood and not just sent.
    const message = (server.state.project(TESK.path)!.content().messages as Rec[]).at(-1)!;
    expect(message).toMatchObject({
      FromUserID: me,
      ToUserID: other,
      Subject: 'test',
      Content: 'See you at the stand',
      MessageTypeID: 1,
    });
    // Closing the success box closes the form.
    (alert.mock.calls[0][2] as () => void)();
    // An empty string means that no form is open; the callback run above is what resets it.
    expect(ctl.showSpeakerFormCurrent).toBe('');
  });
});
