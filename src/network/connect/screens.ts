// The Connect screen's operations: the attendee and Twitter cards, swipes, back and the tweet form.
// Loaded the first time one of them is called.
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Store } from '#/platform/screen/data';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { ensureAppStore } from '#/core/models';
import { isOlderUserType } from '#/network/user/lookups';
import { onSwipe } from '#/platform/screen/swipe';
import { XT } from '#/network/older/views';
import type { ConnectPeoplePanel } from '#/network/older/people-cards';
import { twitter } from '#/network/older/twitter';
import { tweetFormOperations, twitterCard } from '#/network/older/tweet-form';
import type { Controllers } from '#/core/controllers';
import { live } from '#/platform/screen/live';

import type { Button } from '#/platform/screen/form';
import type { AnimationConfig } from '#/platform/screen/motion';
import type { Participant } from '#/server/records/participants';

/**
 * Taken from the controller registry, not imported from ConnectController, whose own type is built
 * from the operations declared here.
 */
type ConnectController = Controllers['Connect'];

type Ctl = ConnectController;

/** The Connect screen goes this long after its back button. */
export const CONNECT_DESTROY_DELAY_MS = 400;
const SWIPE_MIN_PX = 40;
/**
 * The panel shows a filtered copy in this store, so the project's own participant store keeps
 * everybody.
 */
const TEMP_STORE = 'UserProjectTempStore';

/**
 * Looked up anew on each call, because the screen is destroyed and rebuilt whenever it is opened.
 */
function screen(): Container | undefined {
  return live(query<Container>(XT.connect)[0]);
}

function peopleCard(): Container | undefined {
  return live(query<Container>(`${XT.connect} ${XT.people}`)[0]);
}

/**
 * A caller may hold a card from before a load; if it has been destroyed meanwhile, nothing
 * happens.
 */
function mask(c: Container | undefined, on: boolean): void {
  live(c)?.setMasked(on ? KolvyWebApp.util.getInfoMasked() : false);
}

/**
 * The `??` falls back to connect_tabs only when the network group is null or undefined, so a group
 * numbered 0 is kept. The `||` also replaces an empty label.
 */
function attendeeTitle(): string {
  const groups: Record<string, number> = KolvyWebApp.setting.moduleTextLabelGroup;
  return (
    KolvyWebApp.util.getProjectTextLabel(groups.network ?? groups.connect_tabs, 'attendees', 'PEOPLE') ||
    'PEOPLE'
  );
}

/**
 * Anything but a text counts as empty, so localeCompare has a string on both sides and such people
 * sort first.
 */
function firstName(r: Participant): string {
  return typeof r.FirstName === 'string' ? r.FirstName : '';
}

/**
 * The tweet form's operations, among them onTweetSubmit, are spread in first, so one with the same
 * name further down would replace them.
 */
