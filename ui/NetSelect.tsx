import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { t } from '@/i18n';
import { r, useTheme } from '@/theme';

import { NET_LABEL, NetIcon, type NetKey } from './nets';
import { GrabBar, Sheet } from './Sheet';

const KNOB = '#ffffff';
const FIELD_ICONS = 4;

type Props = {
  title: string;
  summary?: string;
  nets: readonly NetKey[];
  on: readonly NetKey[];
  onToggle: (net: NetKey) => void;
  labelOf?: (net: NetKey) => string;
  disabled?: boolean;
};

const defaultLabel = (net: NetKey) => NET_LABEL[net] ?? net;

/** A field that opens a sheet with one switch per network; every flip is reported at once. */
export function NetSelect({ title, summary, nets, on, onToggle, labelOf = defaultLabel, disabled = false }: Props) {
  const p = useTheme();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityValue={summary ? { text: summary } : undefined}
        accessibilityState={{ expanded: open }}
        style={({ pressed }) => [styles.field, { backgroundColor: pressed ? p.accentSoft : p.field, borderColor: p.lineStrong }]}
      >
        <View style={styles.fieldText}>
          <Text style={[styles.caption, { color: p.muted }]} numberOfLines={1}>
            {title}
          </Text>
          {!!summary && (
            <Text style={[styles.summary, { color: p.text }]} numberOfLines={1}>
              {summary}
            </Text>
          )}
        </View>
        <View style={styles.icons}>
          {on.slice(0, FIELD_ICONS).map((n) => (
            <NetIcon key={n} net={n} size={18} />
          ))}
        </View>
        <Ionicons name="chevron-down" size={18} color={p.muted} />
      </Pressable>
      <Sheet open={open} onClose={close} veil="dim" maxShare={0.75}>
        <GrabBar />
        <View style={styles.head}>
          <Text accessibilityRole="header" style={[styles.title, { color: p.text }]} numberOfLines={2}>
            {title}
          </Text>
          <Pressable onPress={close} hitSlop={8} accessibilityRole="button" accessibilityLabel={t('common.close')} style={styles.close}>
            <Ionicons name="close" size={24} color={p.muted} />
          </Pressable>
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listBody} keyboardShouldPersistTaps="handled">
          {nets.map((net) => {
            const isOn = on.includes(net);
            const name = labelOf(net);
            return (
              <Pressable
                key={net}
                accessible={false}
                disabled={disabled}
                onPress={() => onToggle(net)}
                style={({ pressed }) => [styles.row, { borderBottomColor: p.line }, pressed && !disabled && { backgroundColor: p.surface2 }]}
              >
                <NetIcon net={net} size={22} />
                <Text style={[styles.rowLabel, { color: disabled ? p.muted : p.text }]} numberOfLines={1}>
                  {name}
                </Text>
                <Switch
                  value={isOn}
                  disabled={disabled}
                  onValueChange={disabled ? undefined : () => onToggle(net)}
                  trackColor={{ true: p.accent, false: p.lineStrong }}
                  thumbColor={KNOB}
                  accessible
                  accessibilityRole="switch"
                  accessibilityLabel={name}
                  accessibilityState={{ checked: isOn, disabled }}
                />
              </Pressable>
            );
          })}
        </ScrollView>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderRadius: r.md,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 7,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  fieldText: { flex: 1, minWidth: 0 },
  caption: { fontSize: 12, fontWeight: '700' },
  summary: { fontSize: 16, fontWeight: '600', marginTop: 1 },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingBottom: 6, gap: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '800' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 0, flexShrink: 1 },
  listBody: { paddingBottom: 8 },
  row: {
    minHeight: 56,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLabel: { flex: 1, fontSize: 16, fontWeight: '600' },
});
