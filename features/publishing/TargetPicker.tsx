/*
 * Loads the places an account can publish to, shows them as chips and saves the one pressed.
 * Networks whose rule marks a target as required load on mount; the others wait for the button.
 * Both routes go through `fetchTargets` and then `apply`, which fills the list or shows why it
 * could not. Null `options` means not loaded, whereas an empty array means loaded with nothing to
 * choose.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { api, type ApiResult } from '@/services/api';
import { ty, useTheme } from '@/theme';
import { Button, Chip } from '@/ui/kit';
import type { NetKey } from '@/ui/nets';

import { selectedTarget, targetLoadErrorKey, targetOptions, targetRules, type TargetOption } from './targets';

/** Where a linked Facebook, Pinterest or Google Business account publishes. */
export function TargetPicker({ platform }: { platform: NetKey }) {
  const p = useTheme();
  const rule = targetRules[platform];
  const required = !!rule?.required;
  const [options, setOptions] = useState<TargetOption[] | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  // Starts true for a required target so the first render already shows the load that the effect
  // is about to start.
  const [busy, setBusy] = useState(required);
  const alive = useRef(true);
  const loading = useRef(false);
  // Each press sends its own save; only the newest one's answer may speak.
  const saves = useRef(0);

  useEffect(() => {
    // Set again on every setup, since React may run the cleanup and then the effect once more on
    // the same instance, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const apply = useCallback(
    (res: ApiResult) => {
      loading.current = false;
      if (!alive.current) return;
      setBusy(false);
      // `options` stays null on failure, so the button remains on screen and the load can be tried
      // again.
      if (!res.ok) {
        setMessage(t(targetLoadErrorKey(platform, res)));
        return;
      }
      const list = targetOptions(res.data);
      setOptions(list);
      setChosen(selectedTarget(res.data));
      if (list.length === 0) setMessage(t('social.tgt.none'));
    },
    [platform],
  );

  const fetchTargets = useCallback(() => {
    loading.current = true;
    return api(`/api/social/targets?platform=${encodeURIComponent(platform)}`);
  }, [platform]);

  // A required target loads as soon as it shows (its button starts busy).
  useEffect(() => {
    if (required) void fetchTargets().then(apply);
  }, [required, fetchTargets, apply]);

  const load = () => {
    // The ref blocks a second request even when two presses arrive before `busy` has been
    // rendered.
    if (loading.current) return;
    setBusy(true);
    setMessage('');
    void fetchTargets().then(apply);
  };

  const choose = async (id: string) => {
    const mine = ++saves.current;
    // The chip is highlighted before the server answers.
    setChosen(id);
    setMessage('');
    const res = await api('/api/social/targets', { method: 'PUT', body: { platform, id } });
    // Press A takes 1 and press B takes 2; when A's answer arrives, 1 differs from 2 and it sets
    // no message, leaving B's answer to report.
    if (!alive.current || mine !== saves.current) return;
    setMessage(t(res.ok ? 'social.tgt.saved' : 'social.tgt.err'));
  };

  // Networks without a rule show nothing. This return must stay below the hooks, which React needs
  // to run in the same order on every render.
  if (!rule) return null;
  return (
    <View style={styles.wrap} testID={`targets-${platform}`}>
      {options === null && <Button kind="ghost" title={t(rule.caption)} busy={busy} onPress={load} style={styles.button} />}
      {options !== null && options.length > 0 && (
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t(rule.caption)}>
          {options.map((o) => (
            <Chip key={o.id} label={o.name} active={o.id === chosen} onPress={() => void choose(o.id)} />
          ))}
        </View>
      )}
      {required && options !== null && options.length > 0 && chosen === null && (
        <Text style={[ty.small, { color: p.err }]}>{t('social.tgt.required')}</Text>
      )}
      {!!message && (
        <Text accessibilityLiveRegion="polite" style={[ty.small, { color: p.muted }]}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  button: { minHeight: 44 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
