// The older login screens of `Profile`: the existing-user sign-in, the register forms, the sign-in popup
// panel and the small views they are assembled from; the private-login page of the start-up; and a
// client's feed-menu view. Loaded with the older screens' operations.
import { html } from 'lit/html.js';
import { defineClass } from '#/platform/screen/registry';
import { Viewport } from '#/platform/screen/viewport';
import { Container, type ContainerConfig, type ItemSpec } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import { Button, type ButtonConfig } from '#/platform/screen/form/Button';
import { FieldSet, FormPanel } from '#/platform/screen/form';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { getStore } from '#/platform/screen/data';
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { LOGIN_TYPE_TOOLBAR_XTYPE, ProfileLoginTypesContainer, chooserItemMarkup } from './ProfileLogin';
import './profile-older.css';

/**
 * Defines the older login views as small registered classes that name one another by xtype instead
 * of by class. The larger forms are put together from shared pieces such as the title, the social
 * buttons and the field sets. The forms only collect input: a button opens another view, fires an
 * event or just carries an id, and nothing here sends the entered data. The private-login page and
 * the Twitter item reuse the toolbar, the page base and the markup of the newer login views, so
 * changes there reach these screens too.
 */
const NS = 'KolvyWebApp.view.phone.profile.';
const EXAMPLE_ADDRESS = 'name@example.com';

/**
 * Registration and use both go through this table, so within these views an xtype can be changed
 * in one place. Code that spells the text out itself has to be changed along with it.
 */
export const OLDER_XTYPES = {
  login: 'phoneprofilelogin',
  title: 'phoneprofilelogintitle',
  social: 'phoneprofileloginsocial',
  popupButton: 'phoneprofileloginpopup',
  registerButton: 'phoneprofileregisterbutton',
  type0: 'phoneprofilelogintype0',
  type2: 'phoneprofilelogintype2',
  type3: 'phoneprofilelogintype3',
  type4: 'phoneprofilelogintype4',
  registerFieldset: 'phoneprofileregisterfieldset',
  manualLogin: 'phoneprofilemanuallogin',
  loginMessage: 'phoneprofileloginmessage',
  createAccount: 'phoneprofilecreateaccount',
  popupPanel: 'phoneprofileloginpopuppanel',
  twitterItem: 'phoneprofilelogintwitterpanel',
  formToolbar: 'phoneprofileloginformtoolbar',
  privateLoginForm: 'phoneprofilelogintypeglobalpasswordformprivatelogin',
  privateLoginContainer: 'phoneprofileloginglobalpasswordcontainerprivatelogin',
  quendraFeeds: 'custom-quendra-feeds',
} as const;

/**
 * Accepts the same four forms as the helper of the newer login views. If only one of the two
 * changes, the old and new screens can read DenyNewRegistrations differently.
 */
function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Settings that are not there yet count as "not denied". The forms ask once, when they are made.
 */
function denyRegistrations(): boolean {
  return isSet(KolvyWebApp.setting?.getProjectSettingData?.()?.DenyNewRegistrations);
}

/** A text field whose placeholder is also its accessible name. */
function field(xtype: string, name: string, placeholder: string) {
  // Gives a plain item description, not a component, so it can be called in static defaults while
  // the module loads.
  return { xtype, name, placeholder, ariaLabel: placeholder };
}

