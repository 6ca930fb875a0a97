// The browser build's entry (Metro picks it over index.ts for web only). Skia draws there
// through CanvasKit, a WebAssembly module that must be loaded before any module using Skia is
// evaluated: the routes load only once the app renders, so the app renders after it. The
// preview serves canvaskit.wasm at the site's root (preview/build.ts copies it there).
import '@expo/metro-runtime';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { App } from './routeTable';

const start = () => renderRootComponent(App);

// Without CanvasKit the rest of the app still opens; only the editors' drawing fails.
LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }).then(start, (e: unknown) => {
  console.error('CanvasKit did not load', e);
  start();
});
