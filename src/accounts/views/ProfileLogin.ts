// The login popup of the landing: the welcome background, the popup container, the project-password
// page and the login-type chooser pages.
import { html, type TemplateResult } from 'lit/html.js';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { FormPanel } from '#/platform/screen/form';
import { getStore } from '#/platform/screen/data';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { clientExceptions } from '#/core/clientExceptions';
import { cssUrl, imageSource } from '#/shell/views/support';
import { util } from '#/core/helpers';
import {
  PROFILE_LOGIN_XTYPE,
  PROFILE_LOGIN_WRAPPER_XTYPE,
  LOGIN_TYPES_CONTAINER_XTYPE,
  LOGIN_TYPE_TOOLBAR_XTYPE,
  GLOBAL_PASSWORD_CONTAINER_XTYPE,
  GLOBAL_PASSWORD_FORM_XTYPE,
  GLOBAL_PASSWORD_BUTTON_ID,
  CLOSE_BUTTON_ITEM_ID,
  CHOOSE_PROJECT_BUTTON_ID,
  LOGIN_ITEMS,
  LOGIN_TYPE_PAGES,
  type LoginItemKey,
} from './login-names';

/**
 * Builds the login popup's pages and the welcome background behind them. Each page is a toolbar
 * over a form named by its xtype. The chooser pages and their items are not written out one by
 * one: loops make a class per login type and per item from tables, and each class carries its key
 * as a static that the shared base reads back when an instance is made. Project settings are read
 * at that same moment, so a page already built does not follow later changes to them.
 */
export {
  PROFILE_LOGIN_XTYPE,
  PROFILE_LOGIN_WRAPPER_XTYPE,
  LOGIN_TYPE_TOOLBAR_XTYPE,
  GLOBAL_PASSWORD_CONTAINER_XTYPE,
  GLOBAL_PASSWORD_FORM_XTYPE,
};
const NS = 'KolvyWebApp.view.phone.profile.';

/**
 * The keys also drive the loop that registers the item classes, so an item without an entry here
 * would have no class. The Record type makes the compiler demand one for each key.
 */
const ITEM_PANELS: Record<LoginItemKey, string> = {
  preRegister: 'phoneprofileloginpreregisterpanel',
  newUser: 'phoneprofileloginnewuserpanel',
  facebook: 'phoneprofileloginfacebookpanel',
  linkedin: 'phoneprofileloginlinkedinpanel',
};

/**
 * Gives null until the settings are there. Callers read through `?.`, so a missing setting looks
 * the same as one that is not set.
 */
function projectSettings(): Record<string, unknown> | null {
  return KolvyWebApp.setting?.getProjectSettingData?.() ?? null;
}

/**
 * Flags may come as boolean, number or text. Only these four forms count as set; 'TRUE', 'yes' or
 * 2 do not.
 */
function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The items a chooser page shows for the current project settings. */
function chooserItems(loginType: number): LoginItemKey[] {
  // A login type without a page gives an empty list rather than an error.
  const page = LOGIN_TYPE_PAGES[loginType];
  if (!page) return [];
  // A page marked alwaysNewUser keeps the new-user item whatever the project says. Otherwise, with
  // DenyNewRegistrations '1', a page of facebook and newUser shows facebook alone.
  const deny = !page.alwaysNewUser && isSet(projectSettings()?.DenyNewRegistrations);
  return page.items.filter((key) => !(deny && key === 'newUser'));
}

/** The markup of one chooser item. */
export function chooserItemMarkup(item: { rel: string; icon: string; label: string }): TemplateResult {
  // The older login screens build their Twitter item with this function too, so a change to the
  // markup shows there as well.
  return html`<div class="login-item" rel=${item.rel} role="button" tabindex="0">
    <span class="iconic ${item.icon}" aria-hidden="true"></span><span class="name">${item.label}</span
    ><span class="iconic right_open" aria-hidden="true"></span>
  </div>`;
}

