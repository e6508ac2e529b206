// The agenda item detail screen's operations of the agenda controller (copied onto it by its stand-ins):
// opening and filling the screen, its way back and the round trip to a speaker's participant screen.
import { KolvyWebApp } from '#/core/app';
import { $config, $controller } from '#/core/globals';
import { clientExceptions } from '#/core/clientExceptions';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { DataRecord } from '#/platform/screen/data';
import type { Controllers } from '#/core/controllers';
import { live } from '#/platform/screen/live';
import { signedIn, util } from '#/core/helpers';
import type { BoundCallback as Callback } from '#/platform/screen/callbacks';
import { AGENDA_STORES, agendaStore, type AgendaItem } from './records';
import { operations as actionOperations } from './actions';
import { DETAIL_BACK_ID, DETAIL_MENU_ID, DETAIL_SCREEN_XTYPE, backContent } from './detail-views';

type AgendaController = Controllers['Agenda'];

export const USER_NOT_FOUND = 'User not found!';

/** What a screen opening the detail hands over: the item, the back text and the way back. */
export interface CallerData {
  obj?: unknown;
  /**
   * Called with `obj` as its receiver. If either of the two is missing, the back button's caller
   * branch does nothing.
   */
  callbackFunc?: Callback;
  backTitle?: unknown;
  eventId?: unknown;
  /**
   * The object itself is used, not a copy: filling adds the speakers and their heading to it.
   */
  eventData?: AgendaItem;
  /**
   * Used only when it is a string; otherwise the screen slides to the left.
   */
  animationDirection?: unknown;
}

/** The screen operations of the agenda item detail. */
export type AgendaDetailOperations = {
  activeAgendataDetailContainer(eventId: unknown, callerData: CallerData, backToCaller?: boolean): void;
  fillAgendaDetail(callerData: CallerData): void;
  afterLoadMyAgendaOnDetail(callerData: CallerData): void;
  onAgendaDetailSelect(list: unknown, index: unknown, target: unknown, record: unknown): void;
  openAgendaDetailFromList(data: AgendaItem): void;
  onAgendaDetailBackButtonTap(): void;
  onAgendaDetailBack(): void;
  onSpeakerItemTapInAgendaDetail(userId: unknown): void;
  backToAgendaDetailContainer(): void;
};

/**
 * Asked again after each wait and not kept in a variable across it, because the screen may have
 * been closed or replaced meanwhile.
 */
function detailScreen(self: AgendaController): Container | undefined {
  return live(self.getRef<Container>('agendaDetailContainer'));
}

/** The visible entries of the action sheet, when the sheet's entries can be built. */
function visibleMenuEntries(self: AgendaController): number {
  // The sheet's chunk travels with this one; its operations may not be on the controller yet.
  const own = (self as Partial<typeof actionOperations>).getAgendaDetailMenus;
  // The controller's own function wins and the imported one is the fallback. Either way it runs
  // with the controller as `this`.
  const build = typeof own === 'function' ? own : actionOperations.getAgendaDetailMenus;
  const entries = build.call(self);
  return Array.isArray(entries) ? entries.filter((e) => e && !e.hidden).length : 0;
}

/**
 * The methods reach their state through `this`, so they must be called with the controller as
 * receiver. `ThisType` only informs the type checker.
 */
