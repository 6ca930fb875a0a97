/*
 * Renders the legal sheet through a small stateful holder and checks what it shows per document
 * and language, when it counts as closed, and how it is laid out. Holder owns the path: a close
 * request from the sheet goes up to it, reaches an optional spy and comes back down as a null
 * path. Expected texts are read from legalDoc, so a change in wording needs no change here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet } from 'react-native';

import { setLangPref } from '@/i18n';
import { legalDoc } from '@/i18n/legal';
import { ForceTheme, nightPalette } from '@/theme';

import { LegalSheet } from '../LegalSheet';

afterEach(async () => {
  // The language preference outlives the rendered tree, so without this reset the last Italian
  // case would leave the later tests in Italian.
  await act(() => setLangPref('auto'));
});

function Holder({ start, onClose }: { start: string | null; onClose?: () => void }) {
  const [path, setPath] = useState<string | null>(start);
  return (
    <LegalSheet
      path={path}
      title={path === '/privacy' ? 'Privacy' : 'Terms'}
      onClose={() => {
        onClose?.();
        // Only the null path closes the sheet. Reporting to the spy first lets a test see both the
        // call and its effect.
        setPath(null);
      }}
    />
  );
}

test.each([
  ['/terms', 'terms', 'en'],
  ['/privacy', 'privacy', 'en'],
  ['/terms', 'terms', 'it'],
  ['/privacy', 'privacy', 'it'],
] as const)('%s shows the %s in %s, every section, under the caller title', async (path, kind, lang) => {
  await act(() => setLangPref(lang));
  render(<Holder start={path} />);
  const doc = legalDoc(kind, lang);
  expect(screen.getByText(path === '/privacy' ? 'Privacy' : 'Terms')).toBeTruthy();
  expect(screen.getByText(doc.updated)).toBeTruthy();
  for (const s of doc.sections) {
    expect(screen.getByText(s.h)).toBeTruthy();
    for (const para of s.p) expect(screen.getByText(para)).toBeTruthy();
  }
  // The document's own title is not shown.
  expect(screen.queryByText(doc.title)).toBeNull();
  // The close button's label is the same English text in both languages.
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
});

test('without a path the sheet is closed', () => {
  render(<Holder start={null} />);
  // The Modal stays mounted while closed, so it can be found by type; the missing test id shows
  // that its content is not rendered.
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(screen.queryByTestId('legal-sheet')).toBeNull();
});

test('the close button calls onClose once, and clearing the path closes the sheet', () => {
  const onClose = jest.fn();
  render(<Holder start="/terms" onClose={onClose} />);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('legal-sheet')).toBeNull();
});

test('the system back button calls onClose', () => {
  const onClose = jest.fn();
  render(<Holder start="/privacy" onClose={onClose} />);
  // The hardware back button has no element to press. React Native reports it through
  // onRequestClose, so the prop is called directly.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('legal-sheet')).toBeNull();
});

test('the document scrolls and its end stays clear of the bottom edge; the palette is the one in force', () => {
  render(
    <ForceTheme scheme="dark">
      <Holder start="/terms" />
    </ForceTheme>,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView);
  expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBeGreaterThanOrEqual(32);
  expect(StyleSheet.flatten(screen.getByTestId('legal-sheet').props.style).backgroundColor).toBe(nightPalette.bg);
});