/** The welcome background behind the login popup; in multi-project mode with the choose-project button. */
class ProfileLoginContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'vbox',
    scrollable: 'vertical',
    cls: 'welcome',
    width: '100%',
    height: '100%',
  };

  override initialize(): void {
    super.initialize();
    // Read once, when the screen is made. A missing or empty store leaves this undefined, and the
    // screen then gets no background picture.
    const contents = getStore('WelcomeMessageStore')?.getAt(0)?.data as Record<string, unknown> | undefined;
    const background = contents ? cssUrl(imageSource(contents.BackgroundImg)) : null;
    // The whole picture shows: a wide one is not cut at the phone's edges.
    if (background)
      this.setStyle({
        backgroundImage: background,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      });
    // The home button leads back to the customer intro: in multi-project mode, and in a project that
    // the intro opened (its load ends multi-project mode before this screen is made).
    const setting = KolvyWebApp.setting;
    if (setting?.multiProjects || setting?.mainProjectInfoData?.IsMulti === true) {
      // The zIndex of 21 is higher than the 12 of the popup container below.
      this.add({
        xtype: 'toolbar',
        docked: 'bottom',
        layout: { type: 'hbox', pack: 'start' },
        zIndex: 21,
        items: [
          {
            xtype: 'button',
            id: CHOOSE_PROJECT_BUTTON_ID,
            iconCls: 'iconic home',
            cls: 'choose-project-btn',
            ui: 'intro-btn',
            ariaLabel: $t('CHOOSE_PROJECT'),
          },
        ],
      });
    }
  }
}
defineClass(`${NS}ProfileLoginContainer`, ProfileLoginContainer, { xtype: PROFILE_LOGIN_XTYPE });

/** The popup that holds the login pages as cards. */
class ProfileLoginWrapperContainer extends Container {
  /**
   * The popup starts hidden and empty: pages are added to it as cards, and it stays out of sight
   * until something shows it.
   */
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    layout: 'card',
    width: '95%',
    height: '95%',
    hidden: true,
    zIndex: 12,
    cls: 'intro-popup',
  };
}
defineClass(`${NS}ProfileLoginWrapperContainer`, ProfileLoginWrapperContainer, {
  xtype: PROFILE_LOGIN_WRAPPER_XTYPE,
});

/** The base of the popup pages. */
export class ProfileLoginTypesContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit' };
}
defineClass(`${NS}ProfileLoginTypesContainer`, ProfileLoginTypesContainer, {
  xtype: LOGIN_TYPES_CONTAINER_XTYPE,
});

/** The toolbar on top of every popup page, with the close (back) button. */
class ProfileLoginTypeToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'main-toolbar' };

  override initialize(): void {
    super.initialize();
    // The button has an itemId instead of a document id because each popup page has its own
    // toolbar, and a document id may occur only once.
    this.add({
      xtype: 'button',
      itemId: CLOSE_BUTTON_ITEM_ID,
      ui: 'plain',
      ariaLabel: $t('BACK'),
      text: html`<span class="back-toolbar" aria-hidden="true"></span>`,
    });
    // A title given in the toolbar's configuration wins. The project name fills in only when there
    // is none and the settings hold it as text.
    const name = projectSettings()?.ProjectName;
    if (!this.title && typeof name === 'string') this.setTitle(name);
  }
}
defineClass(`${NS}ProfileLoginTypeToolbar`, ProfileLoginTypeToolbar, { xtype: LOGIN_TYPE_TOOLBAR_XTYPE });

/** The project-password page. */
class ProfileLoginTypeGlobalPasswordForm extends FormPanel {
  override initialize(): void {
    super.initialize();
    this.addCls('temp-login');
    // If this page is the first to appear, the start-up overlay would still lie over it. The
    // optional calls make this a no-op while the helper is not there.
    util()?.hideSplashScreenAndLoading?.();
    // One project gets its own hint and button colour. Everything else on the page is the same for
    // all projects.
    const special = projectSettings()?.ProjectID === clientExceptions.passwordPromptProjectId;
    const hint = special ? 'Please enter the password.' : 'Look in your confirmation email.';
    this.add([
      {
        xtype: 'panel',
        html: html`<h2 class="pagename">${$t('PLEASE_LOGIN')}</h2>
          <p class="login-hint">${hint}</p>`,
      },
      {
        xtype: 'passwordfield',
        name: 'password',
        placeholder: $t('ENTER_PASSWORD'),
        ariaLabel: $t('ENTER_PASSWORD'),
        cls: 'normal-input',
      },
      {
        xtype: 'button',
        id: GLOBAL_PASSWORD_BUTTON_ID,
        text: $t('GLOBAL_PASSWORD_LOGIN_BUTTON_TEXT'),
        cls: 'button',
        style: special ? { backgroundColor: '#D732C2' } : undefined,
      },
    ]);
  }
}
defineClass(`${NS}ProfileLoginTypeGlobalPasswordForm`, ProfileLoginTypeGlobalPasswordForm, {
  xtype: GLOBAL_PASSWORD_FORM_XTYPE,
});

/** The popup page of the project password. */
class ProfileLoginGlobalPasswordContainer extends ProfileLoginTypesContainer {
  static override defaults: ContainerConfig = { cls: 'login-popup' };

