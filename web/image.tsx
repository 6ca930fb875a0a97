// expo-image in the browser build. Its web <img> takes `alt` only from accessibilityLabel (the
// `alt` prop reaches a placeholder alone), so a picture without a label had no alt at all and
// every one read as an unnamed image. On Android a picture without a label is not read out:
// here it gets alt="", the web's word for the same; `alt` counts as the label when none is given.
// (Web only: metro.config.js maps expo-image here for the browser build.)
import { createElement, forwardRef, type ComponentType, type Ref } from 'react';

type AnyProps = Record<string, unknown>;

// The package's own entry by its file: metro.config.js maps only the bare name here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const real = require('expo-image/src/index') as { Image: ComponentType<AnyProps> & Record<string, unknown> } & Record<string, unknown>;

/** The label the web <img> gets as its alt. */
export function altOf(props: AnyProps): string {
  const label = props.accessibilityLabel ?? props['aria-label'] ?? props.alt;
  return typeof label === 'string' ? label : '';
}

// A picture that is itself an element for a reader (a role of its own) takes its name on the
// box that carries the role too; expo-image puts the label on the inner <img> only.
const named = (props: AnyProps, alt: string) => (alt && (props.accessibilityRole ?? props.role) !== undefined && props['aria-label'] === undefined ? { 'aria-label': alt } : null);

const Wrapped = forwardRef(function Image(props: AnyProps, ref: Ref<unknown>) {
  const alt = altOf(props);
  return createElement(real.Image, { ...props, ...named(props, alt), accessibilityLabel: alt, ref });
});

// The class's own helpers (prefetch, cache calls) stay where callers look for them.
for (const key of Object.getOwnPropertyNames(real.Image)) {
  if (!['length', 'name', 'prototype', 'displayName', 'contextType', '$$typeof', 'render'].includes(key) && !(key in Wrapped)) {
    (Wrapped as unknown as Record<string, unknown>)[key] = real.Image[key];
  }
}

export const Image = Wrapped;
export const ImageBackground = real.ImageBackground;
export const useImage = real.useImage;
