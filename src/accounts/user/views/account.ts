// The account settings screen, the first-login travel form and the picture sheets.
import { html, render } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import type { ContainerConfig, ItemSpec } from '#/platform/screen/container';
import type { ComponentConfig } from '#/platform/screen/component';
import { FormPanel } from '#/platform/screen/form/FormPanel';
import { ActionSheet } from '#/platform/screen/panel';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, outsideController, $t } from '#/core/globals';
import '#/platform/screen/form';
import './user.css';
import { slideSpeed } from '#/core/helpers';
import type { UserConfig } from '#/core/config/types';
import type { UserProfile } from '#/server/records/participants';

export const ACCOUNT_FORM_XTYPE = 'phoneuseraccountsettingform';
export const TRAVEL_FORM_XTYPE = 'phone-login-custom-form';
export const PICTURE_SHEET_XTYPE = 'pictureselectioncontainer';
export const REPORT_PICTURE_SHEET_XTYPE = 'reportpictureselectioncontainer';
/**
 * Item id of the hidden text field that both the account form and the travel form contain, so one
 * lookup by this id works in either form. The travel form's field also has the name UserPicture;
 * the account form's has no name.
 */
export const PICTURE_HIDDEN_FIELD = 'userPictureHiddenField';

/**
 * Looks the controller up on each call, so loading this module does not need the controller to
 * exist yet.
 */
function user() {
  return $controller('User');
}

/**
 * A missing `hidden` becomes false, so optional configuration switches can be passed straight in.
 * An id is needed just for titles that other code must reach.
 */
function title(text: string, id?: string, hidden?: boolean): ItemSpec {
  return { xtype: 'component', id, cls: 'form-section-title', html: text, hidden: !!hidden } as ItemSpec;
}

/**
 * The id doubles as the form name, and the placeholder doubles as the accessible name because no
 * label is set. `extra` is spread last, so its entries win over the ones built here.
 */
function field(xtype: string, id: string, placeholder: string, extra: ComponentConfig = {}): ItemSpec {
  return { xtype, id, name: id, placeholder, ariaLabel: placeholder, ...extra } as ItemSpec;
}

/** The photo area: the preview, the browse link and the hidden file input. */
function photoArea(): ItemSpec {
  return {
    xtype: 'component',
    cls: 'profile-photo-area',
    flex: 1,
    listeners: {
      // The markup is drawn into the component's own element, so it has to wait for initialize.
      // The ids are fixed and `userPicturePreview` is also used by the travel form, so a lookup by
      // id is clear only while one of the two forms is in the page. The link is the visible
      // control; the file input stays hidden.
      initialize: (c: { element: HTMLElement }) =>
        render(
          html`<div
              id="userPicturePreview"
              class="user-picture-preview"
              role="img"
              aria-label=${$t('A11Y_PROFILE_PICTURE')}
            ></div>
            <a
              id="profile-image-browse"
              class="not-inappbrowser no-decoration"
              href="#"
              role="button"
              aria-label=${$t('UPLOAD_IMAGE')}
              ><i class="fas fa-camera" aria-hidden="true"></i
            ></a>
            <input type="file" id="profile-image-file" accept="image/*" hidden />`,
          c.element,
        ),
    },
  } as ItemSpec;
}

