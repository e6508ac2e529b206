// The operations of the older exhibitor and sponsor lists, made for each controller by `olderListOperations`.
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { markLoadFailed } from '#/core/loadFailure';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { defer } from '#/platform/screen/timers';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { List } from '#/platform/screen/list';
import type { DataRecord, Store } from '#/platform/screen/data';
import {
  addLoader,
  getPeopleDatas,
  removeLoader,
  startSearch,
  showPage,
  startPaging,
  watchListEnd,
  type PagingState,
} from '#/components/older/paging';
import { SEARCH_FIELDS } from '#/network/models';
import { recordFields } from '#/core/helpers';
import type { ModuleRecord } from '#/core/records';
import type { Participant } from '#/server/records/participants';
import type { Exhibitor } from '#/server/records/sponsors';
import { OLDER_LIST, type ExhibitorToolbar } from './older-views';

type FieldLike = Component & { getValue(): unknown; setPlaceholder?(t: string): unknown };

/** The controller an older list's operations are copied onto: its paging state and these operations. */
interface Self extends PagingState {
  moduleName?: string;
  activeConnectModule(module?: ModuleRecord): void;
  activeOlderListDatas(): void;
  setPeopleStore(page: number): void;
  detectPeoplePanelScroll(): void;
  onSearchExhibitor(field?: unknown): void;
  onResetSearchExhibitor(): void;
  onExhibitorItemSelect(id?: unknown): void;
  activeStartScreen(): void;
  activeDestroyExhibitor(): void;
  [field: string]: unknown;
}

const DESTROY_DELAY_MS = 200;

export interface OlderListKind {
  /** The module name of the module menu. */
  module: string;
  screen: string;
  /** The people of the list, in display order. */
  people(): Exhibitor[];
  /** Groups and orders the page store for the list. */
  group(pages: Store): void;
  /** The kind handed to the person popup, if any. */
  popupKind?: string;
  placeholder?: string;
}

function first<T extends Component>(selector: string): T | undefined {
  return query<T>(selector).find((c) => !c.isDestroyed);
}

function list(kind: OlderListKind): List | undefined {
  return first<List>(`${kind.screen} ${OLDER_LIST.list}`);
}

const watched = new WeakSet<Element>();

/** Groups a store by the upper-case first letter of the field and orders it by that field. */
export function groupByLetter(store: Store, field: string): Store {
  const key = (r: DataRecord) => String(r.data[field] ?? '');
  const letter = (r: DataRecord) => key(r).charAt(0).toUpperCase();
  (store as Store & { grouper?: unknown }).grouper = letter;
  store.sort([
    {
      sorterFn: (a, b) => {
        const x = letter(a) + key(a);
        const y = letter(b) + key(b);
        return x < y ? -1 : x > y ? 1 : 0;
      },
    },
  ]);
  return store;
}

