import type { ExpoConfig } from 'expo/config';

// Build-time facts that differ per build: set them in the build environment.
const projectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '';
const buildNumber = Number(process.env.EXPO_PUBLIC_BUILD_NUMBER ?? '1') || 1;

const config: ExpoConfig = {
  name: 'Vonaro',
  slug: 'vonaro',
  scheme: 'vonaro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android'],
  android: {
    package: 'ai.vonaro.app',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#0b1020',
    },
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'POST_NOTIFICATIONS'],
    // The secure store and the web views hold session tokens: none of it goes into a device backup.
    allowBackup: false,
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    '@react-native-community/datetimepicker',
    'expo-secure-store',
    'expo-web-browser',
    'expo-video',
    'expo-image',
    'expo-font',
    'expo-status-bar',
    'expo-splash-screen',
    'expo-notifications',
    'expo-local-authentication',
    ['expo-image-picker', { photosPermission: 'Vonaro uses your photos to add them to your brand and library.' }],
    ['expo-media-library', { savePhotosPermission: 'Vonaro saves downloaded media into your gallery.' }],
  ],
  extra: {
    buildNumber,
    eas: { projectId },
  },
};

export default config;
