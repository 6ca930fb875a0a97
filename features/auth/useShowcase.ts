import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { t } from '@/i18n';

import { cachedClips, downloadClips } from './showcaseClips';
import { AUTO_NEXT_MS, BADGE_DELAYS, promptChars, readyAt, slideKeys, stepSlide, TRANSITION_MS, TYPE_MS } from './showcaseMotion';

export type ShowPhase = 'typing' | 'rendering' | 'ready';

export type Showcase = {
  current: number;
  previous: number | null;
  direction: 1 | -1;
  /** Counts the moves; the current slide's layer is made anew with each one. */
  gen: number;
  typed: number;
  phase: ShowPhase;
  prompt: string[];
  cardH: number;
  cached: Record<string, string>;
  progress: Animated.Value;
  caption: Animated.Value;
  badges: readonly [Animated.Value, Animated.Value, Animated.Value];
  move: (direction: 1 | -1) => void;
  setCardH: (h: number) => void;
  started: (index: number) => void;
};

type Slides = { current: number; previous: number | null; direction: 1 | -1; gen: number };
/** The slide whose clip started last; `n` tells one start from the next. */
type Started = { index: number; n: number } | null;
type Typing = { key: string | null; typed: number; phase: ShowPhase };

const NOT_TYPING: Typing = { key: null, typed: 0, phase: 'typing' };

/**
 * The welcome show's state and clocks. They run only while `active` (welcome mode);
 * leaving it stops every timer, and on coming back the show waits for the clip to
 * start again.
 */
export function useShowcase(active: boolean): Showcase {
  const [slides, setSlides] = useState<Slides>({ current: 0, previous: null, direction: 1, gen: 0 });
  const [started, setStarted] = useState<Started>(null);
  const [typing, setTyping] = useState<Typing>(NOT_TYPING);
  const [cardH, setCardH] = useState(300);
  const [cached, setCached] = useState<Record<string, string>>(() => cachedClips());
  const [wasActive, setWasActive] = useState(active);
  const [anim] = useState(() => ({
    progress: new Animated.Value(1),
    caption: new Animated.Value(0),
    badges: [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)] as const,
  }));

  // A clip that comes back after a form mode has to start again before the show goes on.
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) {
      setStarted(null);
      // The start count begins again, so the last run must not pass for the next one.
      setTyping(NOT_TYPING);
    }
  }

  const { current, previous, direction, gen } = slides;
  const promptText = t(slideKeys(current + 1).prompt);
  const prompt = promptChars(promptText);
  const count = prompt.length;
  const isStarted = active && started !== null && started.index === current;
  // One typing run per slide, prompt and start of its clip.
  const typingKey = isStarted ? `${current}|${started.n}|${promptText}` : null;
  const live = typingKey !== null && typing.key === typingKey;
  const typed = live ? typing.typed : 0;
  const phase: ShowPhase = live ? typing.phase : 'typing';

  // Downloads run at every mount; the map is read once more when they are done.
  useEffect(() => {
    let alive = true;
    void downloadClips().then(() => {
      if (alive) setCached(cachedClips());
    });
    return () => {
      alive = false;
    };
  }, []);

  const move = useCallback((dir: 1 | -1) => {
    setSlides((s) => ({ current: stepSlide(s.current, dir), previous: s.current, direction: dir, gen: s.gen + 1 }));
  }, []);

  const onStarted = useCallback((index: number) => setStarted((s) => ({ index, n: (s?.n ?? 0) + 1 })), []);

  // Moving on by itself, counted from the start of the current slide's clip.
  useEffect(() => {
    if (!typingKey) return;
    const timer = setTimeout(() => move(1), AUTO_NEXT_MS);
    return () => clearTimeout(timer);
  }, [typingKey, move]);

  // Transition: caption and badges drop at once, the new slide slides in.
  useEffect(() => {
    anim.caption.setValue(0);
    anim.badges.forEach((b) => b.setValue(0));
    if (previous === null) {
      anim.progress.setValue(1);
      return;
    }
    anim.progress.setValue(0);
    const run = Animated.timing(anim.progress, { toValue: 1, duration: TRANSITION_MS, easing: Easing.out(Easing.cubic), useNativeDriver: true });
    run.start(({ finished }) => {
      if (finished) setSlides((s) => (s.current === current ? { ...s, previous: null } : s));
    });
    return () => run.stop();
    // Only a change of slide starts a transition.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);

  // Typing the prompt, then "rendering", then "ready".
  useEffect(() => {
    if (!typingKey) return;
    let n = 0;
    const tick = setInterval(() => {
      n += 1;
      const done = n >= count;
      setTyping({ key: typingKey, typed: Math.min(n, count), phase: done ? 'rendering' : 'typing' });
      if (done) clearInterval(tick);
    }, TYPE_MS);
    const ready = setTimeout(() => setTyping({ key: typingKey, typed: count, phase: 'ready' }), readyAt(count));
    return () => {
      clearInterval(tick);
      clearTimeout(ready);
    };
  }, [typingKey, count]);

  // Ready: the caption grows in, the badges follow one by one.
  useEffect(() => {
    if (phase !== 'ready') {
      anim.caption.setValue(0);
      anim.badges.forEach((b) => b.setValue(0));
      return;
    }
    const runs = [
      Animated.timing(anim.caption, { toValue: 1, duration: 500, easing: Easing.out(Easing.cubic), useNativeDriver: true }),
      ...anim.badges.map((b, i) =>
        Animated.timing(b, { toValue: 1, duration: 420, delay: BADGE_DELAYS[i], easing: Easing.out(Easing.back(1.4)), useNativeDriver: true }),
      ),
    ];
    runs.forEach((a) => a.start());
    return () => runs.forEach((a) => a.stop());
  }, [phase, anim]);

  return {
    current,
    previous,
    direction,
    gen,
    typed,
    phase,
    prompt,
    cardH,
    cached,
    progress: anim.progress,
    caption: anim.caption,
    badges: anim.badges,
    move,
    setCardH,
    started: onStarted,
  };
}
