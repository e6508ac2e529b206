// Views of the agenda item detail screen: the toolbar with the back and action-menu buttons over the
// panel of the item's sections, laid out in the configured order.
import { html, nothing, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { defineClass } from '#/platform/screen/registry';
import '#/platform/screen/form';
import { $config, $controller, $store, $t } from '#/core/globals';
import { ensureIconClasses } from '#/core/icons';
import { cssUrl, imageSource } from '#/shell/views/support';
// The description's one sanitiser pass (`handleMarkdown`) uses the sanitiser this chunk brings.
import '#/core/sanitize';
import './detail.css';
import { signedIn, util } from '#/core/helpers';
import type { AgendaConfig } from '#/core/config/types';
import type { Participant } from '#/server/records/participants';
import type { AgendaItem, AgendaModerator } from './records';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

/** The item the panel shows, with the speakers and the heading the detail screen adds. */
type DetailData = AgendaItem & { speakerList?: (Participant | false)[]; speakerTitleLabel?: unknown };

export const DETAIL_SCREEN_XTYPE = 'phoneagendanewdetailcontainer';
const DETAIL_TOOLBAR_XTYPE = 'phoneagendanewagendadetailtoolbar';
const DETAIL_PANEL_XTYPE = 'phoneagendanewagendadetail';
export const DETAIL_BACK_ID = 'agendaDetailBackBtn';
export const DETAIL_MENU_ID = 'agendaDetailToolbarMenuButton';
export const SPEAKER_TAP_EVENT = 'onSpeakerItemTapInAgendaDetail';
const NOTE_EVENT = 'onAddNoteNew';
export const EVALUATION_EVENT = 'onEvaluationNew';
/**
 * Local store key of the list that `evaluatedIds` reads. An item whose id is in that list gets a
 * disabled evaluation button.
 */
const EVALUATED_KEY = 'evaluated-agendas';

/**
 * Used only when `agenda.detail.layouts` is not an array. A configured empty array is kept and
 * gives a panel without sections.
 */
const DEFAULT_LAYOUTS = [
  'datetime',
  'image',
  'title',
  'description',
  'tags',
  'buttons',
  'speakers',
  'moderators',
] as const;

const NS = 'KolvyWebApp.view.phone.agenda.newapp.';

/**
 * Null and undefined become an empty string, so a template never prints "undefined". Other values
 * keep their text: 0 gives "0" and false gives "false".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * For strings only the empty one is rejected, so a blank " " counts as filled. The number 0 counts
 * as filled too, while false does not.
 */
function filled(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== undefined && value !== null && value !== false;
}

/**
 * The icon is hidden from screen readers, which then announce only the text or label beside it.
 */
const icon = (cls: string) => html`<span class=${cls} aria-hidden="true"></span>`;

/** The back button's content: the arrow and the caller's title. */
export function backContent(iconCls: string, title: string): TemplateResult {
  // `title` is a text binding, so markup in a caller's title is shown as characters and not
  // parsed.
  return html`<span class="back-toolbar">${icon(iconCls)}<span>${title}</span></span>`;
}

/** The detail screen: the toolbar docked at the top, then the panel. */
class AgendaDetailContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'fit', cls: 'agenda-detail-screen' };

  override initialize(): void {
    super.initialize();
    // The children are named by xtype, and their classes are registered further down. That works
    // because this runs when a screen is created, after the module has been evaluated.
    this.add([{ xtype: DETAIL_TOOLBAR_XTYPE }, { xtype: DETAIL_PANEL_XTYPE }]);
  }
}
defineClass(`${NS}AgendaDetailContainer`, AgendaDetailContainer, { xtype: DETAIL_SCREEN_XTYPE });

/** Back button on the left; the action-menu button on the right, hidden while the switch is off. */
class AgendaDetailToolbar extends Toolbar {
  static override defaults: ToolbarConfig = {
    docked: 'top',
    cls: 'main-toolbar',
    id: 'agenda-detail-container-toolbar',
  };

