// Lazy chunk of the custom evaluation form, fetched the first time the form is opened from the menu.
import './RatingField';
import './Evaluation';

export { CUSTOM_EVALUATION_XTYPE, SEND_EVALUATION_BUTTON_ID, CustomEvaluation } from './Evaluation';
