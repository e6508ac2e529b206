// The attendee list screen: a search toolbar over a virtualised list of participants.
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { InfiniteList, type InfiniteListConfig } from '#/platform/screen/list';
import { rowPicture } from '#/platform/screen/list/pictures';
import '#/platform/screen/toolbar';
import '#/platform/screen/form';
import { KolvyWebApp } from '#/core/app';
import { $controller, $t } from '#/core/globals';
import { clientExceptions, type AttendeeLine } from '#/core/clientExceptions';
import './people.css';
import { useEmptyText } from '#/core/emptyText';
import { checkedPictureUrl, imageSource } from '#/shell/views/support';

/**
 * The two xtypes are the keys under which the classes below are registered. The screen creates its
 * list through the second one instead of constructing it directly, so the registration and the
 * item config have to share the same constant.
 */
export const PEOPLE_SCREEN_XTYPE = 'phonenetworknewpeoplecontainer';
export const PEOPLE_LIST_XTYPE = 'phonenetworknewpeoplelist';

const NS = 'KolvyWebApp.view.phone.network.newapp.';

/** The detail lines of every project without lines of its own. */
const DEFAULT_LINES: readonly AttendeeLine[] = [
  ['fas fa-briefcase', 'UserTwitter', true],
  ['fas fa-id-badge', 'CompanyName'],
];

import type { Participant } from '#/server/records/participants';

/** The detail lines of the running project's rows. */
export function attendeeLines(projectId: unknown = KolvyWebApp.setting?.projectId): readonly AttendeeLine[] {
  // Number() lets 11 and '11' find the same entry, while an undefined project id becomes NaN,
  // finds none and gets DEFAULT_LINES. Since ?? only replaces null and undefined, a project
  // entered with an empty array shows no detail lines at all.
  return clientExceptions.attendeeRowLines[Number(projectId)] ?? DEFAULT_LINES;
}

function lineText(value: unknown, stripHttp?: boolean): string {
  const s = value === undefined || value === null ? '' : String(value);
  return stripHttp ? s.replace('http://', '') : s;
}

/**
 * The text 'null' counts as no picture, just like an empty string or a value that is not a string.
 * The row and the list's itemKind share this test; change it here so that they keep agreeing.
 */
function hasPicture(picture: unknown): picture is string {
  return typeof picture === 'string' && picture !== '' && picture !== 'null';
}

/** The name; for a person without one, the dictionary's unknown name. */
function nameOrUnknown(name: string): string {
  // A name of blanks only counts as missing. Any other name is returned untrimmed.
  return name.trim() ? name : $t('UNKNOWN');
}

/** One attendee row: picture (or the placeholder), full name and the project's detail lines. */
export function attendeeRow(data: Participant, lines: readonly AttendeeLine[] = attendeeLines()): unknown {
  const util = KolvyWebApp.util;
  // The placeholder is drawn in two cases: the field holds no picture, or checkedPictureUrl
  // returns a falsy value for its address.
  const picture = hasPicture(data.UserPicture) ? checkedPictureUrl(imageSource(data.UserPicture)) : null;
  return html`<div class="people-row">
    ${
      picture
        ? html`<img class="people-picture" ${rowPicture(picture)} alt="" decoding="async" />`
        : html`<div class="people-picture default-img"><i class="fas fa-user" aria-hidden="true"></i></div>`
    }
    <div class="people-text">
      <div class="people-name">${nameOrUnknown(util.getUserFullName(data))}</div>
      ${lines.map(
        ([icon, field, strip]) =>
          html`<div class="people-line">
            <i class=${icon} aria-hidden="true"></i><span>${lineText(data[field], strip)}</span>
          </div>`,
      )}
    </div>
  </div>`;
}

/** The list of attendees; rows are drawn on demand. */
class PeopleList extends InfiniteList {
  static override defaults: InfiniteListConfig = {
    cls: 'speaker-list exhibitor-match',
    disableSelection: true,
  };

  /**
   * The detail lines are looked up once per setup and captured by itemTpl, so rows drawn later
   * while scrolling use the same lines even if the project id has changed since. Both row
   * callbacks are assigned before super.setup, so the base class can already use them there.
   */
  protected override setup(config: InfiniteListConfig): void {
    const lines = attendeeLines();
    this.itemTpl = (data: Participant) => attendeeRow(data, lines);
    this.itemKind = (data: Participant) => (hasPicture(data.UserPicture) ? 'picture' : '');
    super.setup(config);
    useEmptyText(this, 'EMPTY_ATTENDEES');
  }
}
defineClass(`${NS}PeopleList`, PeopleList, { xtype: PEOPLE_LIST_XTYPE });

/** The attendee screen: fills the centre container; filled by the `Network` controller. */
class PeopleContainer extends Container {
  static override defaults: ContainerConfig = { cls: 'exhibitor attendees-list-screen', layout: 'vbox' };

  protected override setup(config: ContainerConfig): void {
    const search = $t('SEARCH_PLACEHOLDER');
    // The items come after the spread, so items passed in by a caller are replaced, while the
    // other config values go through unchanged.
    super.setup({
      ...config,
      items: [
        {
          xtype: 'toolbar',
          docked: 'top',
          cls: 'secondary-toolbar search-toolbar',
          items: [
            {
              xtype: 'component',
              cls: 'people-search-icon',
              html: html`<i class="fas fa-search" aria-hidden="true"></i>`,
            },
            {
              xtype: 'searchfield',
              itemId: 'peopleSearchField',
              flex: 1,
              placeholder: search,
              ariaLabel: search,
            },
          ],
        },
        {
          xtype: 'container',
          itemId: 'networkPeopleListWrapper',
          layout: 'fit',
          flex: 1,
          items: [{ xtype: PEOPLE_LIST_XTYPE }],
        },
      ],
    });
  }

  /**
   * The controller is called last, once the base initialize has finished. The call has no guard,
   * so the Network controller must be available before this screen is created.
   */
  override initialize(): void {
    super.initialize();
    $controller('Network').setupPeopleData();
  }
}
defineClass(`${NS}PeopleContainer`, PeopleContainer, { xtype: PEOPLE_SCREEN_XTYPE });
