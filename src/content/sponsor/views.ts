// Screens of the sponsor directory: the module card with the grouped logo list, and the detail screen.
import { html, nothing, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { List, type ListConfig } from '#/platform/screen/list';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import '#/platform/screen/form';
import { defer } from '#/platform/screen/timers';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { hasOpenableScheme } from '#/core/util/links';
import { checkedPictureUrl, cssUrl, imageSource } from '#/shell/views/support';
import {
  HOMEPAGE_TAP_EVENT,
  SPONSOR_CARD_XTYPE,
  SPONSOR_DETAIL_SCREEN_XTYPE,
  SPONSOR_DETAIL_TOOLBAR_XTYPE,
  SPONSOR_DETAIL_XTYPE,
  SPONSOR_LIST_XTYPE,
} from '#/content/SponsorListController';
import './sponsor.css';
import { useEmptyText } from '#/core/emptyText';
import type { Sponsor } from '#/server/records/sponsors';

const NS = 'KolvyWebApp.view.phone.sponsorlist.';
/** The list shows itself this long after each refresh, with its odd last sponsors centred. */
const SHOW_DELAY_MS = 100;
export const CENTER_MARK = 'is-modify-center';
export const CENTER_CLS = 'center-block';
/** Stands before the sponsors of no level in place of a heading: they are a group of their own. */
const NO_LEVEL_BREAK_CLS = 'sponsor-no-level';
const LINE_BREAK = /\r\n|\r|\n/;

function join(separator: string, ...parts: unknown[]): string {
  return KolvyWebApp.util.joinWith(separator, ...parts);
}

function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A trimmed address that the link rules open (http, https, mailto, tel, sms), else null. */
export function openableAddress(value: unknown): string | null {
  const address = plain(value).trim();
  return address !== '' && hasOpenableScheme(address) ? address : null;
}

/** Marks the logo's holder for the default picture when the logo is missing or does not load. */
function logo(value: unknown, alt: string): unknown {
  const src = checkedPictureUrl(imageSource(value));
  const failed = (e: Event) => (e.target as HTMLElement).parentElement?.classList.add('default-img');
  return html`<div class="sponsor-logo ${src ? '' : 'default-img'}">
    ${src ? html`<img src=${src} alt=${alt} @error=${failed} />` : nothing}
  </div>`;
}

/** Adds the centring class to the item when the count is odd. */
function addClassIfOdd(count: number, item: Element | null | undefined): void {
  if (count % 2 === 1 && item && !item.classList.contains(CENTER_CLS)) item.classList.add(CENTER_CLS);
}

/** The element whose direct children are the list's group headers and items. */
function rowsElement(list: HTMLElement): HTMLElement {
  const row = list.querySelector<HTMLElement>(`.x-list-item, .x-list-header, .${NO_LEVEL_BREAK_CLS}`);
  return row?.parentElement ?? list;
}

function isGroupStart(el: Element): boolean {
  return el.classList.contains('x-list-header') || el.classList.contains(NO_LEVEL_BREAK_CLS);
}

/** Centres the single last sponsor of each group with an odd count, once per list element. */
export function handleCenter(list: HTMLElement | null | undefined): void {
  if (!list) return;
  const inner = rowsElement(list);
  const rows = Array.from(inner.children).filter(
    (el) => el.classList.contains('x-list-item') || isGroupStart(el),
  );
  if (inner.hasAttribute(CENTER_MARK) || rows.length === 0) return;
  inner.setAttribute(CENTER_MARK, 'true');
  let count = 0;
  let last: Element | null = null;
  for (const row of rows) {
    if (isGroupStart(row)) {
      addClassIfOdd(count, last);
      count = 0;
    } else {
      last = row;
      count++;
    }
  }
  addClassIfOdd(count, last);
}

/** One logo with the city and country below it. */
export function sponsorRow(data: Sponsor): unknown {
  return html`${logo(data.ExhibitorLogotype, plain(data.CompanyName))}
    <div class="sponsor-location">${join(', ', data.City, data.Country)}</div>`;
}

/** The module card; creating it starts the controller's setup. */
class SponsorContainer extends Container {
  static override defaults: ContainerConfig = { cls: 'sponsor', layout: 'fit' };

  override initialize(): void {
    super.initialize();
    this.add({ xtype: SPONSOR_LIST_XTYPE });
  }
}
defineClass(`${NS}SponsorContainer`, SponsorContainer, { xtype: SPONSOR_CARD_XTYPE });

/** The sponsors under their level names; sponsors of no level stand last under no heading. */
class SponsorList extends List {
  static override defaults: ListConfig = {
    ...List.defaults,
    cls: 'speaker-list sponsor',
    hidden: true,
    grouped: true,
    grouper: (record) => plain(record.get('sponsorCat')),
    disableSelection: true,
    itemTpl: sponsorRow,
  };

  override initialize(): void {
    super.initialize();
    useEmptyText(this, 'EMPTY_SPONSORS');
    this.on('refresh', () =>
      defer(() => {
        if (this.isDestroyed) return;
        handleCenter(this.getContentElement());
        this.show();
      }, SHOW_DELAY_MS),
    );
  }

  /** The sponsors of no level (an empty group name) get no heading, only a break before them. */
  protected override renderHeader(name: string): TemplateResult {
    return name === ''
      ? html`<div class=${NO_LEVEL_BREAK_CLS} aria-hidden="true"></div>`
      : super.renderHeader(name);
  }
}
defineClass(`${NS}SponsorList`, SponsorList, { xtype: SPONSOR_LIST_XTYPE });

/** The sponsor detail screen: its toolbar and the detail panel. */
class SponsorDetailContainer extends Container {
  static override defaults: ContainerConfig = { cls: 'account', layout: 'fit' };

  override initialize(): void {
    super.initialize();
    this.add([{ xtype: SPONSOR_DETAIL_TOOLBAR_XTYPE }, { xtype: SPONSOR_DETAIL_XTYPE }]);
  }
}
defineClass(`${NS}SponsorDetailContainer`, SponsorDetailContainer, { xtype: SPONSOR_DETAIL_SCREEN_XTYPE });

class SponsorDetailToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'main-toolbar' };
}
defineClass(`${NS}SponsorDetailToolbar`, SponsorDetailToolbar, { xtype: SPONSOR_DETAIL_TOOLBAR_XTYPE });

