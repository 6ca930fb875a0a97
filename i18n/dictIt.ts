/**
 * Italian texts by key, also the fallback for missing English ones.
 */
export const dictIt: Record<string, string> = {
  'common.back': 'Indietro',
};
