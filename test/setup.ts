// One place that stands in for the phone's native modules. Their state lives in
// ./phone so tests can set it up and look at it.
import { configure } from '@testing-library/react-native';

import { resetPhone } from './phone';
import { resetService } from './standin/service';

// Jest hoists `jest.mock` above the imports, so a factory can't use an imported `phone`; it
// requires the shared state itself.
jest.mock('expo-secure-store', () => {
  const { phone } = require('./phone');
  // Called after the access is logged and before the map is touched: a refused access still shows
  // in `storeOps`, while the stored values stay as they were.
  const fail = () => {
    if (phone.storeFails) throw new Error('secure store unavailable');
  };
  return {
    getItemAsync: jest.fn(async (key: string) => {
      phone.storeOps.push({ op: 'get', key });
      fail();
      // `has` tells a stored empty text from a key that was never set; only the latter gives null.
      return phone.store.has(key) ? phone.store.get(key) : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      phone.storeOps.push({ op: 'set', key, value });
      fail();
      phone.store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      phone.storeOps.push({ op: 'delete', key });
      fail();
      phone.store.delete(key);
    }),
  };
});

jest.mock('expo-constants', () => {
  const { phone } = require('./phone');
  const constants = {
    // A getter, so a change to `phone.projectId` shows the next time `expoConfig` is read from the
    // default export.
    get expoConfig() {
      return { name: 'Vonaro', version: '1.0.0', scheme: 'vonaro', extra: { buildNumber: 7, eas: { projectId: phone.projectId } } };
    },
    easConfig: undefined,
    // expo-linking reads these to build the app's own links.
    executionEnvironment: 'bare',
  };
  const ExecutionEnvironment = { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment };
});

jest.mock('expo-device', () => {
  const { phone } = require('./phone');
  return {
    get isDevice() {
      return phone.isDevice;
    },
    manufacturer: 'Google',
    modelName: 'Pixel 9',
    osVersion: '16',
  };
});

jest.mock('expo-notifications', () => {
  const { phone } = require('./phone');
  const React = require('react');
  return {
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: phone.notifPermission })),
    requestPermissionsAsync: jest.fn(async () => {
      // The programmed answer becomes the current permission, as after a real prompt. With
      // 'undetermined' and an answer of 'denied', this call and later `getPermissionsAsync` calls
      // all say 'denied'.
      phone.notifPermission = phone.notifRequestAnswer;
      return { status: phone.notifPermission };
    }),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: phone.pushToken })),
    getLastNotificationResponseAsync: jest.fn(async () => phone.lastNotification),
    addNotificationResponseReceivedListener: jest.fn((l: (n: unknown) => void) => {
      // The same set serves the hook below, so `tapNotification` reaches both kinds of listener.
      // Being a set, it holds a function added twice only once.
      phone.notifListeners.add(l);
      return { remove: () => phone.notifListeners.delete(l) };
    }),
    // Starts from the tap already recorded at mount (a cold start from a notification), then
    // follows later taps. Unmounting takes the listener out, so a dead component gets no state
    // updates.
    useLastNotificationResponse: () => {
      const [last, setLast] = React.useState(phone.lastNotification);
      React.useEffect(() => {
        const l = (n: unknown) => setLast(n);
        phone.notifListeners.add(l);
        return () => phone.notifListeners.delete(l);
      }, []);
      return last;
    },
  };
});

jest.mock('expo-local-authentication', () => {
  const { phone } = require('./phone');
  return {
    AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
    hasHardwareAsync: jest.fn(async () => phone.bio.hardware),
    isEnrolledAsync: jest.fn(async () => phone.bio.enrolled),
    supportedAuthenticationTypesAsync: jest.fn(async () => phone.bio.types),
    authenticateAsync: jest.fn(async () => phone.bio.answer),
  };
});

// Fixed answers in which no sign-in session succeeds; they are mock functions, so a test that
// needs another outcome programs it.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
  openAuthSessionAsync: jest.fn(async () => ({ type: 'cancel' })),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  warmUpAsync: jest.fn(async () => undefined),
  coolDownAsync: jest.fn(async () => undefined),
  dismissBrowser: jest.fn(),
}));

