import { supabase } from '@/services/supabase';
import { refuseWrites, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { saveErrorKey } from '../profileRules';
import { countryCode, profilePatch, readOwnProfile, readProfile, updateProfile, type ProfileWrite } from '../userProfile';

let user: User;
beforeEach(async () => {
  user = await signInNew();
});
afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
});

test('a read asks for its columns of the user\'s own row', async () => {
  // The other user's row comes first, so a read that took the first row without the id filter
  // would return FR. The stored 'it' comes back in lower case: reading does not normalise a
  // country.
  seed('profiles', [
    { id: 'other', country: 'FR', onboarding_done: true },
    { id: user.id, country: 'it', onboarding_done: null },
  ]);
  expect(await readProfile(user.id, ['country', 'onboarding_done'])).toEqual({ country: 'it', onboarding_done: null });
  expect(requests('GET /rest/v1/profiles')[0].query).toMatchObject({ select: 'country,onboarding_done', id: `eq.${user.id}` });
});

test('the own row is read without an id filter, the backend showing only the user\'s row', async () => {
  seed('profiles', [
    { id: 'other', country: 'FR', onboarding_done: true },
    { id: user.id, country: 'it', onboarding_done: null },
  ]);
  expect(await readOwnProfile(['country'])).toEqual({ country: 'it' });
  expect(requests('GET /rest/v1/profiles')[0].query).toEqual({ select: 'country' });
  // An empty column list gives null even though the user's row exists.
  expect(await readOwnProfile([])).toBeNull();
});

test('no row gives nothing', async () => {
  expect(await readProfile(user.id, ['country'])).toBeNull();
});

test('an update writes only the columns the app owns, by the user\'s id', async () => {
  seed('profiles', [{ id: user.id, country: 'IT', username: 'ada', onboarding_done: false }]);
  // The cast silences the compiler about extra keys, so the filtering at run time is what is
  // tested: of five keys only `onboarding_done` reaches the request body.
  const change = { onboarding_done: true, country: 'US', username: 'eve', email: 'x@y.z', id: 'other' } as ProfileWrite;
  expect(await updateProfile(user.id, change)).toEqual({ error: null });
  expect(requests('PATCH /rest/v1/profiles')[0].body).toEqual({ onboarding_done: true });
  expect(requests('PATCH /rest/v1/profiles')[0].query).toMatchObject({ id: `eq.${user.id}` });
  expect(table('profiles')[0]).toMatchObject({ country: 'IT', username: 'ada', onboarding_done: true });
});

test('a refused time zone is told apart', async () => {
  seed('profiles', [{ id: user.id }]);
  refuseWrites('profiles', () => ({ message: 'invalid_timezone: Mars/Base' }));
  const { error } = await updateProfile(user.id, { timezone: 'Mars/Base' });
  // `saveErrorKey` looks for 'invalid_timezone' in a string, so `updateProfile` has to hand back
  // the backend's message as text; an error object would read as 'prof.err'.
  expect(saveErrorKey(error)).toBe('prof.tzInvalid');
});

test('a change with nothing writable sends nothing', async () => {
  expect(profilePatch({ country: 'US' })).toEqual({});
  expect(await updateProfile(user.id, { country: 'US' } as ProfileWrite)).toEqual({ error: null });
  expect(requests('PATCH /rest/v1/profiles')).toHaveLength(0);
});

test.each([
  ['it', 'IT'],
  ['US', 'US'],
  ['ita', null],
  [39, null],
  [null, null],
  ['i1', null],
])('country %p reads %p', (v, code) => {
  // Two letters in either case come back upper-cased; a wrong length, a digit or a value that is
  // not a string gives null.
  expect(countryCode(v)).toBe(code);
});
