// The studio's held choices of format, model, references and their settings, with the
// picking rules applied on every change and the derived values worked out from them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Format, loadCatalogue } from './catalogue';
import { deriveStudio, INITIAL_CHOICES, settleChoices, StudioChoices, StudioDerived, StudioReference, tapTile } from './references';

export type ChoicesPatch = Partial<StudioChoices> | ((c: StudioChoices) => Partial<StudioChoices>);

export type StudioChoicesApi = {
  choices: StudioChoices;
  derived: StudioDerived;
  /** Changes held values; the picking rules follow at once. */
  update: (patch: ChoicesPatch) => void;
  /** The held values now, also before the next render. */
  peek: () => StudioChoices;
  /** A press of a format card, also of the held one: the picks start again. */
  pressFormat: (format: Format) => void;
  /** A tap on a pool tile; answers the references message ("" or the refusal). */
  tap: (ref: StudioReference) => string;
};

export function useStudioChoices(initial: Partial<StudioChoices> = {}): StudioChoicesApi {
  const [choices, setChoices] = useState<StudioChoices>(() => settleChoices(INITIAL_CHOICES, { ...INITIAL_CHOICES, ...initial }));
  // The newest values, so two taps within one frame each see the other.
  const current = useRef<StudioChoices>(choices);

  const update = useCallback((patch: ChoicesPatch) => {
    const prev = current.current;
    const change = typeof patch === 'function' ? patch(prev) : patch;
    current.current = settleChoices(prev, { ...prev, ...change });
    setChoices(current.current);
  }, []);

  useEffect(() => {
    let live = true;
    void loadCatalogue().then((catalogue) => {
      if (live) update({ catalogue });
    });
    return () => {
      live = false;
    };
  }, [update]);

  const pressFormat = useCallback((format: Format) => update({ format, pickedRefs: [], logoChoice: 'unset' }), [update]);

  const tap = useCallback(
    (ref: StudioReference) => {
      const c = current.current;
      const out = tapTile(c, deriveStudio(c), ref);
      if (out.pickedRefs !== c.pickedRefs || out.logoChoice !== c.logoChoice) update({ pickedRefs: out.pickedRefs, logoChoice: out.logoChoice });
      return out.refMessage;
    },
    [update],
  );

  const peek = useCallback(() => current.current, []);
  const derived = useMemo(() => deriveStudio(choices), [choices]);
  return { choices, derived, update, peek, pressFormat, tap };
}
