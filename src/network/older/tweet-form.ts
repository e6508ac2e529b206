// The tweet form shared by the older card module and the Connect screen: the connection check, the
// account answer, the length counter and the post. Each controller acts only while its own screen is
// the open one, so a tap on "Tweet" posts once.
import { MessageBox } from '#/platform/screen/msgbox';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { Field } from '#/platform/screen/form';
import { getDevice } from '#/platform/device';
import { KolvyWebApp } from '#/core/app';
import { $t } from '#/core/globals';
import { twitterPageAddress } from '#/network/social/addresses';
import { live } from '#/platform/screen/live';
import type { Tweet, TweetAuthor } from '#/server/records/feeds';
import { feedEntry, twitter } from './twitter';
import { XT } from './views';

// The controllers the form's operations are copied onto differ; the operations reach each other
// and the controller's flag through it.
type Ctrl = Record<string, any> & { getRef<T>(name: string): T | undefined };

/** The sign-in window is checked this often for being closed. */
export const SIGN_IN_POLL_MS = 1000;
const COUNTER_ID = 'twitter-twit-limit-text-status-post';

function tryAgain(): void {
  MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
}

/** The live screen of that view type when it is the viewport's active screen. */
function openScreen(xtype: string): Component | undefined {
  const screen = live(query<Component>(xtype)[0]);
  return screen && Viewport.getActiveItem() === screen ? screen : undefined;
}

/** The TWITTER card inside that screen. */
export function twitterCard(screenXtype: string): Container | undefined {
  return live(query<Container>(`${screenXtype} ${XT.twitter}`)[0]);
}

function form(): Container | undefined {
  return live(query<Container>(XT.tweetForm)[0]);
}

function field(_ctrl?: unknown): Field | undefined {
  return live(query<Field & Component>(`${XT.tweetForm} textareafield#tweet_text_field`)[0]);
}

/** The tweet form's operations for the controller whose screen has that view type. */
export function tweetFormOperations(screenXtype: string, redraw: (ctrl: Ctrl) => void) {
  return {
    /** Opens the project's page on the social network's mobile site in a new window. */
    onActiveTwit(this: Ctrl): void {
      const link =
        twitterCard(screenXtype)?.element.querySelector<HTMLAnchorElement>('#twitter-open-page-link');
      const settings = KolvyWebApp.setting.getProjectSettingData();
      if (!link || !settings) return;
      link.href = twitterPageAddress(settings);
      link.dispatchEvent(new MouseEvent('click', { bubbles: false, cancelable: true }));
    },

    /** Asks whether the account is connected; the answer opens the form or the sign-in window. */
    activeCheckTwitterConnect(this: Ctrl): void {
      void twitter().checkTwitterConnect(this, this.onCheckTwitterConnect);
    },

    onCheckTwitterConnect(this: Ctrl, reply?: unknown): void {
      this.popupOpened = false;
      if (!reply || typeof reply !== 'object') return tryAgain();
      const account = () =>
        void twitter().getUserTwitterData(this, this.onGetUserTwitterData, twitterCard(screenXtype));
      if ((reply as Record<string, unknown>).logged_in === true) return account();
      const url = twitter().getSignInUrl();
      if (url === '') return account();
      getDevice()
        .inAppBrowser.open(url)
        .then(
          (win) => {
            const timer = setInterval(() => {
              if (!win.isClosed()) return;
              clearInterval(timer);
              account();
            }, SIGN_IN_POLL_MS);
          },
          () => tryAgain(),
        );
    },

    /** Opens the form for the signed-in account; without one the error box. */
    onGetUserTwitterData(this: Ctrl, reply?: unknown): void {
      const user = Array.isArray(reply) ? (reply[0] as TweetAuthor | undefined) : undefined;
      if (!user || typeof user !== 'object') return tryAgain();
      for (const old of query<Component>(XT.tweetForm)) old.destroy();
      const animate = KolvyWebApp.animate;
      const popup = Viewport.add<Container>({
        xtype: XT.tweetForm,
        showAnimation: animate?.animatePopupShow,
        hideAnimation: animate?.animatePopupHide,
      });
      popup.down<Component>(XT.tweetUser)?.setData(user);
      const settings = KolvyWebApp.setting.getProjectSettingData();
      field(this)?.setValue(`#${typeof settings?.twitterPage === 'string' ? settings.twitterPage : ''}`);
      const counter = document.getElementById(COUNTER_ID);
      if (counter) counter.textContent = String(twitter().twitterStatusPostMaxLength);
      popup.show();
      this.activeCheckTweetStatusLength();
      KolvyWebApp.util.closePopup?.(popup);
    },

    /** The counter now and after every key release in the text area. */
    activeCheckTweetStatusLength(this: Ctrl): void {
      this.setTwitterStatusLengthLeft();
      const area = field(this) as (Field & Component) | undefined;
      area?.on('keyup', () => this.setTwitterStatusLengthLeft());
    },

    /** Writes the characters left; a longer text is cut back to the maximum. */
    setTwitterStatusLengthLeft(this: Ctrl): void {
      const max = twitter().twitterStatusPostMaxLength;
      const area = field(this);
      const value = area?.getValue();
      const text = typeof value === 'string' ? value : '';
      let left = max - text.length;
      if (left <= 0) {
        left = 0;
        if (text.length > max) area?.setValue(text.slice(0, max));
      }
      const counter = document.getElementById(COUNTER_ID);
      if (counter) counter.textContent = String(left);
    },

    /** "Tweet": posts the text; an empty text is refused. */
    onTweetSubmit(this: Ctrl): void {
      if (!openScreen(screenXtype) || !form()) return;
      const value = field(this)?.getValue();
      const text = typeof value === 'string' ? value : '';
      if (text === '') {
        MessageBox.alert('Please enter status to tweet.', '');
        return;
      }
      void twitter().postUserTwitterStatus(text, this, this.onPostTwitterStatus, form());
    },

    /** A confirmed post joins the feed and closes the form once its message is dismissed. */
    onPostTwitterStatus(this: Ctrl, reply?: unknown): void {
      const r = reply as Record<string, unknown> | null | undefined;
      if (!r || r.success !== true) return tryAgain();
      twitter().twitterFeedData.unshift(
        feedEntry((r.data && typeof r.data === 'object' ? r.data : {}) as Tweet),
      );
      redraw(this);
      MessageBox.alert('', 'Posted your status on twitter.', () => form()?.hide());
    },
  };
}
