/*
 * Checks that a name's first two words give their first characters in capitals, and a blank name a
 * question mark.
 */
import { initials } from '../initials';

test.each([
  ['Mario Rossi', 'MR'],
  ['  mario   rossi  ', 'MR'],
  ['mario', 'M'],
  ['Anna Maria Bianchi', 'AM'],
  ['Il mio brand', 'IM'],
  ['élodie durand', 'ÉD'],
  ['😀 smile', '😀S'],
  ['\tluca\nverdi', 'LV'],
  ['', '?'],
  ['   ', '?'],
  [undefined, '?'],
  [null, '?'],
])('%j gives %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});
