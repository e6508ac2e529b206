// Views of the agenda item evaluation: the screen hosting the evaluation form component under a
// toolbar with the back button, and the fixed three-rating form.
import { html } from 'lit';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { FormPanel } from '#/platform/screen/form/FormPanel';
import { defineClass } from '#/platform/screen/registry';
import { defer } from '#/platform/screen/timers';
import '#/platform/screen/form';
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { RATING_FIELD_XTYPE } from '#/shell/views/client/RatingField';
import { backContent } from './detail-views';

/**
 * The controller both creates the screen by this xtype and later finds the live instance with it,
 * so registration and lookup must share the constant.
 */
export const EVALUATION_SCREEN_XTYPE = 'phoneagendanewappevaluationcontainer';
const EVALUATION_TOOLBAR_XTYPE = 'phoneagendanewappevaluationtollbar';
export const EVALUATION_FORM_XTYPE = 'phoneagendanewappevaluationform';
const EVALUATION_BACK_CLS = 'agenda-evaluation-back-button';
const EVALUATION_BACK_ID = 'agendaEvaluationBackBtn';
const SEND_EVALUATION_ID = 'send-evaluation-btn';
const COMPONENT_MOUNT_DELAY_MS = 250;

const NS = 'KolvyWebApp.view.phone.agenda.newapp.';

interface EvaluationContainerConfig extends ContainerConfig {
  /**
   * Id of the item to evaluate; 0 stands for the project as a whole, which the controller handles
   * separately after a send.
   */
  eventId?: unknown;
}

/** The evaluation screen: the toolbar, then `base-evaluation` for the item, mounted a moment later. */
class EvaluationContainer extends Container {
  static override defaults: EvaluationContainerConfig = {
    layout: 'fit',
    cls: 'agenda-evaluation',
    eventId: 0,
  };

  /**
   * `declare` emits no field of its own, so no field initializer can overwrite a value that
   * `initialize` has already set.
   */
  declare eventId: unknown;

  override initialize(): void {
    super.initialize();
    const config = this.initialConfig as EvaluationContainerConfig;
    this.eventId = config.eventId ?? 0;
    // Gives a number from 1 to 100000, for example 0.5 becomes 50001, so that a new screen is
    // unlikely to reuse the id of one still in the page.
    const childId = `component-template-${1 + Math.floor(Math.random() * 100000)}`;
    // The empty component has to be in place first, since the delayed step below finds its mount
    // point by `childId`.
    this.add([{ xtype: EVALUATION_TOOLBAR_XTYPE }, { xtype: 'component', id: childId, html: '' }]);
    // Going back within the 250 ms destroys the screen before the timer fires; the check then
    // keeps the form from being mounted into a removed element.
    defer(() => {
      if (this.isDestroyed) return;
      // Attributes are text, so item 7 is passed as '7'.
      KolvyWebApp.util?.handleWebComponent(childId, this, 'base-evaluation', {
        'event-id': String(this.eventId ?? 0),
        type: 'agenda',
      });
    }, COMPONENT_MOUNT_DELAY_MS);
  }
}
defineClass(`${NS}EvaluationContainer`, EvaluationContainer, { xtype: EVALUATION_SCREEN_XTYPE });

/** The evaluation screen's toolbar: the back button the form component taps after sending. */
class EvaluationToolbar extends Toolbar {
  static override defaults: ToolbarConfig = {
    docked: 'top',
    cls: ['main-toolbar', 'agenda-evaluation-toolbar'],
  };

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'button',
      docked: 'left',
      itemId: EVALUATION_BACK_ID,
      cls: EVALUATION_BACK_CLS,
      ariaLabel: $t('BACK'),
      text: backContent('icon-arrow-left fas fa-arrow-left', ''),
    });
  }
}
defineClass(`${NS}EvaluationToolbar`, EvaluationToolbar, { xtype: EVALUATION_TOOLBAR_XTYPE });

/** The fixed evaluation form: three five-star ratings and a comment. */
class EvaluationForm extends FormPanel {
  /**
   * Spreads the inherited defaults because a static `defaults` replaces the parent's object
   * instead of merging with it.
   */
  static override defaults: ContainerConfig = { ...FormPanel.defaults, cls: 'normal-form' };

  override initialize(): void {
    super.initialize();
    const label = (key: string) => ({
      xtype: 'component',
      cls: 'evaluation-question',
      html: html`${$t(key)}:`,
    });
    // The field names are a contract with `onSubmitSendEvaluation`, which reads them from the
    // form's values. A rating left at its initial 0 is sent as 1.
    this.add([
      { xtype: 'component', cls: 'evaluation-title', html: html`${$t('EVALUATE_TITLE')}:` },
      label('EVALUATE_PRESENTER'),
      { xtype: RATING_FIELD_XTYPE, name: 'theEvaluationPresenterField', value: 0 },
      label('EVALUATE_CONTENT'),
      { xtype: RATING_FIELD_XTYPE, name: 'theEvaluationContentField', value: 0 },
      label('EVALUATE_RELEVANCE'),
      { xtype: RATING_FIELD_XTYPE, name: 'theEvaluationRelevanceField', value: 0 },
      { xtype: 'textareafield', name: 'evaluationComment', clearIcon: false },
      {
        xtype: 'button',
        id: SEND_EVALUATION_ID,
        text: $t('SEND'),
        // The controller is looked up at tap time, not while the form is being built.
        handler: () => $controller('Agenda').onSubmitSendEvaluation(),
      },
    ]);
  }
}
defineClass(`${NS}EvaluationForm`, EvaluationForm, { xtype: EVALUATION_FORM_XTYPE });
