import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { appVersion, buildNumber } from '@/config/constants';

import { supabase } from './supabase';

export const PENDING_ERROR_KEY = 'vonaro_pending_err';

export type ErrorKind = 'js' | 'render' | 'push';

export type ErrorReport = { kind: string; message: string; stack: string; screen: string; fatal: boolean };

const MESSAGE_CUT = 300;
const STACK_CUT = 1200;

let currentScreen = '';
let installed = false;
// Fatal reports written to the slot in this run; a removal checks that no newer one came.
let slotWrites = 0;

export function setCurrentScreen(path: string) {
  currentScreen = path;
}

// Reports leave the phone: no token, secret or e-mail address may travel in them. Field
// names are matched in any case and style (refresh_token, refreshToken, x-refresh-token,
// provider_refresh_token, captcha_token), also URL-encoded ("%22access_token%22%3A...").
const QUOTE = `(?:%22|["'])`;
const SEPARATOR = `(${QUOTE}?\\s*(?:=|:|%3D|%3A)\\s*${QUOTE}?)`;
// A value ends at a quote, a separator or a space, plain or URL-encoded.
const VALUE = `(?:(?!%22|%26|%2C|%23)[^\\s"'&#,;}])+`;
const SLASH = `(?:/|%2F)`;
// A piece of a path: ends where the path, the query or a plain or encoded quote does.
const PATH_PIECE = `(?:(?!%2F|%3F|%22|%26|%23|%2C)[^\\s/"'?&#,;}])+`;
// A line break as it is, or written out in a JSON string (a backslash and "n", also escaped again).
const LINE_BREAK = `(?:\\r?\\n|\\\\+r\\\\+n|\\\\+n)`;
// One shared recovery code: up to a blank, a quote or the backslash of a written-out break.
const CODE = `[^\\s"'\\\\]+`;
const SECRET_PATTERNS: [RegExp, string][] = [
  [/eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g, '[jwt]'],
  [/\b(Bearer)\s+[^\s"',;]+/gi, '$1 [redacted]'],
  // A chat webhook address is its own key: the id and the token after "webhooks/".
  [new RegExp(`(discord(?:app)?\\.com${SLASH}api${SLASH}(?:v\\d+${SLASH})?webhooks${SLASH})${PATH_PIECE}(?:${SLASH}${PATH_PIECE})?`, 'gi'), '$1[redacted]'],
  // A Telegram bot token, inside the bot address or on its own (digits, a colon, a long key).
  [new RegExp(`(api\\.telegram\\.org${SLASH}(?:file${SLASH})?bot)${PATH_PIECE}`, 'gi'), '$1[redacted]'],
  [/\b\d{5,12}(?::|%3A)[\w-]{30,}/gi, '[redacted]'],
  // Also with a prefix or suffix: new_password, currentPassword, client_secret, x-refresh-token.
  [new RegExp(`\\b([\\w-]*(?:token|api_?key|password|secret)[\\w-]*|code_verifier|[\\w-]*webhook[\\w-]*)${SEPARATOR}${VALUE}`, 'gi'), '$1$2[redacted]'],
  // Recovery codes: a list under a name that ends in "codes", or the text the screen shares.
  [new RegExp(`\\b([\\w-]*codes)(${QUOTE}?\\s*(?:=|:|%3D|%3A)\\s*)(?:\\[[^\\]]*\\]|%5B(?:(?!%5D).)*%5D)`, 'gi'), '$1$2[redacted]'],
  [new RegExp(`(recovery codes${LINE_BREAK}+)${CODE}(?:${LINE_BREAK}${CODE})*`, 'gi'), '$1[redacted]'],
  // The one-time code of an auth return address (?code=..., also inside an encoded address).
  [new RegExp(`((?:[?&#]|%3F|%26|%23)code(?:=|%3D))${VALUE}`, 'gi'), '$1[redacted]'],
  [/ExponentPushToken\[[^\]]*\]/g, 'ExponentPushToken[redacted]'],
  [/[\w.+-]+(?:@|%40)[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}/gi, '[email]'],
];

/** Removes tokens and secrets from a text that is about to be reported. */
export function redact(text: string): string {
  let out = text;
  for (const [re, by] of SECRET_PATTERNS) out = out.replace(re, by);
  return out;
}

function messageOf(error: unknown): string {
  if (error === null || error === undefined) return 'Errore sconosciuto';
  if (typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  try {
    return String(error);
  } catch {
    return 'Errore sconosciuto';
  }
}

function stackOf(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as { stack?: unknown }).stack === 'string') {
    return (error as { stack: string }).stack;
  }
  return '';
}

