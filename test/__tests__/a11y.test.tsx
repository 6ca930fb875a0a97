/*
 * Renders small element trees and runs the screen-reader check over each. The first table holds
 * trees that must give no finding, the second trees that must give exactly one, matched by how its
 * text begins. A last test looks at the end of a finding, where the component that drew the
 * control is named.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { Pressable, Switch, Text, TextInput, View } from 'react-native';

import { accessibilityProblems } from '@/test/a11y';

/**
 * Reads the screen at call time, so it has to run after the render.
 */
const problems = () => accessibilityProblems(screen.root);

// The chosen state only has to be a boolean, so `selected: false` passes. The hidden Pressable has
// neither role nor label and passes only because the walk stops at its parent.
test.each([
  ['a button with its text', <Pressable key="a" accessibilityRole="button" onPress={() => {}}><Text>Save</Text></Pressable>],
  ['an icon button with a label', <Pressable key="b" accessibilityRole="button" accessibilityLabel="Close" onPress={() => {}}><Ionicons name="close" /></Pressable>],
  ['a radio saying it is chosen', <Pressable key="c" accessibilityRole="radio" accessibilityState={{ selected: false }} onPress={() => {}}><Text>A</Text></Pressable>],
  ['a touch area around a field', <Pressable key="d" accessible={false} onPress={() => {}}><TextInput accessibilityLabel="Name" /></Pressable>],
  ['a touch area around a switch', <Pressable key="e" accessible={false} onPress={() => {}}><Switch accessibilityLabel="On" value /></Pressable>],
  ['a hidden control', <View key="f" importantForAccessibility="no-hide-descendants"><Pressable onPress={() => {}} /></View>],
  ['plain text', <Text key="g">Hello</Text>],
])('%s passes', (_, el) => {
  render(<View>{el}</View>);
  expect(problems()).toEqual([]);
});

// Each element breaks one rule, except the last: it also lacks a role, but a control with
// `accessible={false}` is checked for reachability alone.
test.each([
  ['no role', <Pressable key="a" onPress={() => {}}><Text>Save</Text></Pressable>, /^no role/],
  ['an icon button without a label', <Pressable key="b" accessibilityRole="button" onPress={() => {}}><Ionicons name="close" /></Pressable>, /^no label/],
  ['a pressable text without a role', <Text key="c" onPress={() => {}}>More</Text>, /^no role/],
  ['a radio that does not say whether it is chosen', <Pressable key="d" accessibilityRole="radio" onPress={() => {}}><Text>A</Text></Pressable>, /^no selected\/checked state/],
  ['a switch without its state', <Pressable key="e" accessibilityRole="switch" onPress={() => {}}><Text>A</Text></Pressable>, /^no checked state/],
  ['a control no reader reaches', <Pressable key="f" accessible={false} onPress={() => {}}><Text>Go</Text></Pressable>, /^not reachable/],
])('%s is found', (_, el, found) => {
  render(<View>{el}</View>);
  // The one-element array also fails on a second finding, so "More" without a role must still get
  // its label from its text.
  expect(problems()).toEqual([expect.stringMatching(found)]);
});

test('a finding names the component that drew it', () => {
  function CloseButton() {
    return <Pressable accessibilityRole="button" onPress={() => {}} />;
  }
  render(<CloseButton />);
  // Pressable and View are left out of the owner names, so the nearest one reported is
  // CloseButton.
  expect(problems()).toEqual([expect.stringContaining('in CloseButton')]);
});
