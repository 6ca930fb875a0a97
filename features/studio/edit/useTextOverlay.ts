// The text overlay editor's state and its three actions: load, exact render and save.
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { loadActiveBrand } from '@/services/activeBrand';
import { api } from '@/services/api';
import { currentUserId, removeOwnFiles } from '@/services/files';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';
import { readNum } from '@/ui/videoClock';

import { readRender, renderErrorKey, videoSaveErrorKey, type TextRender } from './overlayRules';
import { changesLook, DEFAULT_LOOK, keepTouched, LOOK_BRAND_COLUMNS, lookFromBrand, type TextLook } from './textLook';

export type Phase = 'idle' | 'render' | 'save';
/** A control's choice: the look fields it sets. */
export type LookChange = Partial<TextLook>;
export const TEXT_MAX = 80;

type Source = { id: string; url: string | null; video: boolean; size: { w: number; h: number } | null; paths: (string | null)[] };

/** A kept render and what the editor knows of it. */
type Kept = {
  render: TextRender;
  /** The edit count it was asked for: any later change makes it stale. */
  edits: number;
};

const str = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

async function readSource(id: string): Promise<{ source: Source; brand: Record<string, unknown> | null }> {
  const [row, brand] = await Promise.all([
    supabase
      .from('media_assets')
      .select('kind,storage_path,thumb_path,width,height')
      .eq('id', id)
      .maybeSingle()
      .then(
        (r) => (r.data ?? null) as Record<string, unknown> | null,
        () => null,
      ),
    loadActiveBrand(supabase, LOOK_BRAND_COLUMNS).catch(() => null),
  ]);
  const video = row?.kind === 'video';
  const storage = str(row?.storage_path);
  const thumb = str(row?.thumb_path);
  const path = video ? thumb : (storage ?? thumb);
  // "none" marks a video without a still: there is nothing to sign.
  const signable = path && path !== 'none' ? path : null;
  const url = signable ? ((await signPaths([signable]))[signable] ?? null) : null;
  const w = readNum(row?.width);
  const h = readNum(row?.height);
  return { source: { id, url, video, size: video && w > 0 && h > 0 ? { w, h } : null, paths: [storage, thumb] }, brand: brand as Record<string, unknown> | null };
}

