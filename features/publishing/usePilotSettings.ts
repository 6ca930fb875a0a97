// The held autopilot settings and `patch`: a change shows at once, goes to the service, and is
// taken back out when refused. Requests are not queued; each one carries only its own fields.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n';
import { api } from '@/services/api';
import { dialog } from '@/ui/dialogs';
import type { MessageTone } from '@/ui/kit';

import {
  acceptChange,
  mergeRead,
  patchRefusal,
  readPilotConfig,
  shownConfig,
  type AutopilotSettings,
  type PendingPatch,
  type PilotChanges,
  type PilotConfig,
  type WrittenSeqs,
} from './autopilotSettings';

export type StatusLine = { text: string; tone: MessageTone };
export const NO_STATUS: StatusLine = { text: '', tone: 'ok' };

export type PilotSettings = {
  config: PilotConfig | null;
  saving: boolean;
  status: StatusLine;
  setStatus: (s: StatusLine) => void;
  /** Taken when a read starts; given back to `hold` with that read's row. */
  mark: () => number;
  /** Takes the row of a load (none: no settings held) and gives the record now held. */
  hold: (row: AutopilotSettings | null, since?: number) => PilotConfig | null;
  patch: (changes: PilotChanges) => Promise<void>;
};

export function usePilotSettings(): PilotSettings {
  // What the service last told (a load, or a change it took), and the changes still under way.
  const [base, setBase] = useState<PilotConfig | null>(null);
  const [written, setWritten] = useState<WrittenSeqs>({});
  const [pending, setPending] = useState<PendingPatch[]>([]);
  // One flag for every request: the first answer clears it, even while another is still out.
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<StatusLine>(NO_STATUS);
  const baseRef = useRef<PilotConfig | null>(null);
  const writtenRef = useRef<WrittenSeqs>({});
  const seq = useRef(0);
  // One clock for read starts and accepted changes: a read leaves alone the fields taken after it began.
  const clock = useRef(0);
  const takenAt = useRef<Record<string, number>>({});
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const mark = useCallback(() => ++clock.current, []);

  const hold = useCallback((row: AutopilotSettings | null, since = Infinity) => {
    const keep = Object.keys(takenAt.current).filter((k) => takenAt.current[k] > since);
    const next = mergeRead(baseRef.current, row ? readPilotConfig(row) : null, keep);
    baseRef.current = next;
    setBase(next);
    return next;
  }, []);

  const patch = useCallback(async (changes: PilotChanges) => {
    if (!baseRef.current) return;
    const mine = { seq: ++seq.current, changes };
    setPending((list) => [...list, mine]);
    setSaving(true);
    setStatus(NO_STATUS);
    const res = await api('/api/autopilot', { method: 'POST', body: { action: 'patch', patch: changes } });
    if (!alive.current) return;
    setSaving(false);
    setPending((list) => list.filter((p) => p.seq !== mine.seq));
    if (res.ok) {
      if (baseRef.current) {
        const at = ++clock.current;
        for (const f of Object.keys(changes)) takenAt.current[f] = at;
        const next = acceptChange(baseRef.current, writtenRef.current, mine);
        baseRef.current = next.base;
        writtenRef.current = next.written;
        setBase(next.base);
        setWritten(next.written);
      }
      setStatus({ text: t('pilot.saved'), tone: 'ok' });
      return;
    }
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

  const config = useMemo(() => shownConfig(base, pending, written), [base, pending, written]);
  return { config, saving, status, setStatus, mark, hold, patch };
}
