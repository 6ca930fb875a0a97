import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { loadActiveBrand } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { ask } from '@/ui/dialogs';
import { Badge, Button, Card } from '@/ui/kit';

import { hasClip } from './brandKit';
import { clipTurns, removeSlot } from './clipMaking';
import { clipsOf, type ClipSlot } from './clips';
import { mayMissTurns, readMark, turnsEnded } from './turns';

type ClipsRow = { id: string; intro_outro_clips?: unknown };

const SLOTS: readonly ClipSlot[] = ['intro', 'outro'];

const LOOK: Record<ClipSlot, { icon: 'play-forward-outline' | 'play-back-outline'; title: string; hint: string; create: string; redo: string; ask: string }> = {
  intro: { icon: 'play-forward-outline', title: 'io.introTitle', hint: 'io.introHint', create: 'io.createIntro', redo: 'io.redoIntro', ask: 'io.removeIntroQ' },
  outro: { icon: 'play-back-outline', title: 'io.outroTitle', hint: 'io.outroHint', create: 'io.createOutro', redo: 'io.redoOutro', ask: 'io.removeOutroQ' },
};

type SlotCardProps = { slot: ClipSlot; has: boolean; busy: boolean; onOpen: () => void; onRemove: () => void };

function SlotCard({ slot, has, busy, onOpen, onRemove }: SlotCardProps) {
  const p = useTheme();
  const look = LOOK[slot];
  return (
    <Card>
      <View style={styles.row}>
        <Ionicons name={look.icon} size={22} color={p.accent} aria-hidden />
        <Text accessibilityRole="header" style={[ty.h3, styles.flex, { color: p.text }]}>
          {t(look.title)}
        </Text>
        <Badge label={t(has ? 'io.ready' : 'io.missing')} tone={has ? 'ok' : 'neutral'} />
      </View>
      <Text style={[ty.small, { color: p.muted }]}>{t(look.hint)}</Text>
      <Button kind="soft" icon="sparkles-outline" title={t(has ? look.redo : look.create)} disabled={busy} onPress={onOpen} />
      {has ? <Button kind="ghost" title={t('io.remove')} busy={busy} onPress={onRemove} /> : null}
    </Card>
  );
}

/** The brand's intro and outro: whether each exists, a way to make it, and its removal. */
export function IntroOutroCard() {
  const router = useRouter();
  const [row, setRow] = useState<ClipsRow | null>(null);
  const [busy, setBusy] = useState<Record<ClipSlot, boolean>>({ intro: false, outro: false });
  const removing = useRef<Record<ClipSlot, boolean>>({ intro: false, outro: false });
  const alive = useRef(true);
  const seq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      const mine = ++seq.current;
      const read = async () => {
        const mark = readMark(clipTurns);
        const found = await loadActiveBrand<ClipsRow>(supabase, 'id,intro_outro_clips');
        if (!alive.current || mine !== seq.current || !found) return;
        setRow(found);
        // A write of the clips under way meanwhile (also one of a brand screen left since) may
        // land after the read was served: once it has, the row is read again.
        if (!mayMissTurns(clipTurns, mark)) return;
        await turnsEnded(clipTurns, found.id);
        if (alive.current && mine === seq.current) await read();
      };
      void read();
      return () => {
        // An answer that comes after the screen went away is dropped.
        seq.current += 1;
      };
    }, []),
  );

  const remove = async (slot: ClipSlot) => {
    if (!row || removing.current[slot]) return;
    removing.current[slot] = true;
    setBusy((b) => ({ ...b, [slot]: true }));
    // Removals of the two slots take turns, so the one that ends last carries the latest clips.
    const out = await removeSlot(row.id, slot);
    removing.current[slot] = false;
    if (!alive.current) return;
    setBusy((b) => ({ ...b, [slot]: false }));
    if (!out.ok) return;
    // A read still on its way may have been served before this write: its answer is dropped.
    seq.current += 1;
    setRow((r) => (r ? { ...r, intro_outro_clips: out.clips } : r));
  };

  const confirm = (slot: ClipSlot) =>
    ask(t(LOOK[slot].ask), t('io.removeHint'), t('io.remove'), t('common.cancel'), () => void remove(slot), true);

  if (!row) return null;
  const clips = clipsOf(row.intro_outro_clips);
  return (
    <View style={styles.list}>
      {SLOTS.map((slot) => (
        <SlotCard
          key={slot}
          slot={slot}
          has={hasClip(clips[slot])}
          busy={busy[slot]}
          onOpen={() => router.push({ pathname: '/account/intro-maker', params: { slot } })}
          onRemove={() => confirm(slot)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
});
