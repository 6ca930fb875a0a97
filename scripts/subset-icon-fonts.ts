// Cuts FontAwesome 6's fonts down to the glyphs the app draws (ui/netGlyphs.ts) and writes them
// to assets/icon-fonts/, which ui/nets.tsx ships under the fonts' own family names. Run it after
// changing a glyph list: npx tsx scripts/subset-icon-fonts.ts (ui/__tests__/nets.test.tsx fails
// while a drawn glyph is missing from its font).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_FONT_SUBSETS } from '../ui/netGlyphs';

const ROOT = join(__dirname, '..');
export const WHOLE_FONTS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

// The name table's copyright, names, version, description, vendor and licence entries stay.
const NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];

/** One cut-down font: the whole font's outlines for exactly these code points. */
export function subset(whole: Buffer, codePoints: readonly number[]): Promise<Buffer> {
  // No layout closure: an icon font's ligatures would pull in glyphs the app never asks for.
  return subsetFont(whole, String.fromCodePoint(...codePoints), { targetFormat: 'sfnt', preserveNameIds: NAME_IDS, noLayoutClosure: true });
}

async function main() {
  for (const font of Object.values(ICON_FONT_SUBSETS)) {
    const whole = readFileSync(join(WHOLE_FONTS, font.whole));
    const out = await subset(whole, Object.values(font.glyphs));
    writeFileSync(join(ROOT, font.file), out);
    console.log(`${font.file}: ${Object.keys(font.glyphs).length} glyphs, ${out.length} bytes (whole font ${whole.length})`);
  }
}

if (require.main === module) void main();
