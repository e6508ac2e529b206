/*
 * Checks the account settings screen, its picture handling and the travel form on a real
 * `UserController` with a faked session, device and shell. `beforeEach` builds a new world `w` for
 * each test: the fake `auth` answers from `w.own` and collects the records it is given in
 * `w.sent`, while toasts gather in `w.toasts`. The tests then work through the DOM as a user
 * would, by setting fields and clicking elements, and read the outcome from those lists. Time is
 * faked, so after a step that starts promises or timers a test must call `settle` before it looks
 * at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $store } from '#/core/globals';
import { preloadOperations, resetChunks } from '#/core/chunks';
import { Container } from '#/platform/screen/container';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { MessageBox, Toast } from '#/platform/screen/msgbox';
import { resetStores } from '#/platform/screen/data';
import type { Field } from '#/platform/screen/form';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import type { LoadedPicture } from '#/core/util/images';
import { createFakeDevice, setDevice, type FakeDevice } from '#/platform/device';
import {
  click,
  setUpShell,
  store,
  tearDownShell,
  useConfig,
  useControllers,
} from '#/shell/views/test-support';
import { UserController } from '#/accounts/UserController';
import { orientationTransform } from './account';
import { TRAVEL_FORM_XTYPE } from './views/account';
import '#/components/host/ComponentHost';

type Rec = Record<string, any>;

// `beforeEach` adds the wrapper by this xtype, so a bare container is registered for it, but only
// if no class holds the xtype yet.
if (!getClassByXtype('phonemainwrappercontainer'))
  defineClass('Test.MainWrapper', class extends Container {}, { xtype: 'phonemainwrappercontainer' });

const ME = 501;
/**
 * The travel form sends what follows the comma, so `AAAA` is the picture expected in its record.
 */
const PNG = 'data:image/png;base64,AAAA';

interface World {
  ctrl: UserController;
  signedIn: boolean;
  own: Rec;
  sent: Rec[];
  start: Rec;
  device: FakeDevice;
  toasts: unknown[];
}
let w: World;

/**
 * Five zero-length advances let chains of promises and zero timers run on, each round allowing
 * what the last one queued. `ms` then passes the time of slides and deferred calls.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

const form = () => query<FormPanel>('phoneuseraccountsettingform')[0];
const field = (id: string) => form().down<Field>(`#${id}`)!;
const el = (id: string) => form().element.querySelector<HTMLElement>(`#${id}`)!;

/** A drawing backend that records the transform and the drawn rectangle. */
function recordingBackend(applies: boolean) {
  const log: unknown[][] = [];
  const surface = {
    width: 0,
    height: 0,
    // `translate` and `rotate` leave no trace in the log, so a turn made with them instead of
    // `transform` would fail the comparison.
    getContext: () => ({
      translate: () => {},
      rotate: () => {},
      transform: (...m: number[]) => log.push(['transform', ...m]),
      drawImage: (_img: unknown, ...r: number[]) => log.push(['draw', ...r]),
    }),
    toDataURL: () => PNG,
  };
  return {
    log,
    surface,
    backend: {
      // The picture is four times as wide as it is high, so a draw that kept its proportions could
      // not give the expected 150 × 150 rectangle.
      loadImage: async (): Promise<LoadedPicture> => ({ source: {}, width: 400, height: 100 }),
      createSurface: () => surface,
      surfaceById: () => surface,
      appliesOrientation: applies,
    },
  };
}

async function openScreen(): Promise<void> {
  await w.ctrl.activeInMainContainer(null, 'right');
  await settle(600);
}