const SOCIAL: ReadonlyArray<[field: string, label: string, icon: unknown]> = [
  ['UserFacebook', 'FACEBOOK_ACCOUNT', html`<i class="fab fa-facebook-f" aria-hidden="true"></i>`],
  ['UserTwitter', 'TWITTER_ACCOUNT', html`<i class="fab fa-twitter" aria-hidden="true"></i>`],
  ['LinkedInPage', 'LINKEDIN_ACCOUNT', html`<span aria-hidden="true">in</span>`],
];

/** The description with its line breaks kept; absent gives nothing. */
function description(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return nothing;
  const lines = String(value).split(LINE_BREAK);
  return html`<div class="sponsor-description">
    ${lines.map((line, i) => (i ? html`<br />${line}` : line))}
  </div>`;
}

/** The sponsor's detail: pictures, company, place, address, description, social links and home page. */
export function sponsorDetail(data: Sponsor | null | undefined): unknown {
  if (!data) return nothing;
  const header = cssUrl(imageSource(data.Logotype));
  const address = join(
    ' ',
    data.Address,
    data.AddressLine2,
    data.City,
    data.USstate,
    data.ZipCode,
    data.Country,
  );
  const home = openableAddress(data.UserHomepage);
  const links = SOCIAL.map(([field, label, icon]) => {
    const href = openableAddress(data[field]);
    return href
      ? html`<a
          class="link link-available"
          href=${href}
          target="_blank"
          rel="noopener noreferrer"
          aria-label=${$t(label)}
          >${icon}</a
        >`
      : nothing;
  });
  return html`<div class="sponsor-header" style=${styleMap(header ? { backgroundImage: header } : {})}></div>
    ${logo(data.ExhibitorLogotype, '')}
    <h2 class="sponsor-company">${plain(data.CompanyName)}</h2>
    <div class="sponsor-place">${join(' ', data.City, data.Country)}</div>
    ${
      address
        ? html`<div class="sponsor-address">
            <i class="fas fa-map-marker-alt" aria-hidden="true"></i> ${address}
          </div>`
        : nothing
    }
    ${description(data.Description)}
    <div class="sponsor-links">${links}</div>
    ${
      home
        ? html`<a
            class="button user-homepage-link not-inappbrowser mt-20"
            href=${home}
            target="_blank"
            rel="noopener noreferrer"
            >${$t('VISIT_SPONSOR')}</a
          >`
        : nothing
    }`;
}

/** The detail panel; `setData` shows a sponsor. A tap on "Visit Sponsor" fires `homepagetap`. */
class SponsorDetail extends Container {
  static override defaults: ContainerConfig = { cls: 'profile-sponsor', scrollable: 'vertical' };

  override initialize(): void {
    super.initialize();
    this.element.addEventListener('click', (e) => {
      const anchor = (e.target as Element | null)?.closest?.('a.user-homepage-link');
      if (!anchor || !this.element.contains(anchor)) return;
      e.preventDefault();
      this.fireEvent(HOMEPAGE_TAP_EVENT, this);
    });
  }

  protected override template(): unknown {
    return sponsorDetail(this.data as Sponsor | null | undefined);
  }
}
defineClass(`${NS}SponsorDetail`, SponsorDetail, { xtype: SPONSOR_DETAIL_XTYPE });
