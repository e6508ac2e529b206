// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import { configs } from '../src/core/config/configs';
import { buildIconFont, collectIconUses, FACES, iconNamesOf, readIconTable } from './icon-font.mjs';

/**
 * Checks that the built icon fonts hold the glyphs the app uses and little else. The class texts
 * come from the sources under src and from the configuration records. beforeAll builds the fonts
 * once and reads the code points of each into faces, which the tests look up by face key.
 */
type Built = Awaited<ReturnType<typeof buildIconFont>>;

/** Class texts of icons anywhere in the configuration records. */
function configClasses(value: unknown, out = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    // The string is kept whole, so "fas fa-bars" stays one entry and its prefix can still pick the
    // face.
    if (/(^|\s)fa-[a-z0-9-]+/.test(value)) out.add(value.trim());
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) configClasses(v, out);
  }
  return out;
}

async function codePointsOf(woff2: Buffer): Promise<Set<number>> {
  // HarfBuzz reads plain sfnt data, so the woff2 wrapping has to come off first.
  const sfnt = await fontverter.convert(woff2, 'sfnt');
  return new Set(new hb.Face(new hb.Blob(sfnt)).collectUnicodes());
}

const uses = collectIconUses(path.resolve('src'));
const table = readIconTable();
/**
 * Computed at load, because it.each needs its list while tests are collected, before beforeAll has
 * run.
 */
const classes = [...new Set([...uses.classes, ...configClasses(configs)])].sort();
let built: Built;
const faces: Record<string, Set<number>> = {};

beforeAll(async () => {
  built = await buildIconFont(uses);
  for (const font of built.fonts) faces[font.key] = await codePointsOf(font.data);
});

describe('icon font subset', () => {
  it('finds the classes of the code and of every configuration record', () => {
    expect(uses.classes).toEqual(expect.arrayContaining(['fas fa-bars', 'fab fa-facebook-f']));
    for (const cls of configClasses(configs))
      for (const name of iconNamesOf(cls, table.utilities)) expect(built.names).toContain(name);
  });

  it.each(classes)('draws "%s" from its own face', (cls) => {
    const prefix = cls.split(/\s+/)[0];
    const face = FACES.find((f) => f.prefixes.includes(prefix))!;
    expect(face, `a face for ${prefix}`).toBeDefined();
    const names = iconNamesOf(cls, table.utilities);
    // Without this, a class text that yields no names would skip the loop and pass unchecked.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const code = table.icons.get(name);
      expect(code, `fa-${name} is an icon of the font`).toBeDefined();
      expect(faces[face.key].has(code!), `fa-${name} in the ${face.key} subset`).toBe(true);
      expect(built.css).toContain(`.fa-${name}:before`);
    }
  });

  it('keeps the glyphs that style sheets name by code, and leaves the rest of the font out', () => {
    expect(uses.codes).toContain(0xf2f6);
    expect(faces.solid.has(0xf2f6)).toBe(true);
    expect(built.missing).toEqual([]);
    expect(faces.solid.size).toBeLessThan(200);
    expect(built.css).not.toContain('.fa-500px:before');
    expect(built.css.match(/@font-face/g)).toHaveLength(3);
    // A woff2 address passes, since the pattern wants a quote, ?, # or ) right after "woff".
    expect(built.css).not.toMatch(/\.(eot|ttf|svg|woff)["?#)]/);
  });

  it('keeps the utility classes apart from the icon names', () => {
    expect(table.utilities).toEqual(expect.arrayContaining(['fw', 'spin', 'lg', 'stack-1x']));
    // fa-fw drops out as a utility and "right" has no fa- prefix, which leaves one name.
    expect(iconNamesOf('fas fa-map-marker-alt fa-fw right', table.utilities)).toEqual(['map-marker-alt']);
  });
});
