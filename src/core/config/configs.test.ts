/*
 * Pins the configuration blocks by flattening each one into dotted paths with leaf values and
 * comparing those with the "default" block. The first groups check the shape of the blocks and the
 * exact values of "default"; the chapter group then states each chapter purely as its differences
 * from "default", so it relies on the earlier ones. The last group runs the build script's
 * `buildEnv` with hand-made environments to see which settings a development or release build ends
 * up with. A changed configuration value usually needs a matching change in the tables here.
 */
import { describe, expect, it } from 'vitest';
import { CHAPTER_PATHS, configs } from './configs';
import { buildSetting } from './secrets';
import type { ProjectConfig } from './types';

type Leaves = Map<string, unknown>;

/**
 * Lists and null are left out, so that a list is compared whole instead of being split into paths
 * by index.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Leaf values by dotted path; lists and empty records count as one value each. */
function leaves(value: unknown, prefix = '', out: Leaves = new Map()): Leaves {
  // An empty record has no children to descend into and would vanish from the result, so it is
  // stored as a value. For example `{ a: { b: 1, c: {} }, d: [1] }` gives `a.b`, `a.c` and `d`.
  // `Object.keys` and `Object.entries` skip non-enumerable properties, so a hidden property never
  // becomes a leaf.
  if (isRecord(value) && Object.keys(value).length > 0) {
    for (const [key, child] of Object.entries(value)) leaves(child, prefix ? `${prefix}.${key}` : key, out);
  } else {
    out.set(prefix, value);
  }
  return out;
}

function at(config: ProjectConfig, path: string): unknown {
  // Plain property access also reaches non-enumerable properties, which `leaves` cannot see; the
  // row for `login.defaultPassword` depends on that. A missing step gives undefined instead of
  // throwing.
  return path.split('.').reduce<unknown>((node, key) => (isRecord(node) ? node[key] : undefined), config);
}

/** Paths whose value differs from "default", keys only the block has included. */
function differences(config: ProjectConfig): Record<string, unknown> {
  const base = leaves(configs.default);
  const diff: Record<string, unknown> = {};
  for (const [path, value] of leaves(config)) {
    // The `has` test catches a key that only the block has even when its value is undefined, since
    // both sides would then serialise alike. Serialising compares lists by content and order. Keys
    // that the block lacks are not reported here; the test on carrying every key of "default"
    // covers those.
    if (!base.has(path) || JSON.stringify(base.get(path)) !== JSON.stringify(value)) diff[path] = value;
  }
  return diff;
}

/**
 * The order counts: this list is compared element by element with `CHAPTER_PATHS` and with the
 * customer block's `children`.
 */
const CHAPTERS = [
  'tesk',
  'tesk-myanmar',
  'tesk-sea',
  'teskph18',
  'tesk-vuca',
  'tesk-france',
  'tesk-hongkong',
  'tesk-asian-united',
  'tesk-cape-town',
  'tesk-mongolia',
  'tesk-australia',
  'tesk-cambodia',
  'tesk-india',
];
/**
 * The first five of the thirteen chapters, whose login form opens with a title heading. The other
 * eight share one logo markup and turn the agenda evaluation off, so moving a chapter in or out of
 * this list changes three expected values.
 */
const HEADING_CHAPTERS = ['tesk', 'tesk-myanmar', 'tesk-sea', 'teskph18', 'tesk-vuca'];
const INFO_ICON_CHAPTERS = ['tesk-france', 'tesk-hongkong', 'tesk-asian-united'];

