// The named record stores the server client fills and hands out.
import { getStore, type DataRecord, type RecordData, type Store } from '#/platform/screen/data';
import type { IntroPageRecord, ModuleRecord, ProjectRecord, ProjectSettings } from '#/core/records';
import type { Conversation } from '#/server/records/messages';
import type { Participant } from '#/server/records/participants';
import type { ShoppingCart } from '#/server/records/shopping';
import type { Tweet } from '#/server/records/feeds';
import type { FloorplanRecord } from '#/server/records/floorplans';
import type { Sponsor } from '#/server/records/sponsors';
import { ensureAppStore } from '#/core/models';

/**
 * Refer to stores through these keys, not by building an id from a pattern: pushMessage stands for
 * 'PushMessage', without the ending the other ids have.
 */
export const STORE_IDS = {
  welcome: 'WelcomeMessageStore',
  theme: 'ThemeStore',
  participants: 'UserProjectStore',
  modules: 'ModulesStore',
  projectSetting: 'ProjectSettingStore',
  userMessage: 'UserMessageStore',
  shoppingCart: 'UserShoppingCartStore',
  photo: 'PhotoStore',
  floorplan: 'FloorplanStore',
  projects: 'ProjectsStore',
  categories: 'CategoryStore',
  introPage: 'IntroPageStore',
  projectInterest: 'ProjectInterestStore',
  sponsor: 'SponsorStore',
  twitter: 'TwitterStore',
  eventCategory: 'EventCategoryStore',
  sponsorLevel: 'SponsorLevelStore',
  document: 'DocumentStore',
  chat: 'ChatStore',
  photoCategory: 'PhotoCategoryStore',
  pushMessage: 'PushMessage',
  socialFeed: 'SocialFeedStore',
} as const;

/** The store of that id, created with the app's model for it when it does not exist yet. */
export function storeOf<T extends object = RecordData>(storeId: string): Store<T> {
  // T is a promise of the caller and is not checked at run time: the same id asked for with
  // another T gives the same store.
  return getStore<T>(storeId) ?? (ensureAppStore(storeId) as unknown as Store<T>);
}

/** Replaces the store's records by the given ones (in order) and saves it. */
export function replaceRecords(storeId: string, records: readonly unknown[]): Store {
  const store = storeOf(storeId);
  // Null and plain values are dropped, so [{ id: 1 }, null, 'x'] stores one record. An empty list,
  // or one without objects, leaves the store empty.
  store.setData(records.filter((r): r is RecordData => r !== null && typeof r === 'object'));
  store.sync();
  return store;
}

/** Empties the store and saves it. */
export function clearRecords(storeId: string): void {
  // Goes through storeOf, so clearing a store that does not exist yet creates it first.
  const store = storeOf(storeId);
  store.removeAll();
  store.sync();
}

/** The record whose `project_id` equals the id exactly, or null. */
function recordOfProject(storeId: string, projectId: unknown): DataRecord | null {
  // Uses getStore and not storeOf, so a mere lookup does not create the store; a store that is not
  // there gives null just like a record that is not found.
  const store = getStore(storeId);
  if (!store) return null;
  // The comparison is strict: a record with project_id 5 is not found for the id '5', so callers
  // must pass the id in the type the record holds.
  const index = store.findBy((rec) => rec.get('project_id') === projectId);
  return index < 0 ? null : (store.getAt(index) ?? null);
}

/** The store getters and clearers of the server client. */
export class AjaxStores {
  /**
   * This getter and getTheme pick one project's record and may give null; the other getters hand
   * out a whole store, created on demand.
   */
  getWelcomeMessage(projectId: unknown): DataRecord | null {
    return recordOfProject(STORE_IDS.welcome, projectId);
  }

  getTheme(projectId: unknown): DataRecord | null {
    return recordOfProject(STORE_IDS.theme, projectId);
  }

  /**
   * Gives the whole participants store, not a single project: the name differs from the content.
   */
  getUserProject() {
    return storeOf<Participant>(STORE_IDS.participants);
  }

  getModule() {
    return storeOf<ModuleRecord>(STORE_IDS.modules);
  }

  clearModule(): void {
    clearRecords(STORE_IDS.modules);
  }

  getProjectSetting() {
    return storeOf<ProjectSettings>(STORE_IDS.projectSetting);
  }

  getUserMessage() {
    return storeOf<Conversation>(STORE_IDS.userMessage);
  }

  clearUserMessage(): void {
    clearRecords(STORE_IDS.userMessage);
  }

  getUserShoppingCart() {
    return storeOf<ShoppingCart>(STORE_IDS.shoppingCart);
  }

  clearUserShoppingCart(): void {
    clearRecords(STORE_IDS.shoppingCart);
  }

  getPhoto() {
    return storeOf(STORE_IDS.photo);
  }

  getFloorplan() {
    return storeOf<FloorplanRecord>(STORE_IDS.floorplan);
  }

  getProjects() {
    return storeOf<ProjectRecord>(STORE_IDS.projects);
  }

  getCategories() {
    return storeOf(STORE_IDS.categories);
  }

  getIntroPage() {
    return storeOf<IntroPageRecord>(STORE_IDS.introPage);
  }

  /**
   * Shares its store with getIntroPage, so records set through one getter show up in the other.
   */
  getIntroPage2() {
    return storeOf<IntroPageRecord>(STORE_IDS.introPage);
  }

  getProjectInterest() {
    return storeOf(STORE_IDS.projectInterest);
  }

  getSponsor() {
    return storeOf<Sponsor>(STORE_IDS.sponsor);
  }

  getTwitter() {
    return storeOf<Tweet>(STORE_IDS.twitter);
  }
}
