// The PEOPLE and BUSINESS CARDS cards of the older card module.
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { markLoadFailed } from '#/core/loadFailure';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { List } from '#/platform/screen/list';
import type { Store } from '#/platform/screen/data';
import { isOlderUserType } from '#/network/user/lookups';
import type { Controllers } from '#/core/controllers';
import type { Participant } from '#/server/records/participants';
import {
  addLoader,
  getPeopleDatas,
  removeLoader,
  startSearch,
  showPage,
  startPaging,
  watchListEnd,
} from '#/components/older/paging';
import { XT } from './views';
import type { NetworkBusinessCardsList } from './people-cards';

type NetworkController = Controllers['Network'];

type Net = NetworkController;
type FieldLike = Component & { getValue(): unknown };

/** The fields the people search looks in. */
const PEOPLE_SEARCH_FIELDS = ['FirstName', 'CompanyName', 'Title', 'City', 'Address'] as const;

const watched = new WeakSet<Element>();

function first<T extends Component>(selector: string): T | undefined {
  return query<T>(selector).find((c) => !c.isDestroyed);
}

function peopleList(): List | undefined {
  return first<List>(XT.peoplePanel);
}

function participants(): Participant[] {
  return (KolvyWebApp.ajax.getUserProject()?.getUnfiltered() ?? []).map((r: { data: Participant }) => r.data);
}

function byText(field: string) {
  return (a: Participant, b: Participant) => {
    const x = String(a[field] ?? '');
    const y = String(b[field] ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

export const peopleOperations = {
  /** The visible attendees by first name, paged; the participants are loaded first when none are held. */
  onLoadPeople(this: Net, loaded?: boolean): void {
    const all = participants();
    if (!all.length && loaded !== true) {
      const card = first<Container>(XT.people);
      KolvyWebApp.user?.manageLoadUserProject?.(card ?? null, () => this.onLoadPeople(true));
      return;
    }
    markLoadFailed(first<Container>(XT.people), !!KolvyWebApp.user?.participantsLoadFailed, () =>
      this.onLoadPeople(),
    );
    const people = all
      .filter((p) => isOlderUserType(p, 0) && Number(p.UserID) !== 0 && p.NetworkActivated === true)
      .sort(byText('FirstName'));
    startPaging(this, people);
    this.setPeopleStore(1);
    this.detectPeoplePanelScroll();
  },

  setPeopleStore(this: Net, page: number): void {
    showPage(this, page, peopleList(), (pages) =>
      KolvyWebApp.user?.groupStore(pages, 'LastName', 'ASC', true),
    );
  },

  getPeopleDatas(this: Net, store: Store<Participant> | null, page: number): void {
    getPeopleDatas(this, store, page);
  },

  addPeopleLoader(this: Net): void {
    addLoader(this, peopleList());
  },

  removePeopleLoader(this: Net): void {
    removeLoader(peopleList());
  },

  /** Reaching the end of the list shows the next page. */
  detectPeoplePanelScroll(this: Net): void {
    const list = peopleList();
    const el = list?.getScrollElement();
    if (!el || watched.has(el)) return;
    watched.add(el);
    watchListEnd(el, () => {
      if (!this.isLoadingPeople && this.havePeopleData && this.hasPeopleLoadmore)
        this.setPeopleStore(this.peopleCurrentPage);
    });
  },

  /** Any of the typed words in one of the five fields; no words shows everyone again. */
  onPeopleSearch(this: Net, field?: unknown): void {
    this.removePeopleLoader();
    const source = (field as FieldLike | undefined)?.getValue
      ? (field as FieldLike)
      : first<FieldLike>('#people-list-search-keyword');
    startSearch(this, source?.getValue() ?? '', PEOPLE_SEARCH_FIELDS);
    this.setPeopleStore(1);
  },

  onResetPeopleSearch(this: Net): void {
    startSearch(this, '', PEOPLE_SEARCH_FIELDS);
    this.setPeopleStore(1);
  },

  /** A person's row opens the older person popup. */
  onPeopleListSelect(this: Net, id?: unknown): void {
    $controller('Agenda').onActiveSpeakerDetail(id);
  },

  /** The user's contacts, in the order of the own record; ids missing from the directory are skipped. */
  onLoadBusinessCards(this: Net, _all?: unknown, _data?: unknown, loaded?: unknown): void {
    if (loaded !== true) return;
    const directory = KolvyWebApp.user;
    if (directory?.loadState === 1 && !participants().length) {
      // The directory is still being filled: draw the cards once it is, keeping the callback of a
      // card that waits for it too (the directory keeps only the latest caller's).
      const waiting = directory.loadUserProjectCallback;
      directory.manageLoadUserProject(first<Container>(XT.businessCardsList) ?? null, () => {
        waiting?.();
        this.onLoadBusinessCards(_all, _data, true);
      });
      return;
    }
    const own = KolvyWebApp.auth.getUserData(Number(KolvyWebApp.setting.userId) || 0);
    if (!own) return;
    const store = KolvyWebApp.ajax.getUserProject();
    const find = (id: unknown) =>
      store?.getUnfiltered().find((r: { data: Participant }) => r.data.UserID === id);
    const datas: Participant[] = [];
    for (const id of Array.isArray(own.UserRelations) ? own.UserRelations : []) {
      const n = parseInt(String(id), 10);
      const record = (Number.isNaN(n) ? undefined : find(n)) ?? find(id);
      if (record) datas.push(record.data);
    }
    first<NetworkBusinessCardsList>(XT.businessCardsList)?.setDatas(datas);
    $controller('Agenda').activeSpeakersDetail('network', 'speakers-business-item-tap');
  },
};
