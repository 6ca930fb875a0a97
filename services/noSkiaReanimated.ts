// Stands in for Skia's Reanimated glue on Android (metro.config.js points it here). Reanimated
// is left out of the bundle, so Skia draws through its plain path and none of its animated
// hooks, animated recorder or video hooks can run; the app draws still pictures only.

/** Skia asks this to choose its drawing path. */
export const HAS_REANIMATED_3 = false;

export function ReanimatedRecorder(_skia: unknown): never {
  throw new Error('Skia draws without Reanimated in this app');
}
