/**
 * English texts by key, with the same keys as dictIt.
 */
export const dictEn: Record<string, string> = {
  'common.back': 'Back',
};
