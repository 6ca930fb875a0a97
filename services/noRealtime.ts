// Stands in for the backend client's live-updates module (metro.config.js and jest.config.js
// point `@supabase/realtime-js` here). The app holds no live subscription, so the socket
// client and its protocol stay out of the bundle; the backend client still builds one of
// these and tells it about every new access token.

/** What the backend client calls on its live-updates client; channels are refused. */
export function RealtimeClient(_url: string, _options?: unknown) {
  return {
    setAuth: async (_token?: string | null) => {},
    channel: (name: string): never => {
      throw new Error(`Live updates are not part of this app (channel "${name}")`);
    },
    getChannels: () => [],
    removeChannel: async () => 'ok' as const,
    removeAllChannels: async () => [],
  };
}