/** Heading "SIGN IN", a list of sign-in entries and, once the project settings are there, "Create new account". */
class ProfileLogin extends Panel {
  static override defaults: ContainerConfig = { scrollable: 'vertical' };
  /**
   * Declared for its type only. A real field could be initialised after the base constructor and
   * lose a value that `initialize` had set.
   */
  declare $unlisten?: () => void;

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'panel',
      html: html`<h2 class="content-title">SIGN IN</h2>
        <ul class="login-list">
          <li id="login-facebook">FACEBOOK</li>
          <li id="login-linkedin">LINKED IN</li>
          <li id="login-manaul">EXISTING USER</li>
        </ul>`,
    });
    // Adds the button once. It drops both store listeners before anything else, so an 'add'
    // followed by a 'refresh' for the same settings gives one button, not two.
    const addButton = () => {
      this.$unlisten?.();
      this.$unlisten = undefined;
      // A store event that arrives after the panel is gone must not add to it.
      if (this.isDestroyed) return;
      this.add({
        xtype: 'button',
        text: 'Create new account',
        // The panel only announces the tap and passes itself along; opening the account form is up
        // to whoever listens.
        handler: () => this.fireEvent('onCreateAccountBtnTap', this),
      });
    };
    // With the settings already loaded there may be no further store event to wait for, so the
    // button is added at once.
    if (KolvyWebApp.setting?.getProjectSettingData?.()) addButton();
    else {
      const store = getStore('ProjectSettingStore');
      // Each `listen` call returns the function that ends it. A refresh counts only when the store
      // holds a record, since refreshing an empty store brings no settings. Without a store both
      // entries are undefined, which the optional call below skips.
      const stop = [
        store?.listen('add', addButton),
        store?.listen('refresh', () => store.getCount() > 0 && addButton()),
      ];
      this.$unlisten = () => stop.forEach((fn) => fn?.());
      // A panel destroyed before the settings arrive lets go of the store here. Once the button
      // has been added, $unlisten is undefined and this does nothing.
      this.on('destroy', () => this.$unlisten?.());
    }
  }
}
defineClass(`${NS}ProfileLogin`, ProfileLogin, { xtype: OLDER_XTYPES.login });

class ProfileLoginTitle extends Panel {
  /**
   * The template is made once, while the module loads, and all instances share it. That works
   * because it holds no values of its own.
   */
  static override defaults: ContainerConfig = { html: html`<h2 class="content-title">SIGN IN</h2>` };
}
defineClass(`${NS}ProfileLoginTitle`, ProfileLoginTitle, { xtype: OLDER_XTYPES.title });

class ProfileLoginSocial extends Panel {
  static override defaults: ContainerConfig = {
    layout: 'vbox',
    items: [
      { xtype: 'button', text: 'Facebook Login' },
      { xtype: 'button', text: 'Twitter Login' },
    ],
  };
}
defineClass(`${NS}ProfileLoginSocial`, ProfileLoginSocial, { xtype: OLDER_XTYPES.social });

/** "SIGN IN": opens the existing-user form. */
class ProfileLoginPopup extends Button {
  static override defaults: ButtonConfig = { text: 'SIGN IN', ui: 'action' };

  override onTap(e: Event): void {
    super.onTap(e);
    // The base handler has already run at this point; the check only keeps a disabled button from
    // opening the form.
    if (this.isDisabled()) return;
    // The form replaces the current screen as the viewport's active item. It is described by
    // xtype, so each tap asks for a new one.
    Viewport.setActiveItem(Viewport.add({ xtype: OLDER_XTYPES.manualLogin }));
  }
}
defineClass(`${NS}ProfileLoginPopup`, ProfileLoginPopup, { xtype: OLDER_XTYPES.popupButton });

/** "Create new account": opens the create-account form. */
class ProfileRegisterButton extends Button {
  static override defaults: ButtonConfig = { text: 'Create new account' };

  override onTap(e: Event): void {
    super.onTap(e);
    if (this.isDisabled()) return;
    // This form is a modal over the current screen, so it is shown rather than made the active
    // item.
    Viewport.add({ xtype: OLDER_XTYPES.createAccount }).show();
  }
}
defineClass(`${NS}ProfileRegisterButton`, ProfileRegisterButton, { xtype: OLDER_XTYPES.registerButton });

/** A login type's form: its parts, then the register button unless new registrations are denied. */
class LoginTypeForm extends FormPanel {
  /**
   * Subclasses override these two statics instead of `initialize`. A part is either an xtype text
   * or a full item description.
   */
  static parts: unknown[] = [];
  /**
   * Off unless a subclass turns it on, so type 0 offers no registration whatever the project
   * settings say.
   */
  static register = false;