describe('configuration blocks', () => {
  it('holds "default", the customer block and every chapter block, keyed in lower case', () => {
    // Both sides are sorted because the order of the blocks does not matter here, while the
    // chapter list on the next line must match in order too.
    expect(Object.keys(configs).sort()).toEqual(['all-tesk', 'default', ...CHAPTERS].sort());
    expect([...CHAPTER_PATHS]).toEqual(CHAPTERS);
    for (const key of Object.keys(configs)) expect(key).toBe(key.toLowerCase());
  });

  it('gives "default" its 126 values, the built-in password hidden from logs and serialising', () => {
    // The count is one below the 126 of the title because `login.defaultPassword` is not
    // enumerable: 125 visible leaves and the hidden one. Adding a value to "default" means raising
    // this number and adding a row to the tables below.
    expect(leaves(configs.default).size).toBe(125);
    // `in` finds the property whether or not it is enumerable, while `Object.keys` and
    // `JSON.stringify` list enumerable ones only. Together the three checks prove that it exists
    // but stays hidden; a plain assignment on a fresh copy of the record would make it visible
    // again.
    expect('defaultPassword' in configs.default.login).toBe(true);
    expect(Object.keys(configs.default.login)).not.toContain('defaultPassword');
    expect(JSON.stringify(configs.default)).not.toContain('defaultPassword');
  });

  it.each(Object.keys(configs))(
    'block %s carries every key of "default" with a value of the same kind',
    (path) => {
      const block = leaves(configs[path]);
      for (const [key, value] of leaves(configs.default)) {
        // A record that is empty in "default", such as `info.move`, is a leaf under its own path.
        // A block that filled it would have only the longer paths and fail here.
        expect(block.has(key), key).toBe(true);
        const kind = (v: unknown) => (Array.isArray(v) ? 'list' : typeof v);
        // `inherited` is exempt because it changes kind: it is the number 0 in "default" and a
        // path string in most chapters.
        if (key !== 'inherited') expect(kind(block.get(key)), key).toBe(kind(value));
      }
    },
  );

  it('shares no record or list between two blocks', () => {
    // Maps each object, by identity, to the block it was first met in. Meeting it again under
    // another block means that a change made to one block would show up in the other.
    const owner = new Map<object, string>();
    const walk = (node: unknown, path: string) => {
      if (typeof node !== 'object' || node === null) return;
      const seen = owner.get(node);
      // Reuse inside one block is allowed, and the walk then goes down again, so the blocks must
      // not contain cycles.
      if (seen !== undefined && seen !== path) throw new Error(`${path} shares an object with ${seen}`);
      owner.set(node, path);
      Object.values(node).forEach((child) => walk(child, path));
    };
    for (const [path, block] of Object.entries(configs)) walk(block, path);
  });

  it('gives the customer block the values of "default" and its chapter list', () => {
    // `children` is a single leaf because lists are not split, so this one entry is the whole
    // permitted difference.
    expect(differences(configs['all-tesk'])).toEqual({ children: CHAPTERS });
  });
});

