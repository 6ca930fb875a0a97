/*
 * Checks the autopilot's extra settings panel from a press on screen to the body posted to
 * /api/autopilot. Each test seeds a brand, and characters or models where needed, then mounts
 * Harness, which gives a settings row to the hook and passes the hook's config, patch and saving
 * on to the panel. A changed control goes through patch into a request, and the tests compare both
 * the logged patches and the state the control shows afterwards. The seeding helpers read the
 * shared user, so sign-in has to come first, and seeding comes before the screen is shown.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { t } from '@/i18n';
import type { User } from '@/test/standin/service';
import { putFile, requests, route, seed } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import type { AutopilotSettings } from '../autopilotSettings';
import { PilotExtras } from '../PilotExtras';
import { usePilotSettings } from '../usePilotSettings';

let user: User;

/**
 * Moves Jest's fake clock on inside act, so timers and the promises they release finish and their
 * state updates are rendered before the next expectation. It has an effect only while fake timers
 * are active.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Stands in for the screen that owns the settings: it hands the row to the hook after mounting and
 * draws nothing until the hook has a config. The effect depends on the row's identity, so the row
 * must be the same object across renders; a fresh literal on each render would hold it again and
 * overwrite what a patch changed.
 */
function Harness({ row }: { row: AutopilotSettings }) {
  const s = usePilotSettings();
  const { hold } = s;
  useEffect(() => {
    hold(row);
  }, [hold, row]);
  return s.config ? <PilotExtras cfg={s.config} patch={s.patch} saving={s.saving} /> : null;
}

const ui = (extra: Record<string, unknown> = {}) => ({ aspect_ratios: ['9:16', '16:9'], qualities: [{ code: 'hd', label: 'Alta' }], ...extra });

/**
 * The given fields are spread last, so a test can override any default, such as adding logo_path.
 * With no arguments the brand has no logo, watermark or clips.
 */
function brand(fields: Record<string, unknown> = {}) {
  seed('brands', [{ id: 'b0', user_id: user.id, name: 'B', is_default: true, archived: false, brand_id: null, created_at: '2026-01-01T00:00:00Z', ...fields }]);
}

/**
 * models(2) gives the codes video-1 and video-2 with the labels "video 1" and "video 2", each
 * lasting 5 to 8 seconds. models(0) seeds an empty table.
 */
function models(n: number, kind = 'video') {
  const rows = [];
  for (let i = 1; i <= n; i++) rows.push({ code: `${kind}-${i}`, label: `${kind} ${i}`, kind, active: true, ui: ui({ duration: { min: 5, max: 8 } }) });
  seed('credit_costs', rows);
}

async function show(row: AutopilotSettings = {}) {
  renderRouter({ pilot: () => <Harness row={row} />, 'account/characters': () => null, 'account/brand': () => null }, { initialUrl: '/pilot' });
  await settle();
}

/**
 * Reads the request log afresh at each call, in sending order. Comparing the whole array therefore
 * also proves that no extra request went out.
 */
const patches = () => requests('POST /api/autopilot').map((r) => r.body.patch);
const switchOf = (label: string) => screen.getByRole('switch', { name: label });
const turn = async (label: string, v: boolean) => {
  fireEvent(switchOf(label), 'valueChange', v);
  await settle();
};

// Accepts every change by default. A test that wants a refusal sets the same route again before it
// shows the panel.
beforeEach(async () => {
  user = await signInNew();
  route('POST', '/api/autopilot', () => ({ json: { ok: true } }));
});