  override initialize(): void {
    super.initialize();
    this.add([{ xtype: LOGIN_TYPE_TOOLBAR_XTYPE }, { xtype: GLOBAL_PASSWORD_FORM_XTYPE }]);
  }
}
defineClass(`${NS}ProfileLoginGlobalPasswordContainer`, ProfileLoginGlobalPasswordContainer, {
  xtype: GLOBAL_PASSWORD_CONTAINER_XTYPE,
});

/** One chooser item of fixed markup. */
class LoginItemPanel extends Panel {
  /**
   * Has no value on this base class, so only the subclasses made in the loop below can be created:
   * without a key the markup function would get undefined and throw.
   */
  static itemKey: LoginItemKey;

  override initialize(): void {
    super.initialize();
    // `this.constructor` is the class actually created, so this reads the subclass's key; naming
    // LoginItemPanel directly would read the empty base static.
    this.setHtml(chooserItemMarkup(LOGIN_ITEMS[(this.constructor as typeof LoginItemPanel).itemKey]));
  }
}

/**
 * Pairs with ITEM_PANELS: that table gives the xtype, this one the class name. Both need the same
 * keys.
 */
const PANEL_CLASSES: Record<LoginItemKey, string> = {
  preRegister: 'ProfileLoginPreRegisterPanel',
  newUser: 'ProfileLoginNewUserPanel',
  facebook: 'ProfileLoginFacebookPanel',
  linkedin: 'ProfileLoginLinkedinPanel',
};

// For facebook this registers ProfileLoginFacebookPanel under 'phoneprofileloginfacebookpanel'.
for (const key of Object.keys(ITEM_PANELS) as LoginItemKey[]) {
  // Each pass needs a class of its own, since a static belongs to the class and a shared one would
  // keep only the last key.
  const Item = class extends LoginItemPanel {
    static override itemKey = key;
  };
  defineClass(`${NS}${PANEL_CLASSES[key]}`, Item, { xtype: ITEM_PANELS[key] });
}

/** A chooser page's form: the heading, then its items. */
class LoginTypeForm extends Panel {
  static loginType: number;
  static override defaults: ContainerConfig = { scrollable: 'vertical' };

  override initialize(): void {
    super.initialize();
    // A chooser page can be the first screen of the run: the start-up overlay goes with it.
    util()?.hideSplashScreenAndLoading?.();
    // Set by the generated subclass, as with the item panels; the base class itself has no login
    // type and no page.
    const type = (this.constructor as typeof LoginTypeForm).loginType;
    const page = LOGIN_TYPE_PAGES[type];
    this.add({ xtype: 'panel', html: html`<h2 class="pagename">${page.heading}</h2>` });
    // The items keep the order of the page's list, with the denied one already taken out.
    for (const key of chooserItems(type)) this.add({ xtype: ITEM_PANELS[key] });
  }
}

/** A chooser page: the toolbar, then its form. */
class LoginTypePage extends ProfileLoginTypesContainer {
  static loginType: number;
  static override defaults: ContainerConfig = { cls: 'login-popup' };

  override initialize(): void {
    super.initialize();
    // The page and its form read the same table entry, so the toolbar always stands over the form
    // that belongs to this login type.
    const page = LOGIN_TYPE_PAGES[(this.constructor as typeof LoginTypePage).loginType];
    this.add([{ xtype: LOGIN_TYPE_TOOLBAR_XTYPE }, { xtype: page.form }]);
  }
}

/**
 * The keys are login types and there is no 1. The words serve only to form class names.
 */
const PAGE_NAMES: Record<number, string> = { 0: 'Zero', 2: 'Second', 3: 'Third', 4: 'Fourth' };

// Type 2 gives ProfileLoginTypeSecondForm and ProfileLoginTypeSecondContainer, registered under
// the two xtypes of its entry in LOGIN_TYPE_PAGES. A type added here needs an entry there first,
// or reading its form throws while the module loads.
for (const [type, name] of Object.entries(PAGE_NAMES)) {
  // Object.entries turns the numeric keys into text, so the type is converted back before it is
  // stored on the classes.
  const loginType = Number(type);
  const page = LOGIN_TYPE_PAGES[loginType];
  const Form = class extends LoginTypeForm {
    /**
     * The name on the right is the loop's constant, not the static being defined.
     */
    static override loginType = loginType;
  };
  defineClass(`${NS}ProfileLoginType${name}Form`, Form, { xtype: page.form });
  const Page = class extends LoginTypePage {
    static override loginType = loginType;
  };
  defineClass(`${NS}ProfileLoginType${name}Container`, Page, { xtype: page.container });
}
