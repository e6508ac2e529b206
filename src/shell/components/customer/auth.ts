// The sign-in screens of customer mode: `Auth` (sign-in and registration pages) and `BaseAuth`
// (one sign-in form), whose client variant is `dorvex-auth`.
import { html, nothing, type TemplateResult } from 'lit';
import { defineComponent } from '#/core/component-registry';
import { KolvyElement } from '#/components/kit';
import { $controller } from '#/core/globals';
import { CLIENT_LOGO } from './more';

export const ERROR_TEXT = 'Error, Please try again';
export const MISSING_FIELDS_TEXT = 'Please fill in all fields.';

/**
 * Signs in with typed credentials: reads the own profile (the password travels only in that call's
 * Authorization header), stores login and profile as a sign-in does and runs the customer start.
 * A refusal shows "Error, Please try again". Resolves to whether the user is signed in.
 */
export async function customerSignIn(el: KolvyElement, email: string, password: string): Promise<boolean> {
  // The profile reply itself decides whether the credentials were accepted; there is no separate
  // login call here.
  const profile: unknown = await el.$ajax.login(email, password);
  // Accepts the id as number or text: "77" and 77 both give 77. A false or null reply, or one
  // without `UserID`, becomes an empty text, which parses to NaN and counts as a refusal below.
  const id = parseInt(String((profile as { UserID?: unknown } | null)?.UserID ?? ''), 10);
  if (!profile || typeof profile !== 'object' || Number.isNaN(id)) {
    el.showMessage(ERROR_TEXT);
    return false;
  }
  // Nothing is stored until the profile has passed the check. The customer start comes last, when
  // record, login and user id have all been handed over.
  el.auth.addUserDataStore(id, profile as never);
  el.auth.setLogin(id, email, password);
  el.setting.setUserId(id);
  // A failing start is reported but doesn't undo the sign-in: the login is already stored, so the
  // result is still true.
  try {
    await $controller('StartScreen').initDorvexEvent();
  } catch (error) {
    console.error('Customer start failed', error);
    el.showMessage(ERROR_TEXT);
  }
  return true;
}

function valueOf(event: Event): string {
  return (event.target as HTMLInputElement).value;
}

/** Sign-in and registration under a toolbar; the content hook draws between toolbar and fields. */
export class Auth extends KolvyElement {
  /**
   * `$busy` is left out on purpose of rendering: it guards the handlers, and changing it redraws
   * nothing.
   */
  static override properties = {
    page: { state: true },
    title: { state: true },
    login: { state: true },
    register: { state: true },
  };

  declare page: string;
  declare title: string;
  declare login: { email: string; password: string };
  declare register: { firstname: string; lastname: string; email: string; password: string };
  /** @internal A call is running. */ declare $busy: boolean;

  /**
   * The initial page and title belong together; `showPage` later changes them as a pair.
   */
  constructor() {
    super();
    this.page = 'login';
    this.title = 'Sign In';
    this.login = { email: '', password: '' };
    this.register = { firstname: '', lastname: '', email: '', password: '' };
    this.$busy = false;
  }

  /** Drawn between the toolbar and the fields. */
  renderContent(): TemplateResult | typeof nothing {
    // The link to registration belongs to the login page; the other pages are left through the
    // back arrow.
    if (this.page !== 'login') return nothing;
    return html`<p class="auth-switch">
      <button type="button" class="auth-link" @click=${() => this.showPage('register', 'Register')}>
        Create an account
      </button>
    </p>`;
  }

  /**
   * Leaves `login` and `register` alone, so text already typed is still there when the user comes
   * back to a page.
   */
  showPage(page: string, title: string): void {
    this.page = page;
    this.title = title;
  }

  onBack(): void {
    this.showPage('login', 'Sign In');
  }

  async onSignin(): Promise<void> {
    const { email, password } = this.login;
    // A second submit during a running call is dropped silently, before the field check, so it
    // shows no message either.
    if (this.$busy) return;
    // An address of spaces counts as missing, while the password is only tested for being empty
    // and is passed on as typed.
    if (!email.trim() || !password) return this.showMessage(MISSING_FIELDS_TEXT);
    this.$busy = true;
    try {
      await customerSignIn(this, email.trim(), password);
    } finally {
      // Runs after success, refusal and a thrown error alike; otherwise one failed call would
      // block the form for good.
      this.$busy = false;
    }
  }

  /** Creates the account, then signs in with it. */
  async onRegister(): Promise<void> {
    const { firstname, lastname, email, password } = this.register;
    if (this.$busy) return;
    if (this.isAnyObjectPropertiesBlank(this.register)) return this.showMessage(MISSING_FIELDS_TEXT);
    this.$busy = true;
    try {
      // The trimmed address serves as email, user name and later login, so the account is created
      // and opened under the same text.
      const address = email.trim();
      const reply: unknown = await this.$ajax.createUser({
        FirstName: firstname.trim(),
        LastName: lastname.trim(),
        Email: address,
        UserName: address,
        Password: password,
      });
      // False, null and negative numbers mean that no account was made: -1 stops here, while 77
      // goes on to the sign-in. The early return still passes through `finally`.
      if (reply === false || reply === null || Number(reply) < 0) return this.showMessage(ERROR_TEXT);
      // Calls `customerSignIn` directly, because `onSignin` would return at once while `$busy` is
      // set.
      await customerSignIn(this, address, password);
    } finally {
      this.$busy = false;
    }
  }

