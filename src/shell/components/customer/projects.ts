// The customer's project lists: a cover layout and a detail layout, each with join buttons.
import { html, nothing } from 'lit';
import { defineComponent } from '#/core/component-registry';
import { KolvyElement } from '#/components/kit';
import { getEventDateText } from '#/components/kit/helpers';
import { $config, $controller } from '#/core/globals';
import { checkedPictureUrl } from '#/shell/views/support';
import { ERROR_TEXT } from './auth';
// Dates are formatted with the date library.
import '#/core/util/date-library-setup';

export const JOIN_TEXT = 'Join this event';
export const NO_PROJECT_TEXT = 'Your account is not registered to any event.';
export const CONTACT_TEXT = 'Please contact support.';

export interface ProjectsModel {
  id?: number;
  Icon?: string;
  ProjectID?: number;
  ProjectName?: string;
  PublicEvent?: unknown;
  ProjectPath?: string;
  ProjectStartDate?: string;
  ProjectEndDate?: string;
  location?: string;
  CoverImage?: string;
}

/** "Oct 14, 2025 | 09.00 - 17.30": the project's day and times in the event's zone. */
export function displayDate(project: ProjectsModel): string {
  // The day comes from the start date alone, so a project running over several days shows only its
  // first. Without a start day the whole line is empty.
  const day = getEventDateText(project.ProjectStartDate, 'MMM DD, YYYY');
  if (!day) return '';
  const from = getEventDateText(project.ProjectStartDate, 'HH.mm');
  const to = getEventDateText(project.ProjectEndDate, 'HH.mm');
  // Without an end time the dash goes too, leaving "Oct 14, 2025 | 09.00".
  return `${day} | ${to ? `${from} - ${to}` : from}`;
}

/** The customer's projects, read once when first shown; ready when the server answers. */
class ProjectList extends KolvyElement {
  static override properties = {
    projects: { state: true },
    isMounted: { state: true },
    buttonText: { state: true },
  };

  declare projects: ProjectsModel[];
  declare isMounted: boolean;
  declare buttonText: string;
  /** @internal The list could not be read. */ declare $failed: boolean;
  /** @internal */ declare $requested: boolean;

  constructor() {
    super();
    this.projects = [];
    this.isMounted = false;
    this.buttonText = JOIN_TEXT;
    // `$failed` and `$requested` are not reactive properties, so setting them draws nothing;
    // `render` sees `$failed` through the updates that the other fields cause.
    this.$failed = false;
    this.$requested = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // An element moved or attached again runs this callback again; the flag keeps it from sending
    // a second request, even after a failed one.
    if (this.$requested) return;
    this.$requested = true;
    void this.loadProjects();
  }

  async loadProjects(): Promise<void> {
    // With `||`, a customer id of 0 or an empty string in the configuration also falls back to the
    // setting.
    const customerId = $config?.multi?.customerId || this.setting?.customerId;
    const reply: unknown = await this.$ajax.getProjects2(customerId);
    // Any reply that is not an array counts as a failure; an empty array is a valid answer meaning
    // no projects.
    this.$failed = !Array.isArray(reply);
    this.projects = Array.isArray(reply) ? reply.filter((p) => p && typeof p === 'object') : [];
    // This is set on failure as well, since it is what ends the spinner.
    this.isMounted = true;
    if (this.$failed) this.showMessage(ERROR_TEXT);
  }

  /** Runs the project as the intro's project chooser does. */
  toEvent(project: ProjectsModel): void {
    // `chooseProject` takes a plain record as well as a store record. It makes the project the
    // current one and hands over to the start-up controller.
    $controller('Intro').chooseProject(project);
  }

  /**
   * The label adds the project's name to the visible text, as in "Join this event: Spring Fair",
   * so that screen readers can tell the equal-looking buttons apart.
   */
  protected joinButton(project: ProjectsModel, outlined: boolean) {
    return html`<button
      type="button"
      class=${outlined ? 'project-join project-join-outline' : 'project-join'}
      aria-label=${`${this.buttonText}: ${project.ProjectName ?? ''}`}
      @click=${() => this.toEvent(project)}
    >
      ${this.buttonText} <i class="fas fa-arrow-right" aria-hidden="true"></i>
    </button>`;
  }

  /**
   * The subclasses fill this in; the base draws the entry's wrapper and nothing inside it.
   */
  protected renderProject(_project: ProjectsModel): unknown {
    return nothing;
  }

  override render() {
    // This check comes first because `projects` is also empty before the answer, and the "not
    // registered" text would show too early.
    if (!this.isMounted) return html`<kolvy-spinner></kolvy-spinner>`;
    if (this.projects.length === 0) {
      // After a failure the user has already been shown the error message, and telling them they
      // have no events could be untrue.
      if (this.$failed) return nothing;
      return html`<div class="project-list-empty">
        <h3>${NO_PROJECT_TEXT}</h3>
        <p>${CONTACT_TEXT}</p>
      </div>`;
    }
    return html`<div class="project-list">
      ${this.projects.map((p) => html`<div class="project-entry">${this.renderProject(p)}</div>`)}
    </div>`;
  }
}

/** Each project as its cover picture over an outlined join button. */
export class ProjectListImage extends ProjectList {
  protected override renderProject(project: ProjectsModel) {
    // Without a usable cover address the picture is dropped, but the join button stays, so the
    // project can still be opened.
    const cover = checkedPictureUrl(project.CoverImage);
    return html`${
      cover ? html`<img class="project-cover" src=${cover} alt=${project.ProjectName ?? ''} />` : nothing
    }
    ${this.joinButton(project, true)}`;
  }
}

/** Each project as its name, date line and place over a join button. */
export class ProjectListDetail extends ProjectList {
  protected override renderProject(project: ProjectsModel) {
    return html`<h3 class="project-name">${project.ProjectName ?? ''}</h3>
      <p class="project-date">${displayDate(project)}</p>
      ${project.location ? html`<p class="project-location">${project.location}</p>` : nothing}
      ${this.joinButton(project, false)}`;
  }
}

// Only the two layouts are registered as elements; `ProjectList` is just their shared base.
defineComponent('base-project-list-image', ProjectListImage);
defineComponent('base-project-list', ProjectListDetail);
