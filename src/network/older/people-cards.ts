// The BUSINESS CARDS card of the older card module and the PEOPLE card of the older Connect screen.
import { html, type TemplateResult } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { InfiniteList, type InfiniteListConfig } from '#/platform/screen/list';
import type { Participant } from '#/server/records/participants';
import { CONNECT, NS, XT } from './view-names';
import { cardView, picture, present, rowName, searchBar, text } from './view-parts';

/**
 * The rows have no click handler of their own. Each carries its UserID in the rel attribute, from
 * which a handler elsewhere can tell whose card was tapped.
 */
export class NetworkBusinessCardsList extends Component {
  static override defaults: ComponentConfig = {
    cls: 'business-cards-list',
    scrollable: 'vertical',
  } as ComponentConfig;
  /**
   * Declared for its type only, so that no field initializer overwrites what the base constructor
   * may have stored.
   */
  declare datas: Participant[] | null;

  /**
   * Replaces the whole list and renders at once. Null is accepted and gives an empty list, and a
   * caller that changes the array in place must render again itself.
   */
  setDatas(datas: Participant[] | null): this {
    this.datas = datas;
    return this.render();
  }

  protected override template(): unknown {
    return (this.datas ?? []).map(
      (u) =>
        html`<div
          class="speakers-item speakers-business-item-tap"
          rel=${text(u.UserID)}
          role="button"
          tabindex="0"
        >
          ${picture(u, text(u.FirstName))}
          <div class="people-name">${rowName(u)}</div>
        </div>`,
    );
  }
}
defineClass(`${NS}BusinessCardsList`, NetworkBusinessCardsList, { xtype: XT.businessCardsList });

cardView('BusinessCardsContainer', XT.businessCards, { layout: 'fit' }, () => [
  { xtype: XT.businessCardsList },
]);

/** A person of the PEOPLE card. */
function personRow(data: Participant): TemplateResult {
  // The title and company lines are left out entirely when there is nothing to show, so no empty
  // lines remain in the row.
  return html`<div class="speakers-item speakers-item-tap" rel=${text(data.UserID)}>
    ${picture(data)}
    <div class="people-name">${rowName(data)}</div>
    ${present(data.Title) ? html`<div class="people-line">${data.Title}</div>` : null}
    ${present(data.CompanyName) ? html`<div class="people-line">${data.CompanyName}</div>` : null}
  </div>`;
}

/** The people by last-name letter, paged by the controller; a tap fires `onPeopleListTap` (UserID). */
export class ConnectPeoplePanel extends InfiniteList {
  /**
   * The base defaults are spread first, since a static `defaults` here replaces the inherited one.
   * The settings that follow override them.
   */
  static override defaults: InfiniteListConfig = {
    ...InfiniteList.defaults,
    id: 'people-list-container',
    cls: 'people-panel',
    grouped: true,
    emptyText: 'Speaker not found.',
    disableSelection: true,
    itemTpl: personRow,
  };

  override initialize(): void {
    super.initialize();
    this.on('itemtap', (_l: unknown, _i: unknown, _t: unknown, record: { data: Participant }, e?: Event) => {
      // The list opens its person itself: the page-wide binding of person rows must not open it again.
      e?.stopPropagation();
      // Listeners get a number, so the id "42" arrives as 42. An id that does not start with
      // digits arrives as NaN.
      this.fireEvent('onPeopleListTap', parseInt(text(record?.data?.UserID), 10));
    });
  }
}
defineClass(`${CONNECT}PeoplePanel`, ConnectPeoplePanel, { xtype: XT.peoplePanel });

class ConnectPeopleSubContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit' };

  override initialize(): void {
    super.initialize();
    // The search bar comes before the list, and the list is named by its xtype, which is
    // registered above.
    this.add([searchBar('people-list-search-keyword', 'Search'), { xtype: XT.peoplePanel }]);
  }
}
defineClass(`${CONNECT}PeopleSubContainer`, ConnectPeopleSubContainer, { xtype: XT.peopleSub });

/**
 * Starts hidden at the bottom edge and appears only once something shows it.
 */
class ConnectPeopleLoading extends Component {
  static override defaults: ComponentConfig = {
    docked: 'bottom',
    hidden: true,
    html: 'Loading.....',
  } as ComponentConfig;
}
defineClass(`${CONNECT}PeopleLoading`, ConnectPeopleLoading, { xtype: XT.peopleLoading });

cardView('ConnectPeopleContainer', XT.people, { layout: 'fit' }, () => [{ xtype: XT.peopleSub }]);
