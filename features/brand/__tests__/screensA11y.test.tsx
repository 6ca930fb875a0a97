// What a screen reader meets on the brand kit's screens, opened as the demo user with the demo
// data, and in the states a user reaches there: every control says what it is, what it does
// and whether it is chosen.
import { fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/i18n';
import { stopLater } from '@/preview/seed';
import { accessibilityProblems } from '@/test/a11y';
import { openApp, settle } from '@/test/appAt';

afterEach(() => stopLater());

const problems = () => accessibilityProblems(screen.root);

async function press(label: string, index = 0) {
  fireEvent.press(screen.getAllByLabelText(label).at(index)!);
  await settle(300);
}

test.each([
  ['/account/brand', () => t('brand.secIdentity')],
  ['/account/characters', () => 'Giulia'],
  ['/account/my-looks', () => 'Espresso bar'],
  ['/account/intro-maker', () => t('io.makeIntro')],
  ['/account/intro-maker?slot=outro', () => t('io.makeOutro')],
])('%s as it opens', async (url, shows) => {
  await openApp(url);
  expect(screen.getAllByText(shows()).length).toBeGreaterThan(0);
  expect(problems()).toEqual([]);
});

test('the brand kit with the colours sheet open, for a colour and for a new one', async () => {
  await openApp('/account/brand');
  await press(t('brand.colorN', { n: 1 }));
  expect(screen.getByLabelText('HEX')).toBeTruthy();
  expect(problems()).toEqual([]);
  // The square and the hue bar can be moved without dragging.
  expect(screen.getAllByRole('adjustable').length).toBeGreaterThan(0);
  await press(t('common.done'));
  await press(t('brand.addColor'));
  expect(screen.queryByText(t('brand.removeColor'))).toBeNull();
  expect(problems()).toEqual([]);
});

test('the brand kit names its choices as the screen reader announces them', async () => {
  await openApp('/account/brand');
  // Watermark spots by their position, text colours by their code, look tiles lit or not.
  expect(screen.getByRole('radio', { name: t('wm.pos.br') }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('radio', { name: t('wm.pos.tl') }).props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.getAllByRole('radio', { name: '#ffffff' })[0].props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('radio', { name: t('look.style.natural') }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('radio', { name: t('look.filter.warm') }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getAllByRole('button', { name: t('brand.presets.remove') })).toHaveLength(2);
});

test('characters with the creation form in upload mode and a character being edited', async () => {
  await openApp('/account/characters');
  expect(screen.getByRole('button', { name: t('chr.title') })).toBeTruthy();
  await press(t('chr.new'));
  await press(t('chr.modeUpload'));
  expect(screen.getByText(t('chr.consent'))).toBeTruthy();
  expect(problems()).toEqual([]);
  await press(t('chr.edit'));
  // Giulia has two photos: each can be removed, and one more can be added.
  expect(screen.getAllByRole('button', { name: t('chr.delete') }).length).toBeGreaterThanOrEqual(3);
  expect(screen.getByRole('button', { name: t('chr.addPhoto') })).toBeTruthy();
  expect(screen.getByRole('image', { name: 'Giulia 1' })).toBeTruthy();
  expect(screen.getByRole('image', { name: 'Giulia 2' })).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('my looks while a style preview is being made, with a tone chosen', async () => {
  await openApp('/account/my-looks');
  fireEvent.changeText(screen.getByLabelText(t('my.styleText')), 'Soft light on old wood');
  await press(t('my.prevGo'));
  expect(screen.getByLabelText(t('my.prevMaking'))).toBeTruthy();
  expect(problems()).toEqual([]);
  expect(screen.getByRole('radio', { name: t('my.noTone') }).props.accessibilityState).toMatchObject({ selected: true });
  await press('#6b3e26');
  expect(screen.getByRole('radio', { name: '#6b3e26' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByLabelText(t('my.strength'))).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('the outro maker with a sound chosen', async () => {
  await openApp('/account/intro-maker?slot=outro');
  // The last "Pop" is the sound (the first the animation).
  await press('Pop', -1);
  expect(screen.getByRole('button', { name: t('io.soundPlay') })).toBeTruthy();
  expect(screen.getAllByRole('radio', { name: '#6b3e26' }).length).toBe(3);
  expect(problems()).toEqual([]);
});