describe('values of "default" that readers rely on', () => {
  // Rows of path and expected value; the group names serve only as test titles. A row with
  // undefined states that "default" leaves the key out, as with `agenda.listStyle`, which the
  // chapters add.
  const DEFAULTS: Record<string, [string, unknown][]> = {
    'top level': [
      ['inherited', 0],
      ['children', []],
      ['projectTitle', ''],
      ['mainDraggable', true],
      ['disableRightMenu', false],
      ['easyAuth', true],
      ['menuReload', true],
      ['socket', false],
      ['timeFormat', ''],
      ['showOfflineMessage', true],
    ],
    multi: [
      ['multi.is', false],
      ['multi.auth', ''],
      ['multi.more', ''],
      ['multi.projectList', 'base-project-list-image'],
      ['multi.customerId', 0],
      ['multi.login', true],
    ],
    startscreen: [
      ['startscreen.stickyCover', true],
      ['startscreen.customXType', ''],
      ['startscreen.component', 'agenda-list'],
    ],
    socialFeed: [
      ['socialFeed.enable', false],
      ['socialFeed.networkTransition', false],
      ['socialFeed.showAddButton', true],
      ['socialFeed.showAddCommentButton', true],
      ['socialFeed.showCover', true],
    ],
    rightMenu: [['rightMenu.additionInfos', []]],
    menuIcon: [
      ['menuIcon.subMenus', 'fas fa-bars'],
      ['menuIcon.profile', 'fas fa-user-circle'],
      ['menuIcon.home', 'fas fa-home'],
      ['menuIcon.agenda', 'far fa-calendar'],
      ['menuIcon.network', 'fas fa-users'],
      ['menuIcon.exhibitor_list', 'fas fa-certificate'],
      ['menuIcon.floorplan', 'far fa-map'],
      ['menuIcon.sponsor_list', 'fas fa-ribbon'],
      ['menuIcon.qr_scan', 'fas fa-qrcode'],
      ['menuIcon.documents', 'far fa-file-alt'],
      ['menuIcon.speakers', 'fas fa-microphone'],
      ['menuIcon.myprofile', 'fas fa-user'],
      ['menuIcon.info', { default: 'fas fa-info-circle' }],
      ['menuIcon.default', 'fas fa-info-circle'],
    ],
    info: [
      ['info.move', {}],
      ['info.custom', {}],
    ],
    nfc: [
      ['nfc.enable', false],
      ['nfc.module', 0],
    ],
    agenda: [
      ['agenda.icons.list.calendar', 'far fa-calendar'],
      ['agenda.icons.list.location', 'fas fa-map-marker-alt fa-fw'],
      ['agenda.icons.list.tag', 'fas fa-tag fa-fw'],
      ['agenda.icons.list.speaker', 'fas fa-user fa-fw'],
      ['agenda.icons.detail.location', 'fas fa-map-marker-alt'],
      ['agenda.icons.detail.tag', 'fas fa-tag'],
      ['agenda.icons.detail.speaker', 'fas fa-user'],
      [
        'agenda.detail.layouts',
        ['datetime', 'image', 'title', 'description', 'tags', 'buttons', 'speakers', 'moderators'],
      ],
      ['agenda.detail.actionSheets.document.show', true],
      ['agenda.detail.showActionButton', true],
      ['agenda.addSubInfos.infoNum', 0],
      ['agenda.speakersLebal', 'Speakers'],
      ['agenda.refreshDetail', false],
      ['agenda.hideSpeaker', false],
      ['agenda.hideMyAgenda', true],
      ['agenda.documentLabel', 'Document'],
      ['agenda.pollLabel', 'Poll & Quiz'],
      ['agenda.showWriteNoteInDetail', false],
      ['agenda.hideTags', false],
      ['agenda.showEvaluationInDetail', true],
      ['agenda.showEvaluationIfSpeakerExists', false],
      ['agenda.dateFormat', ''],
      ['agenda.listStyle', undefined],
      ['agenda.hideEvaluation', undefined],
    ],
    network: [
      ['network.attendeeLabel', 'Attendees'],
      ['network.hide', false],
      ['network.hideBusinessCardMenu', false],
      ['network.dataDisplayStyle', undefined],
    ],
    'businessCard and vcard': [
      ['businessCard.title', ''],
      ['businessCard.hideInNetwork', false],
      ['businessCard.message', ''],
      ['businessCard.showScanQR', true],
      ['businessCard.showUserInfo', false],
      ['vcard.note', ''],
    ],
    exhibitor: [
      ['exhibitor.showToolbarMenu', true],
      ['exhibitor.list.showImage', true],
      ['exhibitor.list.prefixBooth', 'Booth No: '],
      ['exhibitor.list.titleType', 'company'],
      ['exhibitor.list.addressType', 'address'],
    ],
    'sponsorList, document and allow': [
      ['sponsorList.onItemTap', ''],
      ['document.open', 'inapp'],
      ['allow.googleDrive', true],
    ],
    fullName: [
      ['fullName.beginWithLastName', false],
      ['fullName.seperateByComma', false],
    ],
    login: [
      ['login.html', '<img class="login-logo mt-50">'],
      ['login.placeholderUsername', 'email'],
      ['login.hideForgotPassword', true],
      ['login.customRegister', ''],
      ['login.hidePassword', false],
      ['login.defaultPassword', ''],
    ],
    i18n: [
      ['i18n.PRE_REG_ACCOUNT', ''],
      ['i18n.DONT_HAVE_ACCOUNT', ''],
      ['i18n.ENTER_PASSWORD', ''],
      ['i18n.ENTER_EMAIL_PLACEHOLDER', ''],
    ],
    formFirstTimeLogin: [
      ['formFirstTimeLogin.enable', false],
      ['formFirstTimeLogin.title', ''],
      ['formFirstTimeLogin.component', ''],
      ['formFirstTimeLogin.fields', []],
    ],
    user: [
      ['user.switchEmailWithInstragram', false],
      ...[
        'hideNetWorkActivate',
        'hidePanelWorkTitle',
        'hideCompanyName',
        'hideTitle',
        'hidePanelContactInfo',
        'hideEmail',
        'hidePhone',
        'hidePanelLocation',
        'hideAddress',
        'hideCity',
        'hideZipcode',
        'hideCountry',
        'hideSocialInfo',
        'hideHomepage',
        'hideFacebook',
        'hideTwitter',
        'hideLinkIn',
        'hidePanelChangePassword',
        'hideChangePassword',
      ].map((key): [string, unknown] => [`user.${key}`, false]),
      ['user.showSendMessage', true],
      ['user.showSpeakerSendMessage', false],
    ],
    linvora: [
      ['linvora.enable', false],
      ['linvora.projectId', 0],
      ['linvora.badgeQR', false],
      ['linvora.badgeField', 'OtherSystemId'],
      ['linvora.passwordAsBadge', false],
      ['linvora.emailFieldId', 0],
      ['linvora.fields', undefined],
    ],
  };

  it.each(Object.entries(DEFAULTS))('group %s', (_group, rows) => {
    // The path is passed as the message, so a failure inside the loop says which row broke.
    for (const [path, value] of rows) expect(at(configs.default, path), path).toEqual(value);
  });

  it('covers every value of "default" in the tables', () => {
    const listed = new Set(Object.values(DEFAULTS).flatMap((rows) => rows.map(([path]) => path)));
    // A leaf counts as listed when its own path or its direct parent is in the tables. The parent
    // case serves `menuIcon.info`, given as one record, whose leaf is `menuIcon.info.default`. The
    // check runs one way only: rows for absent keys do no harm.
    const missing = [...leaves(configs.default).keys()].filter(
      (path) => !listed.has(path) && !listed.has(path.split('.').slice(0, -1).join('.')),
    );
    expect(missing).toEqual([]);
  });
});

