/*
 * Loads the Expo config as a plain module and checks one flag.
 */
import config from '../app.config';

test('the Android app is kept out of device backups, which would carry the stored session', () => {
  // An absent flag gives undefined, which fails here too.
  expect(config.android?.allowBackup).toBe(false);
});
