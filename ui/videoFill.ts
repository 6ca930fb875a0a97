/**
 * A video view that covers its parent. The browser build draws a bare <video>, which takes the
 * clip's own pixel size unless it is given a width and height: insets alone do not stretch it.
 */
export const VIDEO_FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;