describe('chapter blocks', () => {
  // Differences that all thirteen chapters share. `agenda.listStyle` and
  // `network.dataDisplayStyle` have no counterpart in "default" and appear because `differences`
  // includes keys that only the block has.
  const COMMON: Record<string, unknown> = {
    'businessCard.title': "Let's Connect",
    'socialFeed.enable': true,
    'socialFeed.networkTransition': true,
    'startscreen.component': 'social-feed-list',
    'login.placeholderUsername': 'username',
    'user.switchEmailWithInstragram': true,
    'user.hideTwitter': true,
    'user.hidePanelChangePassword': true,
    'user.hideChangePassword': true,
    'document.open': 'system',
    'exhibitor.list.prefixBooth': '',
    'agenda.listStyle': 'tesk',
    'network.dataDisplayStyle': 'tesk',
  };

  it.each(CHAPTERS)('%s differs from "default" in exactly the chapter values', (path) => {
    const config = configs[path];
    // The title is taken from the block itself, so this only proves that it differs from
    // "default"; the next test checks that it is filled and unique.
    const expected: Record<string, unknown> = { ...COMMON, projectTitle: config.projectTitle };
    // `tesk-myanmar` is the chapter the others inherit from, so it keeps the 0 of "default" and
    // shows no difference.
    if (path !== 'tesk-myanmar') expected.inherited = 'tesk-myanmar';
    if (HEADING_CHAPTERS.includes(path)) {
      // Taken from the block as well; the heading test below checks how this markup is built.
      expected['login.html'] = config.login.html;
    } else {
      expected['login.html'] = '<img class="login-logo mt-30 mb-30">';
      expected['agenda.showEvaluationInDetail'] = false;
      expected['agenda.hideEvaluation'] = true;
    }
    // The key `2` is added beside the record's `default` entry, which stays equal and therefore
    // goes unreported.
    if (INFO_ICON_CHAPTERS.includes(path)) expected['menuIcon.info.2'] = 'fas fa-comments fa-fw';
    if (path === 'tesk-asian-united') {
      expected['network.attendeeLabel'] = 'Member Profiles';
      expected['exhibitor.list.titleType'] = 'fullname';
      expected['exhibitor.list.addressType'] = 'company';
    }
    // Compares the full set, so a stray override in a chapter fails just as a missing one does.
    expect(differences(config)).toEqual(expected);
  });

  it.each(CHAPTERS)('%s has a title of its own', (path) => {
    expect(configs[path].projectTitle).not.toBe('');
    const titles = CHAPTERS.map((p) => configs[p].projectTitle);
    // A set drops duplicates, so two chapters with the same title would make it smaller than
    // thirteen.
    expect(new Set(titles).size).toBe(CHAPTERS.length);
  });

  it('opens the login form of the first chapters with a level-2 title heading, three with dates', () => {
    // The filter does two jobs: its callback checks the markup of every heading chapter and keeps
    // those with a line break for the count. The title must stand in the heading exactly as in
    // `projectTitle`, so changing one means changing the other.
    const withBreak = HEADING_CHAPTERS.filter((path) => {
      const { html } = configs[path].login;
      const title = configs[path].projectTitle;
      expect(html.startsWith(`<h2 class="login-title">${title}`), path).toBe(true);
      expect(html.endsWith('</h2>'), path).toBe(true);
      return html.includes('<br>');
    });
    expect(withBreak).toHaveLength(3);
  });
});

