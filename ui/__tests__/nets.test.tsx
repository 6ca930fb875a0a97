/*
 * Checks the network table, its cut-down icon fonts and the icon components against the
 * FontAwesome6 family. The table tests compare glyph code points with the family's own glyph maps,
 * then with what codePoints reads from the font files on disk, so the table, the shipped subset
 * and the whole font have to agree. The component tests render through show and read name, size
 * and colour back with iconProps, which finds an icon by its accessibility label.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { dayPalette, ForceTheme, nightPalette } from '@/theme';
import { ICON_FONT_SUBSETS } from '@/ui/netGlyphs';
import { BRAND_GLYPHS, BrandIcon, NET_ICONS, NET_KEYS, NET_LABEL, netLabel, NetIcon, NetIcons, SHARE_GLYPHS, ShareIcon } from '@/ui/nets';

const GLYPHS = FontAwesome6.getRawGlyphMap('brand') as Record<string, number>;

const ROOT = join(__dirname, '../..');
const FONTS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/');

/** The code points a TrueType font maps (cmap formats 4 and 12). */
function codePoints(file: string): Set<number> {
  const b = readFileSync(file);
  // The file header is 12 bytes with the table count at byte 4. Directory records of 16 bytes
  // follow, with the tag at 0 and the offset at 8, so record i has its tag at 12 + 16i and its
  // offset at 20 + 16i.
  const tables = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (b.toString('ascii', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = b.readUInt32BE(20 + 16 * i);
  const out = new Set<number>();
  // A cmap table has its record count at byte 2 and 8-byte records from byte 4, whose last four
  // bytes are an offset from the start of cmap. Several records may cover the same characters; the
  // Set merges them.
  for (let i = 0; i < b.readUInt16BE(cmap + 2); i++) {
    const at = cmap + b.readUInt32BE(cmap + 8 + 8 * i);
    const format = b.readUInt16BE(at);
    if (format === 4) {
      // Format 4 stores twice the segment count, hence the halving.
      const segs = b.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = b.readUInt16BE(at + 14 + 2 * s);
        // The end codes start at 14 and are followed by two bytes of padding, then the start
        // codes. With 3 segments the ends sit at 14, 16 and 18, the padding at 20, and the starts
        // from 22, which is 16 + 2 * 3.
        const start = b.readUInt16BE(at + 16 + 2 * segs + 2 * s);
        // The format closes with a segment for 0xffff that stands for no character, so it is left
        // out; otherwise the exact comparison with the glyph table would fail.
        for (let c = start; c <= end && c !== 0xffff; c++) out.add(c);
      }
    } else if (format === 12) {
      // Format 12 has a 32-bit group count at 12 and 12-byte groups from 16: first code, last
      // code, first glyph. Both ends belong to the range.
      for (let g = 0; g < b.readUInt32BE(at + 12); g++) {
        const first = b.readUInt32BE(at + 16 + 12 * g);
        const last = b.readUInt32BE(at + 20 + 12 * g);
        for (let c = first; c <= last; c++) out.add(c);
      }
    }
  }
  return out;
}

// Icons load their font after mounting; let that settle before looking.
async function show(ui: ReactElement) {
  const view = render(ui);
  await act(async () => {});
  return view;
}

/** The icon drawn under a label, with the style it is drawn in (the brand font or the solid one). */
function iconProps(label: string) {
  const box = within(screen.getByLabelText(label));
  // The query gives an empty list when there is no brand icon, so brand is undefined and the share
  // icon is looked up instead. That second lookup throws if neither is there.
  const [brand] = box.UNSAFE_queryAllByType(BrandIcon);
  const icon = brand ?? box.UNSAFE_getByType(ShareIcon);
  // The two flags come after the spread, so they win over any icon props of the same name.
  return { ...icon.props, brand: !!brand, solid: !brand } as { name: string; size: number; color: string; brand: boolean; solid: boolean };
}

describe('network table', () => {
  test('keys come in the table order with their display names', () => {
    expect(NET_KEYS).toEqual([
      'instagram',
      'tiktok',
      'youtube',
      'facebook',
      'linkedin',
      'x',
      'threads',
      'pinterest',
      'bluesky',
      'google_business',
      'telegram',
      'discord',
    ]);
    expect(NET_KEYS.map((k) => NET_LABEL[k])).toEqual([
      'Instagram',
      'TikTok',
      'YouTube',
      'Facebook',
      'LinkedIn',
      'X',
      'Threads',
      'Pinterest',
      'Bluesky',
      'Google Business',
      'Telegram',
      'Discord',
    ]);
  });

  test('every network has a glyph in the brand icon font, at the code point the family gives it', () => {
    for (const k of NET_KEYS) {
      // The key is compared along with the code point so that a failure names the network.
      expect([k, BRAND_GLYPHS[NET_ICONS[k].icon]]).toEqual([k, GLYPHS[NET_ICONS[k].icon]]);
      // Needed beside the line above, which would also pass if both maps lacked the name and gave
      // undefined.
      expect(FontAwesome6.hasIcon(NET_ICONS[k].icon, 'brand')).toBe(true);
    }
    expect(FontAwesome6.hasIcon('share-nodes', 'solid')).toBe(true);
    const solid = FontAwesome6.getRawGlyphMap('solid') as Record<string, number>;
    expect(SHARE_GLYPHS['share-nodes']).toBe(solid['share-nodes']);
  });

  test('the shipped fonts hold every glyph drawn, and nothing else', () => {
    const brands = codePoints(join(ROOT, ICON_FONT_SUBSETS.brands.file));
    for (const k of NET_KEYS) expect([k, brands.has(BRAND_GLYPHS[NET_ICONS[k].icon])]).toEqual([k, true]);
    const share = codePoints(join(ROOT, ICON_FONT_SUBSETS.share.file));
    expect(share.has(SHARE_GLYPHS['share-nodes'])).toBe(true);
    // The default sort compares numbers as text. That is fine here because both sides are sorted
    // the same way, and full equality makes an extra glyph in the font fail as well as a missing
    // one.
    expect([...brands].sort()).toEqual(Object.values(BRAND_GLYPHS).sort());
    expect([...share]).toEqual(Object.values(SHARE_GLYPHS));
    // The whole fonts they are cut from hold them too, at the same code points.
    for (const font of Object.values(ICON_FONT_SUBSETS)) {
      const whole = codePoints(`${FONTS}${font.whole}`);
      for (const [name, cp] of Object.entries(font.glyphs)) expect([name, whole.has(cp)]).toEqual([name, true]);
    }
  });

  test('the icons draw from the cut-down fonts, under the family names the whole fonts have', () => {
    expect(BrandIcon.font).toEqual({ [ICON_FONT_SUBSETS.brands.family]: require('../../assets/icon-fonts/FontAwesome6_Brands.ttf') });
    expect(ShareIcon.font).toEqual({ [ICON_FONT_SUBSETS.share.family]: require('../../assets/icon-fonts/FontAwesome6_Solid.ttf') });
  });

  test('the icons use the font families the family itself registers', () => {
    const fa6 = Object.keys(FontAwesome6.font);
    // The whole family registers further styles, so this asks for containment, not equality.
    expect(fa6).toEqual(expect.arrayContaining([...Object.keys(BrandIcon.font), ...Object.keys(ShareIcon.font)]));
  });

  test('an unknown key is named by the key itself', () => {
    expect(netLabel('mastodon')).toBe('mastodon');
    expect(netLabel('x')).toBe('X');
    // Inherited object names are not networks.
    expect(netLabel('toString')).toBe('toString');
  });
});

describe('NetIcon', () => {
  // No size is passed, so 18 is the default. The google_business row shows that a key and its
  // glyph name may differ.
  test.each([
    ['instagram', 'Instagram', 'instagram', '#e1306c'],
    ['google_business', 'Google Business', 'google', '#4285f4'],
    ['discord', 'Discord', 'discord', '#5865f2'],
  ])('%s draws its brand mark in its own colour', async (net, label, glyph, color) => {
    await show(<NetIcon net={net} />);
    expect(iconProps(label)).toMatchObject({ name: glyph, brand: true, color, size: 18 });
  });

  // ForceTheme fixes the scheme, so the expected colour does not depend on the device setting. The
  // size given to x shows that the prop replaces the default.
  test.each([
    ['light', dayPalette.text],
    ['dark', nightPalette.text],
  ] as const)('x, tiktok and threads take the text colour (%s)', async (scheme, color) => {
    await show(
      <ForceTheme scheme={scheme}>
        <NetIcon net="x" size={24} />
        <NetIcon net="tiktok" />
        <NetIcon net="threads" />
      </ForceTheme>,
    );
    expect(iconProps('X')).toMatchObject({ name: 'x-twitter', brand: true, color, size: 24 });
    expect(iconProps('TikTok').color).toBe(color);
    expect(iconProps('Threads').color).toBe(color);
  });

  test('an unknown key draws the plain share icon in muted, read as the key', async () => {
    await show(
      <ForceTheme scheme="light">
        <NetIcon net="mastodon" />
      </ForceTheme>,
    );
    const props = iconProps('mastodon');
    expect(props).toMatchObject({ name: 'share-nodes', solid: true, color: dayPalette.muted });
    expect(props.brand).toBeFalsy();
    // The role query checks that a screen reader gets an image named by the raw key.
    expect(screen.getByRole('image', { name: 'mastodon' })).toBeTruthy();
  });
});

describe('NetIcons', () => {
  test('draws one icon per key in the given order', async () => {
    // The unknown key stands in the middle to show that it keeps its place and is not dropped or
    // moved.
    const nets = ['telegram', 'x', 'somewhere', 'instagram'];
    await show(<NetIcons nets={nets} size={14} />);
    const names = screen.getAllByRole('image').map((el) => el.props.accessibilityLabel);
    expect(names).toEqual(['Telegram', 'X', 'somewhere', 'Instagram']);
    for (const n of names) expect(iconProps(n).size).toBe(14);
  });

  test('all twelve wrap in one row; an empty list draws an empty row', async () => {
    const { unmount } = await show(<NetIcons nets={NET_KEYS} />);
    expect(screen.getAllByRole('image')).toHaveLength(12);
    unmount();
    await show(<NetIcons nets={[]} />);
    // The getAll queries throw when nothing matches, so the empty case needs queryAll.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });
});
