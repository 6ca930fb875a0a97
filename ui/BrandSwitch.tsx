/*
 * Shows the active brand as a chip and opens a sheet where another can be picked or a new one
 * created. Picking and creating end in the same switch step: blockTabPress may hold the change
 * back, otherwise setActiveBrandId takes the id and onPicked then closes the sheet. The list and
 * the current id come from useBrands, so nothing here keeps its own copy of them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { brandLabel, createBrand, useBrands, type BrandEntry, type BrandKind } from '@/services/brands';
import { r, useTheme } from '@/theme';
import { Avatar, Button, Card, Chip, Field, Message } from '@/ui/kit';
import { GrabBar, Sheet } from '@/ui/Sheet';
import { blockTabPress } from '@/ui/tabGuard';

/**
 * Limits what can be typed; trimming comes later and can only shorten it.
 */
const NAME_MAX = 60;

/** The chip that names the active brand and opens the brand sheet. */
export function BrandSwitch() {
  const p = useTheme();
  const { current, ready } = useBrands();
  // Also decides whether BrandList is mounted: closing the sheet drops a half-typed name, and the
  // next opening starts with the form folded.
  const [open, setOpen] = useState(false);
  if (!ready) return null;
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('brand.pick.title')}
        hitSlop={5}
        style={({ pressed }) => [styles.chip, { borderColor: p.line, backgroundColor: p.surface, opacity: pressed ? 0.7 : 1 }]}
        testID="brand-switch"
      >
        {current?.kind === 'personal' ? (
          <Ionicons name="person-circle" size={28} color={p.accent} />
        ) : (
          <Avatar name={current?.name || 'V'} size={28} />
        )}
        <Text numberOfLines={1} style={[styles.chipLabel, { color: p.text }]}>
          {brandLabel(current)}
        </Text>
        <Ionicons name="chevron-down" size={14} color={p.muted} />
      </Pressable>
      <Sheet open={open} onClose={close} veil="dim" maxShare={0.8} label={t('brand.pick.title')} testID="brand-sheet">
        <GrabBar />
        <View style={styles.sheetHead}>
          <Text style={[styles.sheetTitle, { color: p.text }]} accessibilityRole="header">
            {t('brand.pick.title')}
          </Text>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={6} style={styles.close} testID="brand-sheet-close">
            <Ionicons name="close" size={24} color={p.text} />
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
          {open ? <BrandList onPicked={close} /> : null}
        </ScrollView>
      </Sheet>
    </>
  );
}

