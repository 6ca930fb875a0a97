// The browser's date and time dialogs: what their fields show and what a picked text gives.
import { fieldValue, pickedMoment } from '../dateTimePicker';

// The phone's zone of this run (the tests' own): moments are built in it, as the field shows them.
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s, 0);

test.each([
  ['date', at(2026, 6, 9, 7, 5), '2026-06-09'],
  ['time', at(2026, 6, 9, 7, 5), '07:05'],
  ['time', at(2026, 12, 31, 23, 59), '23:59'],
] as const)('a %s field shows %p as %p', (mode, d, text) => {
  expect(fieldValue(d, mode)).toBe(text);
});

test.each([
  ['a date keeps the time of day', 'date', '2026-07-01', at(2026, 7, 1, 9, 30, 15)],
  ['a time keeps the day, seconds zero', 'time', '18:45', at(2026, 6, 10, 18, 45)],
  ['a time with seconds from the field', 'time', '18:45:30', at(2026, 6, 10, 18, 45)],
  ['an empty date', 'date', '', null],
  ['an hour out of range', 'time', '24:00', null],
] as const)('%s', (_n, mode, text, want) => {
  const start = at(2026, 6, 10, 9, 30, 15);
  expect(pickedMoment(start, mode, text)).toEqual(want);
  expect(start).toEqual(at(2026, 6, 10, 9, 30, 15));
});
