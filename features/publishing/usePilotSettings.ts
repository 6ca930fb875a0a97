// The held autopilot settings and `patch`: a change shows at once, goes to the service, and is
// taken back out when refused. Requests are not queued; each one carries only its own fields.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n';
import { api } from '@/services/api';
import { dialog } from '@/ui/dialogs';
import type { MessageTone } from '@/ui/kit';

import {
  layChanges,
  patchRefusal,
  readPilotConfig,
  shownConfig,
  type AutopilotSettings,
  type PendingPatch,
  type PilotChanges,
  type PilotConfig,
} from './autopilotSettings';

export type StatusLine = { text: string; tone: MessageTone };
export const NO_STATUS: StatusLine = { text: '', tone: 'ok' };

export type PilotSettings = {
  config: PilotConfig | null;
  saving: boolean;
  status: StatusLine;
  setStatus: (s: StatusLine) => void;
  /** Takes the row of a load (none: no settings held). */
  hold: (row: AutopilotSettings | null) => void;
  patch: (changes: PilotChanges) => Promise<void>;
};

export function usePilotSettings(): PilotSettings {
  // What the service last told (a load, or a change it took), and the changes still under way.
  const [base, setBase] = useState<PilotConfig | null>(null);
  const [pending, setPending] = useState<PendingPatch[]>([]);
  const [running, setRunning] = useState(0);
  const [status, setStatus] = useState<StatusLine>(NO_STATUS);
  const baseRef = useRef<PilotConfig | null>(null);
  const seq = useRef(0);
  // Fields whose last change was refused and not written since: "saved" would hide them.
  const refused = useRef(new Set<string>());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const hold = useCallback((row: AutopilotSettings | null) => {
    const next = row ? readPilotConfig(row) : null;
    baseRef.current = next;
    refused.current.clear();
    setBase(next);
  }, []);

  const patch = useCallback(async (changes: PilotChanges) => {
    if (!baseRef.current) return;
    const mine = { seq: ++seq.current, changes };
    setPending((list) => [...list, mine]);
    setRunning((n) => n + 1);
    if (refused.current.size === 0) setStatus(NO_STATUS);
    const res = await api('/api/autopilot', { method: 'POST', body: { action: 'patch', patch: changes } });
    if (!alive.current) return;
    setRunning((n) => Math.max(0, n - 1));
    setPending((list) => list.filter((p) => p.seq !== mine.seq));
    const fields = Object.keys(changes);
    if (res.ok) {
      if (baseRef.current) {
        baseRef.current = layChanges(baseRef.current, changes);
        setBase(baseRef.current);
      }
      for (const f of fields) refused.current.delete(f);
      if (refused.current.size === 0) setStatus({ text: t('pilot.saved'), tone: 'ok' });
      return;
    }
    for (const f of fields) refused.current.add(f);
    const refusal = patchRefusal(res);
    setStatus({ text: t(refusal.key), tone: 'err' });
    if (refusal.targetKeys.length > 0) {
      dialog(
        t('pilot.err.targetTitle'),
        refusal.targetKeys.map((k) => t(k)).join('\n\n'),
        [{ text: 'OK' }, { text: t('pilot.openSocial'), onPress: () => router.push('/account/social') }],
      );
    }
  }, []);

  const config = useMemo(() => shownConfig(base, pending), [base, pending]);
  return { config, saving: running > 0, status, setStatus, hold, patch };
}
