/*
 * Draws the new-folder dialog as a controlled form: the typed name, the chosen colour and the busy
 * flag come in as props, and each edit or press goes straight out again through a callback. It
 * keeps no form state, so a typed letter shows only once the parent has passed it back. The veil
 * behind the card, the Cancel button and the system's close request all end in the same onCancel.
 * The trim here only decides whether Create can be pressed; onName hands the text over as typed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { r, shadow, ty, useTheme } from '@/theme';
import { AppModal } from '@/ui/AppModal';
import { Button, Field } from '@/ui/kit';
import { VEIL_DIM } from '@/ui/Sheet';

import { FOLDER_COLORS, FOLDER_NAME_MAX } from './media';

/**
 * Fixed rather than taken from the theme: the mark lies on a folder colour, which does not change
 * with the theme.
 */
const ON_COLOR = '#ffffff';

type Props = {
  open: boolean;
  name: string;
  color: string;
  busy: boolean;
  onName: (text: string) => void;
  onColor: (color: string) => void;
  onCancel: () => void;
  onCreate: () => void;
};

/** The new-folder dialog: a name and one of the folder colours. */
export function NewFolderSheet({ open, name, color, busy, onName, onColor, onCancel, onCreate }: Props) {
  const p = useTheme();
  return (
    <AppModal visible={open} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onCancel} aria-label={t('folder.newTitle')}>
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: VEIL_DIM }]} onPress={onCancel} accessibilityRole="button" accessibilityLabel={t('common.close')} />
        <View testID="new-folder" style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }, shadow(p, 2)]}>
          <Text accessibilityRole="header" style={[ty.h2, { color: p.text }]}>
            {t('folder.newTitle')}
          </Text>
          <Field label={t('folder.name')} placeholder={t('folder.namePh')} value={name} onChangeText={onName} maxLength={FOLDER_NAME_MAX} autoFocus />
          <View accessibilityRole="radiogroup" style={styles.swatches}>
            {FOLDER_COLORS.map((c) => {
              // Compared as plain strings, so a colour written differently from the list, such as
              // '#DB2777' against '#db2777', would leave every swatch unchosen.
              const chosen = c === color;
              return (
                <Pressable
                  key={c}
                  onPress={() => onColor(c)}
                  hitSlop={4}
                  accessibilityRole="radio"
                  accessibilityLabel={c}
                  accessibilityState={{ selected: chosen, checked: chosen }}
                  aria-checked={chosen}
                  style={[styles.ring, { borderColor: chosen ? p.text : 'transparent' }]}
                >
                  <View style={[styles.swatch, { backgroundColor: c }]}>{chosen ? <Ionicons name="checkmark" size={16} color={ON_COLOR} /> : null}</View>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.buttons}>
            <Button title={t('common.cancel')} kind="ghost" onPress={onCancel} style={styles.flex} />
            <Button title={t('folder.create')} icon="folder-open-outline" onPress={onCreate} busy={busy} disabled={name.trim() === ''} style={styles.flex} />
          </View>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * The ring keeps its border when it is transparent, so choosing a colour moves nothing. Inside it
 * 40 - 2 * 2 = 36 points are left for the 30-point swatch, a gap of 3 all round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 20 },
  card: { borderRadius: r.xl, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 14 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  ring: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
});