describe('built-in passwords', () => {
  it('take the login preset from the build settings, empty when the build has none', () => {
    for (const block of Object.values(configs)) expect(block.login.defaultPassword).toBe('');
    expect(buildSetting('loginDefaultPassword')).toBe('');
    // The second argument is what comes back for a name that the build settings do not hold.
    expect(buildSetting('noSuchSetting', 'fallback')).toBe('fallback');
  });

  it('come from the environment in a release build and have development values otherwise', async () => {
    const modulePath = '../../../tools/build-env.mjs';
    // The path sits in a variable and the import carries the ignore mark, so that Vite leaves it
    // alone and it is resolved only when the test runs.
    const { buildEnv } = await import(/* @vite-ignore */ modulePath);
    const dev = buildEnv('development', {});
    expect(dev.settings.loginDefaultPassword).toBe('');
    expect(dev.settings.registrationPassword).toMatch(/^\d{6}$/);
    expect(dev.build.project).toBe('all-tesk');
    expect(dev.mode).toBeUndefined();

    // Stands for a complete release environment. `KOLVY_RELEASE` is what turns a production build
    // into a release; the last check of this test drops it and gets the development values back.
    const supplied = {
      KOLVY_RELEASE: '1',
      KOLVY_API_URL: 'https://api.example.org/',
      KOLVY_FEED_URL: 'https://feed.example.org/',
      KOLVY_MANUAL_PASSWORD: 'm',
      KOLVY_MANUAL_LINKEDIN_PASSWORD: 'l',
      KOLVY_REGISTRATION_PASSWORD: '424242',
      KOLVY_LOGIN_DEFAULT_PASSWORD: 'a',
    };
    const release = buildEnv('production', supplied);
    // `toMatchObject` checks only the keys named, so the build script may return more without
    // breaking this.
    expect(release).toMatchObject({ mode: 'production', apiUrl: 'https://api.example.org/' });
    expect(release.build.project).toBe('all-tesk');
    expect(release.settings).toMatchObject({
      feedApiDomain: 'https://feed.example.org/',
      manualPassword: 'm',
      manualLinkedinPassword: 'l',
      loginDefaultPassword: 'a',
      registrationPassword: '424242',
    });
    // `KOLVY_PROJECT` replaces the project a build starts from, which is `all-tesk` when it is not
    // given.
    expect(buildEnv('production', { ...supplied, KOLVY_PROJECT: 'tesk-france' }).build.project).toBe(
      'tesk-france',
    );
    // Without the release switch a production build keeps the development values.
    expect(buildEnv('production', {}).settings.manualPassword).toBe('demo-manual-password');
  });

  it('a release build without its required settings stops and names each missing one', async () => {
    const modulePath = '../../../tools/build-env.mjs';
    const { buildEnv } = await import(/* @vite-ignore */ modulePath);
    // Returns a function instead of calling `buildEnv` at once, because `toThrow` has to make the
    // call itself to catch the error.
    const attempt = (env: Record<string, string>) => () =>
      buildEnv('production', { KOLVY_RELEASE: '1', ...env });
    const all = [
      'KOLVY_API_URL',
      'KOLVY_FEED_URL',
      'KOLVY_MANUAL_PASSWORD',
      'KOLVY_MANUAL_LINKEDIN_PASSWORD',
      'KOLVY_REGISTRATION_PASSWORD',
    ];
    // Starts empty so that a build which does not stop fails on the first name looked for below.
    let message = '';
    try {
      attempt({})();
    } catch (error) {
      message = (error as Error).message;
    }
    for (const name of all) expect(message).toContain(name);
    // Two settings are really filled in; the feed address is a single blank, which must count as
    // missing.
    const some = {
      KOLVY_API_URL: 'https://api.example.org/',
      KOLVY_FEED_URL: ' ',
      KOLVY_MANUAL_PASSWORD: 'secret-value',
    };
    // The pattern fixes the order and the separator as well: the three remaining names stand in
    // one list, in the order of `all`.
    expect(attempt(some)).toThrow(
      /KOLVY_FEED_URL, KOLVY_MANUAL_LINKEDIN_PASSWORD, KOLVY_REGISTRATION_PASSWORD/,
    );
    // The message must name neither a setting that was supplied nor the value of one, since build
    // output is often kept in logs.
    expect(attempt(some)).not.toThrow(/KOLVY_API_URL|secret-value/);
  });
});
