/*
 * Covers the picker for a brand's style and filter at two levels: lookRow, which turns a value
 * into a row of tiles, and the rendered picker, which reports presses. Much of it turns on telling
 * null, undefined and 'none' apart, as their meaning depends on whether a default tile is offered.
 * A small stateful wrapper feeds each choice back into the picker, so selection can be checked
 * after a press. The last test looks at how a filter's layers are drawn over a thumbnail.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';

import { LookPicker, TuneThumb } from '@/features/brand/LookPicker';
import { FILTER_IDS, STYLE_IDS, type FilterLayer, type LookValue } from '@/features/brand/looks';
import { lookRow } from '@/features/brand/lookTiles';
import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { putFile, seed } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { grad } from '@/theme';

/**
 * An empty preview stands for a look without a picture, which the picker draws as a gradient.
 */
const styleLook = (id: string, name: string, preview = '') => ({ id, kind: 'style', name, text: 'x', preview });
const filterLook = (id: string, name: string, tune?: unknown) => ({ id, kind: 'filter', name, text: 'x', tune });

beforeEach(async () => {
  // Clears any brand chosen earlier; the custom looks test relies on the brand marked is_default
  // being used.
  await setActiveBrandId(null);
});

describe('lookRow', () => {
  // Returns the keys of all lit tiles as a list, so a row with no lit tile or with two would show
  // up in the comparison.
  const lit = (kind: 'style' | 'filter', v: LookValue, allow: boolean, looks = []) => lookRow(kind, v, looks, allow).filter((x) => x.lit).map((x) => x.key);

  // The same value can light different tiles: absent lights the default tile if there is one and
  // nothing otherwise. An id that is not in the row lights nothing and does not fall back to None.
  test.each([
    ['with the default tile, null lights None', 'style', null, true, ['none']],
    ['with the default tile, absent lights it', 'style', undefined, true, ['default']],
    ['"none" lights None', 'filter', 'none', false, ['none']],
    ['an empty text lights None', 'style', '', false, ['none']],
    ['without the default tile, absent lights nothing', 'style', undefined, false, []],
    ['a built-in id of the other row lights nothing', 'style', 'warm', true, []],
    ['a custom look no longer listed lights nothing', 'filter', 'c_gone0000', true, []],
    ['a built-in style', 'style', 'luxury', false, ['luxury']],
  ] as const)('%s', (_n, kind, v, allow, want) => expect(lit(kind, v, allow)).toEqual(want));

  // Where a default tile exists, None must give an explicit 'none' to differ from following the
  // default. Without that tile, null is enough.
  test.each([
    [true, 'none'],
    [false, null],
  ])('None gives %p -> %p', (allow, want) => {
    expect(lookRow('style', 'x', [], allow)[0].value).toBe(want);
  });

  test('rows in order: none, default, built-ins, then the custom looks of the kind, once each', () => {
    // The id c_aaaaaa comes twice and must give one tile, as tiles are told apart by key. The
    // filter look sits between the style looks to show that each row takes only its own kind.
    const looks = [styleLook('c_aaaaaa', 'A'), filterLook('c_ffffff', 'F'), styleLook('c_aaaaaa', 'A again'), styleLook('c_bbbbbb', 'B')] as never;
    expect(lookRow('style', null, looks, true).map((x) => x.key)).toEqual(['none', 'default', ...STYLE_IDS, 'c_aaaaaa', 'c_bbbbbb']);
    expect(lookRow('filter', null, looks, false).map((x) => x.key)).toEqual(['none', ...FILTER_IDS, 'c_ffffff']);
    // A custom look's tile is labelled with the look's own name.
    expect(lookRow('filter', 'c_ffffff', looks, false).find((x) => x.lit)?.label).toBe('F');
  });
});

