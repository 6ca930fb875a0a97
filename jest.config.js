module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  // A guard against a hang, not a measure of speed: a file's first test on a cold transform
  // cache on a loaded machine may take minutes, and fake time makes no test wait on the clock.
  testTimeout: 300000,
  testPathIgnorePatterns: ['/node_modules/', '/routes/'],
  setupFiles: ['<rootDir>/test/env.ts'],
  // Skia's own stand-in draws through CanvasKit in the files that load it (test/skiaEnv.js).
  setupFilesAfterEnv: ['@shopify/react-native-skia/jestSetup.js', '<rootDir>/test/setup.ts'],
  // Modules the app bundles as stand-ins (see metro.config.js): the backend client's live-updates
  // client, analytics buckets' catalog, auth admin API and passkeys; expo-router's Compose views.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    '^@supabase/realtime-js$': '<rootDir>/services/noRealtime.ts',
    '^iceberg-js$': '<rootDir>/services/noIceberg.ts',
    '^\\./GoTrueAdminApi$': '<rootDir>/services/noAuthAdmin.ts',
    '^\\./lib/webauthn$': '<rootDir>/services/noAuthPasskeys.ts',
    '^@expo/ui/jetpack-compose(/modifiers)?$': '<rootDir>/services/noComposeViews.ts',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify/react-native-skia|@supabase|react-native-passkey|react-native-webview|standard-navigation))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
