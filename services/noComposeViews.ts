// Stands in on Android for Expo UI's Compose views and their modifiers (metro.config.js and
// jest.config.js point `@expo/ui/jetpack-compose` and `@expo/ui/jetpack-compose/modifiers`
// here). expo-router draws them only inside a stack's native toolbar (`Stack.Toolbar`), which
// the app never shows: its headers are its own views.

const refused = (name: string) =>
  function ComposeView(): never {
    throw new Error(`The Compose view ${name} is not part of this app (expo-router draws it only in Stack.Toolbar)`);
  };

// A modifier is built when expo-router's toolbar module loads; here it changes nothing.
const inert = () => ({});

export const AnimatedVisibility = refused('AnimatedVisibility');
export const Badge = refused('Badge');
export const Box = refused('Box');
export const DropdownMenu = refused('DropdownMenu');
export const DropdownMenuItem = refused('DropdownMenuItem');
export const HorizontalDivider = refused('HorizontalDivider');
export const HorizontalFloatingToolbar = refused('HorizontalFloatingToolbar');
export const Host = refused('Host');
export const Icon = refused('Icon');
export const IconButton = refused('IconButton');
export const RNHostView = refused('RNHostView');
export const Row = refused('Row');
export const Text = refused('Text');
export const EnterTransition = {};
export const ExitTransition = {};

export const alpha = inert;
export const background = inert;
export const fillMaxHeight = inert;
export const fillMaxWidth = inert;
export const height = inert;
export const imePadding = inert;
export const padding = inert;
export const width = inert;
