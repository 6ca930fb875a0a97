/*
 * Renders the live text layer and checks the styles that reach the screen. Each test starts from
 * the same base look on a 360 × 640 picture and overrides only what it is about. The order matters
 * for the first test, which needs the fonts not yet loaded.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LiveText } from '../LiveText';
import { DEFAULT_LOOK } from '../textLook';

const base = { ...DEFAULT_LOOK, w: 360, h: 640, text: 'Hello' };
/**
 * A style prop may be a nested array, so it is merged into one object before its fields are
 * compared.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

// First in the file: the text fonts load once per run.
test('the system font at weight 800 until the text fonts are loaded, then the chosen family', async () => {
  render(<LiveText {...base} font="Lobster" />);
  expect(flat('live-text')).toMatchObject({ fontWeight: '800' });
  expect(flat('live-text').fontFamily).toBeUndefined();
  // An empty async `act` lets pending promises settle and applies the state updates that follow,
  // here the loaded fonts.
  await act(async () => undefined);
  expect(flat('live-text').fontFamily).toBe('Lobster');
});

test('nothing for a text of spaces', () => {
  render(<LiveText {...base} text="   " />);
  expect(screen.queryByTestId('live-layer')).toBeNull();
});

test('covers the picture, takes no touches, and places the first line on posY', () => {
  render(<LiveText {...base} style="plain" posY={0.5} lineH={1} />);
  expect(screen.getByTestId('live-layer').props.pointerEvents).toBe('none');
  expect(flat('live-layer')).toMatchObject({ width: 360, height: 640 });
  // 8.5 % of 360 is 31; a line of 31 centred on 320.
  expect(flat('live-text')).toMatchObject({ fontSize: 31, lineHeight: 31, color: '#ffffff' });
  // Half of 640 is 320, less half of the 31-point line, which gives 304.5. The block's top is
  // therefore not rounded.
  expect(flat('live-block').top).toBe(320 - 15.5);
});

test.each([
  ['band', { backgroundColor: 'rgba(0,0,0,0.5)', paddingVertical: 11 }],
  ['plain', { paddingVertical: 0 }],
])('the %s treatment behind the block', (style, want) => {
  render(<LiveText {...base} style={style} />);
  expect(flat('live-block')).toMatchObject(want);
});

test('an outline of black letters is white', () => {
  render(<LiveText {...base} style="outline" color="#000000" />);
  expect(flat('live-text')).toMatchObject({ textShadowColor: '#fff', textShadowRadius: 4, textShadowOffset: { width: 0, height: 0 } });
});

test('capitals when asked', () => {
  render(<LiveText {...base} upper text=" ciao " />);
  expect(screen.getByTestId('live-text')).toHaveTextContent('CIAO');
});

test('an unknown family keeps the system font', async () => {
  render(<LiveText {...base} font="Comic Sans" />);
  // Waits as the first test does, so that a missing family is due to the unknown name and not to
  // fonts still loading.
  await act(async () => undefined);
  expect(flat('live-text').fontFamily).toBeUndefined();
});
