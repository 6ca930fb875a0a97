import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLangPref } from '@/i18n';
import { failNext, requests, seed } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { useStudioChoices } from '../useStudioChoices';
import { A1, A2, A3, C1, CATALOGUE, CLIP, POOL } from './fixtures';

// One test compares a refusal message word for word, so the language has to be fixed.
beforeAll(() => setLangPref('en'));

beforeEach(async () => {
  await signInNew();
  // The catalogue read asks for rows with `active` equal to true, so the flag is added to each
  // fixture row here.
  seed(
    'credit_costs',
    CATALOGUE.map((m) => ({ ...m, active: true })),
  );
});

test('the catalogue is read once; the first photo model and its defaults are taken when it answers', async () => {
  const { result, rerender } = renderHook(() => useStudioChoices());
  expect(result.current.derived.offered).toEqual([]);
  await waitFor(() => expect(result.current.choices.modelCode).toBe('img'));
  expect([result.current.choices.aspect, result.current.choices.quality]).toEqual(['9:16', 'std']);
  // Another render must not send another read; the request count below stays at one.
  rerender({});
  expect(requests('GET /rest/v1/credit_costs')).toHaveLength(1);
});

test('taps within one frame each see the one before; the fourth is refused with the message', async () => {
  const { result } = renderHook(() => useStudioChoices());
  await waitFor(() => expect(result.current.choices.modelCode).toBe('img'));
  act(() => result.current.update({ refPool: POOL, logoChoice: 'off' }));
  let messages: string[] = [];
  // All four taps go through the same `tap` function with no render between them. The fourth can
  // only be refused if each tap reads the picks stored by the one before, not those of the last
  // render. An empty string means the tap was accepted.
  act(() => {
    messages = [A1, A2, A3, C1].map((r) => result.current.tap(r));
  });
  expect(messages).toEqual(['', '', '', 'Up to 3 references.']);
  expect(result.current.derived.finalReferences.map((r) => r.key)).toEqual(['a:a1', 'a:a2', 'a:a3']);
});

test('a format card starts the picks again and takes the first model of the format', async () => {
  const { result } = renderHook(() => useStudioChoices({ refPool: POOL }));
  await waitFor(() => expect(result.current.choices.modelCode).toBe('img'));
  // The logo is tapped as a spread copy, so recognising it cannot depend on object identity.
  act(() => {
    result.current.tap(A1);
    result.current.tap({ ...POOL.logo! });
  });
  expect(result.current.choices.logoChoice).toBe('off');
  act(() => result.current.pressFormat('video'));
  expect(result.current.choices).toMatchObject({ format: 'video', modelCode: 'vid', pickedRefs: [], logoChoice: 'unset' });
  act(() => result.current.update({ sourceVideo: CLIP }));
  expect([result.current.derived.referenceMode, result.current.choices.length]).toEqual(['video', 13]);
  // Going back to photos must also drop the source video chosen while the format was video.
  act(() => result.current.pressFormat('image'));
  expect(result.current.choices.sourceVideo).toBeNull();
});

test('a failed catalogue read leaves nothing to pick', async () => {
  // Set before the hook is rendered, because the single read starts on mount.
  failNext('GET /rest/v1/credit_costs', { status: 500, body: { message: 'down' } });
  const { result } = renderHook(() => useStudioChoices());
  await waitFor(() => expect(requests('GET /rest/v1/credit_costs')).toHaveLength(1));
  // A recorded request does not mean its answer has been handled. This empty async `act` lets
  // pending promises settle, so the check below doesn't pass merely by running too early.
  await act(async () => undefined);
  expect([result.current.choices.modelCode, result.current.derived.model]).toEqual(['', null]);
});
