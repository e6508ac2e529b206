import { KolvyWebApp } from '#/core/app';
import { $config } from '#/core/globals';
import { getDevice } from '#/platform/device';

const PROJECT_CLASS = /project[-_]/i;

/** A project path as a class-name part (percent-encoded, so it never holds blanks). */
function classPart(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/** Part of the `Util` service object: see Util.ts. */
export class UtilPage {
  /** Rewrites the page body's project classes; the template number does not change the layout class. */
  setWrapperClass(_template: number, projectId: number | string, projectPath: string): void {
    const body = document.body;
    if (!body) return;
    for (const cls of Array.from(body.classList)) if (PROJECT_CLASS.test(cls)) body.classList.remove(cls);
    const add = ['one-col-wrapper', `project_${classPart(projectId)}`, `project-${classPart(projectPath)}`];
    if ($config?.multi?.is === true) {
      const setting = KolvyWebApp.setting;
      add.push(
        `project_${classPart(setting?.mainProjectId)}`,
        `project-${classPart(setting?.mainProjectPath)}`,
      );
    }
    body.classList.add(...add);
  }

  /** Points the home-screen icon and start-up image links at the project's pictures. */
  setAddToHomeScreenAsset(icon: string, splash: string): void {
    const byId = (id: string) => document.getElementById(id) as HTMLLinkElement | null;
    const iconLink = byId('add_to_home_icon');
    if (iconLink) iconLink.href = icon;
    const splashLink = byId('startup_image');
    if (splashLink) splashLink.href = splash;
    const lastOf = (rel: string) => {
      const links = Array.from(document.getElementsByTagName('link')).filter((l) => l.rel === rel);
      return links[links.length - 1];
    };
    const touchIcon = lastOf('apple-touch-icon-precomposed');
    if (touchIcon) touchIcon.href = icon;
    const startup = lastOf('apple-touch-startup-image');
    if (startup) startup.href = splash;
  }

  /** The web view's cookie flag; without one, whether a test cookie can be written. */
  are_cookies_enabled(): boolean {
    const flag = getDevice().cookies.enabledFlag();
    if (typeof flag === 'boolean') return flag;
    document.cookie = 'testcookie=1; path=/';
    return document.cookie.indexOf('testcookie') !== -1;
  }
}
