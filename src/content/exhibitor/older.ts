// The older exhibitor list of the `Exhibitor` controller: exhibitors by company, 30 at a time.
import { KolvyWebApp } from '#/core/app';
import type { Store } from '#/platform/screen/data';
import { userTypes } from '#/network/ParticipantDirectory';
import type { Exhibitor } from '#/server/records/sponsors';
import { OLDER_LIST } from './older-views';
import { groupByLetter, olderListOperations } from './older-lists';

const byCompany = (a: Exhibitor, b: Exhibitor) => {
  const x = String(a.CompanyName ?? '');
  const y = String(b.CompanyName ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

export const operations = {
  ...olderListOperations({
    module: 'Exhibitor list',
    screen: OLDER_LIST.exhibitorScreen,
    people: () => [...(KolvyWebApp.user?.getUserByUserType(userTypes.exhibitor) ?? [])].sort(byCompany),
    group: (pages) => groupByLetter(pages, 'CompanyName'),
    popupKind: 'exhibitor',
  }),

  /** Groups the store by the company's first letter, ordered by company. */
  groupStore(store: Store): Store {
    return groupByLetter(store, 'CompanyName');
  },
};

export type OlderExhibitorOperations = typeof operations;
