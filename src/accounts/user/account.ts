// Screen operations of the account settings screen, its profile picture and the first-login travel form.
import { query } from '#/platform/screen/query';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox, toast } from '#/platform/screen/msgbox';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Field } from '#/platform/screen/form/Field';
import { getDevice } from '#/platform/device';
import type { DrawingContext } from '#/core/util/images';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, $store, $t } from '#/core/globals';
import { cssUrl } from '#/shell/views/support';
import type { Controllers } from '#/core/controllers';
import { live } from '#/platform/screen/live';
import { slideSpeed, util } from '#/core/helpers';
import type { UserProfile } from '#/server/records/participants';
import {
  ACCOUNT_FORM_XTYPE,
  PICTURE_HIDDEN_FIELD,
  PICTURE_SHEET_XTYPE,
  TRAVEL_FORM_XTYPE,
} from './views/account';

type UserController = Controllers['User'];

/** The fields of the account form. */
type Fields = Record<string, unknown>;
type Done = (dataUrl: string) => void;

const COMPONENT_HOST_XTYPE = 'custom-component';
const ACCOUNT_SETTING_XTYPE = 'phoneuseraccountsettingcontainer';

/** The form's field references, their element ids and the server's field names, in sending order. */
export const userFieldsToApiFields: [ref: string, id: string, api: string][] = [
  ['firstNameField', 'FirstName', 'FirstName'],
  ['lastNameField', 'LastName', 'LastName'],
  ['companyNameField', 'CompanyName', 'CompanyName'],
  ['titleField', 'Title', 'Title'],
  ['emailField', 'Email', 'Email'],
  ['phoneField', 'Phone', 'Phone'],
  ['addressField', 'Address', 'Address'],
  ['cityField', 'City', 'City'],
  ['zipCodeField', 'ZipCode', 'ZipCode'],
  ['countryField', 'Country', 'Country'],
  ['fbUserIDField', 'fbUserID', 'UserFacebook'],
  ['userTwitterField', 'userTwitter', 'UserTwitter'],
  ['userInstagramField', 'instagram', 'InstagramPage'],
  ['userHomepageField', 'userHomepage', 'UserHomepage'],
  ['descriptionField', 'Description', 'Description'],
  ['networkActivatedField', 'networkActivatedField', 'NetworkActivated'],
];

/** EXIF orientation → canvas transform (a, b, c, d, e, f) for a W × H surface. */
export function orientationTransform(
  orientation: unknown,
  w: number,
  h: number,
): [number, number, number, number, number, number] | null {
  // Canvas maps (x, y) to (a·x + c·y + e, b·x + d·y + f). For 6 on a 150 × 150 surface this is
  // (150 - y, x), a quarter turn clockwise; e and f move the turned picture back into view.
  // Orientation 1, `false` and unknown values give null, meaning no transform.
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return null;
  }
}

function setting(): typeof KolvyWebApp.setting {
  return KolvyWebApp.setting;
}

function startScreen() {
  return $controller('StartScreen');
}

/** Text after the first comma of a data address; empty without one. */
function base64Part(dataUrl: string): string {
  const i = dataUrl.indexOf(',');
  return i < 0 ? '' : dataUrl.substring(i + 1);
}

// One handler per element and event: binding again replaces the earlier one.
const bound = new WeakMap<EventTarget, Map<string, EventListener>>();
/**
 * Remembers the handler per element and event type, so filling a form twice leaves one click
 * handler and one tap sends one request. Only handlers bound through here are replaced. The weak
 * map does not keep removed elements alive, and a missing element is ignored.
 */
function bindOnce(el: EventTarget | null | undefined, events: string[], fn: EventListener): void {
  if (!el) return;
  let map = bound.get(el);
  if (!map) bound.set(el, (map = new Map()));
  for (const type of events) {
    const old = map.get(type);
    if (old) el.removeEventListener(type, old);
    el.addEventListener(type, fn);
    map.set(type, fn);
  }
}

/**
 * Searches inside the component's own element rather than the document, so another form with the
 * same ids is not hit.
 */
function byId<T extends HTMLElement>(root: Component | undefined, id: string): T | null {
  return (root?.element.querySelector(`#${id}`) as T | null) ?? null;
}