/** The rows of the profile field set, in order, with the switches of the configuration applied. */
export function profileRows(): ItemSpec[] {
  // Without a user configuration each switch reads as undefined, which leaves the rows that depend
  // on one visible.
  const u: Partial<UserConfig> = $config?.user ?? {};
  // Makes company, position and phone read-only; the other rows stay editable.
  const multi = !!$config?.multi?.is;
  const swap = !!u.switchEmailWithInstragram;
  // Built ahead of the list because its place depends on `swap`. It is hidden either by its own
  // switch or because the instagram row takes its place.
  const email = field('emailfield', 'Email', $t('EMAIL_PLACEHOLDER'), { hidden: !!u.hideEmail || swap });
  // A section title and the fields below it have separate switches: hidePanelLocation alone
  // removes the heading but leaves Address, City, ZipCode and Country on screen. Hidden rows are
  // still created, so code that looks them up by id finds them. ConfirmPassword starts hidden
  // whatever the configuration says.
  const rows: ItemSpec[] = [
    { xtype: 'textfield', itemId: PICTURE_HIDDEN_FIELD, hidden: true } as ItemSpec,
    title($t('NAME')),
    field('textfield', 'FirstName', $t('FIRST_NAME_PLACEHOLDER')),
    field('textfield', 'LastName', $t('LAST_NAME_PLACEHOLDER')),
    title('Work', 'panel-work-title', u.hidePanelWorkTitle),
    field('textfield', 'CompanyName', $t('COMPANY_PLACEHOLDER'), {
      hidden: !!u.hideCompanyName,
      readOnly: multi,
    }),
    field('textfield', 'Title', $t('POSITION_PLACEHOLDER'), { hidden: !!u.hideTitle, readOnly: multi }),
    title($t('CONTACT_INFO'), 'panel-contact-info', u.hidePanelContactInfo),
    swap ? field('emailfield', 'instagram', 'Email') : email,
    field('textfield', 'Phone', $t('TELEPHONE_PLACEHOLDER'), { hidden: !!u.hidePhone, readOnly: multi }),
    title($t('LOCATION'), 'panel-location', u.hidePanelLocation),
    field('textfield', 'Address', $t('STREET_PLACEHOLDER'), { hidden: !!u.hideAddress }),
    field('textfield', 'City', $t('CITY_PLACEHOLDER'), { hidden: !!u.hideCity }),
    field('textfield', 'ZipCode', $t('STATE_PLACEHOLDER'), { hidden: !!u.hideZipcode }),
    field('textfield', 'Country', $t('COUNTRY_PLACEHOLDER'), { hidden: !!u.hideCountry }),
    title($t('PASSWORD'), 'panel-password', u.hidePanelChangePassword),
    field('passwordfield', 'Password', $t('CHANGE_PASSWORD_PLACEHOLDER'), {
      hidden: !!u.hideChangePassword,
      autoComplete: 'new-password',
    }),
    field('passwordfield', 'ConfirmPassword', $t('CONFIRM_PASSWORD_PLACEHOLDER'), {
      hidden: true,
      autoComplete: 'new-password',
    }),
    title($t('SOCIAL_INFO'), 'panel-social-info', u.hideSocialInfo),
    field('textfield', 'fbUserID', $t('FACEBOOK_PLACEHOLDER'), { hidden: !!u.hideFacebook }),
    field('textfield', 'userTwitter', $t('TWITTER_PLACEHOLDER'), { hidden: !!u.hideTwitter }),
    field('textfield', 'userHomepage', $t('WEBSITE_PLACEHOLDER'), { hidden: !!u.hideHomepage }),
    title($t('BIOS')),
    field('textareafield', 'Description', $t('DESCRIPTION_PLACEHOLDER')),
  ];
  // Keeps exactly one Email field in the form. With `swap` on, the contact section shows the
  // `instagram` field under the placeholder Email, and the real Email field goes hidden to the
  // end; with it off, Email already sits in the contact section.
  if (swap) rows.push(email);
  return rows;
}

/** The account settings form; it fills itself shortly after it was created. */
export class AccountSettingForm extends FormPanel {
  static override defaults: ContainerConfig = { scrollable: 'vertical', cls: 'account-setting-form' };