/** The brands to pick from, and the form that creates one. */
export function BrandList({ onPicked }: { onPicked?: () => void }) {
  const p = useTheme();
  const { brands, currentId } = useBrands();
  const [formOpen, setFormOpen] = useState(false);
  const [kind, setKind] = useState<BrandKind>('business');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [msg, setMsg] = useState('');
  // Doubles busy because state changes only with the next render: the keyboard's submit and a tap
  // on the button could both still read busy as false. The ref flips at once and lets one through.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same refs in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A switch rebuilds every tab, so a screen with unsaved changes asks first, as for any leave.
  const switchTo = (id: string | null, then?: () => void) => {
    // Kept as a function so it can run now or be handed over to run later. The callback waits
    // until setActiveBrandId has resolved.
    const go = () => {
      void setActiveBrandId(id).then(() => then?.());
    };
    // A true result means the switch is not made here and blockTabPress has go in hand. The
    // callback then runs right away to close the sheet, and once more if go is run later, so
    // onPicked must bear being called twice.
    if (blockTabPress(go)) then?.();
    else go();
  };

  const pick = (b: BrandEntry) => {
    // Tapping the brand already in use just closes the sheet and spares the tabs a rebuild.
    if (b.id === currentId) {
      onPicked?.();
      return;
    }
    // The default brand is chosen as null, not by its own id.
    switchTo(b.is_default ? null : b.id, onPicked);
  };

  const create = async () => {
    const trimmed = name.trim();
    // The keyboard's submit does not pass through the button's disabled state, so a name of
    // nothing but spaces has to be stopped here too.
    if (!trimmed || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMsg('');
    // A falsy result counts as a failure: the message appears, while the name and the form stay
    // for another try.
    const made = await createBrand(trimmed, kind);
    busyRef.current = false;
    // The sheet may have been closed during the wait, which unmounts this list, so state is
    // touched only while it is still there.
    if (mounted.current) {
      setBusy(false);
      if (!made) setMsg(t('brand.pick.err'));
    }
    if (!made) return;
    if (mounted.current) {
      setName('');
      setKind('business');
      setFormOpen(false);
    }
    // The brand is made even when the sheet was closed meanwhile: it becomes active all the same.
    // The run's list already holds it, and the switch rebuilds the tabs, whose headers read the
    // list again: a load here would read it twice in a row.
    switchTo(made.id, onPicked);
  };

  // Leaves kind as it was, so the form reopens on the last one chosen, whereas a successful create
  // goes back to business. A create already under way is not stopped and still switches when it
  // succeeds.
  const cancel = () => {
    setFormOpen(false);
    setName('');
    setMsg('');
  };

  return (
    <Card>
      <View>
        {brands.map((b, i) => (
          <BrandRow key={b.id} brand={b} current={b.id === currentId} first={i === 0} onPress={() => pick(b)} />
        ))}
      </View>
      {formOpen ? (
        <View style={styles.form}>
          <View style={styles.kinds}>
            <Chip label={t('brand.kind.business')} active={kind === 'business'} onPress={() => setKind('business')} />
            <Chip label={t('brand.kind.personal')} active={kind === 'personal'} onPress={() => setKind('personal')} />
          </View>
          <Field
            value={name}
            onChangeText={setName}
            maxLength={NAME_MAX}
            autoFocus
            placeholder={t(kind === 'personal' ? 'brand.kind.namePh' : 'brand.pick.name')}
            onSubmitEditing={() => void create()}
          />
          <Button title={t('brand.pick.create')} onPress={() => void create()} busy={busy} disabled={name.trim() === ''} />
          <Button title={t('common.cancel')} kind="ghost" onPress={cancel} />
        </View>
      ) : (
        <Pressable
          onPress={() => setFormOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`${t('brand.slot.empty')} ${t('brand.slot.cta')}`}
          style={[styles.createRow, { backgroundColor: p.accentSoft }]}
        >
          <Ionicons name="add-circle-outline" size={22} color={p.accent} />
          <Text style={[styles.createLabel, { color: p.text }]} numberOfLines={1}>
            {t('brand.slot.empty')}
          </Text>
          <Text style={[styles.createCta, { color: p.accent }]}>{t('brand.slot.cta')}</Text>
        </Pressable>
      )}
      <Message text={msg} />
    </Card>
  );
}

/**
 * The row's own label replaces its children's text for screen readers, so the personal kind is
 * spoken through it as well as drawn as an icon. Leaving out the border on the first row puts
 * lines between rows only.
 */
function BrandRow({ brand, current, first, onPress }: { brand: BrandEntry; current: boolean; first: boolean; onPress: () => void }) {
  const p = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected: current, checked: current }}
      aria-checked={current}
      accessibilityLabel={brand.kind === 'personal' ? `${brandLabel(brand)}, ${t('brand.kind.personal')}` : brandLabel(brand)}
      style={[styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.line }]}
    >
      <Avatar name={brand.name} size={32} />
      <Text numberOfLines={1} style={[styles.rowName, { color: p.text, fontWeight: current ? '800' : '400' }]}>
        {brandLabel(brand)}
      </Text>
      {brand.kind === 'personal' ? <Ionicons name="person-outline" size={16} color={p.muted} accessibilityLabel={t('brand.kind.personal')} /> : null}
      {current ? <Ionicons name="checkmark-circle" size={22} color={p.accent} /> : null}
    </Pressable>
  );
}

/**
 * Small controls are brought up to a 48-point touch height: the chip is 38 high with a hitSlop of
 * 5 on each side. The close button is 48 wide around a 24 icon, which leaves 12 on either side;
 * its right margin of -12 takes that back, so the icon lines up with the header's padding.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 180,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    paddingLeft: 5,
    paddingRight: 10,
    marginRight: 14,
  },
  chipLabel: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  sheetHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  sheetTitle: { flex: 1, fontSize: 18, fontWeight: '800' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: -12 },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingVertical: 6 },
  rowName: { flex: 1, fontSize: 15 },
  createRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, paddingHorizontal: 12, borderRadius: r.lg },
  createLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
  createCta: { fontSize: 14, fontWeight: '800' },
  form: { gap: 10 },
  kinds: { flexDirection: 'row', gap: 8 },
});
