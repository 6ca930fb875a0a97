/*
 * Checks what the app accepts from the captcha web view and which addresses it may show. Messages
 * are parsed from text into a small set of shapes, with null for the rest. Addresses are first
 * reduced to an origin, and the two address checks are stricter in turn: one asks for the site,
 * the other for the captcha page on it.
 */
import { originOf } from '@/services/origin';

import { captchaMayLoad, captchaPageUrl, isSiteAddress, parseCaptchaMessage } from '../captchaBridge';

describe('parseCaptchaMessage', () => {
  // Heights are held between 65 and 340: 20 becomes 65, 500 becomes 340 and 120 stays. A token
  // message without a token gives null, while "none" is kept as a value.
  test.each([
    ['{"type":"token","token":"abc"}', { type: 'token', token: 'abc' }],
    ['{"type":"token","token":"none"}', { type: 'token', token: 'none' }],
    ['{"type":"token"}', { type: 'token', token: null }],
    ['{"type":"token","token":null}', { type: 'token', token: null }],
    ['{"type":"state","state":"challenge"}', { type: 'state', state: 'challenge' }],
    ['{"type":"height","h":120}', { type: 'height', h: 120 }],
    ['{"type":"height","h":20}', { type: 'height', h: 65 }],
    ['{"type":"height","h":500}', { type: 'height', h: 340 }],
  ])('%s', (text, want) => {
    expect(parseCaptchaMessage(text)).toEqual(want);
  });

  // Zero and negative heights are dropped, not raised to 65, and "120" as text is not converted.
  // "[1,2]" and "null" are valid JSON but carry no type.
  test.each([
    '{"type":"state","state":""}',
    '{"type":"height","h":0}',
    '{"type":"height","h":-5}',
    '{"type":"height","h":"120"}',
    '{"type":"other"}',
    '[1,2]',
    'null',
    'not json',
    '',
  ])('ignores %j', (text) => {
    expect(parseCaptchaMessage(text)).toBeNull();
  });
});

test('captchaPageUrl carries the language and the scheme', () => {
  expect(captchaPageUrl('it', 'dark')).toBe('https://site.test/mobile-captcha?lang=it&theme=dark');
  expect(captchaPageUrl('en', 'light')).toBe('https://site.test/mobile-captcha?lang=en&theme=light');
});

describe('origin checks', () => {
  // Capitals and the default port 443 disappear, while 8443 stays. User info before the host gives
  // null, and so does a port above 65535.
  test.each([
    ['https://site.test/mobile-captcha', 'https://site.test'],
    ['HTTPS://Site.Test:443/x?y', 'https://site.test'],
    ['https://site.test:8443/', 'https://site.test:8443'],
    ['http://site.test/', 'http://site.test'],
    ['https://user@site.test/', null],
    ['https://site.test\\@evil.test/', null],
    ['javascript:alert(1)', null],
    ['about:blank', null],
    ['https://site.test:99999/', null],
  ])('originOf(%j) is %j', (url, want) => {
    expect(originOf(url)).toBe(want);
  });

  // The origin must match as a whole. A host that merely begins with site.test, a subdomain, plain
  // http or port 444 is another origin.
  test.each([
    ['https://site.test/mobile-captcha?lang=it', true],
    ['https://site.test:443/anything', true],
    ['https://site.test.evil.test/mobile-captcha', false],
    ['https://evil.test/https://site.test', false],
    ['https://site.test@evil.test/', false],
    ['http://site.test/mobile-captcha', false],
    ['https://site.test:444/mobile-captcha', false],
    ['https://sub.site.test/mobile-captcha', false],
    [undefined, false],
  ])('isSiteAddress(%j) is %s', (url, ok) => {
    expect(isSiteAddress(url)).toBe(ok);
  });

  // The path counts here as well, after dots are resolved: "/mobile-captcha/../dashboard" is
  // really "/dashboard". The query and fragment make no difference.
  test.each([
    ['https://site.test/mobile-captcha?lang=it&theme=dark', true],
    ['https://site.test/mobile-captcha#x', true],
    ['https://site.test/dashboard', false],
    ['https://site.test/mobile-captcha/../dashboard', false],
    ['https://challenges.example.test/frame', false],
    ['intent://scan#Intent;end', false],
  ])('captchaMayLoad(%j) is %s', (url, ok) => {
    expect(captchaMayLoad(url)).toBe(ok);
  });
});
