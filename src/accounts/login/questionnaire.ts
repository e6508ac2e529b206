// Operations of `Login` for a client event's first-login questionnaire, loaded with its view.
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller } from '#/core/globals';
import type { Controllers } from '#/core/controllers';
import { QUESTIONNAIRE_XTYPE, collectAnswers } from '#/accounts/views/login/Felmara2018';
import { operationsOf } from '#/core/compose';

type Login = Controllers['Login'];

export const ANSWERS_REQUIRED = 'All questions need to be answer excepts free text.';
/** The free-text answer, never required. */
const FREE_TEXT_FIELD = 'Youtube';

/** The required fields of the first-login form that the answers leave out or blank. */
export function missingAnswers(answers: Record<string, string>): string[] {
  const fields: unknown = $config?.formFirstTimeLogin?.fields;
  if (!Array.isArray(fields)) return [];
  return fields
    .map(String)
    .filter((name) => name !== FREE_TEXT_FIELD && String(answers[name] ?? '').trim() === '');
}

class LoginQuestionnaire {
  /** Puts the questionnaire on screen in place of an earlier one; nothing in the app opens it. */
  activeFirstLoginQuestionnaire(this: Login): Component {
    for (const old of query<Component>(QUESTIONNAIRE_XTYPE)) old.destroy();
    const view = Viewport.add({ xtype: QUESTIONNAIRE_XTYPE });
    Viewport.setActiveItem(view);
    return view;
  }

  /**
   * Saves the answers into the user's record, reloads the own profile and builds the start screen;
   * a failed save leaves the user on the questionnaire.
   */
  async onFirstLoginQuestionnaireSubmit(this: Login, view: Component): Promise<boolean> {
    const answers = collectAnswers(view.element);
    if (missingAnswers(answers).length > 0) {
      MessageBox.alert('', ANSWERS_REQUIRED);
      return false;
    }
    const { util, auth, setting } = KolvyWebApp;
    const userId = setting.userId;
    util.showLoading();
    let saved = false;
    // A failed save removes the mask and says why.
    await auth.updateUser(userId, answers, null, () => (saved = true), true);
    if (!saved) return false;
    await auth.loadUserData(userId, null, null, null, undefined, undefined, undefined, true);
    util.hideLoading();
    await $controller('StartScreen').startMain();
    return true;
  }
}

export type LoginQuestionnaireOperations = { [K in keyof LoginQuestionnaire]: LoginQuestionnaire[K] };

/** The operations the controller takes over when this chunk loads. */
// The methods become operations of the controller, which takes them with any parameter list.
export const operations = operationsOf(LoginQuestionnaire);
