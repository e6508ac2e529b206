// The MY PROFILE card of the older card module: the editable own profile, its interests and privacy.
import { html, type TemplateResult } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { FormPanel } from '#/platform/screen/form';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { pngBackground } from '#/components/older/qr-code';
import { NS, XT } from './view-names';
import { cardView, picture, text, type Person } from './view-parts';

/**
 * Draws the own profile as one form: a detail panel with the fields, a set of interest toggles and
 * a privacy toggle. The panel draws from the user record it is given as data, and the tables below
 * decide which record keys become inputs or icons. Apart from the QR button and the sign-out
 * event, nothing here reacts to input. The controller operations in screens.ts find the drawn
 * elements by class, id, `name` and `rel` and attach the saving to them, so those attributes must
 * match on both sides.
 */
const PROFILE_ROWS: ReadonlyArray<[string, string, string, string]> = [
  ['Occupation', 'Title', 'text', 'What is your occupation ?'],
  ['Work at', 'CompanyName', 'text', 'What is your company name ?'],
  ['Address', 'Address', 'text', 'What is your address ?'],
  ['Zipcode', 'ZipCode', 'text', 'What is your zip code ?'],
  ['US State', 'USstate', 'text', 'What is your US State ?'],
  ['City', 'City', 'text', 'What is your city ?'],
  ['Country', 'Country', 'text', 'What is your country name ?'],
];
/**
 * The second entry is both the record key that is shown and the input's `name`. A row added here
 * or above also needs its name in PROFILE_FIELDS in screens.ts, or its input is drawn but gets no
 * save on blur.
 */
const CONTACT_ROWS: ReadonlyArray<[string, string, string, string]> = [
  ['Telephone no.', 'Phone', 'tel', 'What is your telephone no. ?'],
  ['Email address', 'Email', 'email', 'What is your email address ?'],
];
/**
 * The first entry is the record key of the social id and must also be a key of SOCIAL_PROMPTS in
 * screens.ts, because icons with another `rel` are given no click handler there.
 */
const SOCIAL: ReadonlyArray<[string, string, string]> = [
  ['userFacebook', 'fab fa-facebook-f', 'A11Y_FACEBOOK'],
  ['userTwitter', 'fab fa-twitter', 'A11Y_TWITTER'],
  ['LinkedInID', 'fab fa-linkedin-in', 'A11Y_LINKEDIN'],
];

/**
 * `.value` binds the DOM property, not the attribute. Lit writes it again only when the bound
 * value differs from the last one it rendered, so a redraw with an unchanged record leaves
 * half-typed text alone.
 */
function input(d: Person, name: string, type: string, placeholder: string): TemplateResult {
  return html`<input
    class="network-input-field"
    type=${type}
    name=${name}
    .value=${text(d[name])}
    placeholder=${placeholder}
    aria-label=${placeholder}
  />`;
}

function rows(d: Person, list: typeof PROFILE_ROWS): TemplateResult[] {
  return list.map(
    ([hint, name, type, placeholder]) =>
      html`<label class="profile-row"
        ><span class="profile-hint">${hint}</span>${input(d, name, type, placeholder)}</label
      >`,
  );
}

/** The editable own profile. */
class NetworkMyAccountDetailPanel extends Component {
  /**
   * `declare` narrows the type without creating a field. A plain field could be reset to undefined
   * after the base constructor has run.
   */
  declare data?: Person | null;
  static override defaults: ComponentConfig = { id: 'message-detail-container', cls: 'my-profile' };

  /**
   * Draws nothing until a record is set, so code that looks for the inputs has to run after
   * `setData`.
   */
  protected override template(): unknown {
    const d = this.data;
    if (!d) return null;
    // `moduleName` and `qr_code` are not profile fields. The controller writes them into the
    // record just before handing it over, and removes them again from what it saves.
    const colour = KolvyWebApp.util.getModuleColor(text(d.moduleName));
    const qr = pngBackground(d.qr_code);
    // On the social buttons `rel` carries the record key and `alt` the prompt title, both read
    // back by the click handler. The sign-out button is found by its id. The colour is used only
    // as 3 to 8 hex digits, so "ff8800" becomes "#ff8800" and other text leaves the button
    // unstyled.
    return html`<div class="profile-head">
        ${picture(d)}${input(d, 'FirstName', 'text', 'What is your first name ?')}
      </div>
      <div class="profile-section">${rows(d, PROFILE_ROWS)}</div>
      <div class="profile-section">${rows(d, CONTACT_ROWS)}</div>
      <div class="profile-socials">
        ${SOCIAL.map(
          ([field, icon, label]) =>
            html`<button
              type="button"
              class="network-social-icons"
              rel=${text(d[`${field}_FieldName`])}
              alt=${text(d[`${field}_Replace`])}
              aria-label=${$t(label)}
            >
              <i class=${icon} aria-hidden="true"></i>
            </button>`,
        )}
      </div>
      <button
        type="button"
        id="signout-btn"
        class="x-button"
        style=${colour && /^[0-9a-fA-F]{3,8}$/.test(colour) ? `background-color:#${colour}` : ''}
      >
        Sign out
      </button>
      <div class="profile-heading">About me :</div>
      <textarea
        class="network-input-field"
        name="Description"
        rows="5"
        placeholder="Describe your self..."
        aria-label="About me"
        .value=${text(d.Description)}
      ></textarea>
      <div class="profile-heading">Scan to save to contact :</div>
      <div class="my-profile-qrcode-box" style=${qr ? `background-image:${qr};background-size:250%` : ''}>
        <button
          type="button"
          class="my-profile-qrcode"
          aria-label=${$t('A11Y_SHOW_QR_CODE')}
          @click=${() => this.fireEvent('onMyProfileQrCodeTap')}
        >
          <i class="fas fa-search-plus" aria-hidden="true"></i>
        </button>
      </div>`;
  }
}
defineClass(`${NS}MyAccountDetailPanel`, NetworkMyAccountDetailPanel, { xtype: XT.myAccountPanel });

/**
 * Starts empty. Each fill of the card clears it and adds one toggle per interest of the project.
 */
class NetworkMyAccountInterestFieldset extends Container {
  static override defaults: ContainerConfig = { cls: 'interest-fieldset' };
}
defineClass(`${NS}MyAccountInterestFieldset`, NetworkMyAccountInterestFieldset, { xtype: XT.interests });

class NetworkMyAccount extends FormPanel {
  static override defaults: ContainerConfig = {
    scrollable: 'vertical',
    cls: 'my-account-form',
  } as ContainerConfig;

  override initialize(): void {
    super.initialize();
    // The order here is the order on screen. `interestHeading` is looked up by the fill, which
    // hides the heading when the project has no interests.
    this.add([
      { xtype: XT.myAccountPanel },
      { xtype: 'component', itemId: 'interestHeading', cls: 'profile-heading', html: 'Area of interests' },
      { xtype: XT.interests },
      {
        xtype: 'component',
        cls: 'profile-heading',
        html: html`Privacy :
          <div>Let's others see my profile.</div>`,
      },
      {
        xtype: 'togglefield',
        name: 'NetworkActivated',
        id: 'NetworkActivated-field',
        ariaLabel: "Let's others see my profile.",
      },
    ]);
  }

  /** Raises the form's sign-out event. */
  signout(): void {
    this.fireEvent('onSignout', this);
  }
}
defineClass(`${NS}MyAccount`, NetworkMyAccount, { xtype: XT.myAccount });

cardView('MyAccountContainer', XT.myAccountContainer, { layout: 'fit', cls: 'my-account' }, () => [
  { xtype: XT.myAccount },
]);