export function olderListOperations(kind: OlderListKind) {
  return {
    onMenuSelct(this: Self, _list?: unknown, _index?: unknown, _target?: unknown, record?: unknown): void {
      const data = recordFields<ModuleRecord>(record);
      if (data?.ModuleName === kind.module) this.activeConnectModule(data);
    },

    /** Opens the list screen; the people are made sure of first (the screen masked meanwhile). */
    activeConnectModule(this: Self, module?: ModuleRecord): void {
      for (const [key, value] of Object.entries(pagingFields(kind.module))) this[key] ??= value;
      for (const old of query<Component>(kind.screen)) old.destroy();
      const screen = Viewport.add<Container>({ xtype: kind.screen });
      const data: ModuleRecord = module ?? KolvyWebApp.util.getModuleData(kind.module) ?? {};
      const title = data.MenuName ? String(data.MenuName) : String(data.ModuleName ?? kind.module);
      screen.down<ExhibitorToolbar>(OLDER_LIST.exhibitorToolbar)?.setTitle(title);
      screen.on('onBackBtnTap', () => this.activeStartScreen());
      const rows = screen.down<List>(OLDER_LIST.list);
      rows?.on('itemtap', (_l: unknown, _i: unknown, _t: unknown, record: DataRecord) =>
        this.onExhibitorItemSelect(record?.data?.UserID),
      );
      const field = screen.down<FieldLike>(`#${OLDER_LIST.searchId}`);
      field?.on('keyup', () => this.onSearchExhibitor(field));
      field?.on('clearicontap', () => this.onResetSearchExhibitor());
      if (kind.placeholder) field?.setPlaceholder?.(kind.placeholder);
      Viewport.setActiveItem(screen, { type: 'slide', direction: 'left' });
      KolvyWebApp.user?.manageLoadUserProject?.(screen, () => this.activeOlderListDatas());
    },

    /** The list's people into the temp store, then the first page. */
    activeOlderListDatas(this: Self): void {
      const screen = query<Container>(kind.screen)[0];
      markLoadFailed(screen, !!KolvyWebApp.user?.participantsLoadFailed, () =>
        KolvyWebApp.user?.manageLoadUserProject?.(screen, () => this.activeOlderListDatas()),
      );
      // Exhibitors are participants of the project; the pages read only the fields both share.
      startPaging(this, kind.people() as Participant[]);
      this.setPeopleStore(1);
      this.detectPeoplePanelScroll();
    },

    setPeopleStore(this: Self, page: number): void {
      showPage(this, page, list(kind), kind.group);
    },

    getPeopleDatas(this: Self, store: Store | null, page: number): void {
      getPeopleDatas(this, store, page);
    },

    addPeopleLoader(this: Self): void {
      addLoader(this, list(kind));
    },

    removePeopleLoader(this: Self): void {
      removeLoader(list(kind));
    },

    detectPeoplePanelScroll(this: Self): void {
      const el = list(kind)?.getScrollElement();
      if (!el || watched.has(el)) return;
      watched.add(el);
      watchListEnd(el, () => {
        if (!this.isLoadingPeople && this.havePeopleData && this.hasPeopleLoadmore)
          this.setPeopleStore(this.peopleCurrentPage);
      });
    },

    /** Any of the typed words in one of the participant search fields; no words shows everyone again. */
    onSearchExhibitor(this: Self, field?: unknown): void {
      const source = (field as FieldLike | undefined)?.getValue
        ? (field as FieldLike)
        : first<FieldLike>(`${kind.screen} #${OLDER_LIST.searchId}`);
      startSearch(this, source?.getValue() ?? '', SEARCH_FIELDS);
      this.setPeopleStore(1);
    },

    onResetSearchExhibitor(this: Self): void {
      startSearch(this, '', SEARCH_FIELDS);
      this.setPeopleStore(1);
    },

    /** A row opens the older person popup. */
    onExhibitorItemSelect(this: Self, id?: unknown): void {
      const agenda = $controller('Agenda');
      if (kind.popupKind) agenda.onActiveSpeakerDetail(id, kind.popupKind);
      else agenda.onActiveSpeakerDetail(id);
    },

    setUserGroup(this: Self, store: Store): Store {
      return KolvyWebApp.user?.groupStore(store);
    },

    activeStartScreen(this: Self): void {
      $controller('StartScreen').initMain('back');
      this.activeDestroyExhibitor();
    },

    activeDestroyExhibitor(this: Self): void {
      const screens = query<Component>(kind.screen);
      defer(() => screens.forEach((s) => !s.isDestroyed && s.destroy()), DESTROY_DELAY_MS);
    },
  };
}

/** The paging fields of a controller with an older list. */
function pagingFields(moduleName: string): PagingState & { moduleName: string } {
  return {
    moduleName,
    peopleCurrentPage: 1,
    peopleItemPerPage: 30,
    isLoadingPeople: false,
    currentPeopleStore: null,
    havePeopleData: false,
    hasPeopleLoadmore: false,
  };
}
