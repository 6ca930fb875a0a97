// FontAwesome 6's brand font and, for a network outside the table, its plain (solid) style's
// share glyph. Only the glyphs drawn are listed, and the app ships fonts cut down to exactly
// these (scripts/subset-icon-fonts.ts makes them from this file): the whole fonts weigh 630 KB
// for 13 glyphs. A plain module, so that script can read it outside the app.

/** Code points of the brand glyphs in FontAwesome 6's brand font. */
export const BRAND_GLYPHS: Record<string, number> = {
  instagram: 0xf16d,
  tiktok: 0xe07b,
  youtube: 0xf167,
  facebook: 0xf09a,
  linkedin: 0xf08c,
  'x-twitter': 0xe61b,
  threads: 0xe618,
  pinterest: 0xf0d2,
  bluesky: 0xe671,
  google: 0xf1a0,
  telegram: 0xf2c6,
  discord: 0xf392,
};

/** Code point of "share-nodes" in FontAwesome 6's solid font. */
export const SHARE_GLYPHS: Record<string, number> = { 'share-nodes': 0xf1e0 };

/**
 * Each cut-down font: the family name FontAwesome 6's own component registers (so a font either
 * loads serves both), the package's whole font it is cut from, the file the app ships, its glyphs.
 */
export const ICON_FONT_SUBSETS = {
  brands: { family: 'FontAwesome6Brands-Regular', whole: 'FontAwesome6_Brands.ttf', file: 'assets/icon-fonts/FontAwesome6_Brands.ttf', glyphs: BRAND_GLYPHS },
  share: { family: 'FontAwesome6Free-Solid', whole: 'FontAwesome6_Solid.ttf', file: 'assets/icon-fonts/FontAwesome6_Solid.ttf', glyphs: SHARE_GLYPHS },
} as const;