const detailOperations: AgendaDetailOperations & ThisType<AgendaController> = {
  activeAgendataDetailContainer(_eventId, callerData, backToCaller = false) {
    this.agendaDetailBackToCaller = backToCaller === true;
    // Stored before any waiting starts. The identity of this object marks the latest opening:
    // later steps compare it with their own and stop if another opening has replaced it.
    this.agendataDetailCallerData = callerData;
    const old = detailScreen(this);
    if (old) {
      // The old screen goes before the new one is created, because the screen is found by a single
      // ref and its toolbar has a fixed id.
      old.removeAll(true);
      old.destroy();
    }
    const direction =
      typeof callerData?.animationDirection === 'string' ? callerData.animationDirection : 'left';
    util().viewportAnimateActiveItem2(
      DETAIL_SCREEN_XTYPE,
      () => this.getRef<Component>('agendaDetailContainer'),
      'slide',
      direction,
      this,
      null,
      false,
      () => {
        util().setSponsor?.(detailScreen(this));
        const agenda = KolvyWebApp.agenda;
        // Guests and users whose personal agenda is already loaded go straight on without a
        // request.
        if (!agenda.isLoadedMyAgenda && signedIn()) {
          const after = () => this.afterLoadMyAgendaOnDetail(callerData);
          // A failed load still fills the screen: the item is at hand.
          agenda.getMyAgenda(KolvyWebApp.setting?.userId, this, after, null, null, null, null, false, after);
        } else this.afterLoadMyAgendaOnDetail(callerData);
      },
    );
  },

  afterLoadMyAgendaOnDetail(callerData) {
    const screen = detailScreen(this);
    // Drops an answer that arrives after the screen was closed or after a newer opening.
    if (!screen || this.agendataDetailCallerData !== callerData) return;
    const panel = this.getRef<Component>('agendaDetail');
    const fill = () => this.fillAgendaDetail(callerData);
    const directory = KolvyWebApp.user;
    // Filling waits for the directory because the item lists its speakers only by id.
    if (directory) directory.manageLoadUserProject(panel, fill);
    else fill();
  },

  fillAgendaDetail(callerData) {
    // The directory calls back only its latest caller, but a newer opening may not have asked yet.
    if (!detailScreen(this) || this.agendataDetailCallerData !== callerData) return;
    const data: AgendaItem = callerData.eventData ?? {};
    // Writes to the caller's item. Without a directory, each id becomes `false`, so `[11, 12]`
    // gives two blank rows; a missing list gives no speaker section.
    data.speakerList = Array.isArray(data.Speakers)
      ? (KolvyWebApp.user?.getUsersByIdList(data.Speakers) ?? data.Speakers.map(() => false))
      : [];
    // `||` also replaces an empty label with "Speakers".
    data.speakerTitleLabel =
      util().getProjectTextLabel?.('agenda_details', 'speakers', 'Speakers') || 'Speakers';
    this.getRef<Component>('agendaDetail')?.setData(data);
    const exception = clientExceptions.agendaDetailBackTextProject;
    // The project exception comes first and overrides the caller's title. Both sides are compared
    // as numbers, so a project id held as text matches as well.
    const title =
      Number(KolvyWebApp.setting?.projectId) === exception.projectId
        ? exception.text
        : typeof callerData.backTitle === 'string'
          ? callerData.backTitle
          : '';
    const toolbar = detailScreen(this)!;
    const back = toolbar.down<Component & { setText(t: unknown): unknown }>(`#${DETAIL_BACK_ID}`);
    back?.setText(backContent('icon-arrow-left fas fa-arrow-left', title));
    const menu = toolbar.down<Component>(`#${DETAIL_MENU_ID}`);
    // Cancel counts as a visible entry, so one entry means there is nothing to choose: two show
    // the button, one hides it.
    if ($config?.agenda?.detail?.showActionButton !== false && visibleMenuEntries(this) > 1) menu?.show();
    else menu?.hide();
  },

  onAgendaDetailSelect(_list, _index, _target, record) {
    const tapped = (record as DataRecord<AgendaItem> | undefined)?.data;
    if (!tapped || typeof tapped !== 'object') return;
    const setting = KolvyWebApp.setting;
    setting.activeAgendaForm = 'agendalist';
    // Only an exact `true` reloads first; otherwise the tapped record opens at once.
    if ($config?.agenda?.refreshDetail !== true) {
      this.openAgendaDetailFromList(tapped);
      return;
    }
    const list = live(this.getRef<Component>('phoneAgendaNewAgendaMainContainer'));
    // With refreshing on, the detail opens only from this callback, so a load that never calls
    // back leaves the list in view.
    KolvyWebApp.agenda.loadAgendas(
      setting.projectId,
      this,
      () => {
        // Ids are compared as text, so "1" finds a stored 1. An item that is no longer in the
        // reloaded agenda opens from the tapped record.
        const wanted = String(tapped.EventID);
        const fresh = agendaStore(AGENDA_STORES.agenda)
          .getUnfiltered()
          .find((r) => String(r.data.EventID) === wanted);
        this.openAgendaDetailFromList(fresh ? fresh.data : tapped);
      },
      list ? [list] : null,
    );
  },

  // Gives the list's openings the main screen as way back and the item's day as back text.
  // `onAgendaDetailBack` is passed unbound, so `obj` has to be the controller.
  openAgendaDetailFromList(data) {
    this.activeAgendataDetailContainer(
      data.EventID,
      {
        obj: this,
        callbackFunc: this.onAgendaDetailBack,
        backTitle: data.GroupName,
        eventId: data.EventID,
        eventData: data,
      },
      false,
    );
  },

  // The first matching way wins: the `multi` setting, then the back-to-caller flag, then the
  // caller's own callback.
  onAgendaDetailBackButtonTap() {
    if ($config?.multi?.is) {
      util().dorvexBack(this);
      return;
    }
    // With this flag set the main screen is the target, and the caller's callback is not used.
    if (this.agendaDetailBackToCaller) {
      this.onAgendaDetailBack();
      return;
    }
    const caller = this.agendataDetailCallerData;
    if (caller?.obj && typeof caller.callbackFunc === 'function') caller.callbackFunc.call(caller.obj);
  },

  onAgendaDetailBack() {
    util().viewportAnimateActiveItem(
      live(this.getRef<Component>('phoneMainWrapperContainer')),
      'slide',
      'right',
      this,
      () => {},
    );
  },

  onSpeakerItemTapInAgendaDetail(userId) {
    const item = KolvyWebApp.agenda.getAgendaById(this.agendataDetailCallerData?.eventId);
    const person = KolvyWebApp.user?.getUserById(userId);
    // Both lookups must succeed. The NaN from a blank speaker row finds no person and ends in the
    // alert.
    if (!item || !person) {
      MessageBox.alert('', USER_NOT_FOUND);
      return;
    }
    $controller('User').activeUserDetailContainer(person.UserID, {
      obj: this,
      onBack: this.backToAgendaDetailContainer,
      backTitle: item.data.ShortName,
      userData: person,
      showSpeakerEvents: true,
    });
  },

  backToAgendaDetailContainer() {
    const screen = detailScreen(this);
    if (screen) {
      // The participant screen is destroyed in the callback, since it is still visible while the
      // detail slides in.
      util().viewportAnimateActiveItem(screen, 'slide', 'right', this, () =>
        $controller('User').destroyUserDetailContainer(),
      );
      return;
    }
    const caller = this.agendataDetailCallerData;
    if (!caller) return;
    // `primativeCallerData` supplies the way back when it is set. Otherwise the rebuilt screen
    // leads to the main screen under its previous title.
    const way = this.primativeCallerData ?? {
      obj: this,
      callbackFunc: this.onAgendaDetailBack,
      backTitle: caller.backTitle,
    };
    // Changes the stored object in place, and "right" makes the rebuilt screen enter as a step
    // back. The new `obj` and `callbackFunc` are set together, because the callback runs on that
    // object.
    caller.animationDirection = 'right';
    caller.obj = way.obj;
    caller.callbackFunc = way.callbackFunc;
    caller.backTitle = way.backTitle;
    this.activeAgendataDetailContainer(caller.eventId, caller, false);
  },
};

export const operations: AgendaDetailOperations = detailOperations;
