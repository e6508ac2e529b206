// The login popup's close button and the project-wide password form of the start-up road.
import { defer } from '#/platform/screen/timers';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import { authorizationHeaders, type RequestResponse } from '#/server/request';
import { $controller, $t } from '#/core/globals';
import type { Container } from '#/platform/screen/container';
import type { Field } from '#/platform/screen/form/Field';
import { SHELL_STORES, firstRecord } from '#/shell/models';
import type { ProjectSettings } from '#/core/records';
import { EMPTY_PASSWORD_TEXT, LOGIN_WRAPPER_XTYPE, isRejected, type Main } from '#/shell/MainController';
import { operationsOf } from '#/core/compose';

/** Part of the `Main` controller, loaded with the first of its taps. */
export class MainPrivateLogin {
  /**
   * Back from the login popup. Over the welcome background without the home button (a project not
   * reached from the customer intro) nothing else would remain on show: back lands on the popup's
   * first page instead of leaving the background alone.
   */
  onCloseLoginGlobalPassword(this: Main): void {
    const wrapper = this.getRef<Container>('loginWrapper');
    if (!wrapper) return;
    const profile = $controller('Profile');
    const background = profile.loginBackground;
    const alone =
      background &&
      !background.isDestroyed &&
      !background.isHidden() &&
      !background.element.querySelector('.choose-project-btn');
    const first = profile.currentLoginContainer;
    if (alone && first && !first.isDestroyed) {
      if (wrapper.getActiveItem() !== first) wrapper.setActiveItem(first);
      return;
    }
    wrapper.hide();
  }

  /** Tries a typed project-wide password by asking for the project settings with it. */
  onPrivateLoginSubmit(this: Main): void {
    const field = this.getRef<Field>('privateLoginPassword');
    const password = String(field?.getValue?.() ?? '').trim();
    if (password === '') {
      MessageBox.alert('', EMPTY_PASSWORD_TEXT);
      return;
    }
    const util = this.util;
    const header = authorizationHeaders({ projectPassword: password });
    util.tempGlobalPassword = password;
    util.showLoading();
    const setting = this.setting;
    const key = this.afterEnterGlobalPassword === 'setup' ? setting.projectPath : setting.projectId;
    const gen = this.generation;
    this.ajax.loadProjectSetting(
      key,
      this,
      this.currentSettings(gen, this.onSubmitPrivateLoginSuccess),
      this.current(gen, this.onSubmitPrivateLoginError),
      header,
    );
  }

  onSubmitPrivateLoginSuccess(this: Main): void {
    const util = this.util;
    util.hideLoading();
    const record = firstRecord<ProjectSettings>(SHELL_STORES.settings);
    if (!record) {
      util.tempGlobalPassword = '';
      this.handleProjectNotFound();
      return;
    }
    // The server sends the project id as a number.
    this.setting.setProjectId(record.get('ProjectID') as number);
    this.auth.setGlobalPasswordLogin(util.tempGlobalPassword);
    util.tempGlobalPassword = '';
    defer(() => {
      for (const wrapper of query(LOGIN_WRAPPER_XTYPE)) wrapper.destroy();
    }, 100);
    if (this.afterEnterGlobalPassword === 'setup') this.setup();
    else this.activeChooseProject();
  }

  /** A refused password is forgotten; a failed request keeps the stored one and asks to try again. */
  onSubmitPrivateLoginError(this: Main, response?: RequestResponse): void {
    const util = this.util;
    util.hideLoading();
    util.tempGlobalPassword = '';
    if (!isRejected(response?.status)) {
      MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
      return;
    }
    this.auth.deletetGlobalPassWord();
    MessageBox.alert('', $t('WRONG_PASSKEY'));
    this.getRef<Field>('privateLoginPassword')?.setValue?.('');
  }
}

/** The part's operations, copied onto the controller when the first of them is called. */
export const operations = operationsOf(MainPrivateLogin);