jest.mock('expo-image-picker', () => ({
  MediaTypeOptions: { Images: 'Images', Videos: 'Videos', All: 'All' },
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

jest.mock('expo-media-library', () => {
  const { phone } = require('./phone');
  // The gallery keeps what it was given (the file's bytes at that moment), or refuses.
  const save = async (uri: string) => {
    // Both refusals come before the push, so a failed save leaves `saved` unchanged.
    if (phone.gallery.saveFails) throw new Error('gallery: could not save');
    const { File } = require('expo-file-system');
    const f = new File(uri);
    if (!f.exists) throw new Error('gallery: no such file');
    phone.gallery.saved.push({ uri, bytes: f.bytesSync() });
    // Counted after the push, so the first picture saved is `asset-1`.
    return { id: `asset-${phone.gallery.saved.length}` };
  };
  return {
    requestPermissionsAsync: jest.fn(async (writeOnly?: boolean) => {
      phone.gallery.asks.push({ writeOnly: !!writeOnly });
      // Read once, so `status` and `granted` can't disagree within one answer.
      const granted = phone.gallery.granted;
      return { status: granted ? 'granted' : 'denied', granted, canAskAgain: true, expires: 'never' };
    }),
    saveToLibraryAsync: jest.fn(async (uri: string) => {
      // Waits for the save, so its failure rejects here too, but drops the asset: unlike
      // `createAssetAsync`, this resolves to nothing.
      await save(uri);
    }),
    createAssetAsync: jest.fn(save),
    Asset: { create: jest.fn(save) },
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The last mounted web view's props, so tests can play the page's part.
  const WebView = React.forwardRef((props: any, ref: any) => {
    // Without a dependency list the handle is rebuilt on every render, so `reload` and `goBack`
    // are then fresh mocks; injected scripts go to the one shared list and survive.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (js: string) => WebView.injected.push(js),
      reload: jest.fn(),
      goBack: jest.fn(),
    }));
    // Written on each render, so handlers taken from here belong to the latest one; with two web
    // views, the last to render wins.
    WebView.lastProps = props;
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });
  // Kept on the component and not in `phone`, so `resetPhone` doesn't empty it.
  WebView.injected = [] as string[];
  WebView.lastProps = null as any;
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Registers players from both the hook and `createVideoPlayer`, in the order they were made.
  const made = (player: any) => {
    require('./phone').phone.players.push(player);
    return player;
  };
  // Nothing plays by itself: `currentTime` and `duration` stay at 0 until a test sets them, and
  // `addListener` never calls back. `play`, `pause` and `replace` use `this`, so they must be
  // called on the player.
  const makePlayer = (source: unknown) => made({
    source,
    loop: false,
    muted: false,
    playing: false,
    currentTime: 0,
    duration: 0,
    play() {
      this.playing = true;
    },
    pause() {
      this.playing = false;
    },
    replace(s: unknown) {
      this.source = s;
    },
    addListener: () => ({ remove: () => undefined }),
    release: () => undefined,
  });
  return {
    useVideoPlayer: (source: unknown, setup?: (p: any) => void) => {
      // One player per mounted component: `setup` runs once, and a `source` that changes on a
      // later render is ignored. Only `replace` swaps it.
      const ref = React.useRef(null);
      if (!ref.current) {
        ref.current = makePlayer(source);
        setup?.(ref.current);
      }
      return ref.current;
    },
    createVideoPlayer: makePlayer,
    VideoView: (props: any) => React.createElement(View, { testID: props.testID ?? 'video' }),
  };
});

jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Picker = (props: any) => React.createElement(View, { testID: props.testID ?? 'datetimepicker' });
  return { __esModule: true, default: Picker, DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } };
});

jest.mock('react-native-passkey', () => {
  const { phone } = require('./phone');
  // The authenticator answers from phone.passkey: a credential that echoes the challenge, or `fails`.
  const ceremony = (op: 'create' | 'get') =>
    jest.fn(async (request: any) => {
      // Logged before the failure check, so a ceremony that fails still counts as a call.
      phone.passkey.calls.push({ op, request });
      // Null alone means success; whatever else is set is thrown as it is, be it an Error or a
      // plain object.
      if (phone.passkey.fails !== null) throw phone.passkey.fails;
      // A `create` with the challenge 'abc' gives type 'webauthn.create' and challenge 'abc'; a
      // request without a challenge gives null.
      const clientData = JSON.stringify({ type: `webauthn.${op}`, challenge: request?.challenge ?? null });
      return { id: phone.passkey.credentialId, rawId: phone.passkey.credentialId, type: 'public-key', response: { clientDataJSON: clientData } };
    });
  return {
    Passkey: {
      isSupported: jest.fn(() => {
        // Must come before the return: 'throws' is a non-empty text and would otherwise pass for a
        // yes.
        if (phone.passkey.supported === 'throws') throw new Error('not available');
        return phone.passkey.supported;
      }),
      create: ceremony('create'),
      get: ceremony('get'),
    },
  };
});

// The passkey library's native half, present or missing in this build.
Object.defineProperty(require('react-native').NativeModules, 'Passkey', {
  configurable: true,
  // Looked up at each read, so a test can switch `present` although the property is defined once
  // for the file.
  get: () => (require('./phone').phone.passkey.present ? {} : undefined),
});

// A loaded CI machine can be slow to settle the first screen of a file.
configure({ asyncUtilTimeout: 4000 });

// Icon fonts load once, up front, so icons don't update after mounting in every test.
beforeAll(async () => {
  const Font = require('expo-font');
  const Ionicons = require('@expo/vector-icons/Ionicons').default;
  const FontAwesome6 = require('@expo/vector-icons/FontAwesome6').default;
  await Font.loadAsync({ ...Ionicons.font, ...FontAwesome6.font });
});

// Registered at the top level, so it runs before the `beforeEach` of a describe block; what such a
// block seeds is not wiped.
beforeEach(() => {
  resetPhone();
  resetService();
});
