// Playing the site's card page in a mocked web view: its messages, and the calls the app runs in it.
import { act } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

type Mocked = typeof WebView & { lastProps: any; injected: string[] };
export const web = WebView as Mocked;

export const CARD_URL = 'https://site.test/mobile-card';

/** The page posts a message from `url`. */
export function post(data: unknown, url = CARD_URL) {
  act(() => {
    web.lastProps.onMessage({ nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url } });
  });
}

/** What the page's functions received from the scripts run so far, in order. */
export function pageCalls(): { fn: string; arg: string }[] {
  const calls: { fn: string; arg: string }[] = [];
  const win = {
    __setCard: (a: string) => calls.push({ fn: '__setCard', arg: a }),
    __makeCard: (a: string) => calls.push({ fn: '__makeCard', arg: a }),
    __playSound: (a: string) => calls.push({ fn: '__playSound', arg: a }),
  };
  for (const script of web.injected) new Function('window', `return eval(${JSON.stringify(script)});`)(win);
  return calls;
}

export function lastCall(fn: string): any {
  const all = pageCalls().filter((c) => c.fn === fn);
  return all.length ? JSON.parse(all[all.length - 1].arg) : undefined;
}

/** The page uploads a clip to each address it was handed, as the real page does. */
export async function pageUploads(uploads: Record<string, string>) {
  for (const url of Object.values(uploads)) {
    const res = await fetch(url, { method: 'PUT', headers: { 'content-type': 'video/mp4' }, body: 'mp4' });
    if (!res.ok) throw new Error(`upload refused: ${res.status}`);
  }
}

export function resetPage() {
  web.injected.length = 0;
  web.lastProps = null;
}
