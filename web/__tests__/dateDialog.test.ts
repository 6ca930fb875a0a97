/** @jest-environment jsdom */
// The browser's date and time dialogs as the user meets them: OK, Cancel, Enter and Escape.
import { DateTimePickerAndroid } from '../dateTimePicker';

/**
 * Takes months as people count them; Date counts from 0, so 6 is passed on as 5 for June.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi, 0, 0);
const START = at(2026, 6, 10, 9, 30);

type Answer = { type: string; date?: Date };

function openDialog(mode: 'date' | 'time', extra: { minimumDate?: Date } = {}) {
  const answers: Answer[] = [];
  // Answers are collected in a list, not a single variable, so a dialog that reports twice shows
  // up as two entries.
  DateTimePickerAndroid.open({ value: START, mode, is24Hour: true, ...extra, onChange: (e, date) => answers.push({ type: e.type, date }) });
  const dialog = document.querySelector('[role=dialog]') as HTMLElement;
  const input = dialog.querySelector('input') as HTMLInputElement;
  const button = (text: string) => [...dialog.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;
  return { answers, dialog, input, ok: button('OK'), cancel: button('Cancel') };
}

/**
 * The event bubbles, so it also reaches a listener placed on an ancestor of the field.
 */
const key = (el: HTMLElement, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

// A test that fails halfway may leave its dialog in the document, where the next openDialog would
// find it first. Both modes are dismissed because either may be open.
afterEach(() => {
  DateTimePickerAndroid.dismiss('date');
  DateTimePickerAndroid.dismiss('time');
});

// A picked date keeps the 9:30 of START, and a picked time keeps its 10 June. An emptied field
// counts as a dismissal even when confirmed with OK or Enter.
test.each([
  ['OK on a picked date', 'date', '2026-07-01', (d: ReturnType<typeof openDialog>) => d.ok.click(), { type: 'set', date: at(2026, 7, 1, 9, 30) }],
  ['Enter on a picked time', 'time', '18:45', (d: ReturnType<typeof openDialog>) => key(d.input, 'Enter'), { type: 'set', date: at(2026, 6, 10, 18, 45) }],
  ['OK on an emptied date', 'date', '', (d: ReturnType<typeof openDialog>) => d.ok.click(), { type: 'dismissed', date: undefined }],
  ['OK on an emptied time', 'time', '', (d: ReturnType<typeof openDialog>) => d.ok.click(), { type: 'dismissed', date: undefined }],
  ['Enter on an emptied date', 'date', '', (d: ReturnType<typeof openDialog>) => key(d.input, 'Enter'), { type: 'dismissed', date: undefined }],
  ['Cancel on a picked date', 'date', '2026-07-01', (d: ReturnType<typeof openDialog>) => d.cancel.click(), { type: 'dismissed', date: undefined }],
  ['Escape on a picked time', 'time', '18:45', (d: ReturnType<typeof openDialog>) => key(d.input, 'Escape'), { type: 'dismissed', date: undefined }],
] as const)('%s closes the dialog with one answer', (_name, mode, text, act, want) => {
  const d = openDialog(mode);
  d.input.value = text;
  act(d);
  expect(d.answers).toEqual([want]);
  expect(document.querySelector('[role=dialog]')).toBeNull();
});

test('a date before the earliest one is held at the earliest', () => {
  const d = openDialog('date', { minimumDate: at(2026, 6, 10, 0, 0) });
  d.input.value = '2026-06-01';
  d.ok.click();
  // 1 June at 9:30 lies before the minimum of 10 June at 0:00. The answer is 10 June at 9:30, not
  // midnight: the day is held while START's time of day stays.
  expect(d.answers).toEqual([{ type: 'set', date: at(2026, 6, 10, 9, 30) }]);
});
