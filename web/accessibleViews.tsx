// react-native-web's View and Text with the Android accessibility props turned into ARIA (see
// web/a11yProps.ts), and its Switch as Android has it. metro.config.js points react-native-web's
// own View, Text and Switch at these in the preview build only; they load the originals by
// their file, which the mapping leaves alone.
import { createElement, forwardRef, type ComponentType, type Ref } from 'react';

import { withAria } from './a11yProps';

type AnyProps = Record<string, unknown>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const RnwView = require('react-native-web/dist/exports/View/index.js').default as ComponentType<AnyProps>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RnwText = require('react-native-web/dist/exports/Text/index.js').default as ComponentType<AnyProps>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RnwSwitch = require('react-native-web/dist/exports/Switch/index.js').default as ComponentType<AnyProps>;

function accessible(Base: ComponentType<AnyProps>, name: string) {
  const C = forwardRef(function Accessible(props: AnyProps, ref: Ref<unknown>) {
    return createElement(Base, { ...withAria(props), ref });
  });
  C.displayName = name;
  return C;
}

export const View = accessible(RnwView, 'View');
export const Text = accessible(RnwText, 'Text');

// react-native-web's switch is a checkbox input with role "switch", label and state inside a
// wrapper that gets every other prop: a role given to the Switch made the wrapper a second
// switch around the first. On Android the Switch is one control, so the wrapper keeps none.
const WRAPPER_ONLY = ['accessible', 'accessibilityRole', 'role', 'accessibilityState', 'aria-checked', 'focusable'];

export const Switch = forwardRef(function AccessibleSwitch(props: AnyProps, ref: Ref<unknown>) {
  const rest = Object.fromEntries(Object.entries(props).filter(([k]) => !WRAPPER_ONLY.includes(k)));
  return createElement(RnwSwitch, { ...rest, ref });
});
Switch.displayName = 'Switch';
