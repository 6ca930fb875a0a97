/*
 * Checks only that looking up a key yields some string.
 */
import { t } from '@/i18n';

test('the translator answers a key', () => {
  expect(typeof t('common.back')).toBe('string');
});
