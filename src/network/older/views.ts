// Views of the older card module ("My Profile" / "Network") and of the older Connect screen.
import { html, type TemplateResult } from 'lit';
import { defineClass } from '../../platform/screen/registry';
import { Component, type ComponentConfig } from '../../platform/screen/component';
import { Container, type ContainerConfig } from '../../platform/screen/container';
import { WebFrame, type WebFrameConfig } from '../../platform/screen/webframe';
import { Panel } from '../../platform/screen/panel';
import { FormPanel } from '../../platform/screen/form';
import { InfiniteList, type InfiniteListConfig } from '../../platform/screen/list';
import '../../platform/screen/toolbar';
import { KolvyWebApp } from '../../core/app';
import { $t } from '../../core/globals';
import { AgendaCardMyAgendaPanel } from '../../agenda/older/views';
import { getDateTime } from './twitter';
import { facebookCardAddress, twitterPageAddress } from '../social/addresses';
import './older.css';
import type { Participant } from '../../server/records/participants';
import type { TweetRow } from '../records';
import type { ShoppingCart, ShoppingCartRow } from '../../server/records/shopping';
import type { TweetAuthor } from '../../server/records/feeds';

/** Whom a row shows: a participant, a message's sender or the own profile. */
type Person = { FirstName?: string; LastName?: string; UserPicture?: string; [field: string]: unknown };

const NS = 'KolvyWebApp.view.phone.network.';
const CONNECT = 'KolvyWebApp.view.phone.connect.';

export const XT = {
  container: 'phonenetworkcontainer',
  toolbar: 'phonenetworkcontainertoolbar',
  cards: 'phonenetworksubcontainer',
  cardToolbar: 'phonenetworksubcontainertoolbar',
  myAgenda: 'phonenetworkmyagendacontainer',
  myAgendaPanel: 'phonenetworkmyagendadetailpanel',
  agendaCardPanel: 'phoneagendacardmyagendapanel',
  myAccountContainer: 'phonenetworkmyaccountcontainer',
  myAccount: 'phonenetworkmyaccount',
  myAccountPanel: 'phonenetworkmyaccountdetailpanel',
  interests: 'phonenetworkmyaccountinterestfieldset',
  history: 'phonenetworkshoppinghistorycontainer',
  historyList: 'phonenetworkhistorylist',
  messages: 'phonenetworkmessagecontainer',
  messageList: 'phonenetworkmessagelist',
  messageDetail: 'phonenetworkmessagedetailcontainer',
  messageDetailPanel: 'phonenetworkmessagedetailpanel',
  businessCards: 'phonenetworkbusinesscardscontainer',
  businessCardsList: 'phonenetworkbusinesscardslist',
  facebook: 'phonenetworkfacebookpanel',
  connect: 'phoneconnectcontainer',
  connectCards: 'phoneconnectsubcontainer',
  connectToolbar: 'phoneconnectsubcontainertoolbar',
  people: 'phoneconnectpeoplecontainer',
  peopleSub: 'phoneconnectpeoplesubcontainer',
  peoplePanel: 'phoneconnectpeoplepanel',
  peopleLoading: 'phoneconnectpeopleloading',
  twitter: 'phoneconnecttwittercontainer',
  twitterList: 'phoneconnecttwitterlist',
  twitterPanel: 'phoneconnecttwitterpanel',
  tweetForm: 'phoneconnecttwittertwitform',
  tweetUser: 'phoneconnecttwittertwituserpanel',
  qrPopup: 'phoneagendauserqrcodecontainer',
  qrPanel: 'phoneagendauserqrcodepanel',
} as const;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function present(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== 'null';
}

/** A picture of a participant, or the default profile icon. */
function picture(user: Person, alt = ''): TemplateResult {
  return present(user.UserPicture)
    ? html`<img class="people-picture" src=${text(KolvyWebApp.util.getImage(user.UserPicture))} alt=${alt} />`
    : html`<div class="people-picture default-img"><i class="fas fa-user" aria-hidden="true"></i></div>`;
}

function fullName(user: Person): string {
  return text(KolvyWebApp.util.getUserFullName(user));
}

/** The full name; for a person without one (or a message without a sender), the unknown name. */
function rowName(user: Person): string {
  const name = fullName(user);
  return name.trim() ? name : $t('UNKNOWN');
}

function passed(date: unknown): string {
  return present(date) ? text(KolvyWebApp.util.getPassedDateFromStr(String(date))) : '';
}

