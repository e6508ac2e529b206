import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { Viewport } from '#/platform/screen/viewport';
import { EventBus } from '#/platform/screen/bus';
import { MessageBox } from '#/platform/screen/msgbox';
import { setAnimationsEnabled } from '#/platform/screen/motion';
import { resetStores } from '#/platform/screen/data';
import type { Component } from '#/platform/screen/component';
import { click, useConfig, useControllers } from '#/shell/views/test-support';
import { Login } from '#/accounts/LoginController';
import { QUESTIONNAIRE_XTYPE, collectAnswers } from '#/accounts/views/login/Felmara2018';

const FIELDS = ['UserTwitter', 'UserHomepage', 'LinkedInPage', 'Youtube'];

let login: Login;
let view: Component;
let startMain: ReturnType<typeof vi.fn>;
let alert: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
let auth: { updateUser: ReturnType<typeof vi.fn>; loadUserData: ReturnType<typeof vi.fn> };
/**
 * Mask calls in order: true for a show, false for a hide.
 */
let masked: boolean[];

const $ = <T extends Element = HTMLInputElement>(selector: string) =>
  view.element.querySelector<T>(selector)!;
const topicBoxes = () =>
  Array.from(view.element.querySelectorAll<HTMLInputElement>('input[name="UserHomepage"]'));

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand; it
 * bubbles so that a listener on an ancestor hears it too.
 */
