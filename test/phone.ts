// In-memory state behind the phone-module mocks of setup.ts, reset before each test.

export type StoreOp = { op: 'get' | 'set' | 'delete'; key: string; value?: string };

export const phone = {
  store: new Map<string, string>(),
  storeOps: [] as StoreOp[],
  storeFails: false,
  isDevice: true,
  notifPermission: 'granted' as 'granted' | 'denied' | 'undetermined',
  notifRequestAnswer: 'granted' as 'granted' | 'denied' | 'undetermined',
  pushToken: 'ExponentPushToken[test-token]',
  projectId: 'push-project-id' as string | undefined,
  lastNotification: null as null | { notification: { request: { content: { data: Record<string, unknown> } } } },
  notifListeners: new Set<(n: unknown) => void>(),
  bio: { hardware: true, enrolled: true, types: [1] as number[], answer: { success: true } as { success: boolean; error?: string } },
  passkey: freshPasskey(),
  gallery: freshGallery(),
  /** Every video player made, oldest first; a test sets `duration`, `currentTime` or `videoTrack` on it. */
  players: [] as any[],
};

/** The phone's photo gallery: whether adding is allowed, whether saving fails, what it holds. */
function freshGallery() {
  return {
    granted: true,
    saveFails: false,
    asks: [] as { writeOnly: boolean }[],
    saved: [] as { uri: string; bytes: Uint8Array }[],
  };
}

export type PasskeyCall = { op: 'create' | 'get'; request: any };

/** The phone's passkey authenticator: present in the build, its support test, the credential it gives or the error it throws. */
function freshPasskey() {
  return {
    present: true,
    supported: true as boolean | 'throws',
    credentialId: 'cred-phone-1',
    fails: null as unknown,
    calls: [] as PasskeyCall[],
  };
}

export function resetPhone() {
  phone.store.clear();
  phone.storeOps.length = 0;
  phone.storeFails = false;
  phone.isDevice = true;
  phone.notifPermission = 'granted';
  phone.notifRequestAnswer = 'granted';
  phone.pushToken = 'ExponentPushToken[test-token]';
  phone.projectId = 'push-project-id';
  phone.lastNotification = null;
  phone.notifListeners.clear();
  phone.bio = { hardware: true, enrolled: true, types: [1], answer: { success: true } };
  phone.passkey = freshPasskey();
  phone.gallery = freshGallery();
  phone.players.length = 0;
}

/** Simulates the user tapping a notification whose data is `data`. */
export function tapNotification(data: Record<string, unknown>) {
  phone.lastNotification = { notification: { request: { content: { data } } } };
  for (const l of phone.notifListeners) l(phone.lastNotification);
}