export const operations = {
  ...tweetFormOperations(XT.connect, (ctrl) => ctrl.onLoadTwitter()),

  /** Opens the screen with the attendee card first. */
  activeConnectModule(this: Ctl): void {
    // A screen left through its back button may still be waiting for its delayed removal. The
    // lookups here take the first match, so an older screen would be found instead of the new one.
    for (const old of query<Component>(XT.connect)) old.destroy();
    const view = Viewport.add<Container>({ xtype: XT.connect });
    Viewport.setActiveItem(view, KolvyWebApp.animate?.animateAdd as AnimationConfig | undefined);
    // Set before addCards, which ends by showing the card at this index; the field's starting
    // value of 1 would open the Twitter card.
    this.activeCardIndex = 0;
    this.addCards();
  },

  // Collects the two cards, binds their buttons and the swipes, fills them with data and shows the
  // active one. It needs the new screen to be in the viewport already. The order of `cards` has to
  // match that of `cardTitles`, as one index serves both.
  addCards(this: Ctl): void {
    const view = screen();
    const people = view?.down<Component>(XT.people);
    const tweets = view?.down<Component>(XT.twitter);
    this.cards = [people, tweets].filter((c): c is Component => Boolean(c));
    this.cardTitles = [attendeeTitle(), 'TWITTER'];
    this.numCards = 2;
    const compose = tweets?.down<Component>('#connect-twitter-twit_btn');
    compose?.on('tap', () => this.activeCheckTwitterConnect());
    tweets?.down<Component>('#connect-twitter-page_btn')?.on('tap', () => this.onActiveTwit());
    this.activeSwitchCards();
    this.updateDatas();
    this.setActiveCardTitle(this.activeCardIndex);
  },

  /** Swipes on the screen move one card. */
  activeSwitchCards(this: Ctl): void {
    // Takes the first container in the document, which relies on older screens having been
    // destroyed beforehand.
    const el = document.querySelector<HTMLElement>('.connect-container');
    if (!el) return;
    onSwipe(el, SWIPE_MIN_PX, (direction) => this.onSwipeCards(direction));
  },

  /** To the left the next card, any other direction the previous; nothing beyond the ends. */
  onSwipeCards(this: Ctl, direction: string): void {
    // The index moves first and is corrected afterwards. With two cards, a swipe to the left at
    // index 1 gives 2: no card is set, and the index returns to 1.
    const left = direction === 'left';
    this.activeCardIndex += left ? 1 : -1;
    if (this.activeCardIndex >= 0 && this.activeCardIndex <= this.numCards - 1)
      this.setActiveCardTitle(this.activeCardIndex, { type: 'slide', direction: left ? 'left' : 'right' });
    if (this.activeCardIndex >= this.numCards) this.activeCardIndex = this.numCards - 1;
    if (this.activeCardIndex <= 0) this.activeCardIndex = 0;
  },

  /** Shows the card at that index and the titles around it. */
  setActiveCardTitle(this: Ctl, index: number, slide?: AnimationConfig): void {
    const view = screen();
    const cards = view?.down<Container>(XT.connectCards);
    const card = live(this.cards[index]);
    // Without `slide`, as on opening, the card is set with no slide configuration.
    if (cards && card) cards.setActiveItem(card, slide);
    const button = (which: string) => view?.down<Button>(`#network-nav-${which}`);
    const titles = this.cardTitles;
    if (titles[index] !== undefined) button('current')?.setText?.(titles[index]);
    for (const [which, at] of [
      ['prev', index - 1],
      ['next', index + 1],
    ] as const) {
      // At index 0 the previous title is looked up at -1, which is undefined, so that button is
      // emptied and hidden; at the last index the same happens to the next one.
      const btn = button(which);
      if (!btn) continue;
      const there = titles[at] !== undefined;
      btn.setText(there ? titles[at] : '');
      if (there) btn.show?.();
      // Past an end the place stays, unseen and out of the tab order.
      btn.element.style.visibility = there ? '' : 'hidden';
    }
  },

  /** Fills both cards from data held, else loads it with the card masked. */
  updateDatas(this: Ctl): void {
    const ns = KolvyWebApp;
    const people = ns.ajax.getUserProject?.();
    if (people && people.getCount() > 0) this.onLoadPeople();
    else {
      // The card is kept in a variable so that the closing callback unmasks the very card masked
      // here. When the people arrive, onLoadPeople takes the mask off itself.
      const card = peopleCard();
      mask(card, true);
      ns.user?.loadUserProject?.(ns.setting.projectId, this, this.onLoadPeople, card, () =>
        mask(card, false),
      );
    }
    // Reset before either branch, because onLoadTwitter falls back to this page when it is given
    // none. Further pages already held appear through "Load more" without a request.
    this.currentTwitterPage = 1;
    const service = twitter();
    if (service.getTwitter().length) this.onLoadTwitter();
    else
      service.loadTwitter(
        ns.setting.getProjectSettingData()?.twitterPage,
        '',
        this,
        this.onLoadTwitter,
        twitterCard(XT.connect),
      );
  },

  /** The network-visible attendees, grouped by the first letter of the first name. */
  onLoadPeople(this: Ctl): void {
    mask(peopleCard(), false);
    const store = ensureAppStore(TEMP_STORE) as Store<Participant>;
    // The store outlives the screen, so it is emptied before filling; otherwise a second opening
    // would list everybody twice.
    store.removeAll();
    store.sync?.();
    // Accepts both records that wrap their fields in `data` and plain objects; without a
    // participant store the list is empty.
    const all: Participant[] = (KolvyWebApp.ajax.getUserProject?.()?.getRange?.() ?? []).map(
      (r) => (r.data ?? r) as Participant,
    );
    // Only the boolean true counts as activated, not the text 'true'. Equal first names keep their
    // order through the index, and each participant is copied so that the temporary store does not
    // share objects with the project's.
    const shown = all
      .filter((u) => isOlderUserType(u, 0) && u.NetworkActivated === true)
      .map((u, i) => ({ u, i }))
      .sort((a, b) => firstName(a.u).localeCompare(firstName(b.u)) || a.i - b.i)
      .map(({ u }) => ({ ...u }));
    store.add(shown);
    store.sync?.();
    const panel = live(query<ConnectPeoplePanel>(`${XT.connect} ${XT.peoplePanel}`)[0]);
    panel?.setStore(store);
    $controller('Agenda').activeSpeakersDetail('connect');
  },

  /** Shows the tweets of the pages up to that one; "Load more" while more pages exist. */
  onLoadTwitter(this: Ctl, _tweets?: unknown, page?: unknown): void {
    // A page that is missing, not a number or not above 0 leaves the current page in force.
    const at = typeof page === 'number' && page > 0 ? page : this.currentTwitterPage;
    this.currentTwitterPage = at;
    const service = twitter();
    const list = twitterCard(XT.connect)?.down<Component>(XT.twitterList);
    // A reply can arrive after the user has left the screen.
    if (!list || list.isDestroyed) return;
    list.setData({ datas: service.getTwitterByPage(at), more_items: service.nextPage });
    const more = list.element.querySelector<HTMLElement>('.load-more-tweet');
    // Queried after setData, and the text is put back from "Loading....." for the next page.
    if (more) more.textContent = 'Load more';
    this.activeLoadMoreTwitter();
  },

  activeLoadMoreTwitter(this: Ctl): void {
    const more = twitterCard(XT.connect)?.element.querySelector<HTMLElement>('.load-more-tweet');
    if (!more) return;
    // Assigning onclick replaces an earlier handler, so running this after every rendering never
    // leads to two page steps per tap.
    more.onclick = () => {
      const service = twitter();
      if (!service.nextPage) return;
      // The page is raised before the lookup: from page 1, page 2 is shown at once if held and
      // requested otherwise, unless the service has reached its end.
      this.currentTwitterPage += 1;
      more.textContent = 'Loading.....';
      if (service.getTwitterByExactPage(this.currentTwitterPage).length) this.onLoadTwitter();
      else if (!service.endLoad)
        service.loadTwitter('', '', this, this.onLoadTwitter, 'no_masked', () => {
          // The page failed: the pages held stay, with "Load more" again.
          this.currentTwitterPage -= 1;
          this.onLoadTwitter();
        });
    };
  },

  /** Back: the start screen at once, this screen 400 ms later. */
  onActiveStartScreen(this: Ctl): void {
    this.destroyContainer();
    $controller('StartScreen').initMain('back');
  },

  destroyContainer(this: Ctl): void {
    // The screen is looked up now and not after the delay, so a Connect screen opened within the
    // 400 ms is not the one destroyed. If reopening has already removed this one, the timer does
    // nothing.
    const view = screen();
    defer(() => live(view)?.destroy(), CONNECT_DESTROY_DELAY_MS);
  },
};

export type ConnectOperations = typeof operations;