describe('intro and outro', () => {
  test('a brand with an intro clip and no outro: the outro is off and disabled; the intro sends the pair', async () => {
    brand({ intro_outro_clips: { intro: { v: 'u/i.mp4' } } });
    await show({ outro: true });
    expect(switchOf(t('studio.io.useOutro')).props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    await turn(t('studio.io.useIntro'), true);
    // Turning on the intro also sends outro: false, although the held row says true: without an
    // outro clip the switch shows off, and what shows is what gets sent.
    expect(patches()).toEqual([{ intro: true, outro: false }]);
    expect(screen.queryByText(t('studio.io.none'))).toBeNull();
  });

  test("held values empty and the brand's flag on: the intro shows on", async () => {
    brand({ intro_outro_on: true, intro_outro_clips: { intro: { v: 'u/i.mp4' }, outro: { v: 'u/o.mp4' } } });
    // Null means the autopilot has no choice of its own, so the brand's intro_outro_on decides.
    await show({ intro: null, intro_outro: null });
    expect(switchOf(t('studio.io.useIntro')).props.accessibilityState).toMatchObject({ checked: true, disabled: false });
  });

  test('the outro switch sends the intro as it shows', async () => {
    brand({ intro_outro_on: true, intro_outro_clips: { intro: { v: 'u/i.mp4' }, outro: { v: 'u/o.mp4' } } });
    await show({ intro: null, outro: null, intro_outro: null });
    await turn(t('studio.io.useOutro'), false);
    // The intro was on only through the brand's flag. Sending it as true next to the changed outro
    // turns the inherited value into an explicit one, so it stays on when the outro goes off.
    expect(patches()).toEqual([{ outro: false, intro: true }]);
    expect(switchOf(t('studio.io.useOutro')).props.accessibilityState).toMatchObject({ checked: false });
    expect(switchOf(t('studio.io.useIntro')).props.accessibilityState).toMatchObject({ checked: true });
  });

  test('no clip at all says so', async () => {
    brand();
    await show();
    expect(screen.getByText(t('studio.io.none'))).toBeTruthy();
  });
});

describe('each setting goes through patch', () => {
  // Each case gives the label key, the held row, the new switch value and the patch expected. The
  // held value is the opposite of the new one, so the switch really changes.
  test.each([
    ['pilot.aiLabel', { ai_label: true }, false, { ai_label: false }],
    ['pilot.useLogo', { include_logo: false }, true, { include_logo: true }],
    ['pilot.watermark', { watermark: true }, false, { watermark: false }],
  ])('%s', async (key, row, v, want) => {
    // Both paths are set because the logo switch is disabled without a logo and the watermark row
    // is absent without a watermark.
    brand({ logo_path: 'u/logo.png', watermark_path: 'u/wm.png' });
    await show(row);
    await turn(t(key), v);
    expect(patches()).toEqual([want]);
    expect(screen.getByTestId('pilot-extras')).toBeTruthy();
  });

  test('a refused change puts the switch back', async () => {
    route('POST', '/api/autopilot', () => ({ status: 400, json: { code: 'logo_missing' } }));
    brand({ logo_path: 'u/logo.png' });
    await show({ include_logo: false });
    await turn(t('pilot.useLogo'), true);
    expect(patches()).toEqual([{ include_logo: true }]);
    // The request did go out, as the line above shows; after the 400 the switch returns to the
    // held value.
    expect(switchOf(t('pilot.useLogo')).props.accessibilityState).toMatchObject({ checked: false });
  });

  test('a brand without a watermark has no watermark row, and without a logo the link to the brand', async () => {
    brand();
    await show({ watermark: true });
    expect(screen.queryByRole('switch', { name: t('pilot.watermark') })).toBeNull();
    expect(switchOf(t('pilot.useLogo')).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('link', { name: t('pilot.noLogo') })).toBeTruthy();
  });
});

describe('characters', () => {
  // Only Ada can be used: Bo is an upload without confirmed consent, Cy is inactive and Di has no
  // photos. Each of the others fails on one point, so dropping any one check would let a name
  // through.
  function characters() {
    putFile(`${user.id}/characters/a/1.jpg`, 'a', 'image/jpeg');
    seed('characters', [
      { id: 'a', user_id: user.id, brand_id: null, name: 'Ada', photo_paths: [`${user.id}/characters/a/1.jpg`], source: 'generated', active: true, created_at: '2026-01-01T00:00:00Z' },
      { id: 'b', user_id: user.id, brand_id: null, name: 'Bo', photo_paths: ['x'], source: 'upload', consent_confirmed: false, active: true, created_at: '2026-01-02T00:00:00Z' },
      { id: 'c', user_id: user.id, brand_id: null, name: 'Cy', photo_paths: ['y'], source: 'generated', active: false, created_at: '2026-01-03T00:00:00Z' },
      { id: 'd', user_id: user.id, brand_id: null, name: 'Di', photo_paths: [], source: 'generated', active: true, created_at: '2026-01-04T00:00:00Z' },
    ]);
  }

  test('only usable characters are offered; a held one that is not usable is not selected and the switch picks the first', async () => {
    brand();
    characters();
    await show({ use_character: true, character_id: 'b' });
    // Other settings on the panel may be radios too, so the cards are picked out by the four
    // seeded names.
    const cards = screen.queryAllByRole('radio').filter((r) => ['Ada', 'Bo', 'Cy', 'Di'].includes(r.props.accessibilityLabel));
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['Ada']);
    expect(cards[0].props.accessibilityState).toMatchObject({ checked: false });
    await turn(t('pilot.useChar'), false);
    await turn(t('pilot.useChar'), true);
    // Turning the switch off sends the flag alone. Turning it on adds character a, because the
    // held b cannot be used and there would otherwise be no valid character to go with it.
    expect(patches()).toEqual([{ use_character: false }, { use_character: true, character_id: 'a' }]);
  });

  test('without a usable character: the switch is disabled and links to the characters', async () => {
    brand();
    await show({ use_character: true });
    expect(switchOf(t('pilot.useChar')).props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(screen.getByRole('link', { name: t('pilot.noChar') })).toBeTruthy();
  });
});

describe('models', () => {
  // One model leaves nothing to choose between, so the select appears from two on.
  test.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %d video models the select shows: %s', async (n, shown) => {
    brand();
    models(n);
    await show();
    expect(!!screen.queryByText(t('pilot.videoModel'))).toBe(shown);
  });

  test('the default sends null; a model its code; a held code not offered shows the code and no details', async () => {
    brand();
    models(2);
    // This code is not among the two seeded, so there is no label to show and nothing for the
    // details button to open.
    await show({ video_model: 'retired' });
    expect(screen.getByText('retired')).toBeTruthy();
    expect(screen.getByRole('button', { name: t('studio.det.btn') }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: t('pilot.videoModel') }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'video 2' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: t('pilot.videoModel') }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: t('pilot.modelDefault') }));
    await settle();
    expect(patches()).toEqual([{ video_model: 'video-2' }, { video_model: null }]);
  });

  test('the details of the chosen model', async () => {
    brand();
    models(2);
    await show({ video_model: 'video-1' });
    fireEvent.press(screen.getByRole('button', { name: t('studio.det.btn') }));
    await settle();
    // The search is limited to the sheet, since the model's label can also be on the panel behind
    // it.
    const sheet = within(screen.getByTestId('studio-details'));
    expect(sheet.getByText('video 1')).toBeTruthy();
    expect(sheet.getByText(t('studio.det.seconds', { min: 5, max: 8 }))).toBeTruthy();
  });
});