/** A Base64 PNG as a CSS picture, or null for anything else. */
export function pngBackground(base64: unknown): string | null {
  if (typeof base64 !== 'string' || base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  return `url("data:image/png;base64,${base64}")`;
}

/** The message text of a list row: line breaks as blanks, cut after 25 characters. */
export function messageSnippet(message: unknown): string {
  const s = text(message).replace(/\r\n|\r|\n/g, ' ');
  return s.length > 25 ? `${s.slice(0, 25)}...` : s;
}

// ---- purchase history

const CART_STATUS: Record<number, [string, string]> = {
  2: ['Paid', 'status-paid'],
  3: ['Shipped', 'status-shipped'],
  4: ['Delivered', 'status-delivered'],
};

function cartRows(cart: ShoppingCart): ShoppingCartRow[] {
  return Array.isArray(cart.ShoppingCartRows) ? cart.ShoppingCartRows : [];
}

/** The four values the history rows read of a cart. */
const cart = {
  getTotalPrice(c: ShoppingCart): number {
    return cartRows(c).reduce((sum, r) => sum + (Number(r.Price) || 0) * (Number(r.Quantity ?? 1) || 0), 0);
  },
  getNumItems(c: ShoppingCart): number {
    return cartRows(c).reduce((sum, r) => sum + (Number(r.Quantity ?? 1) || 0), 0);
  },
  getStatusText(c: ShoppingCart): string {
    return CART_STATUS[Number(c.ShoppingCartStatusID)]?.[0] ?? '';
  },
  getStatusCls(c: ShoppingCart): string {
    return CART_STATUS[Number(c.ShoppingCartStatusID)]?.[1] ?? '';
  },
};

const CURRENCY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A list drawn from the records of its store; rows raise `itemtap` (list, index, target, record). */
class StoreList extends Component {
  declare store: { getRange?(): Array<{ data: Person }>; on?(e: string, fn: () => void): void } | null;

  setStore(store: StoreList['store']): this {
    this.store = store;
    store?.on?.('datachanged', () => !this.isDestroyed && this.render());
    return this.render();
  }

  getStore(): StoreList['store'] {
    return this.store ?? null;
  }

  records(): Array<{ data: Person }> {
    return this.store?.getRange?.() ?? [];
  }

  protected tapRow(index: number, e: Event): void {
    const record = this.records()[index];
    if (record) this.fireEvent('itemtap', this, index, e.currentTarget, record, e);
  }
}

class NetworkHistoryList extends StoreList {
  static override defaults: ComponentConfig = { cls: 'my-message-container' };

  protected override template(): unknown {
    const rows = this.records().filter((r) => [2, 3, 4].includes(Number(r.data.ShoppingCartStatusID)));
    if (!rows.length) return html`<div class="x-list-emptytext">No transaction!</div>`;
    return rows.map(({ data }) => {
      const n = cart.getNumItems(data);
      return html`<div class="history-row">
        <div class="history-date">${KolvyWebApp.util.getDate(data.DateCreated as string | undefined)}</div>
        <div>Transaction ID: ${text(data.TransactionID)}</div>
        <div>Total: $${CURRENCY.format(cart.getTotalPrice(data))}</div>
        <div>${n} items</div>
        <span class="history-status ${cart.getStatusCls(data)}">${cart.getStatusText(data)}</span>
      </div>`;
    });
  }
}
defineClass(`${NS}HistoryList`, NetworkHistoryList, { xtype: XT.historyList });

// ---- messages

export class NetworkMessageList extends StoreList {
  static override defaults: ComponentConfig = {
    cls: 'my-message-container',
    scrollable: 'vertical',
  } as ComponentConfig;

  protected override template(): unknown {
    const rows = this.records();
    if (!rows.length) return html`<div class="x-list-emptytext">No new message!</div>`;
    return rows.map(({ data }, i) => {
      const unread = Number(data.un_read_message) || 0;
      return html`<div
        class="message-row"
        role="button"
        tabindex="0"
        @click=${(e: Event) => this.tapRow(i, e)}
      >
        ${picture(data)}
        <div class="message-text">
          <div class="message-name">${rowName(data)}</div>
          <div class="message-time">${passed(data.DateCreated)}</div>
          <div class="message-snippet">${messageSnippet(data.Content)}</div>
        </div>
        ${unread !== 0 ? html`<span class="message-counter">${unread}</span>` : null}
      </div>`;
    });
  }
}
defineClass(`${NS}MessageList`, NetworkMessageList, { xtype: XT.messageList });

class NetworkMessageDetailPanel extends Component {
  static override defaults: ComponentConfig = {
    cls: 'message-detail-panel',
    scrollable: 'vertical',
  } as ComponentConfig;
  declare data: Person[] | null;

  override initialize(): void {
    super.initialize();
    // The messages take no focus: the panel itself does, so it scrolls from the keyboard.
    this.element.tabIndex = 0;
  }

  protected override template(): unknown {
    const list = Array.isArray(this.data) ? this.data : [];
    return list.map(
      (m) =>
        html`<div class="message-list-item ${text(m.clsName)}">
          ${picture(m)}<i class="fas fa-caret-right" aria-hidden="true"></i>
          <div class="message-name">${rowName(m)}</div>
          <div class="message-time">${passed(m.DateCreated)}</div>
          <div class="message-body">${text(m.Content)}</div>
        </div>`,
    );
  }
}
defineClass(`${NS}MessageDetailPanel`, NetworkMessageDetailPanel, { xtype: XT.messageDetailPanel });

function closeBar(): ComponentConfig {
  return {
    xtype: 'toolbar',
    docked: 'top',
    items: [
      {
        xtype: 'button',
        ui: 'close-popup-btn',
        cls: 'close-popup-btn closepopup-container',
        iconCls: 'fas fa-times',
        ariaLabel: $t('CLOSE'),
        align: 'right',
      },
    ],
  };
}

const POPUP: ContainerConfig = {
  modal: true,
  centered: true,
  hidden: true,
  width: '95%',
  height: '95%',
} as ContainerConfig;

class NetworkMessageDetailContainer extends Panel {
  static override defaults: ContainerConfig = {
    ...POPUP,
    cls: 'speaker-popup message-popup',
    layout: 'fit',
  } as ContainerConfig;

  override initialize(): void {
    super.initialize();
    this.add([
      closeBar(),
      { xtype: XT.messageDetailPanel },
      {
        xtype: 'toolbar',
        docked: 'bottom',
        height: 50,
        items: [
          { xtype: 'textareafield', id: 'message-text-field', width: '80%', ariaLabel: 'Message' },
          { xtype: 'button', id: 'message-send-btn', text: 'Send' },
        ],
      },
    ]);
  }
}
defineClass(`${NS}MessageDetailContainer`, NetworkMessageDetailContainer, { xtype: XT.messageDetail });

// ---- business cards, people, twitter

export class NetworkBusinessCardsList extends Component {
  static override defaults: ComponentConfig = {
    cls: 'business-cards-list',
    scrollable: 'vertical',
  } as ComponentConfig;
  declare datas: Participant[] | null;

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

/** A person of the PEOPLE card. */
function personRow(data: Participant): TemplateResult {
  return html`<div class="speakers-item speakers-item-tap" rel=${text(data.UserID)}>
    ${picture(data)}
    <div class="people-name">${rowName(data)}</div>
    ${present(data.Title) ? html`<div class="people-line">${data.Title}</div>` : null}
    ${present(data.CompanyName) ? html`<div class="people-line">${data.CompanyName}</div>` : null}
  </div>`;
}

/** The people by last-name letter, paged by the controller; a tap fires `onPeopleListTap` (UserID). */
export class ConnectPeoplePanel extends InfiniteList {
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
      this.fireEvent('onPeopleListTap', parseInt(text(record?.data?.UserID), 10));
    });
  }
}
defineClass(`${CONNECT}PeoplePanel`, ConnectPeoplePanel, { xtype: XT.peoplePanel });