/** `onDone` hears of every save that went through, also one that ended after the editor went away. */
export function useTextOverlay(id: string | null, onDone: (video: boolean, stillOpen: boolean) => void) {
  const [source, setSource] = useState<Source | null>(null);
  const [text, setTextState] = useState('');
  const [look, setLookState] = useState<TextLook>(DEFAULT_LOOK);
  const [brandColors, setBrandColors] = useState<string[]>([]);
  const [kept, setKept] = useState<Kept | null>(null);
  const [edits, setEdits] = useState(0);
  const [picSize, setPicSize] = useState<{ w: number; h: number } | null>(null);
  const [phase, setPhaseState] = useState<Phase>('idle');
  const [message, setMessage] = useState('');

  // Live copies for the actions, which must not wait for a render to see the latest values.
  const phaseRef = useRef<Phase>('idle');
  const keptRef = useRef<Kept | null>(null);
  const editsRef = useRef(0);
  const textRef = useRef('');
  const lookRef = useRef<TextLook>(DEFAULT_LOOK);
  const sourceRef = useRef<Source | null>(null);
  // Look fields the user has set, which the brand's look arriving later leaves alone.
  const touched = useRef(new Set<keyof TextLook>());
  const saved = useRef(false);
  // Files a save went out with and got no answer for: the service may own them, so they stay.
  const handedOver = useRef(new Set<string>());
  const live = useRef(true);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  const loaded = !!id && source?.id === id;

  const setPhase = (p: Phase) => {
    phaseRef.current = p;
    if (live.current) setPhaseState(p);
  };

  /** Removes a render file the editor made, when it may: never a source file, never one outside the user's folder. */
  const discard = useCallback(async (k: Kept | null) => {
    if (!k || handedOver.current.has(k.render.path)) return;
    const paths = (sourceRef.current?.paths ?? []).filter((p): p is string => !!p);
    if (paths.includes(k.render.path)) return;
    void removeOwnFiles([k.render.path], await currentUserId(), '');
  }, []);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // Leaving without a save: the render's file is still the editor's, so it goes. While a
      // save is out, its answer decides (see save).
      if (!saved.current && phaseRef.current !== 'save') void discard(keptRef.current);
    };
  }, [discard]);

  useEffect(() => {
    if (!id) return;
    let current = true;
    void readSource(id).then(({ source: s, brand }) => {
      if (!current) return;
      sourceRef.current = s;
      setSource(s);
      setPicSize(s.size);
      const start = lookFromBrand(brand);
      const before = lookRef.current;
      lookRef.current = keepTouched(start.look, before, touched.current);
      setLookState(lookRef.current);
      setBrandColors(start.colors);
      // A render kept from an earlier item no longer matches.
      if (changesLook(before, lookRef.current)) setEdits(++editsRef.current);
    });
    return () => {
      current = false;
    };
  }, [id]);

  const edited = () => {
    editsRef.current += 1;
    setEdits(editsRef.current);
  };

  const setText = useCallback((v: string) => {
    if (v === textRef.current) return;
    textRef.current = v;
    setTextState(v);
    edited();
  }, []);

  /** A control's choice: it counts as the user's even when it picks the value already held, but only a real change makes a render stale. */
  const setLook = useCallback((patch: LookChange) => {
    const now = lookRef.current;
    for (const k of Object.keys(patch) as (keyof TextLook)[]) touched.current.add(k);
    if (!changesLook(now, patch)) return;
    lookRef.current = { ...now, ...patch };
    setLookState(lookRef.current);
    edited();
  }, []);

  /** The picture's own size, once it has shown, when no size is known yet. */
  const pictureShown = useCallback((w: number, h: number) => {
    if (w > 0 && h > 0) setPicSize((s) => s ?? { w, h });
  }, []);

  const fresh = (k: Kept | null): k is Kept => !!k && k.edits === editsRef.current;

  const renderPreview = useCallback(async (): Promise<Kept | null> => {
    const trimmed = textRef.current.trim();
    if (!trimmed || !id) {
      setMessage(t('txe.err.text'));
      return null;
    }
    setMessage('');
    const before = keptRef.current;
    const asked = editsRef.current;
    const res = await api('/api/media/render-text', { method: 'POST', body: { source_id: id, text: trimmed, look: lookRef.current } });
    const render = readRender(res, trimmed);
    if (!live.current) {
      // The editor is gone: nobody will save this render.
      if (render) void discard({ render, edits: asked });
      return null;
    }
    if (!render) {
      setMessage(t(renderErrorKey(res)));
      return null;
    }
    const next: Kept = { render, edits: asked };
    keptRef.current = next;
    setKept(next);
    // The older file goes only now that the newer one is here.
    if (before && before.render.path !== render.path) void discard(before);
    return next;
  }, [id, discard]);

  // Until the item and the brand are read, a render or a save would go out for the wrong kind
  // (a video taken for a picture) with the default look: both wait for the load.
  const render = useCallback(async () => {
    if (phaseRef.current !== 'idle' || !id || sourceRef.current?.id !== id) return;
    setPhase('render');
    await renderPreview();
    setPhase('idle');
  }, [renderPreview, id]);

  const save = useCallback(async () => {
    if (!id || phaseRef.current !== 'idle' || sourceRef.current?.id !== id) return;
    setPhase('save');
    setMessage('');
    await send();
    setPhase('idle');
    // The editor went away while the save was out: a refused save leaves the file ours to remove.
    if (!live.current && !saved.current) void discard(keptRef.current);

    async function send() {
      const video = !!sourceRef.current?.video;
      let use = fresh(keptRef.current) ? keptRef.current : null;
      if (!use) {
        if (video) return;
        use = await renderPreview();
        if (!use) return;
      }
      const r = use.render;
      const res = video
        ? await api('/api/media/video-text', { method: 'POST', body: { source_id: id, layer_path: r.path, text: r.text } })
        : await api('/api/media/overlay', { method: 'POST', body: { source_id: id, path: r.path, text: r.text, width: r.w, height: r.h } });
      // No answer: the service may have taken the file, so it is never removed from here on.
      if (res.status === 0) handedOver.current.add(r.path);
      if (res.ok) {
        saved.current = true;
        onDoneRef.current(video, live.current);
      } else if (live.current) setMessage(t(video ? videoSaveErrorKey(res) : 'txe.err.save'));
    }
  }, [id, renderPreview, discard]);

  const stale = !!kept && kept.edits !== edits;
  return {
    loaded,
    url: source && loaded ? source.url : null,
    video: source && loaded ? source.video : false,
    text,
    setText,
    look,
    setLook,
    brandColors,
    render: kept?.render ?? null,
    stale,
    fresh: !!kept && !stale,
    picSize,
    pictureShown,
    phase,
    message,
    renderNow: render,
    save,
  };
}
