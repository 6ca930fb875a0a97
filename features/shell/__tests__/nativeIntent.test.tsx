/*
 * Checks how links from the system are rewritten before the router acts on them. The table test
 * calls the rewrite directly. The others mount a small router, catch the listener it registers
 * with expo-linking and feed links to that listener, as the system would.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { redirectSystemPath } from '../nativeIntent';

const probe = (name: string) =>
  function Probe() {
    return <Text>{`screen ${name}`}</Text>;
  };

// The router listens for incoming links through expo-linking; keep its listener to play the system's part.
// The module object itself, not an import copy, so the router sees the spy.
const Linking = require('expo-linking');
let incoming: ((e: { url: string }) => void) | null = null;
beforeEach(() => {
  incoming = null;
  // The router registers its listener when it mounts, so a link can be sent only after
  // renderRouter.
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type: unknown, cb: unknown) => {
    incoming = cb as (e: { url: string }) => void;
    return { remove: () => undefined };
  });
});

afterEach(() => jest.restoreAllMocks());

function routes(withIntent = true) {
  return {
    index: probe('index'),
    'account/social': probe('social'),
    'account/brand': probe('brand'),
    ...(withIntent ? { '+native-intent': { redirectSystemPath } } : null),
  };
}

/**
 * With no listener caught this does nothing and raises no error, which is why the first router
 * test checks the listener before sending.
 */
async function send(url: string) {
  await act(async () => {
    incoming?.({ url });
    await jest.advanceTimersByTimeAsync(50);
  });
}

describe('incoming links', () => {
  // A null drops the link, so the running app stays where it is. At a cold start there is no
  // screen to stay on, and the same link becomes "/".
  test.each([
    ['vonaro://social', false, null],
    ['vonaro://social?state=done', false, null],
    ['vonaro://social', true, '/'],
    ['vonaro://account/brand', false, 'vonaro://account/brand'],
    ['/account/brand', true, '/account/brand'],
  ])('%p (initial %p) becomes %p', (path, initial, out) => {
    expect(redirectSystemPath({ path, initial })).toBe(out);
  });

  test('the return link of the connection page keeps the social screen in front', async () => {
    renderRouter(routes(), { initialUrl: '/account/social' });
    await screen.findByText('screen social');
    expect(incoming).not.toBeNull();
    await send('vonaro://social');
    expect(screen).toHavePathname('/account/social');
    expect(screen.getByText('screen social')).toBeTruthy();
  });

  test('other links still open their route', async () => {
    renderRouter(routes(), { initialUrl: '/account/social' });
    await screen.findByText('screen social');
    await send('vonaro://account/brand');
    expect(await screen.findByText('screen brand')).toBeTruthy();
  });

  // The counterpart of the first router test: it shows that the social screen stays because of the
  // rewrite, not because the router ignores such a link.
  test('without the rewrite the same link would land on an unmatched route', async () => {
    renderRouter(routes(false), { initialUrl: '/account/social' });
    await screen.findByText('screen social');
    await send('vonaro://social');
    expect(screen.queryByText('screen social')).toBeNull();
    expect(screen.getByText(/unmatched route/i)).toBeTruthy();
  });
});