class ConnectTwitterList extends Component {
  static override defaults: ComponentConfig = {
    cls: 'twitter-list',
    scrollable: 'vertical',
  } as ComponentConfig;

  protected override template(): unknown {
    const d: { datas?: unknown; more_items?: unknown } = this.data ?? {};
    const tweets: TweetRow[] = Array.isArray(d.datas) ? d.datas : [];
    return html`${tweets.map(
      (t) =>
        html`<div class="tweet">
          ${present(t.profile_image_url) ? html`<img src=${text(KolvyWebApp.util.getImage(t.profile_image_url))} alt="" />` : null}
          <div class="people-name">${text(t.from_user_name)}</div>
          <div class="message-time">${getDateTime(t.created_at)}</div>
          <div class="tweet-text">${text(t.text)}</div>
        </div>`,
    )}${
      d.more_items === true
        ? html`<div class="load-more-tweet" role="button" tabindex="0">Load more</div>`
        : null
    }`;
  }
}
defineClass(`${CONNECT}TwitterList`, ConnectTwitterList, { xtype: XT.twitterList });

function searchBar(id: string, placeholder: string): ComponentConfig {
  return {
    xtype: 'toolbar',
    docked: 'top',
    cls: 'secondary-toolbar search-toolbar',
    items: [
      { xtype: 'component', html: html`<i class="fas fa-search" aria-hidden="true"></i>` },
      { xtype: 'searchfield', id, flex: 1, placeholder, ariaLabel: placeholder },
    ],
  };
}

class ConnectPeopleSubContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit' };

  override initialize(): void {
    super.initialize();
    this.add([searchBar('people-list-search-keyword', 'Search'), { xtype: XT.peoplePanel }]);
  }
}
defineClass(`${CONNECT}PeopleSubContainer`, ConnectPeopleSubContainer, { xtype: XT.peopleSub });

class ConnectPeopleLoading extends Component {
  static override defaults: ComponentConfig = {
    docked: 'bottom',
    hidden: true,
    html: 'Loading.....',
  } as ComponentConfig;
}
defineClass(`${CONNECT}PeopleLoading`, ConnectPeopleLoading, { xtype: XT.peopleLoading });

class ConnectTwitterTwitUserPanel extends Component {
  protected override template(): unknown {
    const d: TweetAuthor = this.data ?? {};
    return html`${present(d.profile_image_url) ? html`<img src=${text(KolvyWebApp.util.getImage(d.profile_image_url))} alt="" />` : null}
      <span>@${text(d.screen_name)}</span>`;
  }
}
defineClass(`${CONNECT}TwitterTwitUserPanel`, ConnectTwitterTwitUserPanel, { xtype: XT.tweetUser });

class ConnectTwitterTwitForm extends FormPanel {
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    hidden: true,
    hideOnMaskTap: true,
    zIndex: 10,
    cls: 'tweet-form',
  } as ContainerConfig;

  override initialize(): void {
    super.initialize();
    this.add({
      xtype: 'fieldset',
      title: 'Compose new tweet',
      items: [
        { xtype: XT.tweetUser },
        {
          xtype: 'textareafield',
          name: 'twit_text',
          id: 'tweet_text_field',
          placeholder: "What 's happening?",
          ariaLabel: 'Tweet',
          height: 150,
        },
        {
          xtype: 'component',
          html: html`<span id="twitter-twit-limit-text-status-post"></span> characters left.`,
        },
        { xtype: 'button', id: 'twitter-twit-btn', text: 'Tweet' },
      ],
    });
  }
}
defineClass(`${CONNECT}TwitterTwitForm`, ConnectTwitterTwitForm, { xtype: XT.tweetForm });

/** The project's page on the social network's mobile site. */
class ConnectTwitterPanel extends WebFrame {
  static override defaults: WebFrameConfig = { cls: 'social-frame', title: 'Twitter', scrolling: false };

  override initialize(): void {
    this.url = twitterPageAddress(KolvyWebApp.setting.getProjectSettingData() ?? {});
    super.initialize();
  }
}
defineClass(`${CONNECT}TwitterPanel`, ConnectTwitterPanel, { xtype: XT.twitterPanel });

// ---- own profile

const PROFILE_ROWS: ReadonlyArray<[string, string, string, string]> = [
  ['Occupation', 'Title', 'text', 'What is your occupation ?'],
  ['Work at', 'CompanyName', 'text', 'What is your company name ?'],
  ['Address', 'Address', 'text', 'What is your address ?'],
  ['Zipcode', 'ZipCode', 'text', 'What is your zip code ?'],
  ['US State', 'USstate', 'text', 'What is your US State ?'],
  ['City', 'City', 'text', 'What is your city ?'],
  ['Country', 'Country', 'text', 'What is your country name ?'],
];
const CONTACT_ROWS: ReadonlyArray<[string, string, string, string]> = [
  ['Telephone no.', 'Phone', 'tel', 'What is your telephone no. ?'],
  ['Email address', 'Email', 'email', 'What is your email address ?'],
];
const SOCIAL: ReadonlyArray<[string, string, string]> = [
  ['userFacebook', 'fab fa-facebook-f', 'A11Y_FACEBOOK'],
  ['userTwitter', 'fab fa-twitter', 'A11Y_TWITTER'],
  ['LinkedInID', 'fab fa-linkedin-in', 'A11Y_LINKEDIN'],
];