beforeEach(async () => {
  // Starts incomplete behind the cast; the rest of `beforeEach` fills in the other members before
  // a test reads them.
  w = { signedIn: true, sent: [], toasts: [] } as unknown as World;
  w.device = setUpShell().device;
  resetChunks();
  resetStores();
  MessageBox.animated = false;
  vi.spyOn(Toast, 'show').mockImplementation(((t: unknown) => void w.toasts.push(t)) as any);
  KolvyWebApp.setting.userId = ME;
  w.own = {
    UserID: ME,
    FirstName: 'Dana',
    LastName: 'Demo',
    Email: 'demo@example.com',
    UserFacebook: null,
    InstagramPage: 'http://insta.example/dana',
    NetworkActivated: true,
    UserPicture: 'QUJD',
  };
  store('UserDataStore');
  // The form is filled from this store, and Save compares the e-mail with it. The record is a
  // copy, so it is a different object from the one `auth` hands out.
  $store('user').set([{ ...w.own }]);
  KolvyWebApp.auth = {
    isLoggedIn: () => w.signedIn,
    getUserData: () => w.own,
    getUserLoginData: () => w.own,
    updateUser: vi.fn(async (_id: unknown, record: Rec, recv: unknown, cb: (ok: boolean) => void) => {
      // Keeps the record for the tests, then reports success at once with the controller as
      // `this`, as the save's follow-up method needs it.
      w.sent.push(record);
      cb.call(recv, true);
    }),
    loadUserData: vi.fn(async (_id: unknown, recv: unknown, cb: (p: unknown) => void) =>
      cb.call(recv, w.own),
    ),
    unsetLogin: vi.fn(),
  } as any;
  w.ctrl = new UserController();
  // Some tests call an operation such as `afterBrowsedUserPicture` and check its effect on the
  // next line, which works only when the operations are loaded beforehand.
  await preloadOperations(UserController.prototype);
  w.start = {
    dragDirection: null,
    currentActiveMenu: '',
    onSignInButtonTap: vi.fn(),
    onCancelMainLogin: vi.fn(),
    startMain: vi.fn(),
  };
  useControllers({ User: w.ctrl, StartScreen: w.start, Login: { updateMenuProfile: vi.fn() } });
  const wrapper = Viewport.add({ xtype: 'phonemainwrappercontainer', layout: 'fit' }) as Container;
  Viewport.setActiveItem(wrapper);
  // Stands for the main area of the shell: a card container with a docked bar and a start card,
  // into which the controller puts the settings screen.
  const center = wrapper.add({ xtype: 'container', layout: 'card' }) as Container;
  center.add({ xtype: 'container', docked: 'top' });
  center.add({ xtype: 'container', itemId: 'start' });
  KolvyWebApp.util.mainCenterContainerObj = center;
  KolvyWebApp.util.phoneMainToolbar = { setTitle: vi.fn() } as any;
});

afterEach(() => {
  w.ctrl.destroy();
  MessageBox.hide();
  tearDownShell();
  vi.restoreAllMocks();
});

