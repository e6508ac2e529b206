// The older card module of the `Network` controller ("My Profile" / "Network"): entry, cards,
// navigation, the own-profile card and its QR popup. Loaded the first time one of them is called.
import { html } from 'lit';
import { MessageBox } from '#/platform/screen/msgbox';
import { onSwipe } from '#/platform/screen/swipe';
import { paintBar } from '#/platform/screen/theme';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Button, Field, FormPanel } from '#/platform/screen/form';
import type { List } from '#/platform/screen/list';
import type { AnimationConfig } from '#/platform/screen/motion';
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { ensureAppStore } from '#/core/models';
import '#/components/older/groups';
import type { AgendaItem } from '#/agenda/records';
import { olderGroups } from '#/components/older/day-groups';
import type { UserProfile } from '#/server/records/participants';
import type { Controllers } from '#/core/controllers';
import type { AgendaUserQrCodePanel } from '#/components/older/qr-code';
import { live } from '#/platform/screen/live';
import { XT, type NetworkContainerToolbar } from './views';
import type { NetworkMyAgendaDetailPanel } from './my-agenda-card';
import { operations as twitterCard } from './twitter-card';
import '#/platform/screen/form';

/**
 * Runs the card module from the tap that opens it to leaving or signing out, as methods that take
 * the Network controller as `this`. Opening passes the login gate into `onrender`, which builds
 * the screen, picks the cards with `cardSet` and then lets `setNewStores` start the loads whose
 * callbacks fill the cards. The controller holds the current module, the cards, their titles and
 * flags; two WeakMaps keyed by it hold the profile card's listeners and the pending agenda load.
 * Profile edits change the cached own record in place, and a save waits for the agenda load
 * because it sends the user's events along.
 */
type NetworkController = Controllers['Network'];

type Net = NetworkController;

/**
 * The gap between leaving the module and destroying it, so the old screen is still there while the
 * next one is brought in.
 */
export const DESTROY_DELAY_MS = 200;
const SWIPE_MIN_PX = 40;
const LIGHT_GREY = '#d3d3d3';
export const MODULE_NAMES = ['My Profile', 'Network'] as const;
/**
 * The keys are record fields and also decide which icons get a click handler. The texts travel
 * through the record as `_Replace` values and end up as the prompt titles.
 */
export const SOCIAL_PROMPTS: Record<string, string> = {
  userFacebook: 'Please enter your Facebook ID. or Username',
  userTwitter: 'Please enter your Twitter Username.',
  LinkedInID: 'Please enter your Linkedin ID.',
};
/**
 * Inputs whose `name` is not listed here are not wired for saving on blur.
 */
const PROFILE_FIELDS = new Set([
  'FirstName',
  'Title',
  'CompanyName',
  'Address',
  'ZipCode',
  'USstate',
  'City',
  'Country',
  'Phone',
  'Email',
  'Description',
]);

/**
 * `xtype` finds the card in the built screen, `title` goes to the toolbar, and `flag` decides in
 * `setNewStores` whether its data is loaded.
 */
export interface CardSpec {
  flag: string;
  xtype: string;
  title: string;
}

/**
 * 0 and false count as present; the social icon checks therefore test for 0 and "0" separately.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Module colours come without the hash: "ff8800" gives "#ff8800". Anything that is not 3 to 8 hex
 * digits gives null, and callers then leave the default colours.
 */
function hexColour(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9a-fA-F]{3,8}$/.test(value) ? `#${value}` : null;
}

/**
 * The label group of the network module is preferred, then that of the connect tabs. An empty
 * label also ends in the fallback.
 */
function label(name: string, fallback: string): string {
  const util = KolvyWebApp.util;
  const groups: Record<string, number> = KolvyWebApp.setting.moduleTextLabelGroup;
  return util.getProjectTextLabel(groups.network ?? groups.connect_tabs, name, fallback) || fallback;
}

function mask(c: Component | undefined, on: boolean): void {
  const target = live(c) as Container | undefined;
  target?.setMasked?.(on ? KolvyWebApp.util.getInfoMasked() : false);
}

/**
 * Gives 0 for a missing or non-numeric id, the same value that signing out sets.
 */
function userId(): number {
  return Number(KolvyWebApp.setting.userId) || 0;
}

