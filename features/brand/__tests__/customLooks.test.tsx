import { act, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  BASE_TUNE,
  CUSTOM_MAX,
  isCustomLookId,
  newLookId,
  parseCustomLooks,
  parseTune,
  tuneLayers,
  tuneText,
  useCustomLooks,
  type LookTune,
} from '@/features/brand/customLooks';
import { exampleUrl, FILTER_IDS, FILTER_LAYERS, STYLE_EXAMPLE, STYLE_IDS } from '@/features/brand/looks';
import { setActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { failNext, holdNext, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

const A = 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa';
/**
 * A case names only the fields it is about. The strength it leaves out is the base one, which
 * tuneText words as "noticeable", like strength 1, whereas parseTune falls back to 2.
 */
const tune = (t: Partial<LookTune>): LookTune => ({ ...BASE_TUNE, ...t });

describe('built-in looks', () => {
  test('ids in display order, an example for every style, layers for every filter but brand', () => {
    expect(STYLE_IDS).toEqual(['natural', 'cinematic', 'studio', 'minimal', 'vibrant', 'luxury', 'lifestyle', 'illustration', 'render3d']);
    expect(FILTER_IDS).toEqual(['bw', 'warm', 'cool', 'film', 'vivid', 'pastel', 'moody', 'brand']);
    // Comparing the keys as a list also pins their order, as an object keeps text keys in the
    // order they were written.
    expect(Object.keys(STYLE_EXAMPLE)).toEqual([...STYLE_IDS]);
    // Only an absent entry is caught here: an empty list of layers counts as true and would pass
    // as present.
    expect(FILTER_IDS.filter((id) => !FILTER_LAYERS[id])).toEqual(['brand']);
    expect(exampleUrl('lake')).toBe('https://site.test/api/showcase/lake?w=480');
  });
});

describe('parseTune', () => {
  test('no value gives strength 2 and nothing else', () => {
    expect(parseTune(undefined)).toEqual({ tone: '', strength: 2, warmth: 0, saturation: 0, contrast: 0, brightness: 0, grain: false });
  });

  test('numbers are rounded halves up and clamped; texts and empties by the usual rule', () => {
    // 7.6 becomes 8 and is clamped to 3; 2.5 becomes 3 and is clamped to 2; -2.5 goes up to -2.
    // The text '1' reads as 1, null as 0, and grain is off for a value such as 'yes'.
    expect(parseTune({ strength: 7.6, warmth: -2.5, saturation: 2.5, contrast: '1', brightness: null, grain: 'yes' })).toEqual({
      tone: '',
      strength: 3,
      warmth: -2,
      saturation: 2,
      contrast: 1,
      brightness: 0,
      grain: false,
    });
  });

  // A tone is kept as it stands when it is a hash with six hex digits. The other shapes become the
  // empty text, which means no tone, and are not repaired.
  test.each([
    ['capital letters stay', '#FF8A3D', '#FF8A3D'],
    ['no hash is no tone', 'ff8a3d', ''],
    ['three digits is no tone', '#f80', ''],
    ['a number is no tone', 123456, ''],
  ])('tone: %s', (_n, tone, want) => expect(parseTune({ tone }).tone).toBe(want));

  // What cannot be read as a finite number gives 0. An empty text for strength therefore gives 0,
  // the weakest grade, and not the 2 used when there is no tune at all.
  test.each([
    ['a text that is no number', { warmth: 'hot' }, 'warmth', 0],
    ['true counts 1', { strength: true }, 'strength', 1],
    ['an empty text counts 0', { strength: '' }, 'strength', 0],
    ['infinity is no number', { contrast: Infinity }, 'contrast', 0],
  ])('%s', (_n, stored, key, want) => expect(parseTune(stored)[key as keyof LookTune]).toBe(want));
});

describe('parseCustomLooks', () => {
  // A valid entry that the cases below spoil in one place. Its id has six characters after c_, the
  // fewest accepted, since five are dropped.
  const ok = { id: 'c_abc123', kind: 'style', name: 'Mine', text: 'soft light' };

  // A bad entry is left out without an error, and a value that is no list gives an empty list, so
  // callers can map over the result at once.
  test.each([
    ['not a list', { a: 1 }],
    ['five characters after c_', [{ ...ok, id: 'c_abc12' }]],
    ['seventeen characters', [{ ...ok, id: `c_${'a'.repeat(17)}` }]],
    ['a capital letter', [{ ...ok, id: 'c_abC123' }]],
    ['another kind', [{ ...ok, kind: 'font' }]],
    ['no text', [{ id: ok.id, kind: 'style', name: 'x' }]],
    ['a name that is no text', [{ ...ok, name: 3 }]],
    ['no object', ['c_abc123', null]],
  ])('drops %s', (_n, v) => expect(parseCustomLooks(v)).toEqual([]));

  test('survivors are normalised in order, with nothing more than their fields', () => {
    const looks = parseCustomLooks([
      { ...ok, name: 'n'.repeat(50), text: 't'.repeat(450), extra: 1, tune: { strength: 0 } },
      { id: 'c_filter9999', kind: 'filter', name: 'F', text: 'x', preview: 7 },
      { ...ok, id: 'c_abc123' },
    ]);
    // The name is cut at 40 and the text at 400. A style loses its tune, a filter without one gets
    // the defaults with strength 2, and a preview that is no text becomes empty. The first and
    // last entries share an id and both stay: reading does not remove duplicates.
    expect(looks).toEqual([
      { id: 'c_abc123', kind: 'style', name: 'n'.repeat(40), text: 't'.repeat(400), preview: '' },
      { id: 'c_filter9999', kind: 'filter', name: 'F', text: 'x', preview: '', tune: { ...BASE_TUNE, strength: 2 } },
      { id: 'c_abc123', kind: 'style', name: 'Mine', text: 'soft light', preview: '' },
    ]);
  });

  test('a name is never cut inside an emoji', () => {
    // The emoji takes two UTF-16 units, so the name is 41 long. A plain cut at 40 would leave half
    // of the pair; the whole emoji goes instead and 39 letters remain.
    const [look] = parseCustomLooks([{ ...ok, name: `${'a'.repeat(39)}😀` }]);
    expect(look.name).toBe('a'.repeat(39));
  });

  test('more than the limit reads whole', () => {
    // The 14 expected below is CUSTOM_MAX + 2, so the limit is 12. Parsing does not enforce it,
    // and a longer stored list loses nothing by being read.
    const many = Array.from({ length: CUSTOM_MAX + 2 }, (_, i) => ({ ...ok, id: `c_look${String(i).padStart(4, '0')}` }));
    expect(parseCustomLooks(many)).toHaveLength(14);
  });
});

test('new ids are valid and different', () => {
  // Array.from calls newLookId with a value and an index, so the function must not give a meaning
  // to arguments. The set drops repeats, hence a size of 50 proves 50 different ids.
  const ids = new Set(Array.from({ length: 50 }, newLookId));
  expect(ids.size).toBe(50);
  for (const id of ids) {
    expect(id).toMatch(/^c_[a-z0-9]{8}$/);
    expect(isCustomLookId(id)).toBe(true);
  }
});

describe('tuneLayers', () => {
  // A part at zero adds no layer, but a tone at strength 0 still adds one at 0.18. The sign of
  // warmth picks the orange or the blue and each step adds 0.3, so -2 gives blue at 0.6. The order
  // matters because each layer blends over what lies below it.
  test.each([
    ['a neutral tune gives none', BASE_TUNE, []],
    ['a tone at strength 3', tune({ tone: '#2445ff', strength: 3 }), [{ color: '#2445ff', mode: 'color', opacity: 0.6 }]],
    ['a tone at strength 0', tune({ tone: '#2445ff', strength: 0 }), [{ color: '#2445ff', mode: 'color', opacity: 0.18 }]],
    ['warmth -2', tune({ warmth: -2 }), [{ color: '#3d8bff', mode: 'soft-light', opacity: 0.6 }]],
    ['grain alone adds nothing', tune({ grain: true }), []],
    [
      'every part in order',
      tune({ tone: '#ff0000', strength: 1, warmth: 1, saturation: -2, contrast: -1, brightness: 2 }),
      [
        { color: '#ff0000', mode: 'color', opacity: 0.3 },
        { color: '#ff9d3c', mode: 'soft-light', opacity: 0.3 },
        { color: '#808080', mode: 'saturation', opacity: 0.7 },
        { color: '#808080', mode: 'soft-light', opacity: 0.18 },
        { color: '#ffffff', mode: 'normal', opacity: 0.24 },
      ],
    ],
  ])('%s', (_n, t, want) => {
    const got = tuneLayers(t);
    // Computed opacities can carry a floating-point tail such as 0.30000000000000004, so they are
    // compared at three decimals.
    expect(got.map((l) => ({ ...l, opacity: Math.round(l.opacity * 1000) / 1000 }))).toEqual(want);
  });

  test('vivid saturation', () => {
    // The saturation blend takes only the saturation of the layer's colour and keeps the hue
    // below, so this red strengthens colours without tinting them. The grey used for negative
    // values has none and drains them.
    expect(tuneLayers(tune({ saturation: 2 }))).toEqual([{ color: '#ff2d55', mode: 'saturation', opacity: 0.4 }]);
  });
});

describe('tuneText', () => {
  // Parts follow a fixed order: grade, white balance, saturation, contrast, exposure. Strength
  // picks the first word, from subtle at 0 to very strong at 3, and says nothing without a tone.
  // White, black and neutral grey are named without their code.
  test.each([
    [BASE_TUNE, 'natural colors'],
    [tune({ tone: '#2445ff', strength: 1, warmth: 1, grain: true }), 'noticeable color grade toward blue (#2445ff) tones, slightly warm white balance, fine analog film grain'],
    [
      tune({ tone: '#ff8a3d', strength: 3, saturation: -1, contrast: 2, brightness: -2 }),
      'very strong color grade toward orange (#ff8a3d) tones, muted colors, high dramatic contrast, dark low-key exposure',
    ],
    [tune({ tone: '#808080', strength: 1 }), 'noticeable color grade toward neutral grey tones'],
    [tune({ tone: '#0b1438', strength: 0 }), 'subtle color grade toward deep blue (#0b1438) tones'],
    [tune({ strength: 3 }), 'natural colors'],
    [tune({ tone: '#fafafa' }), 'noticeable color grade toward white tones'],
    [tune({ tone: '#101010', strength: 2 }), 'strong color grade toward black tones'],
    [tune({ tone: '#ff0066' }), 'noticeable color grade toward pink (#ff0066) tones'],
    [tune({ tone: '#ffb3b3', warmth: -2, saturation: 2, contrast: -2, brightness: 1 }), 'noticeable color grade toward light red (#ffb3b3) tones, cold blue white balance, very vivid saturated colors, flat matte contrast, bright airy exposure'],
  ])('%j', (t, want) => expect(tuneText(t)).toBe(want));
});

describe('useCustomLooks', () => {
  // An empty list shows as 'none', and the names form one single text, which lets shown() compare
  // the child with a plain string.
  function Looks() {
    const looks = useCustomLooks();
    return <Text testID="looks">{looks.map((l) => l.name).join(',') || 'none'}</Text>;
  }
  // In a stack, a pushed screen covers the index screen without unmounting it. The list thus keeps
  // its state and only loses focus, which is what these tests rely on.
  const show = () =>
    renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Looks, other: () => <Text>other</Text> },
      { initialUrl: '/' },
    );
  // The name doubles as the id, filled up with zeros to the six characters the parser asks for:
  // Beta gives c_beta00. Without the filling the entry would be dropped.
  const look = (name: string, id = `c_${name.toLowerCase().padEnd(6, '0')}`) => ({ id, kind: 'style', name, text: 't' });
  // Counts only the hook's own reads; roundTrip also queries brands, but selects id.
  const reads = () => requests((r) => r.path === '/rest/v1/brands' && r.query.select === 'custom_looks');
  const shown = () => screen.getByTestId('looks', { includeHiddenElements: true }).props.children;
  // One full trip through the stand-in: answers released before it have been handled.
  const roundTrip = () =>
    act(async () => {
      await supabase.from('brands').select('id');
    });
  // Waiting for the other screen's text makes sure the first screen really lost focus before the
  // way back gives it focus again.
  async function leaveAndReturn() {
    act(() => router.push('/other'));
    await screen.findByText('other');
    act(() => router.back());
  }

  let user: User;
  beforeEach(async () => {
    await setActiveBrandId(null);
    user = await signInNew();
  });

  test('reads the active brand row, then again on each focus', async () => {
    seed('brands', [
      { id: A, user_id: user.id, is_default: false, custom_looks: [look('Alpha')] },
      { id: 'def', user_id: user.id, is_default: true, custom_looks: [look('Default')] },
    ]);
    // The default row is seeded too, so a hook that ignored the active id would show 'Default'.
    await setActiveBrandId(A);
    show();
    expect(await screen.findByText('Alpha')).toBeTruthy();
    expect(requests('GET /rest/v1/brands')[0].query).toMatchObject({ id: `eq.${A}`, select: 'custom_looks' });
    // The row changes behind the hook's back, so Beta can appear only through a second read.
    table('brands')[0].custom_looks = [look('Alpha'), look('Beta')];
    await leaveAndReturn();
    expect(await screen.findByText('Alpha,Beta')).toBeTruthy();
  });

  test('without an active id the default row', async () => {
    seed('brands', [
      { id: A, user_id: user.id, is_default: false, custom_looks: [look('Alpha')] },
      { id: 'def', user_id: user.id, is_default: true, custom_looks: [look('Default')] },
    ]);
    show();
    expect(await screen.findByText('Default')).toBeTruthy();
    expect(requests('GET /rest/v1/brands')[0].query).toMatchObject({ is_default: 'eq.true', select: 'custom_looks' });
  });

  test('no default row gives an empty list', async () => {
    show();
    // 'none' is also shown before any answer, so the check means something only after the read
    // went out and its answer was handled.
    await waitFor(() => expect(reads()).toHaveLength(1));
    await roundTrip();
    expect(shown()).toBe('none');
  });

  test('a failed read, or two rows, keep the list shown', async () => {
    seed('brands', [{ id: 'def', user_id: user.id, is_default: true, custom_looks: [look('Default')] }]);
    show();
    expect(await screen.findByText('Default')).toBeTruthy();
    failNext('GET /rest/v1/brands', { status: 500, body: { message: 'down' } });
    await leaveAndReturn();
    await waitFor(() => expect(reads()).toHaveLength(2));
    await roundTrip();
    expect(shown()).toBe('Default');
    // The added default row has an empty list: if it were taken, the screen would show 'none'.
    seed('brands', [{ id: 'def2', user_id: user.id, is_default: true, custom_looks: [] }]);
    await leaveAndReturn();
    await waitFor(() => expect(reads()).toHaveLength(3));
    await roundTrip();
    expect(shown()).toBe('Default');
  });

  test('an answer that arrives after the screen left the front is dropped', async () => {
    seed('brands', [{ id: 'def', user_id: user.id, is_default: true, custom_looks: [look('Default')] }]);
    show();
    await screen.findByText('Default');
    // The hold is set before leaving, so it catches the read started by the return. The second
    // push then takes the focus away while that read is still open.
    const held = holdNext('GET /rest/v1/brands');
    act(() => router.push('/other'));
    await screen.findByText('other');
    act(() => router.back());
    await held.arrived;
    act(() => router.push('/other'));
    await screen.findByText('other');
    table('brands')[0].custom_looks = [look('Late')];
    held.release();
    await roundTrip();
    expect(shown()).toBe('Default');
  });
});
