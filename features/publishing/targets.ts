// Publishing targets (a Facebook page, a Pinterest board, a Google Business location) and the
// credentials that link Telegram and Discord: the rules behind their two forms.
import type { ApiResult } from '@/services/api';
import type { NetKey } from '@/ui/nets';

export type TargetRule = { caption: string; required: boolean };

/** The networks with a publishing target, the caption of their button and whether it must be chosen. */
export const targetRules: Readonly<Partial<Record<NetKey, TargetRule>>> = {
  facebook: { caption: 'social.tgt.page', required: true },
  pinterest: { caption: 'social.tgt.board', required: false },
  google_business: { caption: 'social.tgt.location', required: true },
};

export type TargetOption = { id: string; name: string };

const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

/** The options of a targets answer, checked: each needs an id; a missing name shows the id. */
export function targetOptions(data: unknown): TargetOption[] {
  const list = (data as { options?: unknown } | null)?.options;
  if (!Array.isArray(list)) return [];
  const out: TargetOption[] = [];
  for (const o of list) {
    if (!o || typeof o !== 'object') continue;
    const id = text((o as Record<string, unknown>).id);
    if (!id) continue;
    out.push({ id, name: text((o as Record<string, unknown>).name) ?? id });
  }
  return out;
}

export function selectedTarget(data: unknown): string | null {
  return text((data as { selected?: unknown } | null)?.selected) || null;
}

/** The message of a failed targets load. */
export function targetLoadErrorKey(platform: string, res: Pick<ApiResult, 'data'>): string {
  return platform === 'facebook' && res.data?.reason === 'reconnect' ? 'social.tgt.reconnect' : 'social.tgt.err';
}

/** A bare channel name gets the "@" Telegram needs; ids, "@names" and short texts stay as typed (trimmed). */
export function withAt(channel: string): string {
  const s = channel.trim();
  return /^[A-Za-z][A-Za-z0-9_]{3,}$/.test(s) ? `@${s}` : s;
}

export type CredentialNet = 'telegram' | 'discord';

export type CredentialFields = { token: string; channel: string; webhook: string; name: string };

export const EMPTY_CREDENTIALS: CredentialFields = { token: '', channel: '', webhook: '', name: '' };

export const CONNECTION_NAME_MAX = 80;

/** Whether every field the network needs holds more than blanks. */
export function credentialsComplete(platform: CredentialNet, f: CredentialFields): boolean {
  return platform === 'telegram' ? f.token.trim() !== '' && f.channel.trim() !== '' : f.webhook.trim() !== '';
}

export type CredentialBody = { platform: CredentialNet; bot_token: string; chat_id?: string; webhook_url: string; name: string };

/** The body of POST /api/social/credentials: only the fields of this network carry what was typed. */
export function credentialBody(platform: CredentialNet, f: CredentialFields): CredentialBody {
  const name = f.name.trim();
  if (platform === 'telegram') return { platform, bot_token: f.token.trim(), chat_id: withAt(f.channel), webhook_url: '', name };
  return { platform, bot_token: '', webhook_url: f.webhook.trim(), name };
}

/** The message of a refused credentials save. */
export function credentialErrorKey(platform: CredentialNet, res: Pick<ApiResult, 'status' | 'data'>): string {
  const code = res.data?.code;
  if (code === 'credentials_invalid') return `social.cred.invalid.${platform}`;
  if (code === 'mfa_required') return 'social.err.mfa_required';
  return res.status === 0 ? 'common.network' : 'common.error';
}
