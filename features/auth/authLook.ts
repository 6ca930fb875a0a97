// The sign-in screen's own night look: fixed colours of the welcome backdrop, the card
// and the showcase, the same whatever the app's theme.

export const AUTH = {
  ink: '#05070f',
  deep: '#101a3a',
  white: '#ffffff',
  card: 'rgba(8,12,28,0.78)',
  cardBorder: 'rgba(255,255,255,0.12)',
  veil: 'rgba(5,7,15,0.14)',
  fade: ['rgba(5,7,15,0)', 'rgba(5,7,15,0)', 'rgba(5,7,15,0.55)', 'rgba(5,7,15,0.9)'] as const,
  fadeStops: [0, 0.35, 0.7, 1] as const,
  band: 'rgba(5,7,15,0.5)',
  pill: 'rgba(5,7,15,0.62)',
  good: '#7cf0c0',
  bad: '#ff8a8a',
  spark: '#38c8ff',
  working: '#9db8ff',
  markIdle: 'rgba(255,255,255,0.4)',
  promptBox: 'rgba(255,255,255,0.06)',
  promptBorder: 'rgba(255,255,255,0.14)',
  google: '#4285f4',
} as const;

/** Diagonal backdrop of the form modes and of every slide. */
export const AUTH_GRADIENT = [AUTH.deep, AUTH.ink] as const;

export const BADGES = [
  { icon: 'logo-instagram', color: '#d62976', labelKey: 'login.show.pub', time: '', ok: true, offset: 80 },
  { icon: 'logo-tiktok', color: '#0b1438', labelKey: '', time: '19:00', ok: false, offset: 134 },
  { icon: 'logo-youtube', color: '#ff0033', labelKey: '', time: '12:15', ok: false, offset: 188 },
] as const;
