/**
 * @jest-environment ./test/zoneEnv.js
 * @zone Europe/Rome
 */
import { nextFullHour } from '../postEditorRules';

test('the file runs in a zone with daylight saving', () => {
  expect(new Date(Date.UTC(2026, 6, 1)).getTimezoneOffset()).toBe(-120);
  expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(-60);
});

// Rome leaves summer time at 03:00 CEST on 25 October 2026 (02:00-02:59 runs twice) and
// enters it at 02:00 CET on 29 March 2026 (02:00-02:59 never happens).
test.each([
  ['the first 02:30 of the autumn change', '2026-10-25T00:30:00Z', '2026-10-25T01:00:00Z'],
  ['the second 02:30 of the autumn change', '2026-10-25T01:30:00Z', '2026-10-25T02:00:00Z'],
  ['01:59 just before the autumn change', '2026-10-24T23:59:59Z', '2026-10-25T00:00:00Z'],
  ['01:30 before the spring change', '2026-03-29T00:30:00Z', '2026-03-29T01:00:00Z'],
  ['03:10 just after the spring change', '2026-03-29T01:10:00Z', '2026-03-29T02:00:00Z'],
])('%s gives the next full hour', (_name, now, want) => {
  const at = nextFullHour(Date.parse(now));
  expect(at.toISOString()).toBe(new Date(want).toISOString());
  expect(at.getMinutes()).toBe(0);
  expect(at.getTime()).toBeGreaterThan(Date.parse(now));
});
