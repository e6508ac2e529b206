// The business cards screen: a search toolbar over the list of the collected contacts.
import { html, nothing, type TemplateResult } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { InfiniteList, type InfiniteListConfig } from '#/platform/screen/list';
import { rowPicture } from '#/platform/screen/list/pictures';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { checkedPictureUrl, imageSource } from '#/shell/views/support';
import '#/platform/screen/toolbar';
import '#/platform/screen/form';
import './user.css';
import { useEmptyText } from '#/core/emptyText';
import type { BusinessCard } from '#/accounts/records';

export const MY_CONTACT_XTYPE = 'phoneusermycontactcontainer';
const MY_CONTACT_LIST_XTYPE = 'phoneusermycontactlist';
/**
 * Not exported, so code outside this module that looks for the search field has to repeat this
 * string.
 */
const MY_CONTACT_SEARCH_ID = 'myContactSearchField';

/**
 * Runs when an image fails to load. The img element stays in the row and takes the same class that
 * marks a missing picture.
 */
function markBroken(e: Event): void {
  (e.target as HTMLElement).classList.add('default-img');
}

/**
 * A null `src` means there is nothing to load. `fallback` decides whether a missing or broken
 * picture gets the default-img class.
 */
interface ContactPicture {
  src: string | null;
  cls: string;
  fallback: boolean;
}

/** What a row shows: picture, heading and lines ([icon, text]) by the first role of the person. */
interface ContactParts {
  picture: ContactPicture;
  heading: unknown;
  /**
   * A null icon draws the text alone; a blank text drops the whole line.
   */
  lines: [string | null, unknown][];
}

/**
 * Turns an empty result into null, so later code has one value for a missing picture.
 */
function pictureOf(value: unknown, cls: string, fallback: boolean): ContactPicture {
  return { src: checkedPictureUrl(imageSource(value)) || null, cls, fallback };
}

/**
 * The first matching case wins: role 2 comes before the rest, role 4 counts only without role 8,
 * and everyone else gets the personal layout. Someone with roles 4 and 8 is thus shown by full
 * name, while roles 2 and 8 give the company layout.
 */
function contactParts(data: BusinessCard): ContactParts {
  const user = KolvyWebApp.user;
  const util = KolvyWebApp.util;
  if (user.isUserRole(2, data.Roles))
    return {
      picture: pictureOf(data.ExhibitorLogotype, '', true),
      heading: data.CompanyName,
      lines: [
        ['fas fa-briefcase', util.joinWith(', ', data.City, data.USstate, data.Country)],
        ['fas fa-id-badge', data.StandNo],
      ],
    };
  if (!user.isUserRole(8, data.Roles) && user.isUserRole(4, data.Roles))
    return {
      picture: pictureOf(data.UserPicture, 'sponsor-img', true),
      heading: data.CompanyName,
      lines: [[null, `${data.City ?? ''}, ${data.Country ?? ''}`]],
    };
  // No fallback here: a person without a picture gets a plain empty box, without default-img.
  return {
    picture: pictureOf(data.UserPicture, '', false),
    heading: util.getUserFullName(data),
    lines: [
      ['fas fa-briefcase', data.CompanyName],
      ['fas fa-id-badge', data.Title],
    ],
  };
}

/**
 * Only undefined, null and the empty string count as blank; a 0 is still shown.
 */
const filled = (text: unknown) => text !== undefined && text !== null && text !== '';

/**
 * Without a source an empty box keeps the picture's place in the row. Passing `nothing` as the
 * error handler attaches no listener.
 */
function picture({ src, cls, fallback }: ContactPicture): TemplateResult {
  if (!src) return html`<div class="contact-picture ${cls} ${fallback ? 'default-img' : ''}"></div>`;
  return html`<img
    class="contact-picture ${cls}"
    ${rowPicture(src)}
    alt=""
    decoding="async"
    @error=${fallback ? markBroken : nothing}
  />`;
}

function line([icon, text]: [string | null, unknown]): TemplateResult | typeof nothing {
  if (!filled(text)) return nothing;
  return html`<div class="contact-line">
    ${icon ? html`<i class=${icon} aria-hidden="true"></i>` : nothing}<span>${text}</span>
  </div>`;
}

/** One row: picture, heading and lines by the first role of the person (exhibitor, speaker, sponsor). */
export function contactRow(data: BusinessCard): TemplateResult {
  const parts = contactParts(data);
  return html`<div class="contact-row">
    ${picture(parts.picture)}
    <div class="contact-text">
      <div class="contact-heading">${parts.heading ?? ''}</div>
      ${parts.lines.map(line)}
    </div>
  </div>`;
}

/** The shape of a row (its picture and the lines it holds): rows of one shape are reused for each other. */
function contactRowKind(data: BusinessCard): string {
  // Must follow what picture() and line() draw: a change there that alters the markup needs a
  // change in this key, or a row may be reused for one of another shape. A company with a logo, a
  // filled place line and no StandNo gives pf10; a person without a picture but with company and
  // title gives 11.
  const { picture: pic, lines } = contactParts(data);
  return `${pic.cls}${pic.src ? 'p' : ''}${pic.fallback ? 'f' : ''}${lines.map(([, text]) => (filled(text) ? 1 : 0)).join('')}`;
}

/** The contacts, drawn by the virtualised list. */
class MyContactList extends InfiniteList {
  /**
   * The base defaults are spread first, so the entries below win over them. `itemTpl` and
   * `itemKind` belong together, since both read contactParts.
   */
  static override defaults: InfiniteListConfig = {
    ...InfiniteList.defaults,
    cls: 'speaker-list',
    disableSelection: true,
    itemTpl: contactRow,
    itemKind: contactRowKind,
  };

  override initialize(): void {
    super.initialize();
    useEmptyText(this, 'EMPTY_BUSINESS_CARDS');
  }
}
defineClass('KolvyWebApp.view.phone.user.MyContactList', MyContactList, { xtype: MY_CONTACT_LIST_XTYPE });

/** The screen: the search toolbar over the list. */
class MyContactContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    height: '100%',
    cls: ['exhibitor', 'business-card-screen'],
  };

  override initialize(): void {
    super.initialize();
    // The toolbar is docked, so the fit layout leaves the remaining space to the list. The search
    // field gets no listener here; it is reached through its item id.
    this.add([
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'secondary-toolbar search-toolbar',
        items: [
          {
            xtype: 'searchfield',
            itemId: MY_CONTACT_SEARCH_ID,
            flex: 1,
            placeholder: $t('SEARCH_PLACEHOLDER'),
            ariaLabel: $t('SEARCH_PLACEHOLDER'),
          },
        ],
      },
      { xtype: MY_CONTACT_LIST_XTYPE },
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.user.MyContactContainer', MyContactContainer, {
  xtype: MY_CONTACT_XTYPE,
});
