/*
 * Builds the screen on which a user chooses one of a customer's projects. The outer container
 * docks a toolbar above a sub container that holds the list, and `getList` gives callers the list
 * to fill. Each record is drawn by a template, either a compact row or a full card, depending on
 * the customer-mode setting. Both templates accept incomplete records and leave the missing parts
 * blank.
 */
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import '#/platform/screen/form/Button';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { List, type ListConfig } from '#/platform/screen/list/List';
import { util } from '#/core/helpers';
import { $config, $t } from '#/core/globals';
import { cssUrl } from '#/shell/views/support';
import type { ProjectData } from './models';
import { INTRO_PROJECTS_CONTAINER_XTYPE, PROJECTS_BACK_BUTTON_ID } from './names';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

const INTRO_PROJECTS_TOOLBAR_XTYPE = 'phoneintroprojectstoolbar';
const INTRO_PROJECT_SUB_XTYPE = 'phoneintroprojectsubcontainer';
const INTRO_PROJECTS_LIST_XTYPE = 'phoneintroprojectslist';

const NS = 'KolvyWebApp.view.phone.intro.';

/** A date of a project record in the given tokens ("" when unreadable). */
function projectDate(value: unknown, format: string): string {
  const u = util();
  // Missing values and a missing helper give an empty string, so the templates can print the
  // result directly. The number 0 is not caught here and is formatted like other dates.
  if (value === undefined || value === null || value === '' || typeof u?.getDisplayDateTime !== 'function')
    return '';
  return u.getDisplayDateTime(value as string | number | Date, format);
}

/** A project row: its icon (with a padlock unless the event is public) and its name. */
function projectRow(project: ProjectData): unknown {
  // Without a usable icon the style map stays empty and the box is drawn with no picture of its
  // own.
  const icon = cssUrl(project.Icon);
  // Only a strict `true` removes the padlock: a missing flag, 1 or the text "true" all keep it.
  // The name is inserted as text, so markup in it is not interpreted.
  return html`<div class="intro-project-row">
    <div class="intro-project-icon" style=${styleMap(icon ? { 'background-image': icon } : {})}>
      ${
        project.PublicEvent === true
          ? nothing
          : html`<span class="intro-project-lock fas fa-lock" aria-hidden="true"></span>`
      }
    </div>
    <div class="intro-project-name">${project.ProjectName ?? ''}</div>
    <span class="intro-project-arrow fas fa-chevron-right" aria-hidden="true"></span>
  </div>`;
}

/** A project card of customer-mode builds: cover, start day and month, name, times and location. */
function projectCard(project: ProjectData): unknown {
  const cover = cssUrl(project.CoverImage);
  // The start date is formatted three times and the end date once. With the usual meaning of these
  // tokens, a start on 5 March at 14:30 reads "05", "Mar" and "02:30 pm". Of the end only the time
  // is shown, so a project that ends on a later day does not reveal it here.
  return html`<div class="intro-project-card">
    <div class="intro-project-cover" style=${styleMap(cover ? { 'background-image': cover } : {})}>
      <div class="intro-project-day">${projectDate(project.ProjectStartDate, 'DD')}</div>
      <div class="intro-project-month">${projectDate(project.ProjectStartDate, 'MMM')}</div>
    </div>
    <div class="intro-project-name">${project.ProjectName ?? ''}</div>
    <div class="intro-project-time">
      <span class="far fa-clock"></span>
      From ${projectDate(project.ProjectStartDate, 'hh:mm a')} -
      ${projectDate(project.ProjectEndDate, 'hh:mm a')}
    </div>
    <div class="intro-project-location">
      <span class="fas fa-map-marker-alt"></span>
      ${project.location ?? ''}
    </div>
  </div>`;
}

/** The customer's projects. */
export class IntroProjectsList extends List {
  static override defaults: ListConfig = { cls: 'project-item', disableSelection: true };

  override initialize(): void {
    super.initialize();
    // The setting is read inside the callback, each time an item is drawn, and must be exactly
    // `true` for cards; a missing setting gives rows.
    this.setItemTpl((data) => ($config?.multi?.is === true ? projectCard(data) : projectRow(data)));
  }

  /** Shows the text for a customer without projects, or nothing. */
  setEmptyProjects(empty: boolean): this {
    // Passing undefined takes the text away again, so call this with false once it no longer
    // applies.
    return this.setEmptyText(
      empty ? html`<p class="intro-empty-project">${$t('INTRO_EMPTY_PROJECT')}</p>` : undefined,
    );
  }
}
defineClass(`${NS}IntroProjectsList`, IntroProjectsList, { xtype: INTRO_PROJECTS_LIST_XTYPE });

/** Holds only the project list. */
class IntroProjectSubContainer extends Container {
  /**
   * With the fit layout the list fills this container.
   */
  static override defaults: ContainerConfig = {
    layout: 'fit',
    items: [{ xtype: INTRO_PROJECTS_LIST_XTYPE }],
  };
}
defineClass(`${NS}IntroProjectSubContainer`, IntroProjectSubContainer, { xtype: INTRO_PROJECT_SUB_XTYPE });

/** "Select Events" with the back button. */
class IntroProjectsToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { cls: 'main-toolbar', title: 'Select Events' };

  override initialize(): void {
    super.initialize();
    // The button gets an id and no handler, so a press has to be wired up through that id. The id
    // is fixed, which means two of these toolbars alive together would share it.
    this.add({
      xtype: 'button',
      id: PROJECTS_BACK_BUTTON_ID,
      cls: 'back-btn',
      ui: 'plain',
      iconCls: 'fas fa-chevron-left',
      text: $t('BACK'),
    });
  }
}
defineClass(`${NS}IntroProjectsToolbar`, IntroProjectsToolbar, { xtype: INTRO_PROJECTS_TOOLBAR_XTYPE });

/** The project chooser screen: the toolbar on top and the list below. */
export class IntroProjectsContainer extends Container {
  /**
   * The children come from the defaults, so this class needs no `initialize` of its own. The
   * toolbar is docked and the sub container takes the remaining space.
   */
  static override defaults: ContainerConfig = {
    layout: 'fit',
    cls: 'projects',
    width: '100%',
    height: '100%',
    items: [{ xtype: INTRO_PROJECTS_TOOLBAR_XTYPE, docked: 'top' }, { xtype: INTRO_PROJECT_SUB_XTYPE }],
  };

  /**
   * The list is not a direct child: it sits inside the sub container, which is why it is searched
   * for by type. The result may be undefined.
   */
  getList(): IntroProjectsList | undefined {
    return this.down(INTRO_PROJECTS_LIST_XTYPE) as IntroProjectsList | undefined;
  }
}
defineClass(`${NS}IntroProjectsContainer`, IntroProjectsContainer, { xtype: INTRO_PROJECTS_CONTAINER_XTYPE });
