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

// The app holds no live subscription: the backend client gets a small stand-in for its
// live-updates client (the socket client and its protocol stay out of the bundle).
const NO_REALTIME = path.join(__dirname, 'services', 'noRealtime.ts');

// The backend client's packages each carry their own tslib; one copy (the app's) serves them all.
const ROOT_ORIGIN = path.join(__dirname, 'index.ts');

const previous = config.resolver.resolveRequest;
const resolve = (context, moduleName, platform) =>
  previous ? previous(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.prototype.hasOwnProperty.call(WEB_STANDINS, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, WEB_STANDINS[moduleName]) };
  }
  if (platform === 'android' && ANDROID_LEFT_OUT.test(moduleName)) return { type: 'empty' };
  if (moduleName === '@supabase/realtime-js') return { type: 'sourceFile', filePath: NO_REALTIME };
  if (moduleName === 'tslib') return resolve({ ...context, originModulePath: ROOT_ORIGIN }, moduleName, platform);
  const found = resolve(context, moduleName, platform);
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
