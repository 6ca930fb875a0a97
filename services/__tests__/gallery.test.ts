/*
 * Checks that gallery permission and saving both come back as plain booleans, using the phone
 * object's gallery state.
 */
import { phoneFile } from '@/test/files';
import { phone } from '@/test/phone';

import { canAddToGallery, saveToGallery } from '../gallery';

test.each([
  [true, true],
  [false, false],
])('adding to the gallery allowed: %s', async (granted, want) => {
  phone.gallery.granted = granted;
  expect(await canAddToGallery()).toBe(want);
  // Comparing the whole list proves exactly one permission request, limited to writing.
  expect(phone.gallery.asks).toEqual([{ writeOnly: true }]);
});

test('a saved file lands in the gallery; a failure is a no', async () => {
  const uri = phoneFile('g1.jpg', 'PIC');
  expect(await saveToGallery(uri)).toBe(true);
  expect(new TextDecoder().decode(phone.gallery.saved[0].bytes)).toBe('PIC');
  // The same file saved a moment ago, so only this flag can turn the answer to false.
  phone.gallery.saveFails = true;
  expect(await saveToGallery(uri)).toBe(false);
  expect(await saveToGallery('file:///mock/cache/none.jpg')).toBe(false);
});