  override initialize(): void {
    super.initialize();
    // The class actually created, so that the subclass's statics are read and not the empty ones
    // above.
    const type = this.constructor as typeof LoginTypeForm;
    // A text such as 'phoneprofilelogintitle' becomes { xtype: 'phoneprofilelogintitle' }; objects
    // pass through as they are. The order of the parts is kept.
    this.add(type.parts.map((part) => (typeof part === 'string' ? { xtype: part } : part)) as ItemSpec[]);
    // Added last, so it stands below the parts. For type 2 with DenyNewRegistrations '1' the form
    // ends with its field set.
    if (type.register && !denyRegistrations()) this.add({ xtype: OLDER_XTYPES.registerButton });
  }
}

class ProfileLoginType0 extends LoginTypeForm {
  static override parts = [OLDER_XTYPES.title, OLDER_XTYPES.social];
}
defineClass(`${NS}ProfileLoginType0`, ProfileLoginType0, { xtype: OLDER_XTYPES.type0 });

class ProfileLoginType2 extends LoginTypeForm {
  static override register = true;
  /**
   * The sign-in fields stand directly in this form. The button has a fixed document id, so only
   * one such form should be on the page at a time.
   */
  static override parts = [
    OLDER_XTYPES.title,
    {
      xtype: 'fieldset',
      items: [
        field('emailfield', 'email_field', EXAMPLE_ADDRESS),
        field('passwordfield', 'password_field', 'Password'),
        { xtype: 'button', id: 'login-btn', text: 'Sign In', ui: 'action' },
      ],
    },
  ];
}
defineClass(`${NS}ProfileLoginType2`, ProfileLoginType2, { xtype: OLDER_XTYPES.type2 });

class ProfileLoginType3 extends LoginTypeForm {
  static override register = true;
  /**
   * This type has no fields of its own: the popup button leads to the existing-user form, which
   * holds them.
   */
  static override parts = [OLDER_XTYPES.title, OLDER_XTYPES.social, OLDER_XTYPES.popupButton];
}
defineClass(`${NS}ProfileLoginType3`, ProfileLoginType3, { xtype: OLDER_XTYPES.type3 });

/** The register field set with the existing-user form as a second card. */
class ProfileLoginType4 extends FormPanel {
  /**
   * Both cards belong to one form, so their field names must stay apart: the register card uses
   * 'email_field', the sign-in card 'email_login_field'.
   */
  static override defaults: ContainerConfig = {
    layout: 'card',
    width: '100%',
    height: '100%',
    centered: true,
    cls: 'register-popup',
    items: [{ xtype: OLDER_XTYPES.registerFieldset }, { xtype: OLDER_XTYPES.manualLogin }],
  };
}
defineClass(`${NS}ProfileLoginType4`, ProfileLoginType4, { xtype: OLDER_XTYPES.type4 });

class ProfileRegisterFieldset extends FieldSet {
  /**
   * The names here end in '_field' without 'login', which keeps them distinct from the
   * existing-user form that shares a parent with this field set in type 4.
   */
  static override defaults: ContainerConfig = {
    title: 'Please complete the information',
    items: [
      field('emailfield', 'email_field', EXAMPLE_ADDRESS),
      field('textfield', 'firstname_field', 'First name'),
      field('textfield', 'lastname_field', 'Last name'),
      field('textfield', 'address_field', 'Street Address'),
      field('textfield', 'zipcode_field', 'Zip code'),
      field('textfield', 'phone_field', 'Telephone number'),
      { xtype: 'button', id: 'register-btn', text: 'Register', ui: 'action' },
    ],
  } as ContainerConfig;
}
defineClass(`${NS}ProfileRegisterFieldset`, ProfileRegisterFieldset, {
  xtype: OLDER_XTYPES.registerFieldset,
});

/**
 * Adds nothing to Panel but an xtype of its own, which gives the existing-user form a separate
 * place below its fields.
 */
