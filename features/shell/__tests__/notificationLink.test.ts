/*
 * Checks how a notification response is turned into an in-app path, and how one tap is handed out
 * a single time. The plain lookup is tried on good and odd data first, then the taking variant,
 * which remembers earlier taps. That memory is not reset between tests, so they use different
 * identifiers or none.
 */
import { notificationLink, takeNotificationLink } from '@/features/shell/notificationLink';

function tap(data: unknown, identifier?: string, date?: number) {
  return { actionIdentifier: 'default', notification: { date, request: { identifier, content: { data } } } };
}

// A string passes when it starts with one slash and goes on as a path. A second slash or a
// backslash there would make URL parsers read a host. The last row passes a bare string as the
// data itself, with no url field to read.
test.each([
  [{ url: '/calendar' }, '/calendar'],
  [{ url: '/web?path=%2Fdashboard%2Flibrary&title=Lib' }, '/web?path=%2Fdashboard%2Flibrary&title=Lib'],
  [{ url: '/' }, '/'],
  [{ url: '//evil.test/path' }, null],
  [{ url: '/\\evil.test/path' }, null],
  [{ url: 'https://site.test/dashboard' }, null],
  [{ url: 'vonaro://calendar' }, null],
  [{ url: 'calendar' }, null],
  [{ url: 42 }, null],
  [{ url: ['/calendar'] }, null],
  [{ url: '' }, null],
  [{}, null],
  [null, null],
  ['/calendar', null],
])('the link of data %p is %p', (data, expected) => {
  expect(notificationLink(tap(data))).toBe(expected);
});

test('no response, or an odd one, has no link', () => {
  expect(notificationLink(null)).toBeNull();
  expect(notificationLink(undefined)).toBeNull();
  expect(notificationLink({})).toBeNull();
  expect(takeNotificationLink(null)).toBeNull();
});

test('a tap is taken once, even when the platform hands a fresh copy of it', () => {
  expect(takeNotificationLink(tap({ url: '/library' }, 'n-1', 1000))).toBe('/library');
  // This call builds a new object, so the match rests on identifier and date: n-1 with 1000 is
  // known, while n-1 with 2000 and n-2 with 1000 are not.
  expect(takeNotificationLink(tap({ url: '/library' }, 'n-1', 1000))).toBeNull();
  // The same notification tapped again later is a new tap.
  expect(takeNotificationLink(tap({ url: '/library' }, 'n-1', 2000))).toBe('/library');
  expect(takeNotificationLink(tap({ url: '/library' }, 'n-2', 1000))).toBe('/library');
});

test('a tap without an identifier is remembered by the response itself', () => {
  const r = tap({ url: '/home' });
  expect(takeNotificationLink(r)).toBe('/home');
  expect(takeNotificationLink(r)).toBeNull();
  // Equal content in a new object counts as a new tap when there is no identifier to compare.
  expect(takeNotificationLink(tap({ url: '/home' }))).toBe('/home');
});

test('a tap without a link is not marked, and an ignored link stays ignored', () => {
  const r = tap({ url: 'https://elsewhere.test' }, 'n-9', 5);
  expect(takeNotificationLink(r)).toBeNull();
  expect(takeNotificationLink(r)).toBeNull();
});
