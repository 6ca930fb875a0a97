// Three forward-only steps for a new user: name the brand, link the networks, describe a
// first content for the studio. Every step can be skipped.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { linkNetworks } from '@/features/publishing/socialLink';
import { t } from '@/i18n';
import { loadActiveBrand } from '@/services/activeBrand';
import { useAuth } from '@/services/auth';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { Button, Card, Chip, Field, Message } from '@/ui/kit';

import {
  ABOUT_MAX,
  countConnected,
  fieldsOf,
  markDone,
  NAME_MAX,
  PROMPT_MAX,
  saveBrand,
  studioRoute,
  type OnboardingKind,
} from './onboardingSteps';

/**
 * Indexed by step, so the order must match the step blocks in the form. The length is also the end
 * of the progress bar: at step 1 it announces 2 of 3 and lights two segments.
 */
const STEP_TITLES = ['home.step.brand', 'home.step.social', 'home.step.first'] as const;

/**
 * Holds the answers of all three steps. The brand is saved on leaving the first step and the
 * networks are linked in the second, while the prompt is only carried along in the studio route.
 * Saving and linking go through run; finish stays outside it and merely checks that neither is
 * under way.
 */
export function Onboarding() {
  const p = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { session } = useAuth();
  const [step, setStep] = useState(0);
  // Null until the active brand has been read, and still null when there is none; saveBrand gets
  // it either way.
  const [brandId, setBrandId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [about, setAbout] = useState('');
  const [linked, setLinked] = useState(0);
  const [kind, setKind] = useState<OnboardingKind>('image');
  const [prompt, setPrompt] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // One action at a time, whatever the renders in between; and nothing lands after leaving.
  const running = useRef(false);
  // Asked after each await, since the screen may have been left while an answer was on its way.
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef: React's Strict Mode runs the effect, its cleanup and the
    // effect again in development, and without this line the flag would stay false after that.
    alive.current = true;
    void loadActiveBrand<{ id: string; name?: string | null; description?: string | null }>(supabase, 'id,name,description').then((row) => {
      // With no brand row the fields stay empty and the user starts from scratch.
      if (!alive.current || !row) return;
      const f = fieldsOf(row);
      setBrandId(row.id);
      setName(f.name);
      setAbout(f.about);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // The guard is the ref and not busy, because two presses before a redraw both see the old busy.
  // The second one finds the ref already true and is dropped, not queued.
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The message of the last try goes before the new one starts, so a success leaves no old error
    // on show.
    setMessage('');
    try {
      await work();
    } finally {
      // In finally, so that work that throws does not leave the buttons locked.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // The blank check comes before run, so a name of only spaces shows its message without a busy
  // button. The trim serves the check alone: saveBrand gets the name as typed.
  const onSaveBrand = () => {
    if (name.trim() === '') {
      setMessage(t('onb.needName'));
      return;
    }
    void run(async () => {
      const ok = await saveBrand(brandId, name, about);
      if (!alive.current) return;
      // The step moves on only after a successful save; a failed one keeps the first step with
      // what was typed.
      if (ok) setStep(1);
      else setMessage(t('brand.saveFail'));
    });
  };

  const onConnect = () =>
    void run(async () => {
      const out = await linkNetworks();
      if (!alive.current) return;
      if (!out.ok) {
        // The error is a translation key, hence the call to t.
        setMessage(t(out.error));
        return;
      }
      // The count is read again and replaces the old one, rather than adding to it. It is a second
      // wait, so alive is asked once more after it.
      const n = await countConnected();
      if (alive.current) setLinked(n);
    });

  // No flag of its own: while the profile update hangs, a second press sends another and goes
  // on as well, and replacing the route twice is harmless.
  const finish = async (route: string) => {
    // Skip is also disabled by busy, but only after a redraw; the ref holds from the moment a save
    // or a link starts.
    if (running.current) return;
    setMessage('');
    // Without a session there is no profile to mark, and the user still goes on.
    const userId = session?.user.id;
    // The user goes on whatever the update answered: when it did not go through, home simply
    // opens the onboarding again next time, which is better than a screen with no way out.
    if (userId) await markDone(userId);
    if (!alive.current) return;
    // Replace rather than push, so that going back does not land in the onboarding again.
    router.replace(route as Href);
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, { backgroundColor: p.bg }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[ty.title, { color: p.text }]}>
          {t('onb.title')}
        </Text>
        <Text style={[ty.body, { color: p.muted }]}>{t('onb.sub')}</Text>

        <View
          style={styles.bar}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('home.setup.progress', { done: step + 1 })}
          aria-valuemin={1}
          aria-valuemax={STEP_TITLES.length}
          aria-valuenow={step + 1}
        >
          {STEP_TITLES.map((key, i) => (
            <View key={key} style={[styles.segment, { backgroundColor: i <= step ? p.accent : p.lineStrong }]} />
          ))}
        </View>

        <Text accessibilityRole="header" style={[ty.h2, { color: p.text }]}>
          {t(STEP_TITLES[step])}
        </Text>

        <Card style={styles.card}>
          {step === 0 && (
            <>
              <Field label={t('onb.name')} placeholder={t('onb.namePh')} value={name} onChangeText={setName} maxLength={NAME_MAX} />
              <Field label={t('onb.about')} placeholder={t('onb.aboutPh')} value={about} onChangeText={setAbout} maxLength={ABOUT_MAX} multiline />
              <Text style={[ty.small, { color: p.muted }]}>{t('onb.logoLater')}</Text>
              <Message text={message} />
              <Button title={t('onb.next')} busy={busy} onPress={onSaveBrand} />
            </>
          )}
          {step === 1 && (
            <>
              <Text style={[ty.body, { color: p.muted }]}>{t('onb.socialHint')}</Text>
              {linked > 0 && (
                <View style={styles.row}>
                  <Ionicons name="checkmark-circle" size={22} color={p.ok} />
                  <Text style={[ty.body, { color: p.text }]}>{t('onb.connected', { n: linked })}</Text>
                </View>
              )}
              <Message text={message} />
              <Button
                title={t(linked > 0 ? 'onb.addMore' : 'onb.connect')}
                kind={linked > 0 ? 'ghost' : 'primary'}
                icon="link-outline"
                busy={busy}
                onPress={onConnect}
              />
              <Button
                title={t(linked > 0 ? 'onb.next' : 'onb.later')}
                kind={linked > 0 ? 'primary' : 'ghost'}
                disabled={busy}
                onPress={() => {
                  // All steps share one message: a failed link would otherwise still show under
                  // the prompt.
                  setMessage('');
                  setStep(2);
                }}
              />
            </>
          )}
          {step === 2 && (
            <>
              <Text style={[ty.body, { color: p.muted }]}>{t('onb.firstHint')}</Text>
              <View style={styles.row}>
                <Chip label={t('studio.image')} active={kind === 'image'} onPress={() => setKind('image')} />
                <Chip label={t('studio.video')} active={kind === 'video'} onPress={() => setKind('video')} />
              </View>
              <Field label={t('studio.prompt')} placeholder={t('studio.promptPh')} value={prompt} onChangeText={setPrompt} maxLength={PROMPT_MAX} multiline />
              <Message text={message} />
              <Button title={t('onb.create')} icon="sparkles" disabled={prompt.trim() === ''} onPress={() => void finish(studioRoute(kind, prompt))} />
            </>
          )}
        </Card>

        <Button title={t('onb.skip')} kind="ghost" disabled={busy} onPress={() => void finish('/home')} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Each segment takes an equal share of the bar by flex, so the number of steps sets its width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, gap: 14 },
  bar: { flexDirection: 'row', gap: 6, marginVertical: 6 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  card: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
