/*
 * Checks how concern classes are joined into one class and one controller table, then runs over
 * the parts list of `./Util`. `A` and `B` bind the same button, one by ref name and one by
 * selector, so the merge has a conflict to settle.
 */
import { describe, expect, it } from 'vitest';
import { composeClass, initParts, mergeControllerTables } from './compose';

class A {
  static refs = { loginButton: 'phonesidebarloginbutton' };
  static control = { loginButton: { tap: 'onA' }, phonepanel: { show: 'onShow' } };
  count = 1;
  hello(this: any) {
    return `a${this.count}`;
  }
}
class B {
  static control = { phonesidebarloginbutton: { tap: 'onB' }, phonepanel: { hide: 'onHide' } };
  other = 'b';
}

describe('composed classes', () => {
  it('merge a ref name and its selector into one binding per event, later parts winning', () => {
    // `loginButton` resolves to `phonesidebarloginbutton`, where B's `tap` replaces A's;
    // `phonepanel` keeps both events because their names differ.
    const { refs, control } = mergeControllerTables([A, B]);
    expect(refs).toEqual({ loginButton: 'phonesidebarloginbutton' });
    expect(control).toEqual({
      phonesidebarloginbutton: { tap: 'onB' },
      phonepanel: { show: 'onShow', hide: 'onHide' },
    });
  });

  it('copy members and fields of every part', () => {
    class Target {
      constructor() {
        initParts(this, [A, B]);
      }
    }
    composeClass(Target, [A, B]);
    const t = new Target() as any;
    // `hello` comes from the prototype copy and reads the `count` that `initParts` set, hence
    // "a1".
    expect([t.hello(), t.other]).toEqual(['a1', 'b']);
  });
});

describe('the util service object', () => {
  it('has each operation in one group only, so no group silently replaces another', async () => {
    const { UTIL_PARTS } = await import('./Util');
    const owners = new Map<string, string[]>();
    for (const Part of UTIL_PARTS) {
      for (const name of Object.getOwnPropertyNames(Part.prototype)) {
        // Copying a later part overwrites an equal name without an error, so owners are collected
        // per name.
        if (name !== 'constructor') owners.set(name, [...(owners.get(name) ?? []), Part.name]);
      }
    }
    expect([...owners].filter(([, groups]) => groups.length > 1)).toEqual([]);
  });
});
