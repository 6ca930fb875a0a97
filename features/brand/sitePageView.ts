import type { WebViewProps } from 'react-native-webview';

/**
 * How the brand kit's embedded site pages (the look preview, the intro card) are shown:
 * a fixed box with no scrolling of its own and no pop-up windows.
 */
export const SITE_PAGE_VIEW = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  scrollEnabled: false,
  overScrollMode: 'never',
  setSupportMultipleWindows: false,
  androidLayerType: 'hardware',
} as const satisfies WebViewProps;
