// The browser build's route table (index.web.ts wraps the app's in it). Skia draws there through CanvasKit, a
// WebAssembly module that must be loaded before any module using Skia is evaluated (Skia's web
// module reads `global.CanvasKit` when first imported). Only the editors' modules import Skia,
// so the app renders at once and CanvasKit loads when an editor first shows, before its module
// is required; the screen shows a spinner meanwhile. The preview serves canvaskit.wasm at the
// site's root (preview/build.ts copies it there).
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/theme';
import { Spinner } from '@/ui/kit';

/** The route files whose modules import Skia (web/__tests__ follows their imports to check). */
export const SKIA_ROUTES: readonly string[] = ['./image-edit.tsx', './video-edit.tsx'];

/** Loads CanvasKit once (later calls answer at once), from the site's root. */
export const loadCanvasKit = () => LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });

type RouteModule = { default: ComponentType<object> };
export type RouteContext = {
  (key: string): unknown;
  keys(): string[];
  resolve(key: string): string;
  id: string;
};

function Waiting() {
  const p = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.bg }}>
      <Spinner />
    </View>
  );
}

/** A route module whose screen loads CanvasKit, then requires the real module and shows it. */
function afterCanvasKit(requireRoute: () => RouteModule, load: () => Promise<void>): RouteModule {
  // One lazy screen per route: once loaded, later visits show the screen at once.
  const Screen = lazy(async () => {
    await load();
    return requireRoute();
  });
  return {
    default: function SkiaRoute(props: object) {
      return (
        <Suspense fallback={<Waiting />}>
          <Screen {...props} />
        </Suspense>
      );
    },
  };
}

/** The route table with the Skia routes' modules required only once CanvasKit is loaded. */
export function withCanvasKit(table: RouteContext, load: () => Promise<void> = loadCanvasKit): RouteContext {
  const held = new Map<string, RouteModule>();
  const context = (key: string) => {
    if (!SKIA_ROUTES.includes(key)) return table(key);
    let route = held.get(key);
    if (!route) {
      route = afterCanvasKit(() => table(key) as RouteModule, load);
      held.set(key, route);
    }
    return route;
  };
  return Object.assign(context, { keys: () => table.keys(), resolve: (key: string) => table.resolve(key), id: table.id });
}
