// Built by tools/icon-font.mjs: loads the subset faces of the icon font and names what they hold.
declare module 'virtual:icon-font' {
  /** Icon names ("user" for "fa-user") whose glyphs the subset faces hold. */
  export const iconNames: string[];
  /** The font's other classes ("fw" for "fa-fw"), which name no glyph. */
  export const iconUtilities: string[];
}