function input(d: Person, name: string, type: string, placeholder: string): TemplateResult {
  return html`<input
    class="network-input-field"
    type=${type}
    name=${name}
    .value=${text(d[name])}
    placeholder=${placeholder}
    aria-label=${placeholder}
  />`;
}

function rows(d: Person, list: typeof PROFILE_ROWS): TemplateResult[] {
  return list.map(
    ([hint, name, type, placeholder]) =>
      html`<label class="profile-row"
        ><span class="profile-hint">${hint}</span>${input(d, name, type, placeholder)}</label
      >`,
  );
}

/** The editable own profile. */
class NetworkMyAccountDetailPanel extends Component {
  static override defaults: ComponentConfig = { id: 'message-detail-container', cls: 'my-profile' };

  protected override template(): unknown {
    const d: Person | null = this.data;
    if (!d) return null;
    const colour = KolvyWebApp.util.getModuleColor(text(d.moduleName));
    const qr = pngBackground(d.qr_code);
    return html`<div class="profile-head">
        ${picture(d)}${input(d, 'FirstName', 'text', 'What is your first name ?')}
      </div>
      <div class="profile-section">${rows(d, PROFILE_ROWS)}</div>
      <div class="profile-section">${rows(d, CONTACT_ROWS)}</div>
      <div class="profile-socials">
        ${SOCIAL.map(
          ([field, icon, label]) =>
            html`<button
              type="button"
              class="network-social-icons"
              rel=${text(d[`${field}_FieldName`])}
              alt=${text(d[`${field}_Replace`])}
              aria-label=${$t(label)}
            >
              <i class=${icon} aria-hidden="true"></i>
            </button>`,
        )}
      </div>
      <button
        type="button"
        id="signout-btn"
        class="x-button"
        style=${colour && /^[0-9a-fA-F]{3,8}$/.test(colour) ? `background-color:#${colour}` : ''}
      >
        Sign out
      </button>
      <div class="profile-heading">About me :</div>
      <textarea
        class="network-input-field"
        name="Description"
        rows="5"
        placeholder="Describe your self..."
        aria-label="About me"
        .value=${text(d.Description)}
      ></textarea>
      <div class="profile-heading">Scan to save to contact :</div>
      <div class="my-profile-qrcode-box" style=${qr ? `background-image:${qr};background-size:250%` : ''}>
        <button
          type="button"
          class="my-profile-qrcode"
          aria-label=${$t('A11Y_SHOW_QR_CODE')}
          @click=${() => this.fireEvent('onMyProfileQrCodeTap')}
        >
          <i class="fas fa-search-plus" aria-hidden="true"></i>
        </button>
      </div>`;
  }
}
defineClass(`${NS}MyAccountDetailPanel`, NetworkMyAccountDetailPanel, { xtype: XT.myAccountPanel });

class NetworkMyAccountInterestFieldset extends Container {
  static override defaults: ContainerConfig = { cls: 'interest-fieldset' };
}
defineClass(`${NS}MyAccountInterestFieldset`, NetworkMyAccountInterestFieldset, { xtype: XT.interests });

class NetworkMyAccount extends FormPanel {
  static override defaults: ContainerConfig = {
    scrollable: 'vertical',
    cls: 'my-account-form',
  } as ContainerConfig;

  override initialize(): void {
    super.initialize();
    this.add([
      { xtype: XT.myAccountPanel },
      { xtype: 'component', itemId: 'interestHeading', cls: 'profile-heading', html: 'Area of interests' },
      { xtype: XT.interests },
      {
        xtype: 'component',
        cls: 'profile-heading',
        html: html`Privacy :
          <div>Let's others see my profile.</div>`,
      },
      {
        xtype: 'togglefield',
        name: 'NetworkActivated',
        id: 'NetworkActivated-field',
        ariaLabel: "Let's others see my profile.",
      },
    ]);
  }

  /** Raises the form's sign-out event. */
  signout(): void {
    this.fireEvent('onSignout', this);
  }
}
defineClass(`${NS}MyAccount`, NetworkMyAccount, { xtype: XT.myAccount });

// ---- cards and containers