describe('LookPicker', () => {
  // Holds the two values, as the picker only reports presses and shows what it is given. Each
  // callback records the value before storing it.
  function Harness({ allowDefault = false, disabled = false, brandColors, start }: { allowDefault?: boolean; disabled?: boolean; brandColors?: string[]; start?: { s: LookValue; f: LookValue } }) {
    // Tests for start itself and not for start.s, because undefined is a value of its own here:
    // using ?? would turn it into null and light None.
    const [s, setS] = useState<LookValue>(start ? start.s : null);
    const [f, setF] = useState<LookValue>(start ? start.f : null);
    return (
      <LookPicker
        style={s}
        filter={f}
        onStyle={(v) => {
          calls.push(['style', v]);
          setS(v);
        }}
        onFilter={(v) => {
          calls.push(['filter', v]);
          setF(v);
        }}
        allowDefault={allowDefault}
        disabled={disabled}
        brandColors={brandColors}
      />
    );
  }
  let calls: [string, LookValue][];
  beforeEach(() => {
    // A fresh list for each test, so presses from an earlier one do not count.
    calls = [];
  });
  const show = (props: Parameters<typeof Harness>[0] = {}) =>
    renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: () => <Harness {...props} /> }, { initialUrl: '/' });
  const tile = (kind: string, key: string) => screen.getByTestId(`look-${kind}-${key}`);
  const selected = (kind: string, key: string) => tile(kind, key).props.accessibilityState.selected;

  test('with the default tile: null lights None, a press on None gives "none", the default tile gives no value', async () => {
    show({ allowDefault: true });
    expect(await screen.findAllByText(t('look.brandDefault'))).toHaveLength(2);
    expect(selected('style', 'none')).toBe(true);
    // None was already lit by null, yet the press still reports the explicit 'none'.
    fireEvent.press(tile('style', 'none'));
    fireEvent.press(tile('filter', 'default'));
    fireEvent.press(tile('style', 'cinematic'));
    // A second press on the chosen tile reports the same value again; it does not clear the
    // choice, as befits a radio.
    fireEvent.press(tile('style', 'cinematic'));
    expect(calls).toEqual([
      ['style', 'none'],
      ['filter', undefined],
      ['style', 'cinematic'],
      ['style', 'cinematic'],
    ]);
    expect(selected('filter', 'default')).toBe(true);
    expect(selected('style', 'cinematic')).toBe(true);
    expect(tile('style', 'cinematic').props.accessibilityRole).toBe('radio');
  });

  test('without the default tile: no such tile, and None gives no value', async () => {
    show({ start: { s: undefined, f: 'bw' } });
    await screen.findByText(t('look.styleLabel'));
    expect(screen.queryByText(t('look.brandDefault'))).toBeNull();
    // With the value undefined and no default tile, neither None nor a built-in style is selected.
    expect(STYLE_IDS.some((id) => selected('style', id)) || selected('style', 'none')).toBe(false);
    expect(selected('filter', 'bw')).toBe(true);
    fireEvent.press(tile('filter', 'none'));
    expect(calls).toEqual([['filter', null]]);
  });

  test('the brand custom looks join their rows, previews signed, missing ones drawn as the gradient', async () => {
    const user = await signInNew();
    // Only a.jpg is stored. The other look names missing.jpg, which has no file behind it and so
    // ends up without a signed address.
    putFile(`${user.id}/looks/a.jpg`, 'img');
    seed('brands', [
      {
        id: 'def',
        user_id: user.id,
        is_default: true,
        custom_looks: [
          styleLook('c_signed01', 'With preview', `${user.id}/looks/a.jpg`),
          styleLook('c_unsign01', 'Unsigned', `${user.id}/looks/missing.jpg`),
          styleLook('c_nopic001', 'No preview'),
          filterLook('c_filter01', 'My filter', { tone: '#ff0000', strength: 3 }),
        ],
      },
    ]);
    show({ start: { s: 'c_nopic001', f: 'c_filter01' } });
    expect(await screen.findByText('My filter')).toBeTruthy();
    expect(selected('style', 'c_nopic001')).toBe(true);
    expect(selected('filter', 'c_filter01')).toBe(true);
    // Collects the addresses of the pictures inside one tile; an empty list means that no picture
    // is drawn.
    const uris = (key: string) => within(tile('style', key)).UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
    // The signed address arrives after the first render, hence the wait.
    await waitFor(() => expect(uris('c_signed01')[0]).toContain(`/object/sign/media/${user.id}/looks/a.jpg`));
    expect(uris('c_unsign01')).toEqual([]);
    expect(within(tile('style', 'c_unsign01')).UNSAFE_queryAllByType(LinearGradient)).toHaveLength(1);
    expect(within(tile('style', 'c_nopic001')).UNSAFE_queryAllByType(LinearGradient)).toHaveLength(1);
    // A built-in style takes its picture from the site's showcase address, with no signing.
    expect(uris('cinematic')).toEqual(['https://site.test/api/showcase/tokyo?w=480']);
    fireEvent.press(tile('filter', 'c_filter01'));
    expect(calls).toEqual([['filter', 'c_filter01']]);
  });

  // A gradient needs at least two colours, so a brand with one colour or none gets the theme's
  // brand gradient.
  test.each([
    ['one colour', ['#ff0000'], [...grad.brand]],
    ['two colours', ['#ff0000', '#00ff00'], ['#ff0000', '#00ff00']],
    ['none', undefined, [...grad.brand]],
  ])('the brand filter tile with %s', async (_n, colors, want) => {
    show({ brandColors: colors });
    await screen.findByText(t('look.filter.brand'));
    expect(within(tile('filter', 'brand')).UNSAFE_getByType(LinearGradient).props.colors).toEqual(want);
  });

  test('disabled: every tile dimmed and silent', async () => {
    show({ disabled: true, allowDefault: true });
    await screen.findByText(t('look.styleLabel'));
    // Presses on None, the default tile and a built-in one must all stay silent, not just those on
    // real looks.
    for (const key of ['none', 'default', 'natural']) fireEvent.press(tile('style', key));
    fireEvent.press(tile('filter', 'warm'));
    expect(calls).toEqual([]);
    expect(tile('style', 'natural').props.accessibilityState.disabled).toBe(true);
  });
});

test('TuneThumb draws its layers over the example in order', () => {
  const layers: FilterLayer[] = [
    { color: '#ff0000', mode: 'color', opacity: 0.6 },
    { color: '#000000', mode: 'soft-light', opacity: 0.18 },
  ];
  const r = render(<TuneThumb layers={layers} />);
  // Merges a style array into one object, later entries winning, and only one level deep. An
  // element without a style gives undefined, which the search below has to allow for.
  const flat = (st: unknown) => (Array.isArray(st) ? Object.assign({}, ...st) : st) as Record<string, unknown> | undefined;
  // A string type marks a host element. Without that test the component wrapping each view could
  // match too, and layers would be counted twice.
  const drawn = r.UNSAFE_root.findAll((n) => typeof n.type === 'string' && !!flat(n.props.style) && 'mixBlendMode' in flat(n.props.style)!);
  // Comparing the whole list also checks the order, which matters because each layer blends with
  // what lies beneath it.
  expect(drawn.map((n) => flat(n.props.style))).toEqual(layers.map((l) => expect.objectContaining({ backgroundColor: l.color, mixBlendMode: l.mode, opacity: l.opacity })));
  // One isolating container keeps the blending inside the thumbnail, so the layers do not mix with
  // whatever is behind it.
  expect(r.UNSAFE_root.findAll((n) => typeof n.type === 'string' && flat(n.props.style)?.isolation === 'isolate')).toHaveLength(1);
});
