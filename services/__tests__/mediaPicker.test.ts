/*
 * Feeds prepared answers to the mocked image library and checks both directions: the options
 * passed to the picker, and the plain records made from its assets. pickMedia gives just the
 * files, with an empty list for a cancel as well as a failure; pickMediaResult also says whether
 * the picker failed.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickMedia, pickMediaResult } from '../mediaPicker';

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

// Drops the recorded calls only; each test queues its own one-time answers.
beforeEach(() => pick.mockClear());

test('the picker is opened with the asked kinds, limit and quality', async () => {
  pick.mockResolvedValueOnce({ canceled: true, assets: null });
  await pickMedia({ kinds: ['images', 'videos'], multiple: true, limit: 10, quality: 1 });
  expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images', 'videos'], allowsMultipleSelection: true, selectionLimit: 10, quality: 1 });
  pick.mockResolvedValueOnce({ canceled: true, assets: null });
  // With only kinds given, the defaults apply: one file, limit 1 and quality 1.
  await pickMedia({ kinds: ['videos'] });
  expect(pick).toHaveBeenLastCalledWith({ mediaTypes: ['videos'], allowsMultipleSelection: false, selectionLimit: 1, quality: 1 });
});

test('each picked file is reduced to what the app uses', async () => {
  // Four assets go in and three come out, because the one with an empty uri is left out. An
  // absent, zero or NaN size becomes null, an empty mimeType becomes null, absent width and height
  // become 0, and "pairedVideo" counts as a video.
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: 'file:///a.jpg', mimeType: 'image/jpeg', fileSize: 1200, fileName: 'a.jpg', width: 10, height: 20, type: 'image' },
      { uri: 'file:///b.mp4', fileSize: 0, width: 720, height: 1280, duration: 8000, type: 'video' },
      { uri: 'file:///c', mimeType: '', type: 'pairedVideo', fileSize: Number.NaN },
      { uri: '' },
    ],
  });
  expect(await pickMedia({ kinds: ['images', 'videos'], multiple: true, limit: 10 })).toEqual([
    { uri: 'file:///a.jpg', mimeType: 'image/jpeg', size: 1200, name: 'a.jpg', width: 10, height: 20, durationMs: null, video: false },
    // A size of 0 is no size: it is read from the file later.
    { uri: 'file:///b.mp4', mimeType: null, size: null, name: '', width: 720, height: 1280, durationMs: 8000, video: true },
    { uri: 'file:///c', mimeType: null, size: null, name: '', width: 0, height: 0, durationMs: null, video: true },
  ]);
});

test.each([
  ['a cancelled pick', async () => ({ canceled: true, assets: null })],
  ['a picker that fails', async () => {
    throw new Error('no activity');
  }],
])('%s gives no files', async (_, answer) => {
  // A function is queued and not a value, so the failing case throws at the moment the picker is
  // called.
  pick.mockImplementationOnce(answer);
  expect(await pickMedia({ kinds: ['images'] })).toEqual([]);
});

// A cancel is the user's choice and not a failure; only a picker that throws sets failed.
test.each([
  ['a cancelled pick', async () => ({ canceled: true, assets: null }), false],
  ['a picked file', async () => ({ canceled: false, assets: [{ uri: 'file:///a.jpg', type: 'image' }] }), false],
  // The browser's picker throws for a file that is neither a picture nor a video.
  ['a pick the picker refuses', async () => {
    throw new Error('Unsupported file type: text/plain');
  }, true],
])('%s tells whether the picker failed', async (_, answer, failed) => {
  pick.mockImplementationOnce(answer);
  expect((await pickMediaResult({ kinds: ['images'] })).failed).toBe(failed);
});
