// What a screen reader meets in each shared widget, in its main states and with its sheets and
// windows open: every control has a role, a label and, for a choice, its state.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { setLangPref, t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { resetBrandMemory } from '@/services/brands';
import { accessibilityProblems } from '@/test/a11y';
import { route } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { AspectPicker } from '@/ui/AspectPicker';
import { CardTitle, HScroll, InfoTip, NetSelect, OptionPicker, Segmented, Slider, Stepper } from '@/ui/controls';
import { DialogHost } from '@/ui/DialogHost';
import { ask, dialog, toast } from '@/ui/dialogs';
import { FontPicker } from '@/ui/fonts';
import { Avatar, Badge, Button, Card, Chip, Empty, Field, IconTile, Message, SectionHead, SectionTitle, Skeleton, Spinner, SwitchRow } from '@/ui/kit';
import { CardArt, GalleryViewer, GenAnim, SoonTile, Thumb, VideoBox, Viewer } from '@/ui/media';
import { NetIcon, NetIcons } from '@/ui/nets';
import { GrabBar, Sheet } from '@/ui/Sheet';
import { TabHeader } from '@/ui/TabHeader';

/**
 * Fixed measurements for SafeAreaProvider. It holds back its children until it knows the insets,
 * and no native side reports them in a test, so without these values the tree would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const noop = () => {};
const PIC = 'https://cdn.test/a.jpg';

/**
 * Mounts a widget inside the safe area. The empty async act lets effects and promise callbacks
 * started by mounting finish, so the assertions that follow look at a settled tree.
 */
async function show(ui: ReactElement) {
  render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);
  await act(async () => {});
}

type Props = Record<string, unknown>;
/**
 * Hiding from a reader has a spelling for Android, one for iOS and the aria one; any of the three
 * counts as hidden.
 */
const hidden = (p: Props) => p.importantForAccessibility === 'no-hide-descendants' || p.accessibilityElementsHidden === true || p['aria-hidden'] === true;

/**
 * Climbs from the node itself to the root, because hiding an ancestor hides all that is below it.
 * Only host elements (string types) are asked: a component may be given such a prop without
 * passing it on to what is drawn.
 */
function inHiddenPart(n: ReactTestInstance) {
  for (let a: ReactTestInstance | null = n; a; a = a.parent) if (typeof a.type === 'string' && hidden(a.props as Props)) return true;
  return false;
}

// Inside an element a reader reads as one (a labelled button or image), a picture needs no name of its own.
function inNamedGroup(n: ReactTestInstance) {
  // Starts at the parent, so a picture's own label does not count here; the callers look at that
  // separately. An ancestor counts only when it is both accessible and has a non-empty label,
  // since a label alone does not make the reader treat its content as one element.
  for (let a: ReactTestInstance | null = n.parent; a; a = a.parent) {
    const p = a.props as Props;
    if (typeof a.type === 'string' && p.accessible === true && typeof p.accessibilityLabel === 'string' && p.accessibilityLabel) return true;
  }
  return false;
}

/** Pictures a reader stops on without a name: each must be labelled or hidden. */
function unnamedPictures(root: ReactTestInstance): string[] {
  // The string test keeps host elements only; otherwise one picture would be reported again for
  // each component wrapped around it.
  return root
    .findAll((n) => typeof n.type === 'string' && /Image/.test(n.type as string))
    .filter((n) => !inHiddenPart(n) && !inNamedGroup(n) && !(n.props as Props).accessibilityLabel)
    .map((n) => `unnamed picture ${String(n.type)}`);
}

/** Progress indicators a reader meets without a name ("progress bar" alone says nothing). */
function unnamedProgress(root: ReactTestInstance): string[] {
  // Looks for the role as well as the host name, so a native indicator that was given no role is
  // still found and reported.
  return root
    .findAll((n) => typeof n.type === 'string' && ((n.props as Props).accessibilityRole === 'progressbar' || /ActivityIndicator|ProgressBar/.test(n.type as string)))
    .filter((n) => !inHiddenPart(n) && !inNamedGroup(n) && !(n.props as Props).accessibilityLabel)
    .map((n) => `unnamed progress ${String(n.type)}`);
}

