/*
 * Turns the route's id into an edited copy of a library picture. The id is resolved to an address,
 * the address is decoded to a Skia image, and that image feeds both the preview and the final
 * render. The filter is state because the preview depends on it, while the crop rectangle sits in
 * a ref that is read when saving. Saving renders the edit, uploads the bytes, then registers the
 * upload with the API, and only a full success leaves the editor.
 */
import type { SkImage } from '@shopify/react-native-skia';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t } from '@/i18n';
import { api } from '@/services/api';
import { currentUserId, uploadBytes } from '@/services/files';
import { uuid } from '@/services/uuid';
import { ty, useTheme } from '@/theme';
import { toast } from '@/ui/dialogs';
import { Button, Message, Screen } from '@/ui/kit';

import { filterById, skiaMatrix, type ColorFilterId } from './edit/colorFilters';
import { FULL_CROP, type CropRect } from './edit/crop';
import { CropFrame, FilteredPicture } from './edit/CropPreview';
import { EditorHeader, useLeaveEditor } from './edit/EditorHeader';
import { FilterChooser } from './edit/FilterChooser';
import { editPath, previewBox } from './edit/imageRules';
import { decodePicture, renderEdit } from './edit/picture';
import { imageSourceUrl, routeId } from './edit/source';

/** The image editor: crop and filter a library picture on the phone, save it as a new item. */
export function ImageEdit() {
  const p = useTheme();
  const { id: rawId } = useLocalSearchParams();
  const id = routeId(rawId);
  const { width: windowWidth } = useWindowDimensions();

  // Each answer is kept with what it answers, so a new id or address shows nothing old.
  const [source, setSource] = useState<{ id: string; url: string | null } | null>(null);
  // The image is null when decoding produced none.
  const [decoded, setDecoded] = useState<{ url: string; image: SkImage | null } | null>(null);
  const [filter, setFilter] = useState<ColorFilterId>('none');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref, so that moving the frame does not render the whole editor again; save reads the latest
  // rectangle from it.
  const crop = useRef<CropRect>(FULL_CROP);
  // Blocks a second press at once. The busy state changes only with the next render, too late for
  // two quick presses.
  const saving = useRef(false);
  const live = useRef(true);

  // Also true when the read answered without an address, which separates "no image" from "still
  // loading". When the id changes from A to B, source still holds A, so loaded, url and picture
  // all fall back within the same render.
  const loaded = !!id && source?.id === id;
  const url = loaded ? source.url : null;
  const picture = url && decoded?.url === url ? decoded.image : null;

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // A new id starts a new read; the answer of an older one is dropped.
  useEffect(() => {
    if (!id) return;
    let current = true;
    // The ref survives a change of id, so it is reset by hand, in step with the CropFrame, which
    // starts anew through its key.
    crop.current = FULL_CROP;
    void imageSourceUrl(id).then((u) => {
      if (current) setSource({ id, url: u });
    });
    return () => {
      current = false;
    };
  }, [id]);

  useEffect(() => {
    if (!url) return;
    let current = true;
    // The address is stored with the image, so a result is only used for the address it was
    // decoded from.
    void decodePicture(url).then((image) => {
      if (current) setDecoded({ url, image });
    });
    return () => {
      current = false;
    };
  }, [url]);

  const leave = useLeaveEditor();

  const save = useCallback(async () => {
    if (!picture || !id || saving.current) return;
    saving.current = true;
    setBusy(true);
    setFailed(false);
    let ok = false;
    try {
      const uid = await currentUserId();
      // Without a user id nothing is rendered or uploaded; ok stays false and the error message
      // appears.
      const edit = uid ? renderEdit(picture, crop.current, filter) : null;
      if (uid && edit) {
        // A new name for every attempt: an earlier upload is never overwritten.
        const path = editPath(uid, uuid());
        // The order matters: the API call refers to the uploaded file by its path, so it is made
        // only after the upload has succeeded.
        if (await uploadBytes(path, edit.bytes, 'image/jpeg')) {
          const res = await api('/api/media/overlay', { method: 'POST', body: { source_id: id, path, text: '', width: edit.width, height: edit.height } });
          ok = res.ok;
        }
      }
    } finally {
      saving.current = false;
    }
    // A save that ends after the editor went away still tells; nothing goes back a second time.
    if (ok) toast(t('ie.saved'), 'ok');
    // Once the editor is gone, its state must not be touched and leave must not run, as it would
    // act on whichever screen is then in front.
    if (!live.current) return;
    setBusy(false);
    if (ok) leave();
    else setFailed(true);
  }, [picture, id, filter, leave]);

  // Keeps one identity across renders and only writes the ref, so a crop change causes no render
  // here.
  const keepCrop = useCallback((c: CropRect) => {
    crop.current = c;
  }, []);
  const matrix = useMemo(() => skiaMatrix(filterById(filter).m), [filter]);
  // The frame needs the picture's proportions, so there is no box until decoding is done, and the
  // editor body waits for both.
  const box = picture ? previewBox(windowWidth, picture.width(), picture.height()) : null;

  let body;
  // The order of these checks follows the chain: id resolved, address present, picture decoded,
  // and only then the editing controls.
  if (!loaded) body = <ActivityIndicator color={p.accent} style={styles.center} testID="ie-loading" />;
  else if (!url) body = <Text style={[ty.body, styles.note, { color: p.muted }]}>{t('txe.noImage')}</Text>;
  else if (!picture || !box) body = <Text style={[ty.body, styles.note, { color: p.muted }]} />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[ty.small, styles.hint, { color: p.muted }]}>{t('ie.hint')}</Text>
        <View style={styles.boxWrap}>
          <CropFrame key={id} W={box.W} H={box.H} initial={FULL_CROP} onCrop={keepCrop}>
            <View accessible accessibilityRole="image" accessibilityLabel={t('brand.prev.title')}>
              <FilteredPicture image={picture} matrix={matrix} W={box.W} H={box.H} />
            </View>
          </CropFrame>
        </View>
        <FilterChooser value={filter} onChange={setFilter} />
        {failed ? <Message text={t('ie.err')} /> : null}
        <Button title={busy ? t('ie.saving') : t('ie.save')} busy={busy} busyTitle={t('ie.saving')} disabled={busy} icon="checkmark" onPress={save} />
      </ScrollView>
    );

  // The header sits outside the body, so the editor can be left in every state, including while
  // loading.
  return (
    <Screen>
      <EditorHeader title={t('ie.title')} icon="close" label={t('common.close')} onLeave={leave} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { marginTop: 48 },
  note: { textAlign: 'center', padding: 24 },
  column: { padding: 16, gap: 16, paddingBottom: 40 },
  hint: { textAlign: 'center' },
  boxWrap: { alignItems: 'center' },
});