/** The form a new picture goes to: the account settings form, else the travel form. */
function pictureForm(): Container | undefined {
  return live(query<Container>(ACCOUNT_FORM_XTYPE)[0]) ?? live(query<Container>(TRAVEL_FORM_XTYPE)[0]);
}

function setBackground(el: HTMLElement | null, src: unknown): void {
  // A source that gives no CSS address clears the picture instead of leaving the old one.
  if (el) el.style.backgroundImage = cssUrl(src) ?? '';
}

/** The cached own profile's picture on the toolbar, and its name and picture in the user menu. */
function showOwnProfile(): void {
  // Reads the profile cached by `auth`, not the user store. Without one, toolbar and menu stay as
  // they are.
  const profile: UserProfile | null | undefined = KolvyWebApp.auth?.getUserData(setting().userId);
  if (!profile) return;
  setBackground(document.getElementById('loggedin-user-menu-avatar'), util().getImage(profile.UserPicture));
  $controller('Login').updateMenuProfile(profile);
}

/** The own profile: the last record of the user store. */
function ownProfile(): UserProfile | undefined {
  const records = $store('user').get() as UserProfile[];
  return records.length ? records[records.length - 1] : undefined;
}

function accountForm(): Container | undefined {
  return live(query<Container>(ACCOUNT_FORM_XTYPE)[0]);
}

function formField(id: string, form?: Container): Field | null {
  // A form passed in wins; without a live one the open account form is used. The helpers below
  // resolve their form in the same way.
  const f = live(form) ?? accountForm();
  return f?.down<Field>(`#${id}`) ?? null;
}

function userFields(form?: Container): Record<string, Field | null> {
  const f = live(form) ?? accountForm();
  const out: Record<string, Field | null> = {};
  // Every reference gets a key, with null for a field the form lacks, so callers can tell it from
  // an empty field.
  for (const [ref, id] of userFieldsToApiFields) out[ref] = f?.down<Field>(`#${id}`) ?? null;
  return out;
}