/**
 * Joins the three checks into one list of readable findings; an empty list means none of them
 * found a problem. It reads screen.root at the time of the call, so a test can call it again after
 * opening a sheet.
 */
const problems = () => [...accessibilityProblems(screen.root), ...unnamedPictures(screen.root), ...unnamedProgress(screen.root)];

beforeEach(async () => {
  // With fake timers, time moves only when a test advances it, so animations and delays cannot
  // change the tree between two assertions.
  jest.useFakeTimers();
  await setLangPref('en');
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `as const` keeps the literal names instead of widening them to string. The table below also adds
 * 'myspace', a name outside this list, to see how the icons cope with it.
 */
const NETS = ['instagram', 'tiktok', 'youtube', 'facebook', 'linkedin', 'x'] as const;
/**
 * Three edge cases in one list: an empty value, an option with an icon and an empty label. The
 * option sheet test below expects the empty label to be read as a dash.
 */
const OPTIONS = [
  { value: '', label: 'Automatic' },
  { value: 'a', label: 'Alpha', icon: <NetIcon net="instagram" /> },
  { value: 'b', label: '' },
];
/**
 * One picture and one video. Both carry a path instead of an address; the `resolve` function given
 * to the viewer turns 'u/p.jpg' into an address under cdn.test.
 */
const GALLERY = [
  { id: 'p', path: 'u/p.jpg', video: false },
  { id: 'v', path: 'u/v.mp4', video: true },
];

/**
 * Each row is a test name and the tree to draw for it. The elements are created while the module
 * loads, before beforeEach sets the language, so a t() in their props would run too early; use
 * literal texts here. The outer keys are there because the elements sit in an array. Controls with
 * limits appear at their ends too, such as the stepper at 0 and at 14 with a maximum of 14.
 */
const WIDGETS: [string, ReactElement][] = [
  [
    'buttons of every kind and state',
    <View key="b">
      <Button title="Save" onPress={noop} />
      <Button title="Later" kind="ghost" icon="time-outline" onPress={noop} />
      <Button title="Soft" kind="soft" onPress={noop} />
      <Button title="Delete" kind="danger" onPress={noop} />
      <Button title="Off" onPress={noop} disabled />
      <Button title="Saving" onPress={noop} busy />
      <Button title="Saving" busyTitle="Saving…" onPress={noop} busy />
    </View>,
  ],
  [
    'fields, messages, badges and headings',
    <Card key="f">
      <SectionHead icon="key-outline" title="Keys" sub="Passkeys" />
      <SectionTitle title="Posts" action="See all" onAction={noop} />
      <SectionTitle title="Posts" action="See all" />
      <Field label="Name" icon="person-outline" value="Ada" onChangeText={noop} />
      <Field label="Bio" multiline maxLength={200} value="" onChangeText={noop} />
      <Field placeholder="Search" accessibilityLabel="Search" value="" onChangeText={noop} />
      <Message text="Saved" tone="ok" />
      <Message text="Failed" />
      {(['neutral', 'ok', 'warn', 'err', 'accent'] as const).map((tone) => (
        <Badge key={tone} label={tone} tone={tone} />
      ))}
    </Card>,
  ],
  [
    'chips, switches, tiles and placeholders',
    <View key="c">
      <Chip label="Business" active onPress={noop} />
      <Chip label="Personal" onPress={noop} />
      <Chip label="Off" onPress={noop} disabled />
      <SwitchRow label="Alerts" value onChange={noop} />
      <SwitchRow label="Sounds" value={false} onChange={noop} disabled />
      <Empty text="Nothing yet" />
      <IconTile icon="sparkles-outline" color="#2445ff" />
      <IconTile icon="sparkles-outline" color="#2445ff" soft />
      <Skeleton />
      <Spinner />
      <Spinner size="large" label="Sending" />
      <Avatar name="Ada Lovelace" />
      <Avatar name="Ada Lovelace" uri={PIC} />
    </View>,
  ],
  [
    'choice controls',
    <View key="ch">
      <Segmented value="a" options={[{ value: 'a', label: 'Day', icon: 'sunny-outline' }, { value: 'b', label: 'Night' }]} onChange={noop} />
      <Segmented value="a" options={[{ value: 'a', label: 'Day' }]} onChange={noop} disabled />
      <Stepper label="Posts" value={0} max={14} onChange={noop} />
      <Stepper label="Posts" value={14} max={14} onChange={noop} />
      <Stepper label="Posts" value={3} max={14} onChange={noop} disabled />
      <CardTitle title="Tone" info="How the texts sound" right={<Badge label="new" />} />
      <CardTitle title="Tone" />
      <Slider min={0} max={1} step={0.01} value={0.4} label="Strength" onChange={noop} />
      <Slider min={0} max={10} value={3} label="Size" onChange={noop} buttons compact />
      <HScroll>
        <Chip label="One" onPress={noop} />
      </HScroll>
      <OptionPicker label="Language" value="a" options={OPTIONS} onChange={noop} />
      <OptionPicker label="Language" options={[]} onChange={noop} />
      <NetSelect title="Networks" summary="2 on" nets={NETS} on={['instagram', 'x']} onToggle={noop} />
      <FontPicker value="Inter" onChange={noop} />
      <AspectPicker aspects={['1:1', '9:16', '16:9', '4:5']} value="9:16" onChange={noop} kindLabel="Video" />
      <NetIcons nets={[...NETS, 'myspace']} />
    </View>,
  ],
  [
    'media tiles',
    <View key="m">
      <Thumb url={PIC} size={80} onPress={noop} accessibilityLabel="Beach" />
      <Thumb url={PIC} size={80} onPress={noop} />
      <Thumb url={PIC} video size={80} onPress={noop} selected />
      <Thumb url={PIC} size={80} onPress={noop} selected={false} />
      <Thumb url={PIC} size={80} />
      <Thumb url={PIC} size={80} accessibilityLabel="Beach" />
      <Thumb size={80} video />
      <Thumb size={80} soon="poll" onPress={noop} />
      <SoonTile size={80} kind="video" />
      <View style={{ width: 80, height: 80 }}>
        <GenAnim label="Making it" />
      </View>
      <View style={{ width: 80, height: 80 }}>
        <GenAnim compact />
      </View>
      <View style={{ width: 80, height: 80 }}>
        <CardArt kind="photo" />
      </View>
      <View style={{ width: 200, height: 200 }}>
        <VideoBox url="https://cdn.test/v.mp4" />
      </View>
    </View>,
  ],
  ['a picture viewer', <Viewer key="vp" item={{ url: PIC, video: false }} onClose={noop} />],
  ['a video viewer', <Viewer key="vv" item={{ url: 'https://cdn.test/v.mp4', video: true }} onClose={noop} />],
  [
    'the gallery with its action panel',
    <GalleryViewer key="g" items={GALLERY} index={0} onClose={noop} resolve={async (p) => `https://cdn.test/${p}`} actions={() => <Button title="Share" onPress={noop} />} />,
  ],
  ['an empty gallery', <GalleryViewer key="ge" items={[]} index={0} onClose={noop} resolve={async () => null} />],
  [
    'a bottom sheet',
    <Sheet key="s" open onClose={noop} veil="wash" maxShare={0.7}>
      <GrabBar />
      <Button title="Done" onPress={noop} />
    </Sheet>,
  ],
];

// Comparing with an empty list, instead of checking a length, makes a failure print which elements
// have the problem.
test.each(WIDGETS)('%s', async (_, ui) => {
  await show(ui);
  expect(problems()).toEqual([]);
});

describe('opened', () => {
  test('the option sheet: rows are radios, the chosen one selected', async () => {
    // The value 'a' matches the second option only, so exactly one row may be selected. The first
    // option has the value '' and must not pass for chosen.
    await show(<OptionPicker label="Language" value="a" options={OPTIONS} onChange={noop} />);
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    const rows = screen.getAllByRole('radio');
    expect(rows.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.selected])).toEqual([
      ['Automatic', false],
      ['Alpha', true],
      ['—', false],
    ]);
    expect(problems()).toEqual([]);
  });

  test('the network sheet, also when the switches are locked', async () => {
    // `disabled` locks the switches but not the button that opens the sheet, so the user can still
    // see which networks are on. The switch for X must therefore report both facts, checked and
    // disabled.
    await show(<NetSelect title="Networks" nets={NETS} on={['x']} onToggle={noop} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Networks' }));
    expect(screen.getByRole('switch', { name: 'X' }).props.accessibilityState).toEqual({ checked: true, disabled: true });
    expect(problems()).toEqual([]);
  });

  test('the explanation window', async () => {
    await show(<InfoTip title="Tone" text="How the texts sound" />);
    // The button carries the general info name, not the title of the tip; the title first appears
    // as the header of the opened window.
    fireEvent.press(screen.getByRole('button', { name: t('common.info') }));
    expect(screen.getByRole('header', { name: 'Tone' })).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  // Each row holds a function instead of a finished dialog, so that it is raised after the host is
  // mounted and inside act. The rows differ in their buttons: with and without a cancel style,
  // none given at all, and three at once.
  test.each([
    ['a confirmation', () => ask('Delete?', 'It cannot be undone.', 'Delete', 'Keep', noop)],
    ['a dialog without a cancel button', () => dialog('Saved', '', [{ text: 'OK' }, { text: 'Open', onPress: noop }])],
    ['a title-only dialog', () => dialog('Hi', undefined, undefined)],
    ['a column of three', () => dialog('Save?', 'Changes', [{ text: 'Stay', style: 'cancel' }, { text: 'Discard', style: 'destructive' }, { text: 'Save' }])],
  ])('the dialog host: %s', async (_, raise) => {
    await show(<DialogHost />);
    act(() => raise());
    expect(screen.getByRole('header')).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the dialog backdrop is named after the cancel button, else "close"', async () => {
    await show(<DialogHost />);
    act(() => ask('Delete?', '', 'Delete', 'Keep', noop));
    expect(screen.getByTestId('dialog-backdrop').props.accessibilityLabel).toBe('Keep');
    // Raised while the first dialog is still unanswered. getByTestId throws on more than one
    // match, so this also shows that a single backdrop is drawn and that its name follows the
    // newer dialog.
    act(() => dialog('Saved', '', [{ text: 'OK' }]));
    expect(screen.getByTestId('dialog-backdrop').props.accessibilityLabel).toBe(t('common.close'));
  });

  test.each(['ok', 'err'] as const)('a toast (%s) is announced, its mark is not read', async (tone) => {
    await show(<DialogHost />);
    act(() => toast('Copied', tone));
    const alert = screen.getByRole('alert');
    // A polite region waits until the reader has finished speaking; an assertive one would cut it
    // off.
    expect(alert.props.accessibilityLiveRegion).toBe('polite');
    expect(within(alert).getByText('Copied')).toBeTruthy();
    expect(problems()).toEqual([]);
  });
});

test('a spinner says it is loading, unless told what it waits for', async () => {
  await show(
    <View>
      <Spinner />
      <Spinner label="Sending" />
    </View>,
  );
  // The list follows the order in the tree, so the first entry belongs to the spinner without a
  // label.
  expect(screen.getAllByRole('progressbar').map((s) => s.props.accessibilityLabel)).toEqual([t('common.loading'), 'Sending']);
});

// Each row gives the end of the test name, the props and the expected name. Together they show
// that a label wins over a placeholder and that the caller's accessibilityLabel wins over a
// placeholder too.
test.each([
  ['its label', { label: 'Name', placeholder: 'Ada' }, 'Name'],
  ['its placeholder when it has no label', { placeholder: 'Brand name' }, 'Brand name'],
  ["the caller's own name first", { placeholder: 'Search', accessibilityLabel: 'Find a post' }, 'Find a post'],
])('a field is named by %s', async (_, props, name) => {
  await show(<Field value="typed" onChangeText={noop} {...props} />);
  // The input is looked up by its value, not by its name, so a wrong name fails on the comparison
  // instead of on the search.
  expect(screen.getByDisplayValue('typed').props.accessibilityLabel).toBe(name);
});

test('a message is an alert, and nothing at all without text', async () => {
  await show(
    <View>
      <Message text="Failed" />
      <Message text="" />
    </View>,
  );
  // Two messages are drawn and one alert is expected, so the empty one must not leave an alert
  // behind. The children are compared as a plain string, which needs the role to sit on the very
  // element that holds the text.
  expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(['Failed']);
});

test('a tile with an action is an image button, named even without a label', async () => {
  await show(
    <View>
      <Thumb url={PIC} size={80} onPress={noop} />
      <Thumb url="https://cdn.test/v.mp4" video size={80} onPress={noop} />
      <Thumb size={80} soon="video" onPress={noop} />
    </View>,
  );
  // Only host elements are counted, as a component holding the same role prop would make a tile
  // appear twice. The third tile has no picture yet, but with an action it is still named after
  // its kind and not disabled.
  const tiles = screen.root.findAll((n) => typeof n.type === 'string' && n.props.accessibilityRole === 'imagebutton');
  expect(tiles.map((n) => [n.props.accessibilityLabel, !!n.props.accessibilityState?.disabled])).toEqual([
    [t('studio.image'), false],
    [t('studio.video'), false],
    [t('studio.video'), false],
  ]);
});

// The first tile is given the label 'Cover' and must still not carry it: without an action the
// tile takes neither role nor name.
test('a tile without an action is only a picture: no role, no name, nothing disabled', async () => {
  await show(
    <View>
      <Thumb url={PIC} size={80} accessibilityLabel="Cover" />
      <Thumb size={80} soon="video" />
    </View>,
  );
  const tiles = screen.getAllByTestId('thumb');
  expect(tiles).toHaveLength(2);
  for (const tile of tiles) {
    expect(tile.props).not.toHaveProperty('accessibilityRole');
    expect(tile.props).not.toHaveProperty('accessibilityLabel');
    expect(tile.props.accessibilityState?.disabled).toBeUndefined();
  }
});

describe('the brand switch', () => {
  const A = 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa';
  const B = 'bbbbbbbb-bbbb-bbbb-bbbb-bbbbbbbbbbbb';

  // Remembered brands and the active id are cleared first, so no choice from an earlier test
  // decides which brand is shown. The route is set before signing in, so the list is already
  // answered when anything asks for it from then on.
  beforeEach(async () => {
    resetBrandMemory();
    await setActiveBrandId(null);
    route('GET', '/api/brands', () => ({
      json: {
        brands: [
          { id: A, name: 'Alfa', kind: 'business', is_default: true },
          { id: B, name: 'Beta', kind: 'personal', is_default: false },
        ],
      },
    }));
    await signInNew();
  });

  // Draws the header as the index screen of a test router. The timers are fake, so the 50 ms have
  // to be advanced by hand; the async variant also lets promises run in between, which gives the
  // brand list time to arrive.
  async function header() {
    renderRouter({ index: () => <TabHeader title="Home" /> }, { initialUrl: '/' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }

  test('the header, the chip and the open sheet with its brand rows', async () => {
    await header();
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    expect(problems()).toEqual([]);
    // The sheet's content is looked up through `within`, so a header or radio elsewhere on the
    // screen cannot satisfy the checks.
    fireEvent.press(screen.getByTestId('brand-switch'));
    const sheet = within(screen.getByTestId('brand-sheet'));
    expect(sheet.getByRole('header', { name: t('brand.pick.title') })).toBeTruthy();
    // No active id is set, so Alfa, the default brand, is the selected one. A personal brand has
    // its kind added to the name, as in Beta's row, while a business brand is read by its name
    // alone.
    expect(sheet.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.selected])).toEqual([
      ['Alfa', true],
      [`Beta, ${t('brand.kind.personal')}`, false],
    ]);
    expect(problems()).toEqual([]);
  });

  // `as const` keeps kind and key as literals, so the keys given to t() below are not widened to
  // string. The two kinds label the name field with different texts.
  test.each([
    ['business', 'brand.pick.name'],
    ['personal', 'brand.kind.namePh'],
  ] as const)('the creation form (%s): the name field is labelled', async (kind, key) => {
    await header();
    fireEvent.press(screen.getByTestId('brand-switch'));
    fireEvent.press(screen.getByRole('button', { name: `${t('brand.slot.empty')} ${t('brand.slot.cta')}` }));
    // More than one radio may have this name, and getByRole would throw then, so the last one in
    // the tree is pressed. getAllByRole throws when it finds none, which is why the `!` holds.
    fireEvent.press(screen.getAllByRole('radio', { name: t(`brand.kind.${kind}`) }).at(-1)!);
    expect(screen.getByLabelText(t(key))).toBeTruthy();
    expect(problems()).toEqual([]);
  });
});
