/*
 * Checks how the page group of Util rewrites the classes of the body, repoints link elements in
 * the head and answers whether cookies work. The tests act on the one real document, so body
 * classes and head markup are emptied both before and after each test, and Setting and Util are
 * built anew. The default config is put back afterwards because one test swaps in a changed copy.
 * The cookie tests also install a fake device and drop it again when they end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { Setting } from '#/core/Setting';
import { Util } from '#/core/Util';
import { configs } from '#/core/config/configs';
import { setConfigGlobal } from '#/core/globals';
import { createFakeDevice, resetDevice, setDevice } from '#/platform/device';

let util: Util;

beforeEach(() => {
  KolvyWebApp.setting = new Setting();
  util = new Util();
  document.body.className = '';
  document.head.innerHTML = '';
});

afterEach(() => {
  setConfigGlobal(configs.default);
  document.body.className = '';
  document.head.innerHTML = '';
});

describe('setWrapperClass', () => {
  // The three template numbers share one expected class list, so a layout class that depended on
  // the template would fail here.
  it.each([
    ['template 2', 2],
    ['template 3', 3],
    ['no template', 0],
  ])('%s: one-col-wrapper and the project classes replace any earlier project class', (_c, template) => {
    // The pattern behind the removal ignores case and is not tied to the start of a name, so
    // MyProject-X and xproject_y go as well as project_1. Only keep and other outlast the call.
    document.body.className = 'keep project_1 project-old MyProject-X xproject_y other';
    util.setWrapperClass(template, 42, 'All-Tesk');
    expect([...document.body.classList].sort()).toEqual(
      ['keep', 'other', 'one-col-wrapper', 'project_42', 'project-All-Tesk'].sort(),
    );
  });

  it('adds the main project classes in customer mode', () => {
    // A deep copy is needed: multi is a nested object, and setting its flag on a shallow copy
    // would change configs.default, the very object that afterEach restores.
    const multi = structuredClone(configs.default);
    multi.multi.is = true;
    setConfigGlobal(multi);
    Object.assign(KolvyWebApp.setting, { mainProjectId: 7, mainProjectPath: 'main' });
    util.setWrapperClass(2, 42, 'sub');
    // Not sorted, unlike the test above: the classes of the main project must follow those of the
    // project itself.
    expect([...document.body.classList]).toEqual([
      'one-col-wrapper',
      'project_42',
      'project-sub',
      'project_7',
      'project-main',
    ]);
  });

  it('a project path with blanks or markup stays one class', () => {
    // Percent-encoding turns the blank into %20, the quote into %22 and the angle brackets into
    // %3E and %3C. A raw blank would make classList.add throw.
    util.setWrapperClass(2, 1, 'a b"><x');
    expect(document.body.classList).toContain('project-a%20b%22%3E%3Cx');
    expect(document.body.children).toHaveLength(0);
  });
});

describe('setAddToHomeScreenAsset', () => {
  it('repoints the id links and the last link of each relation', () => {
    document.head.innerHTML = `
      <link id="add_to_home_icon" rel="apple-touch-icon-precomposed" href="a.png">
      <link rel="apple-touch-icon-precomposed" href="b.png">
      <link rel="apple-touch-icon-precomposed" href="c.png">
      <link id="startup_image" rel="apple-touch-startup-image" href="s1.png">
      <link rel="apple-touch-startup-image" href="s2.png">
      <link rel="stylesheet" href="x.css">`;
    util.setAddToHomeScreenAsset('https://cdn.test/icon.png', 'https://cdn.test/splash.png');
    // Reads the attribute as written; the href property would resolve b.png against the page
    // address.
    const hrefs = [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
    // a.png and s1.png change through their ids, c.png and s2.png as the last links of their
    // relation. b.png is neither, so it stays.
    expect(hrefs).toEqual([
      'https://cdn.test/icon.png',
      'b.png',
      'https://cdn.test/icon.png',
      'https://cdn.test/splash.png',
      'https://cdn.test/splash.png',
      'x.css',
    ]);
  });

  it('changes nothing and raises no error on a page without those links', () => {
    document.head.innerHTML = '<link rel="stylesheet" href="x.css">';
    expect(() => util.setAddToHomeScreenAsset('i.png', 's.png')).not.toThrow();
    expect(document.head.innerHTML).toBe('<link rel="stylesheet" href="x.css">');
  });
});

describe('are_cookies_enabled', () => {
  afterEach(() => resetDevice());

  it.each([
    [true, true],
    [false, false],
  ])('the web view flag %s decides', (flag, result) => {
    const device = createFakeDevice();
    device.state.cookiesEnabled = flag;
    setDevice(device);
    expect(util.are_cookies_enabled()).toBe(result);
  });

  it('without a flag, writes "testcookie" and reads it back', () => {
    const device = createFakeDevice();
    // Undefined is not a boolean, so the flag is passed over and the answer comes from the cookie
    // written to the document.
    device.state.cookiesEnabled = undefined;
    setDevice(device);
    expect(util.are_cookies_enabled()).toBe(true);
    expect(document.cookie).toContain('testcookie');
  });
});
