// The phone's date and time dialogs in the browser preview: `DateTimePickerAndroid.open` shows a
// small modal with the browser's own date or time field, and answers through `onChange` as the
// phone does ("set" with the picked moment, or "dismissed"). Only the preview build uses this
// file (see metro.config.js).
type Mode = 'date' | 'time';
type PickerEvent = { type: 'set' | 'dismissed'; nativeEvent: { timestamp?: number; utcOffset?: number } };
type OpenOptions = {
  value: Date;
  mode?: Mode;
  minimumDate?: Date;
  maximumDate?: Date;
  is24Hour?: boolean;
  onChange?: (event: PickerEvent, date?: Date) => void;
};

const two = (n: number) => String(n).padStart(2, '0');

/** The field's text for a moment, in the phone's own time zone: "2026-06-10" or "09:30". */
export function fieldValue(d: Date, mode: Mode): string {
  return mode === 'date' ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The moment a field's text picks: a date keeps the start's time of day, a time keeps its day
 * (with seconds zero, as the phone's clock gives). Null for a text the field does not make.
 */
export function pickedMoment(start: Date, mode: Mode, text: string): Date | null {
  const out = new Date(start.getTime());
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    out.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return out;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  out.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return out;
}

const WORDS = {
  en: { date: 'Choose a date', time: 'Choose a time', ok: 'OK', cancel: 'Cancel' },
  it: { date: 'Scegli una data', time: "Scegli un'ora", ok: 'OK', cancel: 'Annulla' },
};

// The system dialogs speak the phone's language, not the app's.
const words = () => (typeof navigator !== 'undefined' && navigator.language.toLowerCase().startsWith('it') ? WORDS.it : WORDS.en);

const open: Record<Mode, { close: (event: PickerEvent, date?: Date) => void } | null> = { date: null, time: null };

function show(opts: OpenOptions) {
  const mode: Mode = opts.mode ?? 'date';
  open[mode]?.close({ type: 'dismissed', nativeEvent: {} });
  const w = words();
  const backdrop = document.createElement('div');
  backdrop.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center';
  const box = document.createElement('div');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.style.cssText = 'background:#fff;color:#111;border-radius:12px;padding:20px;min-width:260px;font-family:sans-serif;display:flex;flex-direction:column;gap:12px';
  const title = document.createElement('h2');
  title.id = `vonaro-picker-${mode}`;
  title.textContent = w[mode];
  title.style.cssText = 'margin:0;font-size:18px';
  box.setAttribute('aria-labelledby', title.id);
  const input = document.createElement('input');
  input.type = mode;
  input.value = fieldValue(opts.value, mode);
  input.setAttribute('aria-label', w[mode]);
  input.style.cssText = 'font-size:18px;padding:8px';
  if (mode === 'date' && opts.minimumDate) input.min = fieldValue(opts.minimumDate, 'date');
  if (mode === 'date' && opts.maximumDate) input.max = fieldValue(opts.maximumDate, 'date');
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
  const button = (text: string) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.style.cssText = 'font-size:16px;padding:8px 16px;min-height:44px;background:#fff;color:#1a4fa0;border:1px solid #1a4fa0;border-radius:8px';
    return b;
  };
  const cancel = button(w.cancel);
  const ok = button(w.ok);
  row.append(cancel, ok);
  box.append(title, input, row);
  backdrop.append(box);

  const entry = {
    close: (event: PickerEvent, date?: Date) => {
      if (open[mode] !== entry) return;
      open[mode] = null;
      backdrop.remove();
      opts.onChange?.(event, date);
    },
  };
  open[mode] = entry;
  const confirm = () => {
    let at = pickedMoment(opts.value, mode, input.value);
    if (at && mode === 'date' && opts.minimumDate && fieldValue(at, 'date') < fieldValue(opts.minimumDate, 'date')) at = pickedMoment(opts.value, 'date', fieldValue(opts.minimumDate, 'date'));
    // OK on a field the user emptied picks nothing: the dialog closes as dismissed, as the
    // phone's does when nothing is chosen, and the caller keeps its time.
    if (!at) entry.close({ type: 'dismissed', nativeEvent: {} });
    else entry.close({ type: 'set', nativeEvent: { timestamp: at.getTime(), utcOffset: -at.getTimezoneOffset() } }, at);
  };
  ok.addEventListener('click', confirm);
  cancel.addEventListener('click', () => entry.close({ type: 'dismissed', nativeEvent: {} }));
  backdrop.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') entry.close({ type: 'dismissed', nativeEvent: {} });
    if (e.key === 'Enter') confirm();
  });
  document.body.append(backdrop);
  input.focus();
}

export const DateTimePickerAndroid = {
  open: (opts: OpenOptions) => show(opts),
  /** Closes the dialog of that mode, if one is open, as dismissed. */
  dismiss: (mode: Mode) => {
    open[mode]?.close({ type: 'dismissed', nativeEvent: {} });
  },
};

/** The inline picker component has no use in the app; present so imports of it still resolve. */
export default function DateTimePicker(): null {
  return null;
}
