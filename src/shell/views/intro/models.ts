// The customer's intro page and project records and their stores.
import { createStore, defineModel, getModel, getStore, type Store } from '#/platform/screen/data';
import type { IntroLink, IntroPageRecord, ProjectRecord } from '#/core/records';

const MODEL_NS = 'KolvyWebApp.model.';

const INTRO_PAGE_STORE = 'IntroPageStore';
const PROJECTS_STORE = 'ProjectsStore';

export type { IntroLink } from '#/core/records';
/** The intro page as the server sends it. */
export type IntroPageData = IntroPageRecord;
export type ProjectData = ProjectRecord;

const IntroPageModel =
  getModel(`${MODEL_NS}IntroPageModel`) ??
  defineModel({
    name: `${MODEL_NS}IntroPageModel`,
    fields: [
      'BackgroundColor',
      'ConnectedtoCustomerID',
      'ContentColor',
      'CustomerID',
      'IntroBGdesktopLargeImage',
      'IntroBGdesktopSmallImage',
      'IntroBGmobileLargeImage',
      'IntroBGmobileSmallImage',
      'IntroPageID',
      'IntroText',
      'IntroTopic',
      'LastChanged',
      'OverlayContentColor',
      'OverlayTransparentLvl',
      'StartProjectID',
      'TemplateID',
      'introLinks',
      'BackgroundImage',
    ],
  });

const ProjectsModel =
  getModel(`${MODEL_NS}ProjectsModel`) ??
  defineModel({
    name: `${MODEL_NS}ProjectsModel`,
    fields: [
      'id',
      'Icon',
      'ProjectID',
      'ProjectName',
      'PublicEvent',
      'ProjectPath',
      'ProjectStartDate',
      'ProjectEndDate',
      'location',
      'CoverImage',
    ],
  });

/** The intro page store (created with its model on first use). */
export function introPageStore(): Store<IntroPageRecord> {
  return (
    getStore<IntroPageRecord>(INTRO_PAGE_STORE) ??
    createStore({ storeId: INTRO_PAGE_STORE, model: IntroPageModel })
  );
}

/** The customer's project store (created with its model on first use). */
export function projectsStore(): Store<ProjectRecord> {
  return (
    getStore<ProjectRecord>(PROJECTS_STORE) ?? createStore({ storeId: PROJECTS_STORE, model: ProjectsModel })
  );
}

/** The stored intro page's fields, or null when none is stored. */
export function storedIntroPage(): IntroPageData | null {
  const record = getStore(INTRO_PAGE_STORE)?.getAt(0);
  const data = record?.data;
  return data && typeof data === 'object' ? (data as IntroPageData) : null;
}

/** The stored intro page's links (an empty list without a page or links). */
export function introLinks(): IntroLink[] {
  const links = storedIntroPage()?.introLinks;
  return Array.isArray(links) ? links : [];
}
