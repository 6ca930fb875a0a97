/*
 * Checks how loose string parameters become a starting format, prompt and photo id, and which
 * parameter names are reported for clearing. One table compares whole results, a second test
 * covers the length limit of the prompt, and a last table covers when a status answer counts as a
 * yes. All of it runs on plain values, with nothing rendered or requested.
 */
import { readStudioParams, type StudioParams } from '../studioParams';
import { videoTextOf } from '../videoText';

/**
 * Mixes upper and lower case in its 36 characters, so the table also shows that an id comes back
 * in the case it was given; `ID.slice(1)` is the same id one character short.
 */
const ID = 'abcdef01-2345-4678-89ab-0123456789AB';

// `toEqual` compares `clear` in order, so the order of names counts. A malformed `ref` without a
// prompt voids the whole result, even a valid `kind`; beside a prompt only the `ref` is dropped,
// and it is not listed for clearing.
test.each<[string, StudioParams, ReturnType<typeof readStudioParams>]>([
  ['nothing', {}, { format: null, prompt: null, ref: null, clear: [] }],
  ['a kind alone', { kind: 'video' }, { format: 'video', prompt: null, ref: null, clear: ['kind'] }],
  ['another kind', { kind: 'poll' }, { format: null, prompt: null, ref: null, clear: [] }],
  ['a prompt with its kind', { kind: 'image', prompt: 'Hi' }, { format: 'image', prompt: 'Hi', ref: null, clear: ['prompt', 'kind'] }],
  ['a prompt with another kind', { kind: 'poll', prompt: 'Hi' }, { format: null, prompt: 'Hi', ref: null, clear: ['prompt', 'kind'] }],
  ['an empty prompt', { kind: 'video', prompt: '' }, { format: 'video', prompt: null, ref: null, clear: ['kind'] }],
  ['a photo with a kind', { kind: 'video', ref: ID }, { format: 'video', prompt: null, ref: ID, clear: ['ref', 'kind'] }],
  ['a photo without a kind', { ref: ID.toLowerCase() }, { format: null, prompt: null, ref: ID.toLowerCase(), clear: ['ref', 'kind'] }],
  ['all three', { kind: 'video', prompt: 'Hi', ref: ID }, { format: 'video', prompt: 'Hi', ref: ID, clear: ['prompt', 'kind', 'ref'] }],
  ['an id of 35 characters with a kind', { kind: 'video', ref: ID.slice(1) }, { format: null, prompt: null, ref: null, clear: [] }],
  ['an id with other characters', { ref: `${ID.slice(1)}/` }, { format: null, prompt: null, ref: null, clear: [] }],
  ['a malformed id beside a prompt', { kind: 'video', prompt: 'Hi', ref: 'x' }, { format: 'video', prompt: 'Hi', ref: null, clear: ['prompt', 'kind'] }],
  ['repeated values take the first', { kind: ['image', 'video'], prompt: ['A', 'B'] }, { format: 'image', prompt: 'A', ref: null, clear: ['prompt', 'kind'] }],
])('%s', (_n, params, want) => {
  expect(readStudioParams(params)).toEqual(want);
});

test('a prompt is cut to its first 2000 characters, never inside a character', () => {
  expect(readStudioParams({ prompt: 'a'.repeat(2500) }).prompt).toHaveLength(2000);
  // The emoji takes two UTF-16 units, so this prompt is 2001 long. A plain cut at 2000 would keep
  // half of it; the expected result drops it whole and keeps 1999 letters.
  expect(readStudioParams({ prompt: `${'a'.repeat(1999)}😀` }).prompt).toBe('a'.repeat(1999));
});

// Only an `ok` answer whose `available` is exactly `true` counts: the truthy 'yes' fails, and so
// does `true` inside a 500.
test.each([
  [{ ok: true, status: 200, data: { available: true } }, true],
  [{ ok: true, status: 200, data: { available: 'yes' } }, false],
  [{ ok: true, status: 200, data: {} }, false],
  [{ ok: false, status: 500, data: { available: true } }, false],
  [{ ok: false, status: 0, data: { code: 'network' } }, false],
])('video text status %j counts as %s', (res, want) => {
  expect(videoTextOf(res)).toBe(want);
});