  /**
   * Builds the head (photo beside the buttons) and the profile rows first, then schedules the
   * filling, so the fields exist by the time the controller writes to them.
   */
  override initialize(): void {
    super.initialize();
    const side: ItemSpec[] = [
      { xtype: 'button', id: 'saveUserProfileButton', text: $t('SAVE'), ui: 'action' } as ItemSpec,
    ];
    // Pushed between the save button and the toggle, because the vbox shows its items in the order
    // of this array.
    if ($config?.multi?.is)
      side.push({ xtype: 'button', id: 'user-profile-logout', text: 'Sign out', ui: 'outline' } as ItemSpec);
    // Added even when hideNetWorkActivate is set, just hidden, so the form still holds a
    // NetworkActivated field.
    side.push({
      xtype: 'togglefield',
      id: 'networkActivatedField',
      name: 'NetworkActivated',
      label: $t('PUBLIC_PROFILE'),
      width: '50%',
      hidden: !!$config?.user?.hideNetWorkActivate,
    } as ItemSpec);
    // Both halves of the head have flex 1 and share its width equally.
    this.add([
      {
        xtype: 'fieldset',
        cls: 'profile-head',
        layout: 'hbox',
        items: [photoArea(), { xtype: 'container', flex: 1, layout: 'vbox', items: side }],
      } as ItemSpec,
      { xtype: 'fieldset', cls: 'profile-form', items: profileRows() } as ItemSpec,
    ]);
    // The user may leave before the delay of slideSpeed() is over, so a form destroyed in the
    // meantime is not filled.
    defer(() => {
      if (!this.isDestroyed) user().setUserData(this);
    }, slideSpeed());
  }
}
defineClass('KolvyWebApp.view.phone.user.AccountSettingForm', AccountSettingForm, {
  xtype: ACCOUNT_FORM_XTYPE,
});

/**
 * Choices for one direction of the trip. The empty value belongs to the prompt, First to
 * travelling on one's own, and the buildings get their values by position: index 0 gives Second, 1
 * Third, 2 Forth. Reordering the buildings therefore changes what a stored value means, and a
 * further building needs a further value in the inner array.
 */
function tripOptions(first: string, own: string, bus: string): { text: string; value: string }[] {
  const buildings = ['อาคารสำนักงานใหญ่', 'อาคารสำนักงานพหลโยธิน', 'อาคารสำนักงานรัชดา'];
  return [
    { text: first, value: '' },
    { text: own, value: 'First' },
    ...buildings.map((b, i) => ({ text: `${bus} ${b}`, value: ['Second', 'Third', 'Forth'][i] })),
  ];
}

/** The first-login travel form: photo, name, the travel note and the two trips. */
export class TravelForm extends FormPanel {
  static override defaults: ContainerConfig = {
    itemId: 'login-custom-form',
    scrollable: 'vertical',
    cls: ['account', 'account-setting-screen', 'special-setting-screen'],
  };