/** The cards of a module, the flags of the card kinds and the card shown first. */
export function cardSet(
  module: string,
  settings: Record<string, unknown> | null,
  hasModule: (name: string) => boolean,
): { cards: CardSpec[]; flags: Record<string, boolean>; first: number } {
  const s = settings ?? {};
  const cart = s.UseShoppingCart === true;
  const cards: CardSpec[] = [];
  const flags: Record<string, boolean> = {};
  // The order of the calls is the order of swiping, and the indexes returned as `first` depend on
  // it.
  const add = (flag: string, xtype: string, title: string) => {
    cards.push({ flag, xtype, title });
    flags[flag] = true;
  };
  const personal = () => {
    add('MY_AGENDA', XT.myAgenda, label('my_agenda', 'MY AGENDA'));
    if (cart) add('HISTORY', XT.history, 'HISTORY');
    // Set with or without the history card, so `setNewStores` asks for the carts in both cases.
    flags.HISTORY = true;
    add('MY_PROFILE', XT.myAccountContainer, label('my_profile', 'MY PROFILE'));
    add('MESSAGES', XT.messages, label('messages', 'MESSAGES'));
    add('BUSINESS_CARDS', XT.businessCards, label('business_cards', 'BUSINESS CARDS'));
  };
  const social = () => {
    if (present(s.TwitterPage)) add('TWITTER', XT.twitter, 'TWITTER');
    if (present(s.FacebookFanPage)) add('FACEBOOK', XT.facebook, 'FACEBOOK');
  };
  // The Facebook card appears here only when there is no Network module, since that module brings
  // its own.
  if (module === 'My Profile') {
    personal();
    if (!hasModule('Network') && present(s.FacebookFanPage)) add('FACEBOOK', XT.facebook, 'FACEBOOK');
    // Opens on MY_PROFILE. With the cart the order is MY_AGENDA 0, HISTORY 1, MY_PROFILE 2;
    // without it MY_PROFILE moves up to 1.
    return { cards, flags, first: cart ? 2 : 1 };
  }
  // With a separate My Profile module the personal cards live there, so this one starts with
  // PEOPLE at index 0.
  if (hasModule('My Profile')) {
    add('PEOPLE', XT.people, label('attendees', 'PEOPLE'));
    social();
    return { cards, flags, first: 0 };
  }
  // Without a My Profile module the personal cards and the shared ones stand together, again
  // opening on MY_PROFILE.
  personal();
  add('PEOPLE', XT.people, label('attendees', 'PEOPLE'));
  social();
  return { cards, flags, first: cart ? 2 : 1 };
}

/** A value typed for a social id: a bare handle gets the network's profile address in front. */
export function socialValue(field: string, value: string): string {
  if (value === '' || /https?:\/\/|www/i.test(value)) return value;
  const base = (KolvyWebApp.setting.socialUrls as Record<string, unknown>)[field];
  return `${typeof base === 'string' ? base : ''}${value}`;
}

/** A one-line prompt; the callback gets "ok" or "cancel" and the text. */
function prompt(title: string, value: string, fn: (button: string, text: string) => void): void {
  // Starts as the old value, so pressing OK without typing returns it unchanged.
  let typed = value;
  MessageBox.show({
    title,
    message: html`<input
      class="x-msgbox-input network-prompt-input"
      type="text"
      aria-label=${title}
      .value=${value}
      @input=${(e: Event) => (typed = (e.target as HTMLInputElement).value)}
    />`,
    buttons: MessageBox.OKCANCEL,
    fn: (button) => fn(button, typed),
  });
}

/** Ends the signed-in state; the messages, notes and agenda stay for the next sign-in. */
function endSignedIn(): void {
  // After this `userId()` gives 0, so a caller that still needs the old id has to use it first.
  const ns = KolvyWebApp;
  ns.setting.setUserId(0);
  ns.auth?.unsetLogin?.();
  ns.setting.setNewUser(true);
  if (ns.agenda) ns.agenda.isLoadedMyAgenda = false;
  if (ns.user) ns.user.loadUserProjectStatus = 0;
}

/** The fill's wiring of the own-profile card, dropped by the next fill. */
const wiring = new WeakMap<object, Array<() => void>>();

/**
 * Removing a listener needs the same element, type and function, so the remover is kept as a
 * closure under the controller.
 */
function listen(ctrl: object, el: EventTarget, type: string, fn: EventListener): void {
  el.addEventListener(type, fn);
  const list = wiring.get(ctrl) ?? [];
  list.push(() => el.removeEventListener(type, fn));
  wiring.set(ctrl, list);
}

