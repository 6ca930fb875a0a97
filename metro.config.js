// Metro as Expo sets it up, plus for the browser preview only: the phone modules that have no
// web form resolve to the stand-ins in web/, and react-native-web's View, Text and Switch to web/'s.
// The rules are limited to platform === 'web', so the Android bundle is built exactly as
// without this file.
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

const previous = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.prototype.hasOwnProperty.call(WEB_STANDINS, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, WEB_STANDINS[moduleName]) };
  }
  const found = previous ? previous(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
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