  override initialize(): void {
    super.initialize();
    // Without login data the form still opens, with an empty name.
    const profile: UserProfile = KolvyWebApp.auth?.getUserLoginData?.() || {};
    const color = KolvyWebApp.util?.getThemeFontColor?.() ?? '';
    // Dropping blank parts before joining avoids a stray space: a profile with just a first name
    // gives that name alone.
    const name = [profile.FirstName, profile.LastName].filter(Boolean).join(' ');
    // The two select fields reuse profile field names: UserFacebook carries the outward trip and
    // UserHomepage the return trip. Their values are the codes from tripOptions, such as Second,
    // not a social account or a web address.
    this.add({
      xtype: 'fieldset',
      cls: 'profile-setting',
      items: [
        {
          xtype: 'component',
          cls: 'travel-form-head',
          listeners: {
            // The theme colour goes into the style attribute only when it is a # followed by 3 to
            // 8 hex digits. Any other form, such as a colour name or rgb(), leaves the style empty
            // and the button keeps the look of its class.
            initialize: (c: { element: HTMLElement }) =>
              render(
                html`<div
                    id="userPicturePreview"
                    class="user-picture-preview"
                    role="img"
                    aria-label=${$t('A11Y_PROFILE_PICTURE')}
                  ></div>
                  <p class="travel-form-name"><b>${name}</b></p>
                  <button
                    type="button"
                    id="browseUserPictureButton"
                    class="x-button"
                    style=${/^#[0-9a-f]{3,8}$/i.test(color) ? `background-color: ${color}` : ''}
                  >
                    Upload
                  </button>
                  <div class="travel-form-note">
                    <b>โปรดระบุการเดินทาง</b>
                    <small>ไม่อนุญาตให้นำรถยนต์มาจอดที่ศูนย์การเรียนรู้ขององค์กร</small>
                    <small>ยกเว้นผู้ช่วยกรรมการผู้จัดการขึ้นไป</small>
                  </div>`,
                c.element,
              ),
          },
        },
        {
          xtype: 'component',
          height: 0,
          listeners: {
            // Holds the file input and the canvas in a component of height 0, so these working
            // elements take no room in the form.
            initialize: (c: { element: HTMLElement }) =>
              render(
                html`<input type="file" id="userPicture" accept="image/*" hidden />
                  <canvas id="userImageCanvas" hidden></canvas>`,
                c.element,
              ),
          },
        },
        { xtype: 'textfield', name: 'UserPicture', itemId: PICTURE_HIDDEN_FIELD, hidden: true },
        {
          xtype: 'selectfield',
          name: 'UserFacebook',
          ariaLabel: 'เที่ยวไป',
          options: tripOptions('--- เที่ยวไป ---', 'เดินทางไปเอง', 'ขึ้นรถบัสที่'),
        },
        {
          xtype: 'selectfield',
          name: 'UserHomepage',
          ariaLabel: 'เที่ยวกลับ',
          options: tripOptions('--- เที่ยวกลับ ---', 'เดินทางกลับเอง', 'ลงรถบัสที่'),
        },
        { xtype: 'button', id: 'submit-custom-form', text: 'Continue', ui: 'action' },
      ],
    } as ItemSpec);
    // Hands this form to the controller once it is painted, when the preview, button and file
    // input drawn above can be found in the page.
    this.on('painted', () => user().onTravelFormPainted(this));
  }
}
defineClass('KolvyWebApp.view.phone.login.CustomForm', TravelForm, { xtype: TRAVEL_FORM_XTYPE });

/**
 * Without `ui` the button keeps its default look; the cancel entries pass decline.
 */
function sheetEntry(text: string, handler: () => void, ui?: string): ItemSpec {
  return { xtype: 'button', text, ui, height: 50, handler } as ItemSpec;
}

/** The picture sheet: camera, photo library or cancel. */
export class PictureSelectionContainer extends ActionSheet {
  override initialize(): void {
    super.initialize();
    // The controller is looked up at the tap, not when the sheet is built. Cancel hides the sheet
    // and keeps the instance, so it can be shown again.
    this.add([
      sheetEntry($t('DEVICE_CAMERA_TAKE_PICTURE'), () => user().deviceTakeCamera()),
      sheetEntry($t('DEVICE_CHOOSE_PICTURE'), () => user().deviceChoosePicture()),
      sheetEntry($t('CANCEL'), () => query<ActionSheet>(PICTURE_SHEET_XTYPE)[0]?.hide(), 'decline'),
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.PictureSelectionContainer', PictureSelectionContainer, {
  xtype: PICTURE_SHEET_XTYPE,
});

/** The report picture sheet: its entries go to a report controller when there is one. */
export class ReportPictureSelectionContainer extends ActionSheet {
  override initialize(): void {
    super.initialize();
    // A function rather than a value, so a report controller that appears after the sheet was
    // built is still found.
    const report = () => outsideController('Report');
    // With no report controller, or one lacking the method, a tap on the first two entries does
    // nothing. Cancel destroys the sheets of this xtype instead of hiding them, so the next use
    // needs a new one.
    this.add([
      sheetEntry($t('DEVICE_CAMERA_TAKE_PICTURE'), () => report()?.deviceTakeCamera?.()),
      sheetEntry($t('DEVICE_CHOOSE_PICTURE'), () => report()?.deviceChoosePicture?.()),
      sheetEntry(
        $t('CANCEL'),
        () => query<ActionSheet>(REPORT_PICTURE_SHEET_XTYPE).forEach((s) => s.destroy()),
        'decline',
      ),
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.ReportPictureSelectionContainer', ReportPictureSelectionContainer, {
  xtype: REPORT_PICTURE_SHEET_XTYPE,
});
