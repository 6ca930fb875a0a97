/*
 * Loads three biometric facts once per mount and draws a card from them, with a switch when the
 * check is available. The switch shows the stored fact, so it turns on only after the check passes
 * and the setting is written. Unmounting clears `alive`, which makes late results leave the state
 * alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { t } from '@/i18n';
import { bioAvailable, bioCheck, bioEnabled, bioKind, setBioEnabled, type BioKind } from '@/services/appLock';
import { ty, useTheme } from '@/theme';
import { Card, Message, SwitchRow } from '@/ui/kit';

type BioFacts = { available: boolean; enabled: boolean; kind: BioKind };

/** The app lock of this phone, switched on (after a biometric check) and off. */
export function BioCard() {
  const p = useTheme();
  const [facts, setFacts] = useState<BioFacts | null>(null);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  // The switch's newest wish; an older toggle that finishes later must not overwrite it.
  const toggleSeq = useRef(0);

  useEffect(() => {
    alive.current = true;
    void Promise.all([bioAvailable(), bioEnabled(), bioKind()]).then(([available, enabled, kind]) => {
      if (alive.current) setFacts({ available, enabled, kind });
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // This return must stay below the hooks, so that the empty first render and later ones call them
  // in the same order.
  if (!facts) return null;
  const face = facts.kind === 'face';

  const toggle = async (on: boolean) => {
    if (on === facts.enabled) return;
    // If one toggle takes 1 and a second takes 2 before it ends, the first finds 2 here and
    // changes neither the switch nor the message.
    const seq = ++toggleSeq.current;
    setFailed(false);
    // Switching off skips the check and goes straight to the write.
    if (on && !(await bioCheck())) {
      if (alive.current && seq === toggleSeq.current) setFailed(true);
      return;
    }
    await setBioEnabled(on);
    if (alive.current && seq === toggleSeq.current) setFacts((f) => (f ? { ...f, enabled: on } : f));
  };

  return (
    <Card>
      <Text accessibilityRole="header" style={[ty.h3, { color: p.text }]}>
        {t(face ? 'bio.titleFace' : 'bio.title')}
      </Text>
      <Text style={[ty.small, { color: p.muted }]}>{t(facts.available ? 'bio.hint' : 'bio.unavailable')}</Text>
      {facts.available && <SwitchRow label={t(face ? 'bio.switchFace' : 'bio.switch')} value={facts.enabled} onChange={(v) => void toggle(v)} />}
      {failed && <Message text={t('bio.failed')} tone="err" />}
    </Card>
  );
}
