/*
 * Shows an intro article in a modal popup with a close button in its toolbar. The container builds
 * the toolbar and the article panel and hands the panel out through `getArticlePanel`; the caller
 * then passes markup to `setArticle`, which displays it after sanitising. The popup starts hidden,
 * so filling it does not show it.
 */
import '#/platform/screen/form/Button';
import '#/platform/screen/toolbar';
import { defineClass } from '#/platform/screen/registry';
import { Panel } from '#/platform/screen/panel';
import type { ContainerConfig } from '#/platform/screen/container';
import { withSanitized } from '#/core/markup';
import { live } from '#/platform/screen/live';
import { INTRO_ARTICLE_CONTAINER_XTYPE } from './names';

const INTRO_ARTICLE_PANEL_XTYPE = 'phoneintroarticlepanel';
const INTRO_ARTICLE_TOOLBAR_ID = 'introArticleToolbar';
const INTRO_ARTICLE_CLOSE_EVENT = 'onIntroArticleClose';

const NS = 'KolvyWebApp.view.phone.intro.';

/** The article's markup, scrolling vertically. */
export class IntroArticlePanel extends Panel {
  static override defaults: ContainerConfig = {
    scrollable: 'vertical',
    cls: ['intro-article-panel', 'x-markup'],
  };

  /** Shows server markup once it is sanitised (see `withSanitized`). */
  setArticle(markup: unknown): this {
    // Remembers the latest request, because the sanitised result may arrive after another article
    // was set. If A is set and then B, a late result for A no longer matches and is dropped; a
    // panel that is no longer live is skipped too.
    this.article = markup;
    withSanitized(markup, (safe) => {
      if (live(this) && this.article === markup) this.setHtml(safe);
    });
    return this;
  }

  private article: unknown;
}
defineClass(`${NS}IntroArticlePanel`, IntroArticlePanel, { xtype: INTRO_ARTICLE_PANEL_XTYPE });

/** The article popup: a toolbar with a close button over the article panel. */
export class IntroArticleContainer extends Panel {
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    hidden: true,
    hideOnMaskTap: true,
    width: '95%',
    height: '95%',
    layout: 'fit',
    cls: 'intro-popup',
  };

  override initialize(): void {
    super.initialize();
    this.add([
      {
        xtype: 'toolbar',
        docked: 'top',
        cls: 'main-toolbar',
        itemId: INTRO_ARTICLE_TOOLBAR_ID,
        items: [
          {
            xtype: 'button',
            align: 'right',
            ui: 'plain',
            cls: 'closepopup-container intro-article-close',
            iconCls: 'fas fa-times',
            // Fires an event and hides nothing itself, so a listener has to close the popup.
            handler: () => this.fireEvent(INTRO_ARTICLE_CLOSE_EVENT),
          },
        ],
      },
      { xtype: INTRO_ARTICLE_PANEL_XTYPE },
    ]);
  }

  /**
   * Gives undefined when no article panel is found below the container, so callers must allow for
   * that.
   */
  getArticlePanel(): IntroArticlePanel | undefined {
    return this.down(INTRO_ARTICLE_PANEL_XTYPE) as IntroArticlePanel | undefined;
  }
}
defineClass(`${NS}IntroArticleContainer`, IntroArticleContainer, { xtype: INTRO_ARTICLE_CONTAINER_XTYPE });