/** Builds the report of an error; tokens are taken out of its texts. */
export function buildReport(error: unknown, kind: string, fatal: boolean, screen: string): ErrorReport {
  return { kind, message: redact(messageOf(error)), stack: redact(stackOf(error)), screen, fatal };
}

function platformText(): string {
  const v = Platform.Version ?? Device.osVersion;
  return v === undefined || v === null || v === '' ? 'android' : `android ${v}`;
}

function deviceText(): string {
  return [Device.manufacturer, Device.modelName].filter((x) => typeof x === 'string' && x !== '').join(' ');
}

/** Sends one report; true when the procedure answered without an error. */
async function send(r: ErrorReport): Promise<boolean> {
  try {
    const { error } = await supabase.rpc('log_app_error', {
      p_kind: r.kind,
      p_message: r.message,
      p_stack: r.stack,
      p_screen: r.screen,
      p_app_version: appVersion() || '',
      p_build: buildNumber() || '',
      p_platform: platformText(),
      p_device: deviceText(),
      p_fatal: r.fatal,
    });
    return !error;
  } catch {
    return false;
  }
}

async function readSlot(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(PENDING_ERROR_KEY);
  } catch {
    return null;
  }
}

/**
 * Deletes the pending slot only while it still holds `text` and no fatal report has been
 * written since `writes`: a newer report must stay, also one that lands during the check.
 */
async function clearSlotIf(text: string, writes: number) {
  try {
    if (slotWrites !== writes) return;
    const stored = await SecureStore.getItemAsync(PENDING_ERROR_KEY);
    if (stored === text && slotWrites === writes) {
      await SecureStore.deleteItemAsync(PENDING_ERROR_KEY);
    }
  } catch {
    // It stays for the next start.
  }
}

export async function logError(error: unknown, kind: string = 'js', fatal = false): Promise<void> {
  try {
    const report = buildReport(error, kind, fatal, currentScreen);
    let kept: string | null = null;
    let writes = slotWrites;
    if (fatal) {
      kept = JSON.stringify({ ...report, message: report.message.slice(0, MESSAGE_CUT), stack: report.stack.slice(0, STACK_CUT) });
      writes = ++slotWrites;
      try {
        await SecureStore.setItemAsync(PENDING_ERROR_KEY, kept);
      } catch {
        kept = null;
      }
    }
    const sent = await send(report);
    if (sent && kept !== null) await clearSlotIf(kept, writes);
  } catch {
    // Reporting never disturbs the app.
  }
}

export async function flushPending(): Promise<void> {
  try {
    const writes = slotWrites;
    const text = await readSlot();
    if (!text) return;
    let parsed: Partial<ErrorReport>;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (!parsed || typeof parsed !== 'object') return;
    const report: ErrorReport = {
      kind: String(parsed.kind ?? 'js'),
      message: redact(String(parsed.message ?? '')),
      stack: redact(String(parsed.stack ?? '')),
      screen: String(parsed.screen ?? ''),
      fatal: parsed.fatal === true,
    };
    if (await send(report)) await clearSlotIf(text, writes);
  } catch {
    // The slot stays for the next start.
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = { getGlobalHandler?: () => GlobalHandler | undefined; setGlobalHandler?: (h: GlobalHandler) => void };

export function installErrorLogging() {
  if (installed) return;
  installed = true;
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (utils?.setGlobalHandler) {
    const previous = utils.getGlobalHandler?.();
    utils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      void logError(error, 'js', !!isFatal);
      previous?.(error, isFatal);
    });
  }
  void flushPending();
}