  /**
   * Builds one input bound both ways: `.value` sets the live property, not the attribute, and each
   * `input` event hands the text to `set`. The placeholder doubles as the accessible name, since
   * there is no label element.
   */
  private field(type: string, placeholder: string, value: string, set: (text: string) => void, name: string) {
    return html`<input
      class="auth-field"
      type=${type}
      name=${name}
      placeholder=${placeholder}
      aria-label=${placeholder}
      .value=${value}
      @input=${(event: Event) => set(valueOf(event))}
    />`;
  }

  /**
   * Picks the form by `page`. An unknown page name gives no fields, and the toolbar then still
   * offers the back arrow.
   */
  private renderFields() {
    if (this.page === 'login') {
      const l = this.login;
      // `preventDefault` must run first and synchronously, or the browser would submit the form
      // itself and reload the page. Using the submit event lets the Enter key work like the
      // button.
      return html`<form class="auth-form" @submit=${(e: Event) => (e.preventDefault(), void this.onSignin())}>
        ${this.field('email', 'Email', l.email, (t) => (l.email = t), 'email')}
        ${this.field('password', 'Password', l.password, (t) => (l.password = t), 'password')}
        <button type="submit" class="auth-button">Sign In</button>
      </form>`;
    }
    if (this.page === 'register') {
      // The setters change this object in place. Lit compares the reference only, so typing causes
      // no redraw, and the handler still finds the latest text.
      const r = this.register;
      return html`<form
        class="auth-form"
        @submit=${(e: Event) => (e.preventDefault(), void this.onRegister())}
      >
        ${this.field('text', 'Firstname', r.firstname, (t) => (r.firstname = t), 'firstname')}
        ${this.field('text', 'Lastname', r.lastname, (t) => (r.lastname = t), 'lastname')}
        ${this.field('email', 'Email', r.email, (t) => (r.email = t), 'email')}
        ${this.field('password', 'Password', r.password, (t) => (r.password = t), 'password')}
        <button type="submit" class="auth-button">Register</button>
      </form>`;
    }
    return nothing;
  }

  /**
   * The empty spans take the place of the arrow and balance the title on its other side.
   */
  override render() {
    return html`<div class="auth">
      <div class="auth-toolbar">
        ${
          this.page !== 'login'
            ? html`<button type="button" class="auth-back" aria-label="Back" @click=${() => this.onBack()}>
                <i class="fas fa-arrow-left" aria-hidden="true"></i>
              </button>`
            : html`<span class="auth-toolbar-side"></span>`
        }
        <div class="auth-title">${this.title}</div>
        <span class="auth-toolbar-side"></span>
      </div>
      ${this.renderContent()} ${this.renderFields()}
    </div>`;
  }
}

/** One sign-in form: optional logo, user name and password trimmed while typed, "LOG IN". */
export class BaseAuth extends KolvyElement {
  static override properties = {
    logo: { state: true },
    login: { state: true },
  };

  declare logo: string;
  declare login: { email: string; password: string };
  /** @internal */ declare $busy: boolean;

  constructor() {
    super();
    this.logo = '';
    this.login = { email: '', password: '' };
    this.$busy = false;
  }

  /**
   * Same flow as `onSignin` of `Auth`, but without trimming here, because `trimmed` has already
   * cut both fields while they were typed.
   */
  async onSignIn(): Promise<void> {
    const { email, password } = this.login;
    if (this.$busy) return;
    // A field of spaces was reduced to an empty text on input, so it is caught here as missing.
    if (!email || !password) return this.showMessage(MISSING_FIELDS_TEXT);
    this.$busy = true;
    try {
      await customerSignIn(this, email, password);
    } finally {
      this.$busy = false;
    }
  }

  /** Keeps the field's text trimmed at both ends. */
  private trimmed(event: Event): string {
    // Expects the event to come from the input itself, since the cleaned text is written back to
    // its target.
    const input = event.target as HTMLInputElement;
    const text = input.value.trim();
    // Writes back only on a difference, as with " secret " becoming "secret"; assigning on every
    // key would be needless and a changed value can move the caret.
    if (input.value !== text) input.value = text;
    return text;
  }

  override render() {
    // Both input handlers write into this same object, which `onSignIn` reads on submit.
    const l = this.login;
    return html`<div class="base-auth">
      ${this.logo ? html`<div class="auth-logo"><img src=${this.logo} alt="" /></div>` : nothing}
      <form class="auth-form" @submit=${(e: Event) => (e.preventDefault(), void this.onSignIn())}>
        <label class="auth-row">
          <i class="fas fa-user" aria-hidden="true"></i>
          <input
            class="auth-field"
            type="email"
            name="username"
            placeholder="Username"
            aria-label="Username"
            .value=${l.email}
            @input=${(event: Event) => (l.email = this.trimmed(event))}
          />
        </label>
        <label class="auth-row">
          <i class="fas fa-lock" aria-hidden="true"></i>
          <input
            class="auth-field"
            type="password"
            name="password"
            placeholder="Password"
            aria-label="Password"
            .value=${l.password}
            @input=${(event: Event) => (l.password = this.trimmed(event))}
          />
        </label>
        <button type="submit" class="auth-button">LOG IN</button>
      </form>
    </div>`;
  }
}

/** The client's sign-in screen: `BaseAuth` under the client's logo. */
export class DorvexAuth extends BaseAuth {
  constructor() {
    super();
    // Must follow `super()`, whose constructor sets the logo to an empty text and would otherwise
    // overwrite it.
    this.logo = CLIENT_LOGO;
  }
}

// Custom element names need a hyphen, so `Auth` can't be a tag as it stands; it is mounted as
// `kolvy-auth`, and `BaseAuth` as `base-auth`.
defineComponent('Auth', Auth);
defineComponent('BaseAuth', BaseAuth);
defineComponent('dorvex-auth', DorvexAuth);
