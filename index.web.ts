// The browser build's entry (Metro picks it over index.ts for web only): the app's route table,
// with the editors loading CanvasKit before their modules are required (web/canvasKitRoutes.tsx),
// so the first paint does not wait for it.
import '@expo/metro-runtime';
import { ExpoRoot } from 'expo-router';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { createElement } from 'react';

import { ctx } from './routeTable';
import { withCanvasKit, type RouteContext } from './web/canvasKitRoutes';

const context = withCanvasKit(ctx as unknown as RouteContext) as unknown as typeof ctx;

renderRootComponent(() => createElement(ExpoRoot, { context }));
