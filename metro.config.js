// Metro as Expo sets it up, plus for the browser preview only: the phone modules that have no
// web form resolve to the stand-ins in web/, and react-native-web's View, Text and Switch to web/'s.
// Those rules are limited to platform === 'web'. For every build: modules the app never uses
// stay out of the bundle (see below); `npm run bench:bundle` checks they stay out.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Module name -> its web stand-in. */
const WEB_STANDINS = {
  'expo-secure-store': 'web/secureStore.ts',
  'react-native-webview': 'web/webView.tsx',
  'expo-file-system': 'web/fileSystem.ts',
  'expo-notifications': 'web/notifications.ts',
  'expo-media-library': 'web/mediaLibrary.ts',
  'expo-image': 'web/image.tsx',
  '@react-native-community/datetimepicker': 'web/dateTimePicker.ts',
};

// react-native-web's View, Text and Switch, wherever they are imported from, become the ones in
// web/ that speak as on Android (see web/accessibleViews.tsx); those load the originals themselves.
const RNW_VIEWS = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/](View|Text|Switch)[\\/]index\.js$/;
const ACCESSIBLE_VIEWS = path.join(__dirname, 'web', 'accessibleViews.tsx');

// Android only, resolved to nothing:
// - Reanimated and Worklets come in as peers of expo-router's drawer and through Skia's optional
//   Reanimated proxy; the app never animates with them, and with them present Skia would draw
//   through its Reanimated path. Without them Skia takes its plain path.
// - expo-symbols (its glyph map and the Material Symbols font) is drawn only by expo-router's
//   native tabs; the app's tabs are the JavaScript ones.
const ANDROID_LEFT_OUT = /^(react-native-reanimated|react-native-worklets|expo-symbols)(\/|$)/;

// Android only: Expo UI's Compose views, which expo-router draws only in a stack's native toolbar
// (Stack.Toolbar); the app's headers are its own. Its toolbar modules still load, so a stand-in.
const ANDROID_STANDINS = /^@expo\/ui\/jetpack-compose(\/modifiers)?$/;
const NO_COMPOSE_VIEWS = path.join(__dirname, 'services', 'noComposeViews.ts');

// Packages the app never calls, which others load up front: each resolves to a small stand-in
// under services/ (jest.config.js maps them the same way).
// - The live-updates client: the app holds no live subscription (the socket client and its
//   protocol stay out).
// - The table catalog behind the file store's analytics buckets: the app uses plain buckets.
const STANDIN_PACKAGES = {
  '@supabase/realtime-js': 'services/noRealtime.ts',
  'iceberg-js': 'services/noIceberg.ts',
};

// Files of a package the app never runs, by where they resolve to, with their stand-ins.
// - The auth client's admin API (needs a secret key); the stand-in keeps the one call the client
//   itself makes, the server side of signing out.
// - The auth client's own passkey ceremonies: the app's passkeys go through the web API.
// - Android only: Skia's Reanimated glue (its animated hooks and recorder); Reanimated is left
//   out above, so they could never run.
// Matched against the resolved path with forward slashes.
const STANDIN_FILES = [
  { file: /\/@supabase\/auth-js\/dist\/[^/]+\/GoTrueAdminApi\.js$/, standIn: 'services/noAuthAdmin.ts' },
  { file: /\/@supabase\/auth-js\/dist\/[^/]+\/lib\/webauthn\.js$/, standIn: 'services/noAuthPasskeys.ts' },
  {
    file: /\/@shopify\/react-native-skia\/src\/(external\/reanimated\/(index|renderHelpers)|sksg\/Recorder\/ReanimatedRecorder)\.ts$/,
    standIn: 'services/noSkiaReanimated.ts',
    android: true,
  },
];

// Packages that carry their own copy of one the app already has; the app's copy serves them all.
// - tslib: each of the backend client's packages.
// - scheduler: Skia's renderer pins an older minor whose calls the app's copy all has.
const ONE_COPY = new Set(['tslib', 'scheduler']);
const ROOT_ORIGIN = path.join(__dirname, 'index.ts');

const previous = config.resolver.resolveRequest;
const resolve = (context, moduleName, platform) =>
  previous ? previous(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.prototype.hasOwnProperty.call(WEB_STANDINS, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, WEB_STANDINS[moduleName]) };
  }
  if (platform === 'android' && ANDROID_LEFT_OUT.test(moduleName)) return { type: 'empty' };
  if (platform === 'android' && ANDROID_STANDINS.test(moduleName)) return { type: 'sourceFile', filePath: NO_COMPOSE_VIEWS };
  if (Object.prototype.hasOwnProperty.call(STANDIN_PACKAGES, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, STANDIN_PACKAGES[moduleName]) };
  }
  if (ONE_COPY.has(moduleName)) return resolve({ ...context, originModulePath: ROOT_ORIGIN }, moduleName, platform);
  const found = resolve(context, moduleName, platform);
  if (found.type === 'sourceFile') {
    const file = found.filePath.split(path.sep).join('/');
    const cut = STANDIN_FILES.find((c) => c.file.test(file) && (!c.android || platform === 'android'));
    if (cut) return { type: 'sourceFile', filePath: path.join(__dirname, cut.standIn) };
  }
  if (platform === 'web' && found.type === 'sourceFile' && context.originModulePath !== ACCESSIBLE_VIEWS) {
    const view = RNW_VIEWS.exec(found.filePath);
    if (view) return { type: 'sourceFile', filePath: path.join(__dirname, 'web', `${view[1]}.ts`) };
  }
  return found;
};

// The preview build bakes the preview server's addresses in, so it is built with --clear; its
// own cache folder keeps that from emptying the cache other builds on this machine share.
if (process.env.VONARO_PREVIEW_BUILD === '1') {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro-preview') })];
}

module.exports = config;
