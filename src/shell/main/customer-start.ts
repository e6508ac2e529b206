// The customer-mode start of the `Main` controller.
import { KolvyWebApp } from '#/core/app';
import { $ajax, $config, $controller, $store } from '#/core/globals';
import { isRecord } from '#/core/helpers';
import { Viewport } from '#/platform/screen/viewport';
import { SHELL_STORES, replaceStore, shellStore } from '#/shell/models';

/**
 * Settings, intro page and own record by the promise-style calls: a saved sign-in the server still
 * knows opens the intro, anything else the customer's sign-in component.
 */
export async function customerStart(): Promise<void> {
  const setting = KolvyWebApp.setting;
  const settings = await $ajax.getSettings();
  // The customer's settings record names its project by number and path.
  if (!isRecord<{ CustomerID: number; ProjectID: number; ProjectPath: string }>(settings)) return;
  replaceStore(SHELL_STORES.settings, [settings]);
  setting.customerId = settings.CustomerID;
  setting.projectId = settings.ProjectID;
  setting.mainProjectId = settings.ProjectID;
  setting.projectPath = settings.ProjectPath;
  setting.mainProjectPath = settings.ProjectPath;
  setting.multiProjects = true;
  setting.mainProjectInfoData = { IsMulti: true };
  KolvyWebApp.util.setWrapperClass(0, settings.ProjectID, settings.ProjectPath);

  const intro = await $ajax.getIntro();
  if (!isRecord(intro)) return;
  replaceStore(SHELL_STORES.intro, [intro]);
  const saved = $store('user').setFromLocal().first();

  const fresh = await $ajax.getUser();
  if (saved && isRecord(fresh)) {
    shellStore(SHELL_STORES.user).add(fresh);
    $controller('Intro').activeIntro();
    return;
  }
  const screen = Viewport.add({
    xtype: 'custom-component',
    component: $config?.multi?.auth,
    attr: {},
    width: '100%',
    height: '100%',
  });
  Viewport.setActiveItem(screen);
}