function type(input: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Answers every question: two expectations, two topics, one expert, and the free text when given. */
function answerAll(freeText = ''): void {
  // Ticked in the reverse of page order on purpose: the expected `new contacts,deals` then proves
  // that the joined text follows the page and not the clicks.
  $('#deals').click();
  $('#new_contacts').click();
  $('#sales').click();
  $('#digitalisation').click();
  $('#maria_holm').click();
  type($<HTMLTextAreaElement>('textarea[name="Youtube"]'), freeText);
}

beforeEach(async () => {
  setAnimationsEnabled(false);
  resetStores();
  KolvyWebApp.setting = new Setting();
  KolvyWebApp.setting.userId = 501;
  KolvyWebApp.util = new Util();
  masked = [];
  vi.spyOn(KolvyWebApp.util, 'showLoading').mockImplementation(() => void masked.push(true));
  vi.spyOn(KolvyWebApp.util, 'hideLoading').mockImplementation(() => void masked.push(false));
  // Calling the callback is what marks a save as successful; the submit operation ignores the
  // resolved value of `updateUser`.
  auth = {
    updateUser: vi.fn(async (_id, _record, receiver, callback) => callback.call(receiver, true)),
    loadUserData: vi.fn(async () => undefined),
  };
  KolvyWebApp.auth = auth as any;
  // `missingAnswers` takes the required names from `fields`; without an array there it reports
  // nothing missing, and incomplete answers would be saved. `Youtube` is listed but skipped by
  // that check.
  useConfig({ formFirstTimeLogin: { enable: false, title: '', component: '', fields: FIELDS } } as any);
  login = new Login();
  startMain = vi.fn(async () => true);
  useControllers({ Login: login, StartScreen: { startMain } });
  alert = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(MessageBox, 'alert').mockImplementation(((...args: unknown[]) => alert(...args)) as any);
  view = (await login.activeFirstLoginQuestionnaire()) as Component;
});

afterEach(() => {
  EventBus.unlistenScope(login);
  Viewport.reset();
  setAnimationsEnabled(true);
  // Puts back the spied `MessageBox.alert`, which is shared by all tests.
  vi.restoreAllMocks();
  resetStores();
});

describe('first-login questionnaire', () => {
  it('is on screen as its own view with the four questions', () => {
    expect(Viewport.getActiveItem()).toBe(view);
    expect(view.isXType(QUESTIONNAIRE_XTYPE)).toBe(true);
    expect(view.itemId).toBe('login-custom-form');
    expect(view.element.querySelectorAll('.form-pre-submit [role="group"]')).toHaveLength(4);
    expect(topicBoxes()).toHaveLength(12);
    expect($('#form-submit').textContent!.trim()).toBe('submit');
  });

  it('disables the unticked topics at three and enables them again below', () => {
    $('#sales').click();
    $('#finance').click();
    expect(topicBoxes().some((b) => b.disabled)).toBe(false);
    // The third tick reaches the limit: 12 boxes less 3 ticked leaves 9 to be disabled. Unticking
    // one below brings the count to two and frees them again.
    $('#legal').click();
    const unticked = topicBoxes().filter((b) => !b.checked);
    expect(unticked).toHaveLength(9);
    expect(unticked.every((b) => b.disabled)).toBe(true);
    expect($('#user-homepage-specific').disabled).toBe(true);
    $('#finance').click();
    expect(topicBoxes().every((b) => !b.disabled)).toBe(true);
  });

  it('the other-topic box enables its input, whose text becomes the box value', () => {
    const input = $('#specific-input');
    const box = $('#user-homepage-specific');
    expect(input.disabled).toBe(true);
    box.click();
    expect(input.disabled).toBe(false);
    expect(input.closest('.x-field')!.classList.contains('x-disabled')).toBe(false);
    type(input, 'Robotics');
    expect(box.value).toBe('Robotics');
    // Ticked after the other-topic box, yet `sales` comes first in the result because page order
    // decides.
    $('#sales').click();
    expect(collectAnswers(view.element).UserHomepage).toBe('sales,Robotics');
    box.click();
    expect(input.disabled).toBe(true);
    expect(input.closest('.x-field')!.classList.contains('x-disabled')).toBe(true);
  });

  it('collects ticked values in page order joined with ",", the chosen expert and the free text', () => {
    answerAll('When is the panel?');
    expect(collectAnswers(view.element)).toEqual({
      UserTwitter: 'new contacts,deals',
      UserHomepage: 'digitalisation,sales',
      LinkedInPage: 'maria holm',
      Youtube: 'When is the panel?',
    });
  });

  it.each([
    ['no expectation', ['deals', 'new_contacts']],
    ['no topic', ['sales', 'digitalisation']],
    ['no expert', ['maria_holm']],
  ])('with %s it asks for every answer and saves nothing', async (_label, ids) => {
    answerAll();
    for (const id of ids) $(`#${id}`).checked = false;
    click($('#form-submit'));
    // The click does not return the submit's promise, so the test polls. The alert is raised just
    // before the operation returns false, so no save can follow once it has been seen.
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith('', 'All questions need to be answer excepts free text.'),
    );
    expect(auth.updateUser).not.toHaveBeenCalled();
  });

  it('saves the answers without the free text, reloads the profile and builds the start screen', async () => {
    answerAll();
    click($('#form-submit'));
    // `startMain` is the last step of a submit, so once it has run the save, the reload and both
    // mask calls are done and can be checked without more waiting.
    await vi.waitFor(() => expect(startMain).toHaveBeenCalledTimes(1));
    const [userId, record, , , noMask] = auth.updateUser.mock.calls[0];
    expect([userId, noMask]).toEqual([501, true]);
    expect(record).toEqual({
      UserTwitter: 'new contacts,deals',
      UserHomepage: 'digitalisation,sales',
      LinkedInPage: 'maria holm',
      Youtube: '',
    });
    expect(auth.loadUserData).toHaveBeenCalledTimes(1);
    // The eighth argument, index 7, is the flag the submit operation passes as true after three
    // nulls and three undefined values.
    expect(auth.loadUserData.mock.calls[0][7]).toBe(true);
    expect(masked).toEqual([true, false]);
    // Vitest numbers calls across all mocks with one counter, so the order numbers of different
    // mocks can be compared.
    expect(auth.updateUser.mock.invocationCallOrder[0]).toBeLessThan(
      auth.loadUserData.mock.invocationCallOrder[0],
    );
    expect(auth.loadUserData.mock.invocationCallOrder[0]).toBeLessThan(startMain.mock.invocationCallOrder[0]);
  });

  it('a failed save stays on the questionnaire', async () => {
    // Resolves without calling the callback, so `saved` stays false and the operation stops before
    // the reload.
    auth.updateUser.mockImplementation(async () => undefined);
    answerAll();
    // Called directly instead of through the button, to await the operation and read its boolean
    // result.
    expect(await login.onFirstLoginQuestionnaireSubmit(view)).toBe(false);
    expect(auth.loadUserData).not.toHaveBeenCalled();
    expect(startMain).not.toHaveBeenCalled();
    expect(Viewport.getActiveItem()).toBe(view);
  });
});