/**
 * Can be called at any time: with nothing wired the loop is empty, and a second call finds no
 * entry.
 */
function unwire(ctrl: object): void {
  for (const off of wiring.get(ctrl) ?? []) off();
  wiring.delete(ctrl);
}

/** The my-agenda load the saves wait for: true once loaded, false when it failed. */
const agendaLoads = new WeakMap<object, { done: Promise<boolean>; resolve: (loaded: boolean) => void }>();

function expectAgenda(ctrl: object): void {
  let resolve!: (loaded: boolean) => void;
  // The promise constructor runs its function at once, so `resolve` is set before it is stored.
  // Only the first resolve of a promise counts; later ones change nothing.
  const done = new Promise<boolean>((r) => (resolve = r));
  agendaLoads.set(ctrl, { done, resolve });
}

/**
 * A value of 0 or "0" counts as no id and turns the icon grey. With an id but no module colour the
 * inline colour is emptied, which leaves the stylesheet in charge.
 */
function paintSocial(icon: HTMLElement, value: unknown, colour: string | null): void {
  icon.classList.remove('enable', 'disable');
  const on = present(value) && value !== 0 && value !== '0';
  if (on) icon.classList.add('enable');
  icon.style.color = on ? (colour ?? '') : LIGHT_GREY;
}

/**
 * The Twitter methods are spread in first, so a method of the same name written below would
 * replace them.
 */