describe('the start', () => {
  // Android's picker is opened by a call rather than rendered, so the tests play the user by
  // calling the onChange handed to this mock.
  const open = DateTimePickerAndroid.open as jest.Mock;

  test('"right away" sends null; a date and a time send the moment; dismissing the time sends nothing', async () => {
    brand();
    await show({ start_at: new Date(Date.now() + 86400000).toISOString() });
    fireEvent.press(screen.getByRole('radio', { name: t('pilot.startNow') }));
    await settle();
    expect(patches()).toEqual([{ start_at: null }]);
    // After clearing, call 0 is the date dialog and call 1 the time dialog that accepting a date
    // opens.
    open.mockClear();
    // The option's name holds a date that changes with the clock, so it is matched by the
    // translated text with the date left empty.
    fireEvent.press(screen.getByRole('radio', { name: new RegExp(t('pilot.startOn', { date: '' }).trim()) }));
    const day = new Date(2030, 4, 6);
    act(() => open.mock.calls[0][0].onChange({ type: 'set' }, day));
    act(() => open.mock.calls[1][0].onChange({ type: 'dismissed' }, undefined));
    await settle();
    expect(patches()).toHaveLength(1);
    // From this value only 9:30 counts; its day, 1 January, is ignored in favour of 6 May chosen
    // before (months count from 0). Building the expected moment from local parts keeps the test
    // valid in any time zone.
    act(() => open.mock.calls[1][0].onChange({ type: 'set' }, new Date(2030, 0, 1, 9, 30)));
    await settle();
    expect(patches()[1]).toEqual({ start_at: new Date(2030, 4, 6, 9, 30).toISOString() });
  });
});