describe('account settings', () => {
  it('opened twice keeps one card and one binding: one tap sends one request', async () => {
    await openScreen();
    await openScreen();
    expect(query('phoneuseraccountsettingcontainer')).toHaveLength(1);
    expect(w.start.currentActiveMenu).toBe('My Profile');
    expect(KolvyWebApp.util.phoneMainToolbar!.setTitle).toHaveBeenLastCalledWith('Edit Profile');
    expect(field('FirstName').getValue()).toBe('Dana');
    // Fills the form once more, which binds its handlers again. The single record below shows that
    // a new binding replaces the old one instead of adding to it.
    w.ctrl.setUserData(form());
    click(el('saveUserProfileButton'));
    await settle();
    expect(w.sent).toHaveLength(1);
  });

  it('sends every field, leaves an unchanged e-mail out and a new picture once', async () => {
    await openScreen();
    field('LastName').setValue('Renamed');
    // The preview gets the whole data address, the hidden field only the part after the comma, and
    // it is the field that is sent.
    w.ctrl.afterBrowsedUserPicture('data:image/png;base64,NEWPIC');
    expect(form().down<Field>('#userPictureHiddenField')!.getValue()).toBe('NEWPIC');
    expect(el('userPicturePreview').style.backgroundImage).toContain('data:image/png;base64,NEWPIC');
    click(el('saveUserProfileButton'));
    await settle();
    expect(w.sent[0]).toMatchObject({
      LastName: 'Renamed',
      UserFacebook: '',
      NetworkActivated: 1,
      UserPicture: 'NEWPIC',
    });
    // The e-mail equals the one in the store and is dropped. `InstagramPage` is missing because
    // the form has no such field without the switch, and `Password` because none was typed.
    expect(w.sent[0]).not.toHaveProperty('Email');
    expect(w.sent[0]).not.toHaveProperty('InstagramPage');
    expect(w.sent[0]).not.toHaveProperty('Password');
    expect(w.toasts).toContain('Updated user profile.');
    field('Email').setValue('new@example.com');
    click(el('saveUserProfileButton'));
    await settle();
    // The first save emptied the hidden picture field, so the second record carries no picture.
    expect(w.sent[1]).not.toHaveProperty('UserPicture');
    expect(w.sent[1].Email).toBe('new@example.com');
  });

  it('shows the confirmation while a password is typed, refuses a mismatch, sends a match', async () => {
    await openScreen();
    const alert = vi.spyOn(MessageBox, 'alert').mockImplementation((() => undefined) as any);
    // Setting a value does not count as typing here, so the key release the form listens for is
    // sent by hand.
    const typed = (text: string) => {
      field('Password').setValue(text);
      field('Password').inputElement.dispatchEvent(new Event('keyup'));
    };
    typed('secret');
    expect(field('ConfirmPassword').isHidden()).toBe(false);
    typed('');
    expect(field('ConfirmPassword').isHidden()).toBe(true);
    typed('secret');
    field('ConfirmPassword').setValue('other');
    click(el('saveUserProfileButton'));
    await settle();
    expect(alert).toHaveBeenCalledWith('', 'Password not match.');
    expect(w.sent).toHaveLength(0);
    field('ConfirmPassword').setValue('secret');
    click(el('saveUserProfileButton'));
    await settle();
    expect(w.sent[0].Password).toBe('secret');
    // Both fields are emptied after a save; a password left in place would be sent again with the
    // next one.
    expect([field('Password').getValue(), field('ConfirmPassword').getValue()]).toEqual(['', '']);
    expect(field('ConfirmPassword').isHidden()).toBe(true);
  });

  it('with the Instagram switch sends InstagramPage and keeps the hidden e-mail', async () => {
    // The switches must be set before the screen is opened, since the form is built and filled
    // from them.
    useConfig({ user: { switchEmailWithInstragram: true, hidePhone: true } });
    await openScreen();
    expect(field('instagram').getValue()).toBe('insta.example/dana');
    expect(field('Email').isHidden()).toBe(true);
    field('Email').setValue('hidden@example.com');
    click(el('saveUserProfileButton'));
    await settle();
    expect(w.sent[0]).toMatchObject({
      InstagramPage: 'insta.example/dana',
      Email: 'hidden@example.com',
      Phone: '',
    });
  });

  it('in customer mode makes three fields read-only and signs out to the customer login', async () => {
    useConfig({ multi: { is: true } });
    await openScreen();
    for (const id of ['CompanyName', 'Title', 'Phone'])
      expect((field(id).inputElement as HTMLInputElement).readOnly).toBe(true);
    expect((field('FirstName').inputElement as HTMLInputElement).readOnly).toBe(false);
    // Adds a component host that the sign-out has to remove; the last check finds only the one for
    // the login.
    Viewport.add({ xtype: 'custom-component', component: 'info' });
    vi.spyOn(MessageBox, 'confirm').mockImplementation(((_t: unknown, _m: unknown, fn: (a: string) => void) =>
      fn('yes')) as any);
    click(el('user-profile-logout'));
    await settle(300);
    expect($store('user').get()).toEqual([]);
    expect(KolvyWebApp.auth.unsetLogin).toHaveBeenCalled();
    expect(KolvyWebApp.setting.userId).toBe(0);
    const hosts = query<Rec>('custom-component');
    expect(hosts.map((h) => h.component)).toEqual(['dorvex-auth']);
  });

  it('asks a guest to sign in and opens the screen after the sign-in', async () => {
    w.signedIn = false;
    await w.ctrl.activeInMainContainer();
    expect(w.toasts).toContain('Please login');
    expect(w.start.onSignInButtonTap).toHaveBeenCalled();
    expect(query('phoneuseraccountsettingcontainer')).toHaveLength(0);
    // The session must count as signed in before the callback runs, as the callback opens the
    // screen through the same check that turned the guest away.
    w.signedIn = true;
    KolvyWebApp.util.getAfterLoginCallback()?.();
    await settle(600);
    expect(query('phoneuseraccountsettingcontainer')).toHaveLength(1);
    expect(w.start.onCancelMainLogin).toHaveBeenCalled();
  });
});

describe('profile picture', () => {
  // Each row pairs an orientation with its transform for a 150 × 150 surface. With 6, a point (x,
  // y) lands on (150 - y, x), so the top left corner moves to the top right. Orientation 1 and
  // `false`, for a picture without a tag, need no transform.
  it.each([
    [1, null],
    [false, null],
    [2, [-1, 0, 0, 1, 150, 0]],
    [3, [-1, 0, 0, -1, 150, 150]],
    [4, [1, 0, 0, -1, 0, 150]],
    [5, [0, 1, 1, 0, 0, 0]],
    [6, [0, 1, -1, 0, 150, 0]],
    [7, [0, -1, -1, 0, 150, 150]],
    [8, [0, -1, 1, 0, 0, 150]],
  ] as const)('orientation %j draws with the transform %j, stretched to the square', async (o, t) => {
    expect(orientationTransform(o, 150, 150)).toEqual(t);
    const rec = recordingBackend(false);
    KolvyWebApp.util.imageBackend = rec.backend as any;
    const done = vi.fn();
    w.ctrl.resizeBase64(PNG, 150, 150, o, done);
    await settle();
    // The order in the log matters too: a transform applies only to what is drawn after it.
    expect(rec.log).toEqual([...(t ? [['transform', ...t]] : []), ['draw', 0, 0, 150, 150]]);
    expect([rec.surface.width, rec.surface.height]).toEqual([150, 150]);
    expect(done).toHaveBeenCalledWith(PNG);
  });

  it('does not turn a tagged photo again where the web view draws it upright', async () => {
    const rec = recordingBackend(true);
    KolvyWebApp.util.imageBackend = rec.backend as any;
    w.ctrl.resizeBase64(PNG, 150, 150, 6, () => {});
    await settle();
    expect(rec.log).toEqual([['draw', 0, 0, 150, 150]]);
  });

  it('a cancelled camera changes nothing; a taken picture lands in the form', async () => {
    await openScreen();
    const before = el('userPicturePreview').style.backgroundImage;
    // The fake camera answers null, as for a picture the user gave up, and neither preview nor
    // hidden field may change.
    w.device.state.picture = null;
    await w.ctrl.deviceTakeCamera();
    expect(el('userPicturePreview').style.backgroundImage).toBe(before);
    expect(form().down<Field>('#userPictureHiddenField')!.getValue()).toBe('');
    w.device.state.picture = { dataUrl: 'data:image/jpeg;base64,CAM', format: 'jpeg' };
    await w.ctrl.deviceChoosePicture();
    // Index 1 is the second camera call, the one for the library.
    expect(w.device.callsOf('camera')[1].args[0]).toMatchObject({
      source: 'library',
      width: 400,
      quality: 60,
    });
    expect(form().down<Field>('#userPictureHiddenField')!.getValue()).toBe('CAM');
  });
});