  override initialize(): void {
    super.initialize();
    // These are starting values. `fillAgendaDetail` finds both buttons by their itemId, replaces
    // the back text for the opened item and shows or hides the menu button. Until then only an
    // explicit `false` hides the menu button; a missing setting leaves it visible.
    this.add([
      {
        xtype: 'button',
        docked: 'left',
        itemId: DETAIL_BACK_ID,
        ariaLabel: $t('BACK'),
        text: backContent('far fa-arrow-alt-circle-left', 'Agenda'),
      },
      {
        xtype: 'button',
        docked: 'right',
        itemId: DETAIL_MENU_ID,
        iconCls: 'icon-plus fas fa-plus',
        ariaLabel: $t('A11Y_AGENDA_ACTIONS'),
        hidden: $config?.agenda?.detail?.showActionButton === false,
      },
    ]);
  }
}
defineClass(`${NS}AgendaDetailToolbar`, AgendaDetailToolbar, { xtype: DETAIL_TOOLBAR_XTYPE });

/**
 * Settings read once when the panel is created and passed to the section functions, which
 * therefore do not read `$config` themselves.
 */
interface DetailOptions {
  locationIcon: string;
  tagIcon: string;
  hideTags: boolean;
  pollLabel: string;
  showNote: boolean;
}

/** The project's list of agenda items whose evaluation was sent. */
function evaluatedIds(): unknown[] {
  // A missing or malformed stored value counts as an empty list, so the caller can search it
  // without a check.
  const list = $store.getLocal(EVALUATED_KEY);
  return Array.isArray(list) ? list : [];
}

/**
 * Used for speakers and moderators alike. `onButtonTap` recognises the row by the class `speaker`
 * and reads `data-user-id`, so a moderator's tap fires the same event as a speaker's.
 */
function personRow(
  id: unknown,
  picture: unknown,
  name: string,
  company: unknown,
  position: unknown,
): TemplateResult {
  // When no usable picture address comes back, the style stays empty and the thumb has no
  // background.
  const background = cssUrl(imageSource(picture));
  return html`<button type="button" class="speaker agenda-detail-person" data-user-id=${text(id)}>
    <span class="thumb" style=${styleMap(background ? { backgroundImage: background } : {})}></span>
    <span class="person-text">
      <b class="person-name">${name}</b>
      <span class="person-line">${icon('icon-briefcase fas fa-briefcase fa-fw')}${text(company)}</span>
      <span class="person-line">${icon('icon-badge fas fa-id-badge fa-fw')}${text(position)}</span>
    </span>
  </button>`;
}

/**
 * The keys are the names that may appear in `agenda.detail.layouts`. A function returns `nothing`
 * to leave its section out. A new section needs a key here, and an entry in DEFAULT_LAYOUTS if it
 * should show without configuration.
 */
