// The older sponsor list of the `SponsorList` controller: sponsors by last name, 30 at a time.
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import { isOlderUserType } from '#/network/user/lookups';
import { OLDER_LIST } from '#/content/exhibitor/older-views';
import { olderListOperations } from '#/content/exhibitor/older-lists';
import { SPONSOR_DETAIL_SCREEN_XTYPE } from '#/content/SponsorListController';
import type { Sponsor } from '#/server/records/sponsors';

const byFirstName = (a: Sponsor, b: Sponsor) => {
  const x = String(a.FirstName ?? '');
  const y = String(b.FirstName ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

function participants(): Sponsor[] {
  return (KolvyWebApp.ajax.getUserProject()?.getUnfiltered() ?? []).map((r: { data: Sponsor }) => r.data);
}

const list = olderListOperations({
  module: 'Sponsor list',
  screen: OLDER_LIST.sponsorScreen,
  people: () =>
    participants()
      .filter((p) => isOlderUserType(p, 2))
      .sort(byFirstName),
  group: (pages) => KolvyWebApp.user?.groupStore(pages, 'LastName', 'ASC', true),
  placeholder: 'Search Sponsor list',
});

export const operations = {
  ...list,
  /** The sponsors of the directory into the temp store, then the first page. */
  activeExhibitorDatas: list.activeOlderListDatas,

  onUserExternalLinkSelect(address?: unknown): void {
    if (typeof address === 'string' && address !== '') KolvyWebApp.util.openNewWindow(address);
  },

  /** Back from a sponsor's home page to the sponsor detail. */
  onUserHomePageBack(this: { afterUserHomePageBack(): void }): void {
    const detail = query<Component>(SPONSOR_DETAIL_SCREEN_XTYPE).find((c) => !c.isDestroyed);
    KolvyWebApp.util.viewportAnimateActiveItem(detail, 'slide', 'right', this, this.afterUserHomePageBack);
  },

  afterUserHomePageBack(): void {
    $controller('User').afterUserHomePageBack();
  },
};

export type OlderSponsorOperations = typeof operations;
