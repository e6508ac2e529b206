/*
 * Checks the default values, label grouping, settings lookup and built-in project data of
 * `Setting`, with a new instance for each case. Built-in data is found in steps: the project path
 * must stand in `offlineProjects`, its class is looked up under a registered name, and an
 * `is_<module>` flag decides whether the method of that module answers. The path list, the class
 * registry and the stores live outside the instance, so the cases that change the list or the
 * stores put them back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from './app';
import { Setting, offlineDataClassName, offlineProjects } from './Setting';
import { Util } from './Util';
import { defineClass } from '#/platform/screen/registry';
import { createStore, resetStores } from '#/platform/screen/data';

let setting: Setting;

beforeEach(() => {
  // A new instance drops label groups and built-in data objects kept by an earlier case; the count
  // of constructor calls below depends on that.
  setting = new Setting();
  KolvyWebApp.setting = setting;
  KolvyWebApp.util = new Util();
});

describe('defaults', () => {
  // The key type ties the names to real fields of `Setting`, so a renamed field fails type
  // checking. `toEqual` compares the array defaults by content.
  it.each<[keyof Setting, unknown]>([
    ['projectId', 0],
    ['projectPath', ''],
    ['userId', 0],
    ['customerId', 0],
    ['mainProjectId', 0],
    ['projectInfoData', null],
    ['mainProjectInfoData', null],
    ['multiProjects', false],
    ['startPageTemplate', 2],
    ['templateID', 1],
    ['newUser', true],
    ['useDefaultXhrHeader', false],
    ['loadDirectType', ''],
    ['loadDirectProjectId', null],
    ['loadDirectUserId', null],
    ['loadDirectChatId', null],
    ['slideSpeed', 230],
    ['toastTimeout', 1800],
    ['TrovikProjectId', 260],
    ['bannerSlideShowProjectId', [1323]],
    ['thaiNameFormatProjects', [260, 1296]],
    ['pageTracker', null],
    ['offline', undefined],
    ['apiUrl', 'http://127.0.0.1:0/api/'],
    ['baseUrl', 'http://localhost/'],
  ])('%s', (field, value) => {
    expect(setting[field]).toEqual(value);
  });

  it('copies the api address for getApiUrl', () => {
    expect(setting.getApiUrl()).toBe(setting.apiUrl);
  });

  it('keeps the built-in passwords out of the object fields, so logging it cannot show them', () => {
    // `Object.keys` and `JSON.stringify` see own enumerable properties, so a value offered by a
    // prototype getter stays readable by name yet shows up in neither.
    expect(Object.keys(setting)).not.toContain('manualPassword');
    expect(JSON.stringify(setting)).not.toContain('manualPassword');
    expect(typeof setting.manualPassword).toBe('string');
    expect(typeof setting.manualLinkedinPassword).toBe('string');
  });

  it('label tables map each name to itself except the two older spellings', () => {
    expect(setting.moduleTextLabelGroup.detail_views_menu).toBe(13);
    expect(setting.moduleTextLabelGroupLabels.speaker_details.dokumentlink).toBe('document_link');
    expect(setting.moduleTextLabelGroupLabels.agenda_details.pollweblink).toBe('poll_link');
    expect(setting.moduleTextLabelGroupLabels.connect_tabs.business_cards).toBe('business_cards');
    expect(setting.moduleTextLabelModule.speaker_Detail).toBe('speaker_Detail');
    // The same key has two results: this table keeps `dokumentlink`, while the group table under
    // `speaker_details` turns it into `document_link`. The tables cannot stand in for each other.
    expect(setting.moduleTextLabelName.dokumentlink).toBe('dokumentlink');
  });
});

describe('text labels', () => {
  it('groups label records by group key and lower-case name; a later record wins', () => {
    // Names are lower-cased and the space becomes an underscore, so the first two records both
    // land on `id_2.business_cards` and the second replaces the first.
    setting.groupProjectTextLabels([
      { TextLableGroupID: 2, LabelName: 'Business Cards', Lable: 'Cards' },
      { TextLableGroupID: 2, LabelName: 'business cards', Lable: 'Cards 2' },
      { TextLableGroupID: 9, LabelName: 'About', Lable: 'Om' },
    ]);
    const labels = setting.getProjectTextLabels();
    expect(Object.keys(labels)).toEqual(['id_2', 'id_9']);
    expect(labels.id_2.business_cards.Lable).toBe('Cards 2');
    // Grouping starts afresh on each call: an empty list clears the earlier groups instead of
    // leaving them in place.
    setting.groupProjectTextLabels([]);
    expect(setting.getProjectTextLabels()).toEqual({});
  });
});

describe('project settings record', () => {
  // The store is found by its id, not through the `Setting` instance, so a new instance alone
  // would not remove it.
  afterEach(() => resetStores());

  it('gives null before the settings are loaded, then the first record', () => {
    expect(setting.getProjectSettingData()).toBeNull();
    const store = createStore({ storeId: 'ProjectSettingStore' });
    // The store now exists but holds no record, which must give null just as a missing store does.
    expect(setting.getProjectSettingData()).toBeNull();
    store.add({ ProjectID: 5 });
    expect(setting.getProjectSettingData()).toEqual({ ProjectID: 5 });
  });
});

describe('built-in data', () => {
  const made: string[] = [];
  // The classes are registered once, while the suite is collected and before any hook runs. Each
  // closes over its own path, so a result tells which project served it.
  for (const path of ['offline-a', 'offline-b']) {
    defineClass(
      offlineDataClassName(path),
      class {
        /**
         * The flags differ on purpose: `getOfflineData` accepts exactly 1, while
         * `getOfflineOnlineData` accepts any truthy value, so `is_modules = true` serves the
         * second and not the first.
         */
        is_theme = 1;
        is_modules = true;
        is_info = 1;
        constructor() {
          made.push(path);
        }
        theme() {
          return { path, kind: 'theme' };
        }
        modules() {
          return [{ path }];
        }
        info() {
          return { 2: ['two'], 8: ['three'], 999: ['other'] };
        }
      },
    );
  }

  beforeEach(() => {
    made.length = 0;
    // Filled in place, because `Setting` reads this same array and an imported binding cannot be
    // reassigned.
    offlineProjects.splice(0, offlineProjects.length, 'offline-a', 'offline-b');
  });
  afterEach(() => {
    offlineProjects.length = 0;
  });

  it('without built-in data: getOfflineData calls on-missing, getOfflineOnlineData the server', async () => {
    // The class for 'offline-a' stays registered, so this shows that the path list decides whether
    // built-in data is used.
    offlineProjects.length = 0;
    setting.projectPath = 'offline-a';
    const found = vi.fn();
    const missing = vi.fn();
    setting.getOfflineData('theme', found, missing);
    // `[[]]` stands for one call without arguments.
    expect([found.mock.calls.length, missing.mock.calls]).toEqual([0, [[]]]);
    await expect(setting.getOfflineOnlineData('modules', async () => 'server')).resolves.toBe('server');
  });

  it.each([
    ['theme (flag 1)', 'theme', true],
    ['modules (flag true, not 1)', 'modules', false],
    ['unknown module', 'agenda', false],
  ])('getOfflineData: %s', (_c, module, serves) => {
    setting.projectPath = 'offline-a';
    const found = vi.fn();
    const missing = vi.fn();
    setting.getOfflineData(module, found, missing);
    // Exactly one of the two callbacks runs, whatever the flag; 'agenda' has no flag and counts as
    // missing.
    expect(found).toHaveBeenCalledTimes(serves ? 1 : 0);
    expect(missing).toHaveBeenCalledTimes(serves ? 0 : 1);
  });

  it('getOfflineOnlineData serves a truthy flag and keeps one instance per project path', async () => {
    const server = vi.fn(async () => 'server');
    setting.projectPath = 'offline-a';
    await expect(setting.getOfflineOnlineData('modules', server)).resolves.toEqual([{ path: 'offline-a' }]);
    await expect(setting.getOfflineOnlineData('modules', server)).resolves.toEqual([{ path: 'offline-a' }]);
    await expect(setting.getOfflineOnlineData('agenda', server)).resolves.toBe('server');
    // Three requests, one of them passed on to the server, made a single instance.
    expect(made).toEqual(['offline-a']);
    // Changing the path on the same `Setting` must select the other project's data instead of
    // reusing the instance already made.
    setting.projectPath = 'offline-b';
    await expect(setting.getOfflineOnlineData('modules', server)).resolves.toEqual([{ path: 'offline-b' }]);
    expect(made).toEqual(['offline-a', 'offline-b']);
  });

  it('re-keys built-in info data from module ids to information numbers', async () => {
    setting.projectPath = 'offline-a';
    const info = await setting.getOfflineOnlineData('info', async () => ({}));
    // Module id 2 becomes information number 1 and 8 becomes 2, while 999 has no number and keeps
    // its key. The server callback gives an empty object, so these entries can come only from the
    // built-in data.
    expect(info).toEqual({ 1: ['two'], 2: ['three'], 999: ['other'] });
  });
});