function cardView(
  name: string,
  xtype: string,
  defaults: ContainerConfig,
  items: () => ComponentConfig[],
): void {
  class Card extends Container {
    static override defaults = defaults;
    override initialize(): void {
      super.initialize();
      this.add(items());
    }
  }
  defineClass(`${NS}${name}`, Card, { xtype });
}

/** The my-agenda panel: the older agenda card panel of the user's items by day. */
export class NetworkMyAgendaDetailPanel extends AgendaCardMyAgendaPanel {
  static override defaults: ComponentConfig = { ...AgendaCardMyAgendaPanel.defaults, cls: 'my-agenda-group' };
}
defineClass(`${NS}MyAgendaDetailPanel`, NetworkMyAgendaDetailPanel, { xtype: XT.myAgendaPanel });

cardView('MyAgendaContainer', XT.myAgenda, { layout: 'fit' }, () => [{ xtype: XT.myAgendaPanel }]);
cardView('MyAccountContainer', XT.myAccountContainer, { layout: 'fit', cls: 'my-account' }, () => [
  { xtype: XT.myAccount },
]);
cardView(
  'ShoppingHistoryContainer',
  XT.history,
  { layout: 'fit', cls: 'my-account', scrollable: 'vertical' } as ContainerConfig,
  () => [{ xtype: XT.historyList }],
);
cardView('MessageContainer', XT.messages, { layout: 'fit', cls: 'my-profile' }, () => [
  searchBar('message-list-search-field', 'Search...'),
  { xtype: XT.messageList },
]);
cardView('BusinessCardsContainer', XT.businessCards, { layout: 'fit' }, () => [
  { xtype: XT.businessCardsList },
]);
cardView('ConnectPeopleContainer', XT.people, { layout: 'fit' }, () => [{ xtype: XT.peopleSub }]);
cardView('ConnectTwitterContainer', XT.twitter, { layout: 'fit', cls: 'twitter' }, () => [
  {
    xtype: 'component',
    html: html`<a
      id="twitter-open-page-link"
      target="_blank"
      rel="noopener"
      aria-hidden="true"
      tabindex="-1"
    ></a>`,
  },
  { xtype: XT.twitterList },
  {
    xtype: 'toolbar',
    docked: 'bottom',
    items: [
      {
        xtype: 'button',
        id: 'connect-twitter-page_btn',
        iconCls: 'fab fa-twitter',
        ariaLabel: $t('A11Y_TWITTER'),
      },
      {
        xtype: 'button',
        id: 'connect-twitter-twit_btn',
        iconCls: 'fas fa-edit',
        ariaLabel: $t('WRITE_MESSAGE'),
        align: 'right',
      },
    ],
  },
]);

/** The project's page through the social network's page plugin, in a frame without permissions. */
class NetworkFacebookPanel extends WebFrame {
  static override defaults: WebFrameConfig = {
    height: 600,
    cls: 'social-frame',
    title: 'Facebook',
    scrolling: false,
    isolated: true,
  };

  override initialize(): void {
    this.url = facebookCardAddress(KolvyWebApp.setting.getProjectSettingData() ?? {});
    super.initialize();
  }
}
defineClass(`${NS}FacebookPanel`, NetworkFacebookPanel, { xtype: XT.facebook });

function navButtons(fire?: (dir: string) => void): ComponentConfig[] {
  const btn = (which: string) => ({
    xtype: 'button',
    id: `network-nav-${which}`,
    ui: 'plain',
    cls: 'profile-toolbar-btn',
    text: '',
    ...(fire && which !== 'current' ? { handler: () => fire(which) } : {}),
  });
  return [
    btn('prev'),
    btn('current'),
    btn('next'),
    { xtype: 'component', cls: 'nav-up', html: html`<i class="fas fa-angle-up" aria-hidden="true"></i>` },
  ];
}

class NetworkSubContainerToolbar extends Container {
  static override defaults: ContainerConfig = {
    docked: 'top',
    cls: ['toolbar-submenu', 'x-toolbar'],
    layout: 'hbox',
  };

  override initialize(): void {
    super.initialize();
    this.add(navButtons((dir) => this.fireEvent('onToolbarNavBtnTap', dir)));
  }
}
defineClass(`${NS}SubContainerToolbar`, NetworkSubContainerToolbar, { xtype: XT.cardToolbar });

class ConnectSubContainerToolbar extends Container {
  static override defaults: ContainerConfig = {
    docked: 'top',
    cls: ['toolbar-submenu', 'x-toolbar'],
    layout: 'hbox',
  };