const SECTIONS: Record<string, (d: DetailData, o: DetailOptions) => unknown> = {
  datetime(d, o) {
    const u = util();
    // True means there is no location to show. `filled` decides only when the helper is absent or
    // gives null or undefined.
    const location = u.isEmptyText?.(d.Location) ?? !filled(d.Location);
    return html`<div class="agenda-detail-datetime">
      <div class="agenda-detail-time">
        <b>${text(u.getTime?.(d.StartTime))}</b> - ${text(u.getTime?.(d.EndTime))}
        <span class="agenda-detail-day">${text(d.GroupName)}</span>
      </div>
      ${
        location
          ? nothing
          : html`<div class="agenda-detail-location">${icon(o.locationIcon)}${text(d.Location)}</div>`
      }
    </div>`;
  },
  image(d) {
    if (!util().agendaHasImage?.(d)) return nothing;
    // The block stays even when the address is rejected: a `javascript:` address leaves an element
    // without a background.
    const picture = cssUrl(imageSource(d.Image));
    return html`<div
      class="agenda-detail-image"
      style=${styleMap(picture ? { backgroundImage: picture } : {})}
    ></div>`;
  },
  title(d) {
    return html`<h2 class="agenda-detail-title">${text(d.ShortName)}</h2>`;
  },
  description(d) {
    if (typeof d.Description !== 'string' || d.Description === '') return nothing;
    // One sanitiser pass after the breaks and bold runs are written (this chunk brings the sanitiser).
    const markup = util().handleMarkdown(d.Description);
    // `unsafeHTML` inserts the string without escaping it, so it must receive the result of
    // `handleMarkdown` and never `d.Description` itself.
    return html`<div class="agenda-detail-description x-markup">${unsafeHTML(markup)}</div>`;
  },
  tags(d, o) {
    // `Categories` decides whether the block exists, `Category` what it contains. With `[5]` and
    // an empty `Category` the block is rendered empty; with `[]` and "Keynote" nothing is
    // rendered.
    if (o.hideTags || !Array.isArray(d.Categories) || d.Categories.length === 0) return nothing;
    return html`<div class="agenda-detail-tags">
      ${filled(d.Category) ? html`${icon(o.tagIcon)}<span>${text(d.Category)}</span>` : nothing}
    </div>`;
  },
  buttons(d, o) {
    // The order of the pushes is the order on screen: poll, Q&A, documents.
    const links: [label: string, href: string][] = [];
    // The poll needs a signed-in user; the Q&A and document links are shown to guests as well.
    if (signedIn() && filled(d.PollWebLink)) links.push([o.pollLabel, text(d.PollWebLink)]);
    if (filled(d.QALink)) links.push(['Q&A', text(d.QALink)]);
    // One field can hold several addresses. "a.pdf;b.pdf;" gives the labels "Document - 1" and
    // "Document - 2", a single address just "Document".
    if (filled(d.DocumentLink))
      for (const link of util().urlToMultiUrlObjects(text(d.DocumentLink)) as {
        url: string;
        label: string;
      }[])
        links.push([link.label, link.url]);
    const evaluation = !!util().isShowEvaluation?.(d.EventID);
    // Both ids are compared as text, so a stored 1 matches "1". The list is read during rendering,
    // so a newly stored id shows at the next render.
    const done = evaluation && evaluatedIds().some((id) => String(id) === String(d.EventID));
    // The wrapper is rendered even when it holds no button.
    return html`<div class="agenda-detail-buttons">
      ${links.map(
        ([label, href]) => html`<button type="button" class="button url" data-href=${href}>${label}</button>`,
      )}
      ${
        evaluation
          ? html`<button type="button" class="button evaluation" data-id=${text(d.EventID)} ?disabled=${done}>
              EVALUATION
            </button>`
          : nothing
      }
      ${o.showNote ? html`<button type="button" class="button write-note">Write A Note</button>` : nothing}
    </div>`;
  },
  speakers(d) {
    const list = Array.isArray(d.speakerList) ? d.speakerList : [];
    if (list.length === 0) return nothing;
    // A `false` entry is a speaker the directory did not supply. It keeps a blank row with an
    // empty id, so the list still has one row per entry.
    return html`<div class="agenda-detail-people speakers">
      <h3>${text(d.speakerTitleLabel)}</h3>
      ${list.map((p) =>
        p
          ? personRow(p.UserID, p.UserPicture, text(util().getUserFullName?.(p)), p.CompanyName, p.Title)
          : personRow('', '', '', '', ''),
      )}
    </div>`;
  },
  moderators(d) {
    // Moderators carry their own name and picture, so no directory lookup is needed. Entries that
    // are not objects are dropped before their fields are read.
    const list = (Array.isArray(d.Moderators) ? d.Moderators : []).filter(
      (m: unknown): m is AgendaModerator => !!m && typeof m === 'object',
    );
    if (list.length === 0) return nothing;
    return html`<div class="agenda-detail-people moderators">
      <h3>Moderators</h3>
      ${list.map((m) => personRow(m.id, m.userPicture, text(m.name), m.companyName, m.title))}
    </div>`;
  },
};

