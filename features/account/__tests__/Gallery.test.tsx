/*
 * Tests the example gallery: how the service's answer becomes a list, which title and address each
 * example may show, and how the screen loads, refreshes and fails. A test registers a route with
 * the answer it wants and then renders; holdNext stops one request in flight so that the state in
 * between can be checked, and failNext breaks one request. The count of requests shows when the
 * screen loads again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { setLangPref } from '@/i18n';
import { failNext, holdNext, requests, route } from '@/test/standin/service';

import { Gallery } from '../Gallery';
import { exampleTitle, exampleUrl, parseExamples } from '../galleryRules';
import { renderScreen, settle } from './accountHelpers';

/**
 * The keys stand in the order b, a on purpose: a list sorted by key would come out as a, b and
 * fail the order checks.
 */
const EXAMPLES = {
  b: { kind: 'video', url: 'https://cdn.test/b.mp4', title: { it: 'Ricetta', en: 'Recipe' }, prompt: 'A chef plating pasta' },
  a: { kind: 'image', url: 'https://cdn.test/a.jpg', title: { it: 'Prodotto', en: 'Product' }, prompt: 'A bottle on sand' },
};

/**
 * The refresh control has no text or role to search by, so it is found by its component type.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
/**
 * Calls the handler that a pull gesture would call, inside act so that the state it sets is
 * applied before the next check.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeEach(async () => {
  await setLangPref('en');
});

describe('the examples answer', () => {
  test('becomes a list in key order, each with its key as id', () => {
    expect(parseExamples({ examples: EXAMPLES }).map((e) => [e.id, e.kind])).toEqual([
      ['b', 'video'],
      ['a', 'image'],
    ]);
  });

  // An array in place of the keyed object counts as no examples, and so does an answer that is not
  // an object at all.
  test.each([[{}], [{ examples: null }], [{ examples: [] }], [null], ['text']])('%p gives no examples', (data) => {
    expect(parseExamples(data)).toEqual([]);
  });

  test('a title missing in the language shows none', () => {
    const [e] = parseExamples({ examples: { x: { kind: 'image', url: 'https://c/x.jpg', title: { it: 'Solo' }, prompt: '' } } });
    expect(exampleTitle(e, 'it')).toBe('Solo');
    expect(exampleTitle(e, 'en')).toBe('');
    const [bare] = parseExamples({ examples: { y: { kind: 'image', url: 'https://c/y.jpg' } } });
    expect(exampleTitle(bare, 'en')).toBe('');
  });

  // An https address passes. Plain http passes only on the service's own origin, port included:
  // 8788 loads and 9999 does not. A host that merely begins with the same text is refused, so
  // comparing prefixes would not be enough.
  test.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', null],
    ['file:///sdcard/a.jpg', null],
    ['javascript:alert(1)', null],
    ['/relative.jpg', null],
    ['', null],
    // The service's own site, served over plain http (as the preview's is).
    ['http://127.0.0.1:8788/gallery/a.png', 'http://127.0.0.1:8788/gallery/a.png'],
    ['http://127.0.0.1:9999/gallery/a.png', null],
    ['http://127.0.0.1.evil.test:8788/a.png', null],
  ])('the address %p loads as %p', (url, shown) => {
    expect(exampleUrl(url, 'http://127.0.0.1:8788')).toBe(shown);
  });
});

describe('the gallery screen', () => {
  test('shows only the title and subtitle until the answer, then a card per example in order', async () => {
    route('GET', '/api/library-examples', () => ({ json: { examples: EXAMPLES } }));
    const held = holdNext('GET /api/library-examples');
    await renderScreen(Gallery);
    // Once the request has arrived, the screen is certainly loading, so the missing empty-state
    // text below is a fact about that phase.
    await held.arrived;
    expect(screen.getByText('Creative gallery')).toBeTruthy();
    expect(screen.getByText(/Video and image ideas/)).toBeTruthy();
    expect(screen.queryByText('New examples coming soon.')).toBeNull();
    held.release();
    expect(await screen.findByText('Recipe')).toBeTruthy();
    const texts = screen.getAllByText(/Recipe|Product/).map((n) => n.props.children);
    expect(texts).toEqual(['Recipe', 'Product']);
    expect(screen.getByText('A chef plating pasta')).toBeTruthy();
    expect(screen.getByTestId('example-video')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Product' })).toBeTruthy();
  });

  test('titles follow the app language, prompts show as they come', async () => {
    await setLangPref('it');
    route('GET', '/api/library-examples', () => ({ json: { examples: EXAMPLES } }));
    await renderScreen(Gallery);
    expect(await screen.findByText('Ricetta')).toBeTruthy();
    expect(screen.queryByText('Recipe')).toBeNull();
    expect(screen.getByText('A bottle on sand')).toBeTruthy();
  });

  test('a network failure shows the empty state; a later pull that succeeds shows the examples', async () => {
    route('GET', '/api/library-examples', () => ({ json: { examples: EXAMPLES } }));
    // Only the next request fails; the route registered above answers the pull later in the test.
    failNext('GET /api/library-examples', 'network');
    await renderScreen(Gallery);
    expect(await screen.findByText('New examples coming soon.')).toBeTruthy();
    expect(refreshing()).toBe(false);
    const held = holdNext('GET /api/library-examples');
    pull();
    await held.arrived;
    expect(refreshing()).toBe(true);
    // The previous list stays while the pull runs.
    expect(screen.getByText('New examples coming soon.')).toBeTruthy();
    held.release();
    expect(await screen.findByText('Product')).toBeTruthy();
    expect(refreshing()).toBe(false);
    expect(screen.queryByText('New examples coming soon.')).toBeNull();
  });

  test.each([
    ['a refusal', { status: 500, json: { code: 'boom' } }],
    ['an answer without examples', { json: { ok: true } }],
  ])('%s shows the empty state', async (_, reply) => {
    route('GET', '/api/library-examples', () => reply);
    await renderScreen(Gallery);
    expect(await screen.findByText('New examples coming soon.')).toBeTruthy();
  });

  test('an example whose address is not https is shown without loading it', async () => {
    // This http address is not on the service's own site, so the card keeps its title and shows
    // the no-media element in place of a player.
    route('GET', '/api/library-examples', () => ({
      json: { examples: { v: { kind: 'video', url: 'http://cdn.test/v.mp4', title: { en: 'Plain' }, prompt: 'p' } } },
    }));
    await renderScreen(Gallery);
    expect(await screen.findByText('Plain')).toBeTruthy();
    expect(screen.getByTestId('example-no-media', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('example-video')).toBeNull();
  });

  test('loads again each time it comes to the front; an answer after it left is dropped', async () => {
    // Numbers the loads, so the title on screen tells which answer was used.
    let n = 0;
    route('GET', '/api/library-examples', () => {
      n += 1;
      return { json: { examples: { [`e${n}`]: { kind: 'image', url: 'https://c/x.jpg', title: { en: `Load ${n}` }, prompt: '' } } } };
    });
    await renderScreen(Gallery);
    expect(await screen.findByText('Load 1')).toBeTruthy();
    // The second load is caught in flight while the user leaves, and released when another screen
    // is in front.
    const held = holdNext('GET /api/library-examples');
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await held.arrived;
    act(() => router.push('/other'));
    expect(await screen.findByText('screen other')).toBeTruthy();
    held.release();
    await settle();
    // The gallery stays mounted under the pushed screen, so hidden elements are included to see
    // that it still holds the first answer.
    expect(screen.getByText('Load 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Load 2', { includeHiddenElements: true })).toBeNull();
    act(() => router.back());
    // Three requests: the first load, the pull whose answer was dropped, and the load on coming
    // back.
    await waitFor(() => expect(requests('GET /api/library-examples')).toHaveLength(3));
    expect(await screen.findByText('Load 3')).toBeTruthy();
    expect(screen.queryByText('Load 2')).toBeNull();
  });
});
