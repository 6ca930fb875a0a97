// Expo's ambient types (require.context, process.env.EXPO_PUBLIC_*). Kept here rather than in
// expo-env.d.ts, which `expo start` deletes while typed routes are off.
/// <reference types="expo/types" />