class ProfileLoginMessage extends Panel {}
defineClass(`${NS}ProfileLoginMessage`, ProfileLoginMessage, { xtype: OLDER_XTYPES.loginMessage });

/** The existing-user form. */
class ProfileManaulLogin extends FormPanel {
  /**
   * The items are fixed texts, so they can stand in the defaults and need no `initialize`.
   */
  static override defaults: ContainerConfig = {
    items: [
      {
        xtype: 'fieldset',
        title: 'Existing user',
        items: [
          field('emailfield', 'email_login_field', EXAMPLE_ADDRESS),
          field('passwordfield', 'password_login_field', 'Password'),
          { xtype: 'button', id: 'signin-btn', text: 'Sign in', ui: 'action' },
          { xtype: 'button', id: 'back-register-btn', text: 'New register', ui: 'plain' },
        ],
      },
      { xtype: OLDER_XTYPES.loginMessage },
    ],
  } as ContainerConfig;
}
defineClass(`${NS}ProfileManaulLogin`, ProfileManaulLogin, { xtype: OLDER_XTYPES.manualLogin });

/** The create-account form, a modal over the screen. */
class ProfileCreateAccount extends FormPanel {
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    width: '100%',
    height: '100%',
    hideOnMaskTap: true,
  };

  override initialize(): void {
    super.initialize();
    // Built here and not in the defaults for two reasons: the cancel handler needs `this`, and
    // `$t` is then called when the form is made, not while the module loads.
    this.add([
      { xtype: 'toolbar', docked: 'top', cls: 'main-toolbar', title: $t('NEW_MEMBER_ACCOUNT') },
      field('emailfield', 'email_field', 'Email'),
      field('passwordfield', 'password_field', 'Password'),
      field('textfield', 'name_field', 'Name'),
      field('textfield', 'phone_number_field', 'Telephone'),
      { xtype: 'button', id: 'submit-btn', text: 'Register', ui: 'action' },
      {
        xtype: 'button',
        docked: 'bottom',
        text: $t('CANCEL'),
        // Fires the event with the form as its argument and does not close the form itself; the
        // listener has to do that.
        handler: () => this.fireEvent('onCancelBtnTap', this),
      },
    ] as ItemSpec[]);
  }
}
defineClass(`${NS}ProfileCreateAccount`, ProfileCreateAccount, { xtype: OLDER_XTYPES.createAccount });

/** The sign-in popup panel. */
class ProfileLoginPopupPanel extends FormPanel {
  /**
   * Starts hidden, unlike the create-account form, so adding it is not enough to make it visible.
   * Its zIndex of 10 is lower than the 12 of the newer login popup.
   */
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    width: '95%',
    height: '95%',
    hidden: true,
    zIndex: 10,
    hideOnMaskTap: true,
  };

  override initialize(): void {
    super.initialize();
    // The two field names are the same as in the existing-user form, but the button's id differs,
    // so listeners can tell the two sign-in forms apart.
    this.add([
      {
        xtype: 'button',
        cls: 'closepopup-container',
        ui: 'plain',
        iconCls: 'fas fa-times',
        ariaLabel: $t('CLOSE'),
      },
      {
        xtype: 'fieldset',
        title: 'Please login',
        items: [
          field('emailfield', 'email_login_field', EXAMPLE_ADDRESS),
          field('passwordfield', 'password_login_field', 'Password'),
          { xtype: 'button', id: 'login-popup-panel-btn', text: 'Login', ui: 'action' },
        ],
      },
    ] as ItemSpec[]);
  }
}
defineClass(`${NS}ProfileLoginPopupPanel`, ProfileLoginPopupPanel, { xtype: OLDER_XTYPES.popupPanel });

