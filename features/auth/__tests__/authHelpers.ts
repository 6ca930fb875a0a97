// Playing the user's and the captcha page's parts on the sign-in screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { WebView } from 'react-native-webview';

import { downloadClips } from '../showcaseClips';

type Mocked = typeof WebView & { lastProps: any };

export const CAPTCHA_PAGE = 'https://site.test/mobile-captcha?lang=it&theme=light';

/** The captcha page of the current form hands over a token. */
export function giveToken(token: string | null = 'tok-1') {
  act(() => {
    (WebView as Mocked).lastProps.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'token', token }), url: CAPTCHA_PAGE } });
  });
}

export function captchaPage() {
  return screen.UNSAFE_getByType(WebView);
}

export function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function press(name: string, role: 'button' | 'link' = 'button') {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

/** Renders a sign-in screen and lets its clip downloads (started at mount) finish. */
export async function renderAuth(el: ReactElement) {
  const view = render(el);
  await act(async () => {
    await downloadClips();
  });
  return view;
}

/** The backend client reports requests that got no answer on the console; keep the output clean. */
export function quietNetworkErrors() {
  return jest.spyOn(console, 'error').mockImplementation(() => undefined);
}