function allUserDataFields(form?: Container): Fields {
  const f = live(form) ?? accountForm();
  const fields = userFields(f);
  const record: Fields = {};
  for (const [ref, , api] of userFieldsToApiFields) {
    const fieldRef = fields[ref];
    // A field the form lacks is left out of the record altogether, so a save does not send an
    // empty value for something the user never saw.
    if (!fieldRef) continue;
    const value = fieldRef.getValue();
    // Switches are sent as 1 or 0: `true` in the `NetworkActivated` field becomes 1.
    record[api] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  const picture = f?.down<Field>(`#${PICTURE_HIDDEN_FIELD}`)?.getValue();
  // The hidden field is filled only by a newly chosen picture, so an ordinary save does not send
  // the picture again.
  if (typeof picture === 'string' && picture !== '') record.UserPicture = picture;
  return record;
}

function passwordText(id: string, form?: Container): string {
  return String(formField(id, form)?.getValue() ?? '');
}

function isChangePassword(form?: Container): boolean {
  return passwordText('Password', form).length > 0;
}

function isPasswordMatch(form?: Container): boolean {
  // Two empty fields count as a match, so the save asks first whether a password was typed at all.
  return passwordText('Password', form) === passwordText('ConfirmPassword', form);
}

/** One picture from the shell's camera or photo library: 400 × 400 JPEG of quality 60, upright. */
async function deviceGetPicture(ctrl: UserController, source: 'camera' | 'library'): Promise<void> {
  try {
    const picture = await getDevice().camera.getPicture({ source, width: 400, height: 400, quality: 60 });
    // Only the data after the comma is passed on. A null picture and a thrown error both end in
    // `onGetPictureFail`, so the returned promise does not reject when the camera fails.
    if (picture) void ctrl.onGetPictureSuccess(base64Part(picture.dataUrl));
    else void ctrl.onGetPictureFail();
  } catch {
    void ctrl.onGetPictureFail();
  }
}

export const operations = {
  /** Opens the account settings screen; a guest is asked to sign in first. */
  activeInMainContainer(
    this: UserController,
    _record?: unknown,
    direction?: string | null,
    scroller?: unknown,
  ): void {
    (this as UserController & { triggerScroler?: unknown }).triggerScroler = scroller;
    const start = startScreen();
    if (start) start.currentActiveMenu = 'My Profile';
    if (KolvyWebApp.auth?.isLoggedIn()) {
      // The lookup passed here finds a settings card that already exists, so opening the screen
      // again can reuse it.
      util().activeItemInMainContainer(
        ACCOUNT_SETTING_XTYPE,
        direction || 'left',
        null,
        this,
        this.afterActiveInMainContainer,
        () => query<Component>(ACCOUNT_SETTING_XTYPE)[0] ?? null,
        null,
        true,
      );
      return;
    }
    // Registered before the login opens, so it is in place when the sign-in ends. It calls this
    // method again, which then takes the signed-in branch; the direction is not kept, so the
    // screen slides to the left.
    util().setAfterLoginCallback(() => {
      void this.activeInMainContainer();
      startScreen().onCancelMainLogin();
    });
    toast($t('PLEASE_LOGIN'), setting()?.toastTimeout);
    start?.onSignInButtonTap?.(undefined, undefined, this, () => {});
  },

  afterActiveInMainContainer(this: UserController): void {
    const u = util();
    const group = setting()?.moduleTextLabelGroup?.connect_tabs ?? 2;
    // `||` is used so that an empty label, not just a missing one, falls back to the English
    // title.
    u.phoneMainToolbar?.setTitle?.(
      u.getProjectTextLabel(group, 'edit_profile', 'Edit Profile') || 'Edit Profile',
    );
  },

  accountForm(this: UserController): Container | undefined {
    return accountForm();
  },

  /** The sixteen field references; a field the form does not have is null. */
  getUserFields(this: UserController, form?: Container): Record<string, Field | null> {
    return userFields(form);
  },

  /** Fills the form from the own profile and binds its handlers. */
  setUserData(this: UserController, form?: Container): void {
    const f = live(form) ?? accountForm();
    if (!f) return;
    // With no profile in the store the form is still cleared and its handlers are still bound.
    const data = ownProfile() ?? {};
    const set = (id: string, value: unknown) => formField(id, f)?.setValue(value);
    this.previewUserPicture(util().getImage(data.UserPicture), f);
    for (const id of ['FirstName', 'LastName', 'CompanyName', 'Title', 'Email', 'Phone']) set(id, data[id]);
    for (const id of ['Address', 'City', 'ZipCode', 'Country']) set(id, data[id]);
    // These may be null in the profile; the fallback turns that into an empty text, which the save
    // then sends.
    set('fbUserID', data.UserFacebook ?? '');
    set('userTwitter', data.UserTwitter ?? '');
    set('userHomepage', data.UserHomepage ?? '');
    if ($config?.user?.switchEmailWithInstragram)
      set('instagram', String(data.InstagramPage ?? '').replace('http://', ''));
    set('Description', data.Description);
    // The flag may arrive as a text, and the texts `0` and `false` are truthy in JavaScript, so
    // both are named here. `true`, 1 or `1` switch the field on.
    const on = data.NetworkActivated;
    set('networkActivatedField', on && on !== '0' && on !== 'false' ? 1 : 0);
    // Must follow the preview above: the binding stores the picture shown at that moment as the
    // one to return to.
    this.initBrowseUserPicture(f);
    this.initSaveUserProfile(f);
  },

  /** The record to send: every field present, then a newly chosen picture. */
  getAllUserDataFields(this: UserController, form?: Container): Fields {
    return allUserDataFields(form);
  },

  checkIsChangePassword(this: UserController, form?: Container): boolean {
    return isChangePassword(form);
  },

  checkIsPasswordMatch(this: UserController, form?: Container): boolean {
    return isPasswordMatch(form);
  },

  onHandleChangePassword(this: UserController, form?: Container): void {
    const confirm = formField('ConfirmPassword', form);
    // Called on each change of the password, so the confirmation field appears with the first
    // character and goes when the field is empty again.
    if (isChangePassword(form)) confirm?.show();
    else confirm?.hide();
  },

  /** Binds Save, the password's key releases and, in customer mode, the sign-out. */
  initSaveUserProfile(this: UserController, form?: Container): void {
    const f = live(form) ?? accountForm();
    if (!f) return;
    bindOnce(byId(f, 'saveUserProfileButton'), ['click'], (e) => {
      e.preventDefault();
      e.stopPropagation();
      this.onSaveUserProfile(f);
    });
    // `input` covers changes without a key release, such as pasting or a password filled in by the
    // browser.
    bindOnce(formField('Password', f)?.inputElement, ['keyup', 'input'], () =>
      this.onHandleChangePassword(f),
    );
    if ($config?.multi?.is)
      bindOnce(byId(f, 'user-profile-logout'), ['click'], (e) => {
        e.preventDefault();
        e.stopPropagation();
        this.onAccountLogout();
      });
  },

  onSaveUserProfile(this: UserController, form?: Container): void {
    const f = live(form) ?? accountForm();
    if (!f) return;
    const record = allUserDataFields(f);
    if (isChangePassword(f)) {
      // A mismatch stops here, before the loading mask is shown and before anything is sent.
      if (!isPasswordMatch(f)) {
        MessageBox.alert('', 'Password not match.');
        return;
      }
      record.Password = passwordText('Password', f);
    }
    const cached = ownProfile()?.Email;
    if (typeof cached === 'string' && cached === record.Email) delete record.Email;
    // The mask stays up through the save and the reload; `afterReloadUserData` takes it away.
    util().showLoading();
    void KolvyWebApp.auth.updateUser(setting().userId, record, this, this.afterUpdateUserProfile, true);
  },

  afterUpdateUserProfile(this: UserController): void {
    const f = accountForm();
    toast('Updated user profile.', setting()?.toastTimeout);
    // The saved fields are in the cached profile already: the name and pictures follow at once.
    showOwnProfile();
    // Emptied so that the next save does not send the same picture again. The two password fields
    // below are cleared for a like reason: text left there would count as another password change.
    f?.down<Field>(`#${PICTURE_HIDDEN_FIELD}`)?.setValue('');
    void KolvyWebApp.auth.loadUserData(
      setting().userId,
      this,
      this.afterReloadUserData,
      null,
      null,
      null,
      null,
      true,
    );
    formField('Password', f)?.setValue('');
    formField('ConfirmPassword', f)?.setValue('');
    formField('ConfirmPassword', f)?.hide();
  },

  /** The avatars of the toolbar and the user menu show the reloaded picture. */
  afterReloadUserData(this: UserController): void {
    // Runs a second time because the reload may have brought a different picture or name than the
    // one shown right after the save.
    showOwnProfile();
    util().hideLoading();
  },

  /** Customer-mode sign-out from the account settings screen. */
  onAccountLogout(this: UserController): void {
    MessageBox.confirm('', $t('SURE_LOG_OUT'), (answer: string) => {
      // Any other answer leaves the session untouched.
      if (answer !== 'yes' && answer !== 'ok') return;
      const ns = KolvyWebApp;
      $store('user').set([]);
      if (ns.agenda) ns.agenda.isLoadedMyAgenda = false;
      ns.auth?.unsetLogin?.();
      ns.setting.setNewUser(true);
      ns.setting.setUserId(0);
      // Asks for the first host again after each `destroy` instead of walking a list that shrinks
      // meanwhile. The loop must finish before the login host is added, since that one has the
      // same xtype and would be removed too.
      for (
        let host = query<Component>(COMPONENT_HOST_XTYPE)[0];
        host;
        host = query<Component>(COMPONENT_HOST_XTYPE)[0]
      )
        host.destroy();
      const auth = Viewport.add({ xtype: COMPONENT_HOST_XTYPE, component: 'dorvex-auth', flex: 7 });
      Viewport.setActiveItem(auth, {
        type: 'slide',
        direction: 'left',
        duration: slideSpeed(),
      });
    });
  },

  // ---- the picture

  /** Binds the browse link and the file input of the form's photo area. */
  initBrowseUserPicture(this: UserController, form?: Container): void {
    const f = live(form) ?? accountForm();
    const preview = byId(f, 'userPicturePreview');
    const input = byId<HTMLInputElement>(f, 'profile-image-file');
    if (!f || !preview || !input) return;
    // Keeps the picture shown before a choice, so that the change handler can put it back when the
    // chooser returns no file.
    preview.setAttribute('data-original', preview.style.backgroundImage);
    bindOnce(byId(f, 'profile-image-browse'), ['click'], (e) => {
      e.preventDefault();
      // The visible link stands in for the file input: its click opens the input's chooser.
      input.click();
    });
    bindOnce(input, ['change'], () => {
      const file = input.files?.[0];
      if (!file) {
        preview.style.backgroundImage = preview.getAttribute('data-original') ?? '';
        return;
      }
      const reader = new FileReader();
      reader.onload = () => {
        const src = String(reader.result ?? '');
        // The orientation is read from the original file data, since the PNG drawn next no longer
        // carries the tag. The chosen photo thus passes through the reader, the orientation and a
        // 150 × 150 redraw before it reaches the preview and the hidden field.
        void util()
          .getEXITOrientation(src)
          .then((orientation: number | false) =>
            this.resizeBase64(src, 150, 150, orientation, (png) => this.afterBrowsedUserPicture(png)),
          );
      };
      reader.readAsDataURL(file);
    });
  },

  /** Draws the picture into a W × H PNG, stretched and turned by its EXIF orientation. */
  resizeBase64(
    this: UserController,
    src: string,
    width: number,
    height: number,
    orientation: number | false,
    callback: Done,
  ): void {
    const backend = util().imageBackend;
    const surface = backend.createSurface();
    // `callback` runs only after a successful draw. If the picture cannot be loaded or drawn, the
    // error is logged and the form keeps what it had.
    backend
      .loadImage(src)
      .then((picture: { source: unknown }) => {
        // Setting the size of a canvas clears it and resets its transform, so this has to come
        // before the transform and the drawing.
        surface.width = width;
        surface.height = height;
        const ctx = surface.getContext('2d') as
          (DrawingContext & { transform?(...m: number[]): void }) | null;
        if (!ctx) throw new Error('No 2D drawing context');
        // A web view that draws photos upright already would turn a tagged one twice.
        const t = backend.appliesOrientation ? null : orientationTransform(orientation, width, height);
        if (t) ctx.transform?.(...t);
        // Proportions are not kept: a 400 × 100 picture fills the whole 150 × 150 square.
        ctx.drawImage(picture.source, 0, 0, width, height);
        callback(surface.toDataURL('image/png'));
      })
      .catch((error: unknown) => console.error('resizeBase64', error));
  },

  afterBrowsedUserPicture(this: UserController, dataUrl: string): void {
    const f = pictureForm();
    this.previewUserPicture(dataUrl, f);
    // The account form sends this field, so preview and field are set together. The travel form
    // reads its photo from the preview instead.
    f?.down<Field>(`#${PICTURE_HIDDEN_FIELD}`)?.setValue(base64Part(dataUrl));
  },

  previewUserPicture(this: UserController, src: unknown, form?: Container): void {
    setBackground(byId(live(form) ?? pictureForm(), 'userPicturePreview'), src);
  },

  deviceTakeCamera(this: UserController): Promise<void> {
    return deviceGetPicture(this, 'camera');
  },

  deviceChoosePicture(this: UserController): Promise<void> {
    return deviceGetPicture(this, 'library');
  },

  deviceGetPicture(this: UserController, source: 'camera' | 'library'): Promise<void> {
    return deviceGetPicture(this, source);
  },

  onGetPictureSuccess(this: UserController, data: string): void {
    // Closes the picture sheet before the result is shown. The data arrives without its prefix, so
    // a data address is built again for the preview.
    for (const sheet of query<Component>(PICTURE_SHEET_XTYPE)) sheet.destroy();
    this.afterBrowsedUserPicture(`data:image/jpg;base64,${data}`);
  },

  // Does nothing, so a cancelled or failed picture leaves the preview and the hidden field as they
  // were.
  onGetPictureFail(this: UserController): void {},

  // ---- the first-login travel form

  /** Each time the travel form is shown: the splash goes and its controls are bound anew. */
  onTravelFormPainted(this: UserController, form: Container): void {
    util().hideSplashScreenAndLoading?.();
    const input = byId<HTMLInputElement>(form, 'userPicture');
    bindOnce(byId(form, 'browseUserPictureButton'), ['click'], (e) => {
      e.preventDefault();
      this.onTravelFormUpload(form);
    });
    bindOnce(input, ['change'], () => {
      const file = input?.files?.[0];
      if (!file) return;
      // The turned picture goes only into the preview's background, which is where
      // `getTravelFormValues` later looks for the photo.
      util().getImageFileOrientation(file, (orientation: number) =>
        util().rotateImageFile(file, orientation, 'userImageCanvas', (png: string) =>
          setBackground(byId(form, 'userPicturePreview'), png),
        ),
      );
    });
    bindOnce(byId(form, 'submit-custom-form'), ['click'], (e) => {
      e.preventDefault();
      e.stopPropagation();
      this.onTravelFormContinue(form);
    });
  },

  /** Upload: the picture sheet inside the shell, else the file chooser. */
  onTravelFormUpload(this: UserController, form: Container): void {
    if (getDevice().isNativeShell) {
      // Removes sheets left from earlier taps, including cancelled ones that are merely hidden, so
      // that one sheet exists at a time.
      for (const sheet of query<Component>(PICTURE_SHEET_XTYPE)) sheet.destroy();
      defer(() => Viewport.add({ xtype: PICTURE_SHEET_XTYPE })?.show(), 20);
      return;
    }
    const input = byId<HTMLInputElement>(form, 'userPicture');
    if (!input) return;
    // A browser fires no `change` when the same file is chosen twice in a row; clearing the value
    // first makes it fire again.
    input.value = '';
    input.click();
  },

  /** The travel form's values, or null while a trip or the photo is missing. */
  getTravelFormValues(this: UserController, form: Container): Record<string, string | boolean> | null {
    const values: Record<string, string | boolean> = {};
    let valid = true;
    for (const fieldItem of form.query<Field>('textfield, selectfield')) {
      if (!fieldItem.name) continue;
      const input = fieldItem.inputElement as HTMLInputElement | HTMLSelectElement;
      // For a list the visible text of the chosen option is sent, not its value; with no option
      // selected the text is empty.
      const text =
        input instanceof HTMLSelectElement
          ? (input.options[input.selectedIndex]?.textContent ?? '')
          : String(fieldItem.getValue() ?? '');
      const entered = text.trim();
      values[fieldItem.name] = entered;
      // An entry beginning with `--- ` is a prompt rather than a choice. An empty text does not
      // make the form invalid.
      if (entered.startsWith('--- ')) valid = false;
    }
    const background = byId(form, 'userPicturePreview')?.style.backgroundImage ?? '';
    if (/data:/.test(background)) {
      // From `url("data:image/png;base64,AAAA")` the part after the last comma is `AAAA")`, and
      // the pattern strips the quote and bracket to leave `AAAA`. A background that is not a data
      // address counts as no photo.
      values.UserPicture = background.substring(background.lastIndexOf(',') + 1).replace(/["']?\)$/, '');
    } else {
      values.UserPicture = '';
      valid = false;
    }
    values.NetworkActivated = true;
    return valid ? values : null;
  },

  onTravelFormContinue(this: UserController, form: Container): void {
    // Called on this chunk's own function: the controller's member also covers its lazy stand-in.
    const values = operations.getTravelFormValues.call(this, form);
    // An incomplete form ends here with no message and no request.
    if (!values) return;
    const auth = KolvyWebApp.auth;
    util().showLoading();
    // The steps are nested so that the main screen starts only after the save has called back and
    // the profile has been reloaded; the loading mask covers both requests.
    void auth.updateUser(
      setting().userId,
      values,
      this,
      () =>
        void auth.loadUserData(
          setting().userId,
          this,
          () => {
            util().hideLoading();
            void startScreen().startMain();
          },
          null,
          null,
          null,
          null,
          true,
        ),
      true,
    );
  },
};

export type AccountOperations = typeof operations;