/** A chooser item like the login gate's, for a Twitter sign-in that the chooser does not route. */
class ProfileLoginTwitterPanel extends Panel {
  override initialize(): void {
    super.initialize();
    // The newer views' item tables have no Twitter entry, so the values are written out here and
    // only the markup function is shared.
    this.setHtml(chooserItemMarkup({ rel: 'twitter-login', icon: 'tw-menu-item', label: 'TWITTER' }));
  }
}
defineClass(`${NS}ProfileLoginTwitterPanel`, ProfileLoginTwitterPanel, { xtype: OLDER_XTYPES.twitterItem });

class ProfileLoginFormToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', title: 'Create new user' };

  override initialize(): void {
    super.initialize();
    // The id is fixed for the whole document, so one toolbar of this kind can be on the page at a
    // time.
    this.add({
      xtype: 'button',
      id: 'login-form-toolbar-back-btn',
      ui: 'plain',
      iconCls: 'fas fa-chevron-left',
      ariaLabel: $t('BACK'),
    });
  }
}
defineClass(`${NS}ProfileLoginFormToolbar`, ProfileLoginFormToolbar, { xtype: OLDER_XTYPES.formToolbar });

/** The project-password form of the start-up's private login; `Main` binds its field and button. */
class ProfileLoginTypeGlobalPasswordFormPrivateLogin extends FormPanel {
  static override defaults: ContainerConfig = { cls: 'normal-login' };

  override initialize(): void {
    super.initialize();
    // Field and button carry fixed ids besides the field's name, because they are bound from
    // outside the form. Renaming either id breaks that binding.
    this.add([
      { xtype: 'panel', html: html`<h2 class="page-title">${$t('PLEASE_LOGIN')}</h2>` },
      {
        xtype: 'passwordfield',
        name: 'password',
        id: 'global-password-private-login-password-field',
        placeholder: $t('ENTER_PASSWORD'),
        ariaLabel: $t('ENTER_PASSWORD'),
      },
      {
        xtype: 'button',
        id: 'global-password-form-btn-private-login',
        text: $t('GLOBAL_PASSWORD_LOGIN_BUTTON_TEXT'),
        ui: 'action',
      },
    ] as ItemSpec[]);
  }
}
defineClass(
  `${NS}ProfileLoginTypeGlobalPasswordFormPrivateLogin`,
  ProfileLoginTypeGlobalPasswordFormPrivateLogin,
  { xtype: OLDER_XTYPES.privateLoginForm },
);

class ProfileLoginGlobalPasswordContainerPrivateLogin extends ProfileLoginTypesContainer {
  static override defaults: ContainerConfig = { cls: 'popup' };

  override initialize(): void {
    super.initialize();
    // The same arrangement as the popup's password page. The shared toolbar brings its back button
    // and, when the settings are loaded, the project's name as title.
    this.add([{ xtype: LOGIN_TYPE_TOOLBAR_XTYPE }, { xtype: OLDER_XTYPES.privateLoginForm }]);
  }
}
defineClass(
  `${NS}ProfileLoginGlobalPasswordContainerPrivateLogin`,
  ProfileLoginGlobalPasswordContainerPrivateLogin,
  { xtype: OLDER_XTYPES.privateLoginContainer },
);

/** A client event's "MENU" link that opens the left menu. */
class QuendraFeeds extends Container {
  override initialize(): void {
    super.initialize();
    this.setHtml(
      html`<a class="custom-quendra-feeds open-left-menu not-inappbrowser" role="button" tabindex="0"
        >MENU</a
      >`,
    );
    // The listener sits on the container's element rather than on the link, so it keeps working if
    // the markup inside is drawn again.
    this.element.addEventListener('click', (e) => {
      // `closest` also accepts a click on something nested in the link; clicks beside the link are
      // left alone.
      if (!(e.target instanceof Element) || !e.target.closest('.open-left-menu')) return;
      e.preventDefault();
      // The controller is looked up at the click, so it need not exist yet when this view is made.
      $controller('StartScreen').onMainMenuTap();
    });
  }
}
defineClass('KolvyWebApp.view.phone.custom.QuendraFeeds', QuendraFeeds, { xtype: OLDER_XTYPES.quendraFeeds });