  override initialize(): void {
    super.initialize();
    this.add(navButtons());
  }
}
defineClass(`${CONNECT}SubContainerToolbar`, ConnectSubContainerToolbar, { xtype: XT.connectToolbar });

class NetworkSubContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'card', flex: 1 };

  override initialize(): void {
    super.initialize();
    this.add(
      [
        XT.cardToolbar,
        XT.myAgenda,
        XT.myAccountContainer,
        XT.history,
        XT.messages,
        XT.businessCards,
        XT.people,
        XT.twitter,
        XT.facebook,
      ].map((xtype) => ({ xtype })),
    );
  }
}
defineClass(`${NS}SubContainer`, NetworkSubContainer, { xtype: XT.cards });

export class NetworkContainerToolbar extends Container {
  static override defaults: ContainerConfig = {
    docked: 'top',
    cls: ['nav-toolbar', 'x-toolbar'],
    layout: 'hbox',
  };

  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'button',
        cls: 'back-btn',
        ui: 'plain',
        iconCls: 'fas fa-arrow-left',
        ariaLabel: $t('BACK'),
        handler: () => this.up(XT.container)?.fireEvent('onBackBtnTap'),
      },
      {
        xtype: 'component',
        itemId: 'title',
        cls: 'nav-title',
        html: html`<i class="fas fa-users" aria-hidden="true"></i> <span>My Profile</span>`,
      },
    ]);
  }

  setTitle(title: string): void {
    this.getComponent<Component>('title')?.setHtml(
      html`<i class="fas fa-users" aria-hidden="true"></i> <span>${title}</span>`,
    );
  }
}
defineClass(`${NS}ContainerToolbar`, NetworkContainerToolbar, { xtype: XT.toolbar });

class NetworkContainer extends Container {
  static override defaults: ContainerConfig = { cls: 'network-sub-container', layout: 'vbox' };

  override initialize(): void {
    super.initialize();
    this.add([{ xtype: XT.toolbar }, { xtype: XT.cards }]);
  }
}
defineClass(`${NS}Container`, NetworkContainer, { xtype: XT.container });

class ConnectSubContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'card', flex: 1 };

  override initialize(): void {
    super.initialize();
    this.add([{ xtype: XT.connectToolbar }, { xtype: XT.people }, { xtype: XT.twitter }]);
  }
}
defineClass(`${CONNECT}SubContainer`, ConnectSubContainer, { xtype: XT.connectCards });

class ConnectContainer extends Container {
  static override defaults: ContainerConfig = {
    cls: 'connect-container speaker-list agenda-detail',
    layout: 'vbox',
  };

  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'nav-toolbar',
        title: 'CONNECT',
        items: [
          {
            xtype: 'button',
            id: 'connect-container-back-btn',
            cls: 'back-btn',
            ui: 'plain',
            iconCls: 'fas fa-arrow-left',
            ariaLabel: $t('BACK'),
          },
        ],
      },
      { xtype: XT.connectCards },
    ]);
  }
}
defineClass(`${CONNECT}Container`, ConnectContainer, { xtype: XT.connect });

// ---- QR popup

export class AgendaUserQrCodePanel extends Component {
  static override defaults: ComponentConfig = { cls: 'user-qrcode-panel', flex: 1 } as ComponentConfig;

  /** Shows the Base64 PNG; anything else leaves the panel empty. */
  setQrCode(base64: unknown): void {
    const bg = pngBackground(base64);
    this.element.style.backgroundImage = bg ?? '';
    this.element.style.backgroundRepeat = 'no-repeat';
    this.element.style.backgroundPosition = 'center';
  }
}
defineClass('KolvyWebApp.view.phone.agenda.UserQrCodePanel', AgendaUserQrCodePanel, { xtype: XT.qrPanel });

class AgendaUserQrCodeContainer extends Panel {
  static override defaults: ContainerConfig = {
    ...POPUP,
    hideOnMaskTap: true,
    zIndex: 14,
    cls: 'speaker-popup',
    layout: 'vbox',
  } as ContainerConfig;

  override initialize(): void {
    super.initialize();
    this.add([closeBar(), { xtype: XT.qrPanel }]);
  }
}
defineClass('KolvyWebApp.view.phone.agenda.UserQrCodeContainer', AgendaUserQrCodeContainer, {
  xtype: XT.qrPopup,
});
