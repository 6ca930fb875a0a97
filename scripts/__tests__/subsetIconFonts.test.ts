/** @jest-environment node */
import { readFileSync } from 'fs';
import { join } from 'path';
import { TextDecoder } from 'util';

import { ICON_FONT_SUBSETS } from '../../ui/netGlyphs';

// jest-expo puts Expo's UTF-8-only TextDecoder in place; the font tools ask Node's for UTF-16.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
const { subset, WHOLE_FONTS } = require('../subset-icon-fonts') as typeof import('../subset-icon-fonts');

const ROOT = join(__dirname, '../..');

describe('the cut-down icon fonts', () => {
  test.each(Object.entries(ICON_FONT_SUBSETS))('%s is what the script makes from the glyph list today', async (_key, font) => {
    const made = await subset(readFileSync(join(WHOLE_FONTS, font.whole)), Object.values(font.glyphs));
    const shipped = readFileSync(join(ROOT, font.file));
    // When this fails after a glyph list changed: npx tsx scripts/subset-icon-fonts.ts
    expect(shipped.equals(made)).toBe(true);
    expect(shipped.length).toBeLessThan(10_000);
  });
});