/**
 * The item's sections in the order of `agenda.detail.layouts` (fixed when the panel is created). Taps
 * on its buttons open links or fire the speaker, note and evaluation events.
 */
class AgendaDetail extends Container {
  static override defaults: ContainerConfig = { cls: 'agenda-detail', scrollable: 'vertical' };

  /**
   * `declare` emits no field. A real one would be reset to undefined once the base constructor
   * returns, losing what `initialize` stored if it runs from there.
   */
  declare private $layouts: string[];
  declare private $options: DetailOptions;

  override initialize(): void {
    super.initialize();
    const agenda: Partial<AgendaConfig> = $config?.agenda ?? {};
    const layouts = agenda.detail?.layouts;
    // The array is copied, so changing the configuration later does not reorder a panel that
    // already exists.
    this.$layouts = Array.isArray(layouts) ? layouts.map(String) : [...DEFAULT_LAYOUTS];
    // The `??` defaults replace only missing values, so a configured empty string is kept. The two
    // switches need exactly `true`.
    this.$options = {
      locationIcon: text(agenda.icons?.detail?.location ?? 'fas fa-map-marker-alt'),
      tagIcon: text(agenda.icons?.detail?.tag ?? 'fas fa-tag'),
      hideTags: agenda.hideTags === true,
      pollLabel: text(agenda.pollLabel ?? 'Poll & Quiz'),
      showNote: agenda.showWriteNoteInDetail === true,
    };
    ensureIconClasses(this.$options.locationIcon, this.$options.tagIcon);
    // One listener on the panel's own element serves the buttons inside it, so a new render needs
    // no new listeners.
    this.element.addEventListener('click', (e) => this.onButtonTap(e));
  }

  private onButtonTap(e: Event): void {
    // A tap on the icon or name inside a button still resolves to that button. The `contains`
    // check rejects a button that merely encloses the panel.
    const button = (e.target as Element | null)?.closest?.('button');
    if (!button || !this.element.contains(button)) return;
    e.preventDefault();
    const has = (cls: string) => button.classList.contains(cls);
    if (has('url')) {
      void util().dynamicURLOpen(button.getAttribute('data-href') ?? '');
    } else if (has('speaker')) {
      // "12" becomes 12. The empty id of a blank row becomes NaN, which the receiver must treat as
      // an unknown user.
      this.fireEvent(SPEAKER_TAP_EVENT, parseInt(button.getAttribute('data-user-id') ?? '', 10));
    } else if (has('write-note')) {
      const controller = $controller('Agenda');
      // The id comes from the controller's current caller data, not from this panel's data. The
      // callback is passed unbound, so its receiver is not included.
      this.fireEvent(NOTE_EVENT, {
        EventID: controller.agendataDetailCallerData?.eventData?.EventID,
        BackCallBack: controller.onAgendaNoteBackFromAgendaDetail,
      });
    } else if (has('evaluation') && !(button as HTMLButtonElement).disabled) {
      this.fireEvent(EVALUATION_EVENT, { id: text(button.getAttribute('data-id')) });
    }
  }

  protected override template(): unknown {
    const data = this.data as DetailData | null | undefined;
    if (!data) return nothing;
    // `Object.hasOwn` keeps a configured name such as "toString" from reaching an inherited
    // function. Unknown names render nothing, and a repeated name renders its section twice.
    return this.$layouts.map((name) =>
      Object.hasOwn(SECTIONS, name) ? SECTIONS[name](data, this.$options) : nothing,
    );
  }
}
defineClass(`${NS}AgendaDetail`, AgendaDetail, { xtype: DETAIL_PANEL_XTYPE });
