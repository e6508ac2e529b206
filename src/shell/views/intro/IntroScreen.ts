import { html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { styleMap } from 'lit/directives/style-map.js';
import '#/platform/screen/form/Button';
import '#/platform/screen/toolbar';
import { defineClass, getClassByXtype } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import { $config, $t } from '#/core/globals';
import { hexColor } from '#/core/colors';
import { loadSanitizer, sanitizerIfLoaded, withSanitized } from '#/core/markup';
import { live } from '#/platform/screen/live';
import { introLinks, storedIntroPage, type IntroLink, type IntroPageData } from './models';
import './intro.css';
import { INTRO_CONTAINER_XTYPE, CUSTOMER_SIGN_OUT_ID } from './names';

const INTRO_TOP_XTYPE = 'phoneintrotopcontainer';
const INTRO_TEXT_XTYPE = 'phoneintrotextcontainer';
const INTRO_MENU_XTYPE = 'phoneintromenucontainer';
const INTRO_MENU_EVENT = 'onMenuSelect';
const COMPONENT_HOST_XTYPE = 'custom-component';
const INTRO_WAITING_CLS = 'intro-waiting';

const NS = 'KolvyWebApp.view.phone.intro.';

/** Whole number of a server value, or NaN. */
export function toInt(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
}

/** Icon key of a link topic: the first blank made "_", lower case, trimmed. */
export function menuIconKey(topic: unknown): string {
  return String(topic ?? '')
    .replace(' ', '_')
    .toLowerCase()
    .trim();
}

const MENU_ICONS: Record<string, string> = {
  'access_event app': 'fas fa-arrow-right',
  choose_app: 'fas fa-arrow-right',
  contact: 'fas fa-user',
  info: 'fas fa-info-circle',
};

/** Icon classes of a link topic, or null for none. */
export function menuIcon(topic: unknown): string | null {
  return MENU_ICONS[menuIconKey(topic)] ?? null;
}

/** A button's caption: "Start" for the project list, else the link's topic. */
function menuCaption(link: IntroLink): string {
  return toInt(link?.ContentType) === 2 ? 'Start' : String(link?.Topic ?? '');
}

/** Style of the text overlay; colours that are not hexadecimal digits are left out. */
export function overlayStyle(page: IntroPageData): Record<string, string> {
  const style: Record<string, string> = {
    width: '100%',
    'min-height': '50px',
    'max-height': '200px',
    overflow: 'hidden',
  };
  const background = hexColor(page.OverlayContentColor);
  if (background) style['background-color'] = background;
  const color = hexColor(page.ContentColor);
  if (color) style.color = color;
  const level = toInt(page.OverlayTransparentLvl);
  if (Number.isFinite(level)) style.opacity = String(Math.min(100, Math.max(0, level)) / 100);
  return style;
}

/** The intro screen: an invisible spacer, the text overlay and the link menu at the bottom. */
class IntroContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'vbox',
    cls: 'welcome',
    width: '100%',
    height: '100%',
  };

  override initialize(): void {
    super.initialize();
    if ($config?.multi?.is === true) {
      this.addCustomerItems();
      return;
    }
    this.add([
      { xtype: INTRO_TOP_XTYPE, flex: 3 },
      { xtype: INTRO_TEXT_XTYPE, flex: 2 },
      { xtype: INTRO_MENU_XTYPE, flex: 1, docked: 'bottom' },
    ]);
    // The page's text sizes the screen's parts: until the sanitiser has drawn it, they are laid out
    // unseen, so that the menu does not move when the text comes. The text's own wait for the
    // sanitiser was asked for first and ends first.
    if (storedIntroPage()?.IntroText && !sanitizerIfLoaded()) {
      this.addCls(INTRO_WAITING_CLS);
      const show = () => live(this)?.removeCls(INTRO_WAITING_CLS);
      loadSanitizer().then(show, show);
    }
  }

  /** Customer mode: a toolbar with the sign-out button and the configured project-list component. */
  private addCustomerItems(): void {
    this.add({
      xtype: 'toolbar',
      docked: 'top',
      cls: 'main-toolbar',
      items: [
        {
          xtype: 'button',
          id: CUSTOMER_SIGN_OUT_ID,
          align: 'right',
          ui: 'plain',
          iconCls: 'fas fa-sign-out-alt',
          ariaLabel: $t('LOGOUT'),
        },
      ],
    });
    const tag = $config?.multi?.projectList;
    if (tag && getClassByXtype(COMPONENT_HOST_XTYPE))
      this.add({ xtype: COMPONENT_HOST_XTYPE, component: tag, flex: 7 });
  }
}
defineClass(`${NS}IntroContainer`, IntroContainer, { xtype: INTRO_CONTAINER_XTYPE });

/** An empty, invisible panel above the text. */
class IntroTopContainer extends Panel {
  static override defaults: ContainerConfig = { style: { opacity: 0 } };
}
defineClass(`${NS}IntroTopContainer`, IntroTopContainer, { xtype: INTRO_TOP_XTYPE });

/** The text overlay: the topic as heading over the page's text; nothing without a stored page. */
class IntroTextContainer extends Panel {
  static override defaults: ContainerConfig = { cls: 'intro-text-container' };

  protected override template(): unknown {
    const page = storedIntroPage();
    if (!page) return nothing;
    const source = page.IntroText;
    if (!this.intro || this.intro.source !== source) {
      let drawing = true;
      withSanitized(source, (markup) => {
        this.intro = { source, markup };
        if (!drawing) live(this)?.render();
      });
      drawing = false;
    }
    const intro = this.intro;
    const markup = intro && intro.source === source ? intro.markup : '';
    return html`<div class="intro-overlay" style=${styleMap(overlayStyle(page))}>
      <h3 class="intro-topic">${page.IntroTopic ?? ''}</h3>
      <div class="intro-text x-markup">${unsafeHTML(markup)}</div>
    </div>`;
  }

  override initialize(): void {
    super.initialize();
    this.render();
  }

  /** The page's text and its sanitised markup. */
  private intro?: { source: unknown; markup: string };
}
defineClass(`${NS}IntroTextContainer`, IntroTextContainer, { xtype: INTRO_TEXT_XTYPE });

/** The link menu: one button per link; a tap fires `onMenuSelect` with the link's index. */
class IntroMenuContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', cls: 'intro-menu' };

  protected override template(): unknown {
    const links = storedIntroPage() ? introLinks() : [];
    return html`${links.map((link, index) => {
      const icon = menuIcon(link?.Topic);
      return html`<button
        type="button"
        class="intro-menu-btn"
        data-index=${index}
        @click=${() => this.select(index)}
      >
        ${icon ? html`<span class="intro-menu-icon ${icon}" aria-hidden="true"></span>` : nothing}
        <span class="intro-menu-label">${menuCaption(link)}</span>
      </button>`;
    })}`;
  }

  override initialize(): void {
    super.initialize();
    this.render();
  }

  /** @internal */
  select(index: number): void {
    this.fireEvent(INTRO_MENU_EVENT, index);
  }
}
defineClass(`${NS}IntroMenuContainer`, IntroMenuContainer, { xtype: INTRO_MENU_XTYPE });
