/*
 * Lets the user switch networks on and off from a sheet opened by a select field. The only state
 * held here is whether the sheet is open; which networks are on comes from the caller. A flip
 * therefore goes out through onToggle and shows once the caller passes a new list in on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useTheme } from '@/theme';

import { AppSwitch } from './kit';
import { NET_LABEL, NetIcon, type NetKey } from './nets';
import { SelectField } from './SelectField';
import { GrabBar, Sheet } from './Sheet';

/**
 * Caps the icons in the closed field: with six networks on, the first four in the order of on are
 * drawn.
 */
const FIELD_ICONS = 4;

type Props = {
  title: string;
  summary?: string;
  nets: readonly NetKey[];
  on: readonly NetKey[];
  /**
   * Gets only the network, not the new state, so the caller must work out the flip from its own
   * list.
   */
  onToggle: (net: NetKey) => void;
  labelOf?: (net: NetKey) => string;
  /**
   * Blocks the rows and their switches, but the field still opens the sheet, so the choice can be
   * read.
   */
  disabled?: boolean;
};

/**
 * Falls back to the key itself when the table has no label for it.
 */
const defaultLabel = (net: NetKey) => NET_LABEL[net] ?? net;

/** A field that opens a sheet with one switch per network; every flip is reported at once. */
export function NetSelect({ title, summary, nets, on, onToggle, labelOf = defaultLabel, disabled = false }: Props) {
  const p = useTheme();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);

  return (
    <>
      <SelectField
        label={title}
        value={summary}
        open={open}
        onPress={() => setOpen(true)}
        trailing={
          <View style={styles.icons}>
            {on.slice(0, FIELD_ICONS).map((n) => (
              <NetIcon key={n} net={n} size={18} />
            ))}
          </View>
        }
      />
      <Sheet open={open} onClose={close} veil="dim" maxShare={0.75} label={title}>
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
            // Networks in on that are missing from nets get no row, though they can still appear
            // among the field's icons.
            const isOn = on.includes(net);
            const name = labelOf(net);
            // A tap anywhere on the row toggles, as the switch does. The row itself is not an
            // accessibility element, so screen readers meet one control per network, the switch
            // with its name.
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
                <AppSwitch value={isOn} label={name} disabled={disabled} onChange={() => onToggle(net)} />
              </Pressable>
            );
          })}
        </ScrollView>
      </Sheet>
    </>
  );
}

/**
 * The list does not grow but may shrink: a short one keeps the sheet low, a long one scrolls once
 * the sheet reaches its height limit.
 */
const styles = StyleSheet.create({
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
