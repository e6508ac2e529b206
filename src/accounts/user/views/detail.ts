// The participant detail screen: a toolbar the controller fills and the panel with the person's data.
import { html, nothing, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { MessageBox } from '#/platform/screen/msgbox';
import { KolvyWebApp } from '#/core/app';
import { signedIn } from '#/core/helpers';
import { $config, $controller, $t } from '#/core/globals';
import { clientExceptions } from '#/core/clientExceptions';
import { cssUrl, imageSource, isWebAddress } from '#/shell/views/support';
import '#/platform/screen/toolbar';
import '#/platform/screen/form';
import './user.css';
// `nl2br` sanitises with the sanitiser this chunk brings.
import '#/core/sanitize';
import type { AgendaItem } from '#/agenda/records';
import type { Participant } from '#/server/records/participants';
import { dateParts } from './dates';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

/**
 * Draws one participant's profile and turns taps on it into events or opened addresses. The
 * container sets a toolbar over a panel, and the panel's template function builds each block from
 * the person's record, the user configuration and the project settings. The template and the tap
 * handler are tied together by markers in the markup: class names, the send button's id, and the
 * data attributes that carry an event id or a document address. A marker changed on one side must
 * change on the other, or the tap falls through to the base class.
 */
export const USER_DETAIL_XTYPE = 'phoneuseruserdetailcontainer';
const USER_DETAIL_PANEL_XTYPE = 'phoneuseruserdetailpanel';
const USER_DETAIL_TOOLBAR_ID = 'userdetailcontainermaintoolbar';
const SEND_MESSAGE_BUTTON_ID = 'profile-button-send-message';

/**
 * Both values are bits of Roles, not list positions: Roles 10 (8 + 2) matches both, while Roles 8
 * matches SPEAKER alone.
 */
const EXHIBITOR = 2;
const SPEAKER = 8;

/**
 * Roles may come as a number or as text. Missing, empty or non-numeric input gives 0, which
 * matches no role bit.
 */
function roleBits(data: Participant): number {
  const n = parseInt(String(data.Roles ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Not a plain truth test: 0 and false count as filled, and so does a text of blanks.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The detail screen: the toolbar, empty until the controller fills it, over one panel. */
class UserDetailContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    height: '100%',
    cls: ['account', 'user-account-screen'],
  };

  override initialize(): void {
    super.initialize();
    // Neither child gets data here. The template draws nothing without a record, so the screen can
    // stand before the person is known.
    this.add([
      { xtype: 'toolbar', docked: 'top', itemId: USER_DETAIL_TOOLBAR_ID, cls: 'main-toolbar' },
      { xtype: USER_DETAIL_PANEL_XTYPE },
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.user.UserDetailContainer', UserDetailContainer, {
  xtype: USER_DETAIL_XTYPE,
});

/** One link entry of the profile block: an http(s) link in the theme colour, else the bare icon. */
function linkEntry(url: unknown, active: unknown, icon: string, label: string, home = false): TemplateResult {
  // Only the exact text 'active' makes a link. Any other value, undefined included, leaves the
  // bare icon, and the url is not read.
  const on = active === 'active';
  const glyph = html`<i class=${icon} aria-hidden="true"></i>`;
  // The homepage link gets '#' instead of the address, because the panel's tap handler recognises
  // it by its class and fires an event rather than following it.
  let inner: TemplateResult;
  if (!on) inner = html`<span class="profile-link" role="img" aria-label=${label}>${glyph}</span>`;
  else if (home)
    inner = html`<a class="profile-link user-homepage-link" href="#" aria-label=${label}>${glyph}</a>`;
  else
    inner = html`<a class="profile-link" href=${String(url).trim()} target="_blank" aria-label=${label}
      >${glyph}</a
    >`;
  return html`<li class=${on ? 'active' : ''}>${inner}</li>`;
}

function speaksAt(data: Participant): TemplateResult | typeof nothing {
  // Anything but an array counts as no items, and without items the heading is dropped too.
  const items: AgendaItem[] = Array.isArray(data.speakerEvents) ? data.speakerEvents : [];
  if (!items.length) return nothing;
  const util = KolvyWebApp.util;
  // Each row keeps its EventID as text in data-event-id, which `onTap` reads back. An item without
  // a start keeps its date block with empty texts, while an empty location loses its line.
  return html`<section class="speaks-at-block">
    <h3 class="section-title">${data.SpeakAtLabel}</h3>
    ${items.map((item) => {
      const { month, day } = dateParts(item);
      const time = [util.getTime(item.StartTime), util.getTime(item.EndTime)].join(' - ');
      return html`<div class="speaker-event" role="button" tabindex="0" data-event-id=${String(item.EventID)}>
        <div class="date-block"><span class="month">${month}</span><span class="day">${day}</span></div>
        <div class="speaker-event-text">
          <div class="speaker-event-title">${item.ShortName}</div>
          <div class="speaker-event-time">${time}</div>
          ${filled(item.Location) ? html`<div class="speaker-event-location">${item.Location}</div>` : nothing}
        </div>
      </div>`;
    })}
  </section>`;
}

/** The panel's content, top to bottom: profile, name, contact, buttons, About and the items spoken at. */
function userDetailTemplate(data: Participant | null | undefined): unknown {
  if (!data) return nothing;
  const util = KolvyWebApp.util;
  const conf = $config.user;
  const roles = roleBits(data);
  const picture = cssUrl(imageSource(data.picture));
  // The order of the pushes is the order on screen. The configuration can hide an entry for
  // everybody; one that is not hidden still shows as a bare icon when the person has no such link.
  const links: TemplateResult[] = [];
  if (!conf.hideFacebook)
    links.push(
      linkEntry(data.UserFacebook, data.userFacebookActiveCls, 'fab fa-facebook-f', $t('A11Y_FACEBOOK')),
    );
  if (!conf.hideTwitter)
    links.push(linkEntry(data.UserTwitter, data.userTwitterActiveCls, 'fab fa-twitter', $t('A11Y_TWITTER')));
  if (!conf.hideLinkIn)
    links.push(
      linkEntry(data.LinkedInPage, data.LinkedInIDActiveCls, 'fab fa-linkedin-in', $t('A11Y_LINKEDIN')),
    );
  if (!conf.hideHomepage)
    links.push(
      linkEntry(data.UserHomepage, data.userHomepageActiveCls, 'fas fa-link', $t('A11Y_HOMEPAGE'), true),
    );

  // Number() lets an id delivered as text match. Without settings it gives NaN, which equals
  // nothing, so the ordinary lines are used.
  const department = Number(KolvyWebApp.setting?.projectId) === clientExceptions.departmentProjectId;
  const lines = department
    ? [data.Country, data.Department].map((t) => html`<div class="info-line">${t ?? ''}</div>`)
    : [
        html`<div class="info-line title-line">${data.Title ?? ''}</div>`,
        html`<div class="info-line">${data.sub_title ?? ''}</div>`,
        html`<div class="info-line">${data.Country ?? ''}</div>`,
      ];
  // With this style stand 12 reads "12" instead of "Booth No: 12".
  const bareStand = $config.network?.dataDisplayStyle === 'tesk';
  const address = util.joinWith(
    ', ',
    data.Address,
    data.AddressLine2,
    data.City,
    data.USstate,
    data.ZipCode,
    data.Country,
  );
  // The record must hold the boolean true: 1 or 'true' keeps the address hidden. The configuration
  // can hide it for everyone on top of that.
  const showEmail = data.showEmail === true && !conf.hideEmail;
  // Speakers need both switches. With showSendMessage on and showSpeakerSendMessage off, Roles 2
  // gets the button and Roles 10 does not.
  const sendMessage = conf.showSendMessage && (!(roles & SPEAKER) || conf.showSpeakerSendMessage);
  // One DocumentLink can give several buttons, each with its own url and label. With no documents
  // and no send button the whole button block is left out.
  const documents = filled(data.DocumentLink) ? util.urlToMultiUrlObjects(String(data.DocumentLink)) : [];

  // Description is the one value of the record that goes in as markup, after `nl2br`; lit inserts
  // the others as text or attribute values. Keep that call inside `unsafeHTML` when changing the
  // block.
  return html`<div class="profile-block">
      <div class="profile-picture" style=${picture ? `background-image: ${picture}` : nothing}></div>
      <ul class="profile-links">
        ${links}
      </ul>
    </div>
    <div class="name-block">
      <h2 class="head-title">${data.head_title ?? ''}</h2>
      ${
        roles & EXHIBITOR
          ? html`<div class="stand-no">${bareStand ? '' : 'Booth No: '}${data.StandNo ?? ''}</div>`
          : nothing
      }
      ${lines}
    </div>
    <ul class="contact-block">
      <li class="contact-line">
        <i class="fas fa-phone" aria-hidden="true"></i>
        <a class="not-inappbrowser" href=${`tel:${data.ContactTel ?? ''}`}>${data.PhoneDisplay ?? ''}</a>
      </li>
      ${
        showEmail
          ? html`<li class="contact-line">
              <i class="fas fa-envelope" aria-hidden="true"></i>
              <a class="not-inappbrowser" href=${`mailto:${data.Email ?? ''}`}>${data.Email ?? ''}</a>
            </li>`
          : nothing
      }
      <li class="contact-line">
        <i class="fas fa-map-marker-alt" aria-hidden="true"></i><span>${address}</span>
      </li>
    </ul>
    ${
      sendMessage || documents.length
        ? html`<div class="profile-buttons">
            ${
              sendMessage
                ? html`<button type="button" class="x-button x-button-action" id=${SEND_MESSAGE_BUTTON_ID}>
                    Send Message
                  </button>`
                : nothing
            }
            ${documents.map(
              (d) =>
                html`<button type="button" class="x-button document-button" data-url=${d.url}>
                  ${d.label}
                </button>`,
            )}
          </div>`
        : nothing
    }
    ${
      util.isEmptyText(data.Description)
        ? nothing
        : html`<section class="about-block">
            <h3 class="section-title">${data.AboutLabel}</h3>
            <div class="about-text x-markup">${unsafeHTML(util.nl2br(data.Description))}</div>
          </section>`
    }
    ${speaksAt(data)}`;
}

/** The person's data, drawn by `userDetailTemplate`; taps become the controller's events. */
class UserDetailPanel extends Container {
  /**
   * `declare` only narrows the type. An ordinary field could be initialised after the base
   * constructor and wipe data set there.
   */
  declare data?: Participant | null;
  static override defaults: ContainerConfig = {
    scrollable: 'vertical',
    cls: ['profile', 'user-profile-screen'],
  };

  override initialize(): void {
    super.initialize();
    this.tpl = userDetailTemplate;
    // Keyboard users reach the rows of the speaks-at block as buttons.
    this.element.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Only the speaks-at rows are handled. Real buttons and links already turn these keys into
      // clicks, so handling them here as well would act twice.
      const row = (e.target as Element | null)?.closest?.('[data-event-id]');
      if (!row) return;
      // Keeps Space from scrolling the panel.
      e.preventDefault();
      // `onTap` works from the event's target alone, so a key event can stand in for a tap.
      this.onTap(e);
    });
  }

  /**
   * The first matching marker wins and ends the method, so one tap has one outcome.
   */
  override onTap(e: Event): void {
    // A target that is not an element becomes null, fails each check below and ends in the base
    // class.
    const target = e.target instanceof Element ? e.target : null;
    const row = target?.closest('[data-event-id]');
    if (row) {
      // The attribute is text, and listeners get a number: "57" arrives as 57.
      this.fireEvent('onEventItemOnUserDetailSelect', parseInt(row.getAttribute('data-event-id') ?? '', 10));
      return;
    }
    const doc = target?.closest<HTMLElement>('.document-button');
    if (doc) {
      void KolvyWebApp.util.dynamicURLOpen(doc.dataset.url ?? '');
      return;
    }
    if (target?.closest('.user-homepage-link')) {
      // Cancelled before the address is checked, so the '#' link never changes the page's hash,
      // even when no event follows.
      e.preventDefault();
      if (isWebAddress(this.data?.UserHomepage)) this.fireEvent('onUserHomePageLinkSelect');
      return;
    }
    if (target?.closest(`#${SEND_MESSAGE_BUTTON_ID}`)) {
      // The button is drawn without regard to sign-in, so the check has to happen at the tap.
      if (!signedIn()) {
        MessageBox.alert('', 'Please Log In');
        return;
      }
      // The send-message screen comes with the detail actions; without it the tap does nothing.
      if (typeof $controller('User').onSelectSendMessage === 'function')
        this.fireEvent('onSelectSendMessage');
      return;
    }
    super.onTap(e);
  }
}
defineClass('KolvyWebApp.view.phone.user.UserDetailPanel', UserDetailPanel, {
  xtype: USER_DETAIL_PANEL_XTYPE,
});
