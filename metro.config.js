// Metro as Expo sets it up, plus one thing for the browser preview only: the phone
// modules that have no web form resolve to the stand-ins in web/. The rule is limited to
// platform === 'web', so the Android bundle is built exactly as without this file.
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
};

const previous = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.prototype.hasOwnProperty.call(WEB_STANDINS, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, WEB_STANDINS[moduleName]) };
  }
  return previous ? previous(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// The preview build bakes the preview server's addresses in, so it is built with --clear; its
// own cache folder keeps that from emptying the cache other builds on this machine share.
if (process.env.VONARO_PREVIEW_BUILD === '1') {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro-preview') })];
}

module.exports = config;
