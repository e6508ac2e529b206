/*
 * Builds the evaluation form: three captioned star ratings, a free text area and a send button.
 * The form only collects values under its field names; sending is left to the `StartScreen`
 * controller.
 */
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { FormPanel } from '#/platform/screen/form/FormPanel';
import type { ContainerConfig } from '#/platform/screen/container';
import { $controller, $t } from '#/core/globals';
import { RATING_FIELD_XTYPE } from './RatingField';
import './client.css';

export const CUSTOM_EVALUATION_XTYPE = 'info-custom-evaluation';
export const SEND_EVALUATION_BUTTON_ID = 'send-evaluation-btn';

/** The three-question evaluation form of a custom information entry. */
export class CustomEvaluation extends FormPanel {
  static override defaults: ContainerConfig = {
    ...FormPanel.defaults,
    cls: ['normal-form', 'p-20'],
  };

  override initialize(): void {
    super.initialize();
    // Gives two items, the caption and its rating field, so callers spread the result: three
    // questions become six items in the inner fieldset.
    const question = (key: string, name: string) => [
      { xtype: 'component', cls: 'evaluation-question', html: html`${$t(key)}:` },
      { xtype: RATING_FIELD_XTYPE, name, value: 0 },
    ];
    this.add({
      xtype: 'fieldset',
      items: [
        {
          xtype: 'fieldset',
          items: [
            ...question('EVALUATE_PRESENTER', 'ValueQuestion1'),
            ...question('EVALUATE_CONTENT', 'ValueQuestion2'),
            ...question('EVALUATE_RELEVANCE', 'ValueQuestion3'),
          ],
        },
        { xtype: 'textareafield', name: 'TextQuestion1', clearIcon: false },
        {
          xtype: 'button',
          id: SEND_EVALUATION_BUTTON_ID,
          text: $t('SEND'),
          // The controller is looked up at the press, not when the form is built, and gets no
          // arguments, so it has to read the form itself.
          handler: () => $controller('StartScreen').onCustomEvaluationSubmit(),
        },
      ],
    });
  }
}
defineClass('KolvyWebApp.view.phone.info.custom.evaluation', CustomEvaluation, {
  xtype: CUSTOM_EVALUATION_XTYPE,
});