describe('travel form', () => {
  function travel(): FormPanel {
    const f = Viewport.add({ xtype: TRAVEL_FORM_XTYPE }) as FormPanel;
    // The form binds its buttons when it is shown, so it has to become the active item before a
    // test clicks them.
    Viewport.setActiveItem(f);

    return f;
  }
  const choose = (f: FormPanel, name: string, value: string) =>
    f.query<Field>(`selectfield[name=${name}]`)[0].setValue(value);

  it('sends nothing while a trip or the photo is missing, then the texts, the photo and NetworkActivated', async () => {
    const f = travel();
    await settle();
    const submit = () => click(f.element.querySelector('#submit-custom-form'));
    // Only one of the two trips is chosen, so the first attempt must fail although the photo is
    // there. The second has both trips but no photo, and only the third is complete.
    choose(f, 'UserFacebook', 'First');
    f.element.querySelector<HTMLElement>('#userPicturePreview')!.style.backgroundImage = `url("${PNG}")`;
    submit();
    await settle();
    expect(w.sent).toHaveLength(0);
    choose(f, 'UserHomepage', 'Third');
    f.element.querySelector<HTMLElement>('#userPicturePreview')!.style.backgroundImage = '';
    submit();
    await settle();
    expect(w.sent).toHaveLength(0);
    f.element.querySelector<HTMLElement>('#userPicturePreview')!.style.backgroundImage = `url("${PNG}")`;
    submit();
    await settle();
    // The option chosen by its value `First` is sent as the text the user sees in the list.
    expect(w.sent[0]).toMatchObject({
      UserFacebook: 'เดินทางไปเอง',
      UserPicture: 'AAAA',
      NetworkActivated: true,
    });
    expect(w.sent[0].UserHomepage).toMatch(/^ลงรถบัสที่ /);
    expect(w.start.startMain).toHaveBeenCalled();
  });

  it('inside the shell: the sheet cancels, then a picture through a new sheet lands in the photo', async () => {
    const device = createFakeDevice({ native: true });
    setDevice(device);
    const f = travel();
    await settle();
    click(f.element.querySelector('#browseUserPictureButton'));
    await settle(30);
    const sheets = () => query<Rec>('pictureselectioncontainer');
    expect(sheets()).toHaveLength(1);
    // The third button cancels: the sheet is hidden but still exists. The next tap on upload
    // destroys it before adding another, so the count stays at one.
    click(sheets()[0].element.querySelectorAll('.x-button')[2]);
    await settle(300);
    expect(sheets()[0].isHidden()).toBe(true);
    click(f.element.querySelector('#browseUserPictureButton'));
    // The sheet is added after a delay of 20 ms, which these 30 ms cover.
    await settle(30);
    expect(sheets()).toHaveLength(1);
    device.state.picture = { dataUrl: 'data:image/jpeg;base64,SHEET', format: 'jpeg' };
    click(sheets()[0].element.querySelectorAll('.x-button')[0]);
    await settle();
    expect(sheets()).toHaveLength(0);
    // The device gave `image/jpeg`, but the controller keeps only the data and puts its own
    // `image/jpg` prefix before it.
    expect(f.element.querySelector<HTMLElement>('#userPicturePreview')!.style.backgroundImage).toContain(
      'data:image/jpg;base64,SHEET',
    );
  });
});
