// The browser build's expo-image: every picture's <img> gets an alt, as Android reads it.
import { render } from '@testing-library/react-native';
import { Image as RealImage } from 'expo-image';

import { altOf, Image } from '../image';

// An empty text marks a picture as decorative, so it is a real answer and not a missing one. The
// fourth row gives an empty alt beside a label to show that the label is still used.
test.each([
  ['no label: decorative', {}, ''],
  ['an empty alt', { alt: '' }, ''],
  ['alt as the label', { alt: 'Logo' }, 'Logo'],
  ['the label wins over alt', { accessibilityLabel: 'Cover', alt: '' }, 'Cover'],
  ['an aria-label', { 'aria-label': 'Photo' }, 'Photo'],
])('%s', (_name, props, alt) => {
  expect(altOf(props)).toBe(alt);
});

test('the picture reaches expo-image with its alt as the label, other props untouched', () => {
  const view = render(<Image source={{ uri: 'https://cdn.test/a.png' }} contentFit="cover" testID="pic" />);
  const real = view.UNSAFE_getByType(RealImage);
  // The label must arrive as an empty string, not be absent, although the caller gave none.
  expect(real.props).toMatchObject({ accessibilityLabel: '', contentFit: 'cover', testID: 'pic', source: { uri: 'https://cdn.test/a.png' } });
});

// The box is named only when there is both a role and a label that is not empty; the second and
// third rows each lack one of the two.
test.each([
  ['a picture with a role of its own names its box', { accessible: true, accessibilityRole: 'image', accessibilityLabel: 'Photo' }, 'Photo'],
  ['a picture without a role leaves its box unnamed', { accessibilityLabel: 'Photo' }, undefined],
  ['a decorative picture with a role gets no empty name', { accessibilityRole: 'image' }, undefined],
])('%s', (_name, props, boxName) => {
  const view = render(<Image source={{ uri: 'https://cdn.test/a.png' }} {...props} />);
  expect(view.UNSAFE_getByType(RealImage).props['aria-label']).toBe(boxName);
});

test('the class helpers stay on the component', () => {
  // A wrapper component does not inherit the statics of what it wraps, so this checks that
  // `prefetch` is the very same function.
  expect((Image as unknown as { prefetch: unknown }).prefetch).toBe(RealImage.prefetch);
});
