import * as SecureStore from 'expo-secure-store';

import { dictEn } from './dictEn';
import { dictIt } from './dictIt';

export type Lang = 'it' | 'en';
export type LangPref = 'auto' | Lang;
export type Params = Record<string, string | number>;

export const LANG_KEY = 'vonaro.lang';

/** The phone's language: Italian for any Italian locale, English otherwise. */
export function langOfTag(tag: string | null | undefined): Lang {
  if (typeof tag !== 'string' || tag.length < 2) return 'it';
  return tag.slice(0, 2).toLowerCase() === 'it' ? 'it' : 'en';
}

function readDeviceLang(): Lang {
  try {
    return langOfTag(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return 'it';
  }
}

const deviceLang: Lang = readDeviceLang();
let pref: LangPref = 'auto';
let current: Lang = deviceLang;
let dict: Record<string, string> = current === 'it' ? dictIt : dictEn;
const listeners = new Set<() => void>();

export function locale(): Lang {
  return current;
}

export function getDeviceLang(): Lang {
  return deviceLang;
}

/** The text of `key` in the active language, else Italian, else the key itself. */
export function t(key: string, params?: Params): string {
  const text = dict[key] ?? dictIt[key] ?? key;
  if (!params) return text;
  // Pieces of the text, each flagged when it is an inserted value: a value is put in
  // as written ("$&", braces and all) and never searched for placeholders again.
  const parts: { s: string; value: boolean }[] = [{ s: text, value: false }];
  for (const name of Object.keys(params)) {
    const mark = `{${name}}`;
    const i = parts.findIndex((p) => !p.value && p.s.includes(mark));
    if (i < 0) continue;
    const at = parts[i].s.indexOf(mark);
    parts.splice(
      i,
      1,
      { s: parts[i].s.slice(0, at), value: false },
      { s: String(params[name]), value: true },
      { s: parts[i].s.slice(at + mark.length), value: false },
    );
  }
  return parts.map((p) => p.s).join('');
}

const DATE_OPTS: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

export function fmtDate(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    const d = new Date(value);
    if (Number.isNaN(d.getTime())) return String(value);
    return new Intl.DateTimeFormat(current === 'it' ? 'it-IT' : 'en-GB', DATE_OPTS).format(d);
  } catch {
    return String(value);
  }
}

export function getLangPref(): LangPref {
  return pref;
}

function applyLangPref(next: LangPref) {
  pref = next;
  current = next === 'auto' ? deviceLang : next;
  dict = current === 'it' ? dictIt : dictEn;
  for (const l of [...listeners]) l();
}

export async function setLangPref(next: LangPref): Promise<void> {
  applyLangPref(next);
  try {
    if (next === 'auto') await SecureStore.deleteItemAsync(LANG_KEY);
    else await SecureStore.setItemAsync(LANG_KEY, next);
  } catch {
    // The choice in memory holds for the run.
  }
}

export async function loadLangPref(): Promise<void> {
  try {
    const v = await SecureStore.getItemAsync(LANG_KEY);
    if (v === 'it' || v === 'en') applyLangPref(v);
  } catch {
    // Keep the phone's language.
  }
}

export function onLangChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
