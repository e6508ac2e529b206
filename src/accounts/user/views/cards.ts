// The business cards screen: a search toolbar over the list of the collected contacts.
import { html, nothing, type TemplateResult } from 'lit';
import { defineClass } from '../../../platform/screen/registry';
import { Container, type ContainerConfig } from '../../../platform/screen/container';
import { InfiniteList, type InfiniteListConfig } from '../../../platform/screen/list';
import { KolvyWebApp } from '../../../core/app';
import { $t } from '../../../core/globals';
import { checkedPictureUrl, imageSource } from '../../../shell/views/support';
import '../../../platform/screen/toolbar';
import '../../../platform/screen/form';
import './user.css';
import { useEmptyText } from '../../../core/emptyText';
import type { BusinessCard } from '../../records';

export const MY_CONTACT_XTYPE = 'phoneusermycontactcontainer';
const MY_CONTACT_LIST_XTYPE = 'phoneusermycontactlist';
const MY_CONTACT_SEARCH_ID = 'myContactSearchField';

function markBroken(e: Event): void {
  (e.target as HTMLElement).classList.add('default-img');
}

function picture(value: unknown, cls: string, fallback: boolean): TemplateResult {
  const src = checkedPictureUrl(imageSource(value));
  if (!src) return html`<div class="contact-picture ${cls} ${fallback ? 'default-img' : ''}"></div>`;
  return html`<img
    class="contact-picture ${cls}"
    src=${src}
    alt=""
    loading="lazy"
    @error=${fallback ? markBroken : nothing}
  />`;
}

function line(icon: string | null, text: unknown): TemplateResult | typeof nothing {
  if (text === undefined || text === null || text === '') return nothing;
  return html`<div class="contact-line">
    ${icon ? html`<i class=${icon} aria-hidden="true"></i>` : nothing}<span>${text}</span>
  </div>`;
}

/** One row: picture, heading and lines by the first role of the person (exhibitor, speaker, sponsor). */
export function contactRow(data: BusinessCard): TemplateResult {
  const user = KolvyWebApp.user;
  const util = KolvyWebApp.util;
  const name = util.getUserFullName(data);
  let pic: TemplateResult;
  let heading: unknown;
  let lines: unknown[];
  if (user.isUserRole(2, data.Roles)) {
    pic = picture(data.ExhibitorLogotype, '', true);
    heading = data.CompanyName;
    lines = [
      line('fas fa-briefcase', util.joinWith(', ', data.City, data.USstate, data.Country)),
      line('fas fa-id-badge', data.StandNo),
    ];
  } else if (user.isUserRole(8, data.Roles)) {
    pic = picture(data.UserPicture, '', false);
    heading = name;
    lines = [line('fas fa-briefcase', data.CompanyName), line('fas fa-id-badge', data.Title)];
  } else if (user.isUserRole(4, data.Roles)) {
    pic = picture(data.UserPicture, 'sponsor-img', true);
    heading = data.CompanyName;
    lines = [line(null, `${data.City ?? ''}, ${data.Country ?? ''}`)];
  } else {
    pic = picture(data.UserPicture, '', false);
    heading = name;
    lines = [line('fas fa-briefcase', data.CompanyName), line('fas fa-id-badge', data.Title)];
  }
  return html`<div class="contact-row">
    ${pic}
    <div class="contact-text">
      <div class="contact-heading">${heading ?? ''}</div>
      ${lines}
    </div>
  </div>`;
}

/** The contacts, drawn by the virtualised list. */
class MyContactList extends InfiniteList {
  static override defaults: InfiniteListConfig = {
    ...InfiniteList.defaults,
    cls: 'speaker-list',
    disableSelection: true,
    itemTpl: contactRow,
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
