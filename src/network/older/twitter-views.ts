// The TWITTER card of the older Connect screen: the tweets, the tweet form and the framed page.
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Component, type ComponentConfig } from '#/platform/screen/component';
import type { ContainerConfig } from '#/platform/screen/container';
import { WebFrame, type WebFrameConfig } from '#/platform/screen/webframe';
import { FormPanel } from '#/platform/screen/form';
import '#/platform/screen/toolbar';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { twitterPageAddress } from '#/network/social/addresses';
import type { TweetRow } from '#/network/records';
import type { TweetAuthor } from '#/server/records/feeds';
import { getDateTime } from './twitter';
import { CONNECT, XT } from './view-names';
import { cardView, present, text } from './view-parts';

/**
 * Draws what the card module passes to setData: datas holds the rows and more_items decides
 * whether the "Load more" element exists. That module then finds the element by its class and sets
 * its text, its hidden state and its click handler, so the class name must stay the same in both
 * places.
 */
class ConnectTwitterList extends Component {
  static override defaults: ComponentConfig = {
    cls: 'twitter-list',
    scrollable: 'vertical',
  } as ComponentConfig;

  protected override template(): unknown {
    // Before the first setData there is no data, and the empty object then gives no rows and no
    // "Load more".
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

class ConnectTwitterTwitUserPanel extends Component {
  /**
   * With declare, TypeScript emits no field here. A plain field could reset the data set up by the
   * base class to undefined.
   */
  declare data?: TweetAuthor;
  protected override template(): unknown {
    const d: TweetAuthor = this.data ?? {};
    return html`${present(d.profile_image_url) ? html`<img src=${text(KolvyWebApp.util.getImage(d.profile_image_url))} alt="" />` : null}
      <span>@${text(d.screen_name)}</span>`;
  }
}
defineClass(`${CONNECT}TwitterTwitUserPanel`, ConnectTwitterTwitUserPanel, { xtype: XT.tweetUser });

/**
 * Starts hidden and is shown once the account, the "#" text and the counter are filled in. A tap
 * on the mask hides the form without destroying it, and its ids are fixed, so the code that opens
 * a new form destroys the old ones first.
 */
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
    // The tweet operations reach these parts by type or id: the user panel gets the account, the
    // text area is read and cut, and the counter span, empty here, gets its number written
    // straight into the document. Renaming an id here silently stops that step.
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
    // Set before the base class initializes, so the address is already there when the frame is set
    // up. Missing settings are replaced by an empty object. The address is taken once and does not
    // follow later changes to the settings.
    this.url = twitterPageAddress(KolvyWebApp.setting.getProjectSettingData() ?? {});
    super.initialize();
  }
}
defineClass(`${CONNECT}TwitterPanel`, ConnectTwitterPanel, { xtype: XT.twitterPanel });

// The link is empty and kept from keyboard and screen readers because it is never meant to be
// tapped: the page button's handler gives it an address and sends it a click, which opens the new
// window. The card module finds both toolbar buttons by id. The items come from a function, so the
// labels are looked up when it runs, not when the module loads.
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
