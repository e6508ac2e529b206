import { Controller } from '../platform/screen/controller';
import { defineClass } from '../platform/screen/registry';
import { composeClass, initParts, mergeControllerTables } from '../core/compose';
import { controllerClassName } from '../core/controllers';
import { LoginSignIn } from './login/signin';
import { LoginRegistration } from './login/register';
import { lazyOperations } from '../core/chunks';
import type { LoginQuestionnaireOperations } from './login/questionnaire';

/**
 * The sign-in controller: the login and registration screens opened from the login chooser, the
 * sign-in roads, account creation and the password reminder. Its operations are grouped by concern in
 * `./login/*`; each group may declare static `refs` and `control` tables, merged here.
 */
const parts = [LoginSignIn, LoginRegistration] as const;
const tables = mergeControllerTables(parts);

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Login extends LoginSignIn, LoginRegistration, LoginQuestionnaireOperations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Login extends Controller {
  static override refs = tables.refs;
  static override control = tables.control as any;

  constructor(application?: any) {
    super(application);
    initParts(this, parts);
  }
}

composeClass(Login, parts);
// A client event's first-login questionnaire loads with its view.
lazyOperations(Login.prototype, 'questionnaire', () => import('./login/questionnaire'), [
  'activeFirstLoginQuestionnaire',
  'onFirstLoginQuestionnaireSubmit',
]);
defineClass(controllerClassName('Login'), Login);