export const operations = {
  ...twitterCard,
  /** A tap in the start-screen module list: acts for the two modules of this card module. */
  onMenuSelct(this: Net, _list?: unknown, _index?: unknown, _target?: unknown, record?: unknown): void {
    type Module = Record<string, unknown>;
    // Accepts a store record with its fields under `data` as well as the plain fields.
    const data = (record as { data?: Module } | undefined)?.data ?? (record as Module | undefined);
    const name = data?.ModuleName;
    if (typeof name !== 'string' || !(MODULE_NAMES as readonly string[]).includes(name)) return;
    this.currentModule = name;
    this.currentModuleData = data ?? null;
    this.activeModuleNetwork(record);
  },

  /** Opens the module behind the login gate. */
  activeModuleNetwork(this: Net, _record?: unknown): void {
    // The module is looked up again by name, so this also works when `currentModule` was set
    // without a tap. An unknown module opens nothing.
    const data = KolvyWebApp.util.getModuleData(this.currentModule);
    if (!data) return;
    this.currentModule = String(data.ModuleName);
    this.currentModuleData = data;
    if (KolvyWebApp.auth.isLoggedIn()) {
      this.onrender();
      return;
    }
    // The login is handed the controller and `onrender` to go on with. In the callback name the
    // space is replaced, so "My Profile" becomes "My0_0Profile" while "Network" stays as it is.
    $controller('Profile').initLogin(
      null,
      true,
      this,
      this.onrender,
      { callback: 'network', module: this.currentModule.replace(' ', '0_0') },
      true,
    );
  },

  /** Builds and shows the module. */
  onrender(this: Net): void {
    // An earlier screen has to go first: the new one repeats its fixed ids, such as the sign-out
    // button's, and lookups by id could find the old elements. The listeners on its fields are
    // dropped with it.
    for (const old of query<Component>(XT.container)) old.destroy();
    unwire(this);
    const screen = Viewport.add<Container>({ xtype: XT.container });
    Viewport.setActiveItem(screen, KolvyWebApp.animate?.animateAdd);
    const data = this.currentModuleData ?? {};
    const title = present(data.MenuName) ? String(data.MenuName) : String(data.ModuleName ?? '');
    screen.down<NetworkContainerToolbar>(XT.toolbar)?.setTitle(title);
    const settings = KolvyWebApp.setting.getProjectSettingData();
    if (settings) settings.twitterPage = '';
    const sub = screen.down<Container>(XT.cards);
    const set = cardSet(this.currentModule, settings, (n) => !!KolvyWebApp.util.getModuleData(n));
    // The cards are already part of the built screen; this picks those of the set and puts them in
    // swiping order.
    this.cards = set.cards.map((c) => sub?.down<Component>(c.xtype)).filter(Boolean) as Component[];
    this.cardTitles = set.cards.map((c) => c.title);
    this.cardModules = set.flags;
    this.numCards = this.cards.length;
    const agendaPanel = sub?.down<Component>(XT.myAgendaPanel);
    // Taps and removals in the agenda card are passed to the Agenda controller, which owns those
    // actions.
    agendaPanel?.on('onAgendaSelect', (id: number, type: string, noAnimation: boolean) =>
      $controller('Agenda').onActiveItemDetail(id, type, noAnimation),
    );
    agendaPanel?.on('onMyAgendaRemove', (id: number) => $controller('Agenda').onRemeoveMyAgenda(id));
    this.setActiveCardTitle(set.first);
    this.currentItem = set.first;
    // Comes after the cards and flags are stored, because it reads `cardModules` and some cards
    // are filled at once from data already held.
    this.setNewStores();
    onSwipe(screen.element, SWIPE_MIN_PX, (direction) => this.onCardSwipe(direction));
    const colour = hexColour(data.Color);
    const bar = sub?.down<Component>(XT.cardToolbar);
    // The titles and the arrow in black or white over the module colour, whichever reads.
    if (colour && bar) paintBar(bar.element, colour);
  },

  /** A swipe on the module: to the left the next card, any other direction the previous. */
  onCardSwipe(this: Net, direction: string): void {
    this.onToolbarNavBtnActive(direction === 'left' ? 'next' : 'prev');
  },

  /** Moves one card; nothing beyond the ends. */
  onToolbarNavBtnActive(this: Net, direction?: unknown): void {
    // Anything other than "next" moves back. With four cards, "next" on index 3 gives 4, which is
    // above 3, and nothing happens.
    const next = direction === 'next';
    const index = this.currentItem + (next ? 1 : -1);
    if (index < 0 || index > this.numCards - 1) return;
    this.currentItem = index;
    this.setActiveCardTitle(index, { type: 'slide', direction: next ? 'left' : 'right' });
  },

  /** Shows the card at that index and the titles around it. */
  setActiveCardTitle(this: Net, index: number, animation?: AnimationConfig): void {
    const card = live(this.cards[index]);
    const sub = live(this.getRef<Container>('phoneNetworkSubContainer'));
    if (card && sub) sub.setActiveItem(card, animation);
    const titles = this.cardTitles;
    this.getRef<Button>('navCurrentBtn')?.setText?.(titles[index] ?? '');
    for (const [ref, at] of [
      ['navPrevBtn', index - 1],
      ['navNextBtn', index + 1],
    ] as const) {
      const btn = this.getRef<Button>(ref);
      if (!btn) continue;
      // On the first card the left title is read at -1 and past the last card at the array's
      // length; both give undefined, which marks the end.
      const there = titles[at] !== undefined;
      btn.setText(there ? titles[at] : '');
      if (there) btn.show?.();
      // Past an end the place stays, unseen and out of the tab order.
      btn.element.style.visibility = there ? '' : 'hidden';
    }
  },

  /** Loads each present card's data. */
  setNewStores(this: Net): void {
    const f = this.cardModules;
    const ns = KolvyWebApp;
    // Set up before anything is loaded or filled, since filling the profile makes saves possible
    // and they look for this promise. Without an agenda card the entry is deleted, so saves do not
    // wait for a load that will not come.
    if (f.MY_AGENDA) expectAgenda(this);
    else agendaLoads.delete(this);
    if (f.MY_PROFILE) {
      // A cached record fills the card straight away; otherwise it is loaded first.
      if (ns.auth.getUserData(userId())) this.updateUserProfile();
      else this.loadUserProfile();
    }
    if (f.MY_AGENDA) {
      const agendaCard = this.getRef<Component>('phoneNetworkMyAgendaContainer');
      const cardsCard = this.getRef<Component>('phoneNetworkBusinessCardsContainer');
      // The business cards are filled from the same agenda load. A callback the controller does
      // not have is left out.
      const callbacks = [this.onLoadAllAgendas, this.onLoadBusinessCards].filter(
        (fn) => typeof fn === 'function',
      );
      // Handed to both calls below, so a failure in either one releases the waiting saves with
      // false.
      const failed = () => agendaLoads.get(this)?.resolve(false);
      // Two steps: the user's own agenda comes first, and its reply is passed on to the load of
      // the full agenda, which then runs the callbacks.
      ns.agenda?.getMyAgenda?.(
        userId(),
        this,
        (reply: unknown) =>
          ns.agenda.loadAgendas(
            ns.setting.projectId,
            this,
            callbacks,
            [agendaCard, cardsCard],
            reply,
            false,
            failed,
          ),
        null,
        null,
        agendaCard,
        undefined,
        false,
        failed,
      );
    }
    if (f.MESSAGES) this.setupUserMessages?.();
    if (f.HISTORY) {
      // Carts already held are shown without asking the server again; an empty or missing store
      // leads to a load with the same method as callback.
      const carts = ns.ajax?.getUserShoppingCart?.();
      if (carts && carts.getCount() > 0) this.onLoadUserShoppingCart();
      else
        ns.ajax?.loadUserShoppingCart?.(
          ns.setting.projectId,
          userId(),
          this,
          this.onLoadUserShoppingCart,
          this.getRef<Component>('phoneNetworkShoppingHistoryContainer'),
        );
    }
    if (f.PEOPLE) this.onLoadPeople?.();
    if (f.TWITTER) this.activeTwitterCard?.();
    // The agenda branch above already includes the business cards, so they are requested here only
    // when it did not run.
    if (f.BUSINESS_CARDS && !f.MY_AGENDA && this.onLoadBusinessCards)
      ns.agenda?.loadAgendas?.(
        ns.setting.projectId,
        this,
        [this.onLoadBusinessCards],
        [this.getRef<Component>('phoneNetworkBusinessCardsContainer')],
      );
  },

  /** Fills the my-agenda card with the user's items by day. */
  onLoadAllAgendas(this: Net, all?: unknown, mine?: unknown): void {
    const agenda = KolvyWebApp.agenda;
    if (!agenda) return;
    // The start screen keeps day groups of another shape here; these cards build their own.
    agenda.resetDataGroups();
    // A callback without a full list falls back to the items the agenda already holds.
    agenda.setDataGroups!(Array.isArray(all) ? all : agenda.datas);
    // Each entry is a new object: the full agenda item with the user's own fields laid over it. An
    // entry with only EventID 7 takes title and times from item 7, while an unknown id keeps just
    // its own fields. The `row` and `type` set below thus stay off the shared items.
    const entries = (Array.isArray(mine) ? mine : []).map((e: AgendaItem): AgendaItem => ({
      ...(agenda.getAgendaById?.(e?.EventID)?.data ?? {}),
      ...e,
    }));
    agenda.setMyDataGroups!(entries);
    entries.forEach((e, row) => {
      e.row = row;
      e.type = 'my_agenda';
    });
    agenda.setMyDats(entries);
    agenda.addDataGroups('my_agenda', 'My Agenda', { inner_datas: agenda.getMyDataGroupsArray() });
    const group = agenda.getDataGroupByKey('my_agenda') ? olderGroups(agenda).my_agenda : null;
    const panel = live(this.getRef<NetworkMyAgendaDetailPanel>('phoneNetworkMyAgendaDetailPanel'));
    if (group && panel) panel.setGroup(group);
    const ctrl = $controller('Agenda');
    ctrl.onAgendaDetailBackObj = this.getRef<Component>('phoneNetworkContainer') ?? null;
    ctrl.agendaDetailForm = 'network';
    // Comes last, because waiting saves build `UserEvents` from the user's agenda and must not run
    // before it has been handed over.
    agendaLoads.get(this)?.resolve(true);
  },

  /** Gives the purchase history the user's carts. */
  onLoadUserShoppingCart(this: Net): void {
    live(this.getRef<List>('phoneNetworkHistoryList'))?.setStore(KolvyWebApp.ajax.getUserShoppingCart());
  },

  /** Back to the start screen; the module goes 200 ms later. */
  activeStartScreen(this: Net): void {
    $controller('StartScreen').initMain('back');
    this.activeDestroyNetwork();
  },

  // The screen is looked up now and not after the delay. If the module is opened again within the
  // 200 ms, the timer still aims at the old screen and leaves the new one alone.
  activeDestroyNetwork(this: Net): void {
    const screen = this.getRef<Component>('phoneNetworkContainer');
    defer(() => live(screen)?.destroy(), DESTROY_DELAY_MS);
  },

  /** The own-profile card's sign-out button. */
  activeSignUout(this: Net): void {
    const btn = document.getElementById('signout-btn');
    if (!btn) return;
    // Wired through `listen`, so the next fill removes it first. Otherwise each fill would add
    // another handler and one click would ask several times.
    listen(this, btn, 'click', () =>
      MessageBox.confirm('Sign out?', '', (answer) => {
        if (answer !== 'yes') return;
        const ns = KolvyWebApp;
        // Needs the id of the user who is leaving, so it runs before `endSignedIn` sets it to 0.
        ns.util.clearNewUser?.(userId());
        endSignedIn();
        // A public event can be used without signing in and returns to the start screen; any other
        // goes to the login.
        if (ns.setting.getProjectSettingData()?.PublicEvent === true) {
          this.activeStartScreen();
          return;
        }
        this.activeDestroyNetwork();
        $controller('Profile').initLogin(ns.animate?.animateBack, false, null, null, null, true);
      }),
    );
  },

  /** The own-profile form's sign-out event: the project starts again signed out. */
  onSignout(this: Net): void {
    MessageBox.confirm('Confirm Sign out.', 'Are you sure?', (answer) => {
      if (answer !== 'yes') return;
      // The whole main container is taken down, not just this module, and `initMain` then starts
      // over with the user id already 0.
      const main = live(this.getRef<Container>('mainContainer'));
      if (main) {
        main.removeAll();
        main.destroy();
      }
      endSignedIn();
      $controller('Main').initMain();
    });
  },

  /** Reloads the own record, then fills the card (from the cached record when the load failed). */
  async loadUserProfile(this: Net): Promise<void> {
    const card = this.getRef<Component & Container>('phoneNetworkMyAccountContainer');
    await KolvyWebApp.auth.loadUserData(userId(), null, undefined, card ?? null);
    this.updateUserProfile();
  },

  /** The fill, after the user's QR code when none is held. */
  updateUserProfile(this: Net): void {
    const user = KolvyWebApp.user;
    if (user?.getUserQrCode?.(userId())) {
      this.updateUserProfileAfterLoadInterest();
      return;
    }
    const card = this.getRef<Component>('phoneNetworkMyAccountContainer');
    // The mask is taken off in `updateUserProfileAfterLoadInterest`, which the QR callback reaches
    // whether or not its reply holds a code.
    mask(card, true);
    user?.loadUserQrCode?.(userId(), this, this.updateUserProfileAfterLoadQrCode, card);
  },

  /** Keeps the QR reply in the QR store, then fills. */
  updateUserProfileAfterLoadQrCode(this: Net, reply?: unknown): void {
    const r = reply as Record<string, unknown> | null | undefined;
    // A reply without a code is skipped and the card is filled all the same, just without the QR
    // picture.
    if (r && typeof r === 'object' && typeof r.qr_code === 'string') {
      const store = ensureAppStore('UserQrCodeStore');
      if (store) {
        const id = Number(r.user_id) || userId();
        // Older codes of this user are removed before the new one is added, so the store does not
        // collect duplicates. The comparison is strict, which is why the id was made a number.
        const old = store.getUnfiltered().filter((x) => x.data.user_id === id);
        if (old.length) store.remove(old);
        store.add({ user_id: id, qr_code: r.qr_code });
        store.sync?.();
      }
    }
    this.updateUserProfileAfterLoadInterest();
  },

  /** Fills the own-profile card from the cached own record. */
  updateUserProfileAfterLoadInterest(this: Net): void {
    const ns = KolvyWebApp;
    const record = ns.auth.getUserData(userId());
    const card = this.getRef<Component>('phoneNetworkMyAccountContainer');
    // Done before the record is checked, so a missing record does not leave the card masked.
    mask(card, false);
    if (!record) return;
    // Drops the listeners of the previous fill; the calls further down attach them anew.
    unwire(this);
    const qr = ns.user?.getUserQrCode?.(userId());
    // These display values go into the cached record itself, because the panel draws from it.
    // `updateUserData` has to strip any such key before sending, so one added here must be added
    // there too.
    Object.assign(record, {
      userPictureImg: ns.util.getUserProfilePicture(record),
      moduleName: this.currentModule,
      qr_code: typeof qr?.qr_code === 'string' ? qr.qr_code : '',
    });
    // For `userTwitter` this writes `userTwitter_FieldName` with the text "userTwitter" and
    // `userTwitter_Replace` with the prompt title, which the panel puts into `rel` and `alt`.
    for (const [field, title] of Object.entries(SOCIAL_PROMPTS)) {
      record[`${field}_FieldName`] = field;
      record[`${field}_Replace`] = title;
    }
    const panel = live(this.getRef<Component>('phoneNetworkMyaccountDetailPanel'));
    // Has to precede the three wiring calls, which search the panel for the inputs, icons and
    // button drawn from this data.
    panel?.setData(record);
    live(this.getRef<Component>('phoneNetworkMyaccount'))?.show();
    this.activeMyAccountEditInputs();
    this.activeSocialsEnable();
    this.activeSignUout();
    const colour = hexColour(ns.util.getModuleColor(this.currentModule));
    const form = live(this.getRef<FormPanel & Container>('phoneNetworkMyaccount'));
    // Works on the icons that `activeSocialsEnable` has just marked, so it must stay after that
    // call.
    if (colour && form)
      for (const el of form.element.querySelectorAll<HTMLElement>('.enable')) el.style.color = colour;
    const fieldset = live(this.getRef<Container>('phoneNetworkMyAccountInterestFieldset'));
    // Without this a second fill would add the toggles again under the same names.
    fieldset?.removeAll();
    const interests = ns.ajax.getProjectInterest()?.getRange?.() ?? [];
    // Converted to numbers so that a stored "12" matches an interest id of 12.
    const chosen = (Array.isArray(record.UserProfileSettings) ? record.UserProfileSettings : []).map(Number);
    // The toggles are named by position, `interests0`, `interests1` and so on.
    // `onInterestChangeValue` walks the same list to turn the names back into ids, so both must
    // use the same order.
    interests.forEach((r, i: number) =>
      fieldset?.add({
        xtype: 'togglefield',
        label: String(r.data.ValueLabel ?? ''),
        name: `interests${i}`,
        value: chosen.includes(Number(r.data.ProfileSettingValueID)) ? 1 : 0,
        labelWidth: '75%',
      }),
    );
    form?.getComponent<Component>('interestHeading')?.[interests.length ? 'show' : 'hide']();
    // The toggles exist only from here on, so they are coloured separately from the icons.
    if (colour && form)
      for (const el of form.element.querySelectorAll<HTMLElement>('.x-field-toggle input'))
        el.style.accentColor = colour;
  },

  /** Each field saves on blur; social ids through prompts; the privacy toggle. */
  activeMyAccountEditInputs(this: Net): void {
    const panel = live(this.getRef<Component>('phoneNetworkMyaccountDetailPanel'));
    const record = KolvyWebApp.auth.getUserData(userId());
    if (!panel || !record) return;
    for (const el of panel.element.querySelectorAll<HTMLInputElement>('.network-input-field')) {
      if (!PROFILE_FIELDS.has(el.name)) continue;
      // Blur does not bubble, so each field gets its own listener. The value is read when the
      // field is left, and it is saved even if it did not change.
      listen(this, el, 'blur', () => void this.updateUserData(el.name, el.value));
    }
    const colour = hexColour(KolvyWebApp.util.getModuleColor(this.currentModule));
    for (const icon of panel.element.querySelectorAll<HTMLElement>('.network-social-icons')) {
      const field = icon.getAttribute('rel') ?? '';
      if (!(field in SOCIAL_PROMPTS)) continue;
      listen(this, icon, 'click', () => {
        // Read at the click and not at wiring time, so the prompt shows an id that was changed
        // since.
        const current = KolvyWebApp.auth.getUserData(userId())?.[field];
        prompt(icon.getAttribute('alt') ?? '', present(current) ? String(current) : '', (button, typed) => {
          if (button !== 'ok') return;
          const value = socialValue(field, typed);
          void this.updateUserData(field, value);
          // The icon is repainted without waiting for the save to finish; the cached record
          // already holds the new value by then.
          paintSocial(icon, value, colour);
        });
      });
    }
    const toggle = live(this.getRef<Field & Component>('networkActivatedField'));
    if (toggle) {
      // The handler is off while the stored value is set, so filling the card cannot itself
      // trigger a save. Removing it first also keeps it from being attached twice.
      toggle.un('change', onPrivacyChange);
      toggle.setValue(record.NetworkActivated === true);
      toggle.on('change', onPrivacyChange, this);
    }
  },

  /** Social icons are `enable` exactly when their id is set. */
  activeSocialsEnable(this: Net): void {
    const panel = live(this.getRef<Component>('phoneNetworkMyaccountDetailPanel'));
    const record = KolvyWebApp.auth.getUserData(userId());
    if (!panel || !record) return;
    for (const icon of panel.element.querySelectorAll<HTMLElement>('.network-social-icons')) {
      const value = record[icon.getAttribute('rel') ?? ''];
      icon.classList.toggle('enable', present(value) && value !== 0 && value !== '0');
    }
  },

  /** Saves the whole own record with one field changed; never the password, never before the agenda. */
  async updateUserData(
    this: Net,
    field: string,
    value: unknown,
    obj?: unknown,
    callback?: ((...a: unknown[]) => unknown) | null,
    noMask?: boolean,
  ): Promise<void> {
    const ns = KolvyWebApp;
    const record = ns.auth.getUserData(userId());
    if (!record) return;
    // Kept for undoing. The cached record is changed before the wait, so a redraw or another save
    // in the meantime already sees the new value.
    const before = record[field];
    record[field] = value;
    // Without the personal agenda the save would send an empty `UserEvents`: it is not sent.
    if ((await agendaLoads.get(this)?.done) === false) {
      // The agenda load failed, so the edit is taken back and the card is filled again with the
      // old value before the user is told.
      record[field] = before;
      this.updateUserProfile();
      MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
      return;
    }
    const mine = ns.agenda?.myDatas ?? [];
    // Built after the wait, from the agenda as it is at sending time, and replaces whatever list
    // the record held.
    record.UserEvents = mine.map((e) => e.EventID);
    delete record.Password;
    // A shallow copy: the display keys are removed from what is sent but stay on the cached
    // record, which the card still draws from. The password, in contrast, was deleted from the
    // cached record as well.
    const sent: UserProfile = { ...record };
    for (const key of ['userPictureImg', 'moduleName', 'qr_code']) delete sent[key];
    for (const key of Object.keys(SOCIAL_PROMPTS)) {
      delete sent[`${key}_FieldName`];
      delete sent[`${key}_Replace`];
    }
    // The caller's own callback and mask choice count only when both object and callback are
    // given; otherwise the save runs without a mask.
    if (obj && callback) await ns.auth.updateUser(userId(), sent, obj, callback, noMask);
    else await ns.auth.updateUser(userId(), sent, null, undefined, true);
  },

  /** Saves the chosen interests. */
  onInterestChangeValue(this: Net): void {
    const form = live(this.getRef<FormPanel>('phoneNetworkMyaccount'));
    if (!form) return;
    const values = form.getValues();
    const interests = KolvyWebApp.ajax.getProjectInterest()?.getRange?.() ?? [];
    const chosen: unknown[] = [];
    interests.forEach((r, i: number) => {
      // The fill sets the toggles to 1 or 0, while a changed one may report a boolean, so both
      // forms of "on" are accepted.
      const v = values[`interests${i}`];
      if (v === true || v === 1) chosen.push(r.data.ProfileSettingValueID);
    });
    // Sends the complete list, so switching off the last interest saves an empty one.
    void this.updateUserData('UserProfileSettings', chosen);
  },

  /** The own QR code enlarged in a popup. */
  onMyProfileQrCodeActive(this: Net): void {
    const qr = KolvyWebApp.user?.getUserQrCode?.(userId());
    if (!qr) {
      MessageBox.alert('', 'User not found!');
      return;
    }
    // Leaves at most one QR popup, also after repeated taps.
    for (const old of query<Component>(XT.qrPopup)) old.destroy();
    const ns = KolvyWebApp;
    const popup = Viewport.add<Container>({
      xtype: XT.qrPopup,
      showAnimation: ns.animate?.animatePopupShow,
      hideAnimation: ns.animate?.animatePopupHide,
    });
    // The code is set before the popup is shown, so it does not open empty.
    popup.down<AgendaUserQrCodePanel>(XT.qrPanel)?.setQrCode(qr.qr_code);
    popup.show();
    ns.util.closePopup?.(popup);
  },
};

/**
 * A named function outside the object, so that `un` can remove the very one that `on` added.
 * `this` is the controller passed as scope, and any value other than true is saved as false.
 */
function onPrivacyChange(this: Net, _field: unknown, value: unknown): void {
  void this.updateUserData('NetworkActivated', value === true);
}

/**
 * Taken from the object itself, so it follows each method added above, the Twitter ones included.
 */
export type OlderNetworkOperations = typeof operations;
