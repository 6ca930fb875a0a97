// The new-folder sheet with its own state: typing a name or choosing a colour redraws the
// sheet alone, never the library's grid behind it.
import { useEffect, useRef, useState } from 'react';

import { insertFolder } from './libraryReads';
import { FOLDER_COLORS, type KindFilter, type LibraryFolder } from './media';
import { NewFolderSheet } from './NewFolderSheet';

type Props = {
  open: boolean;
  /** The kind filter in force; no folder is made under "all". */
  kind: KindFilter;
  onClose: () => void;
  /**
   * The folder was made; `current` says whether the sheet is still the one it was asked from
   * (open since, under the same kind). The sheet has emptied its name, unless it was edited
   * since, and keeps its colour.
   */
  onMade: (folder: LibraryFolder, current: boolean) => void;
  /** The backend refused it; the sheet stays open with its name. */
  onFail: () => void;
};

export function NewFolder({ open, kind, onClose, onMade, onFail }: Props) {
  // Kept while the sheet is closed: cancel keeps the typed name.
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(FOLDER_COLORS[0]);
  const [busy, setBusy] = useState(false);
  const working = useRef(false);
  const alive = useRef(true);
  // Bumped whenever the sheet opens or closes or the kind changes, so an answer knows whether
  // the sheet it was asked from is still the one on show.
  const showing = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    showing.current += 1;
  }, [open, kind]);

  const create = async () => {
    const trimmed = name.trim();
    if (!trimmed || kind === 'all' || working.current) return;
    working.current = true;
    const from = showing.current;
    setBusy(true);
    const made = await insertFolder(kind, trimmed, color);
    working.current = false;
    if (!alive.current) return;
    setBusy(false);
    if (!made) {
      onFail();
      return;
    }
    setName((now) => (now === name ? '' : now));
    onMade(made, from === showing.current);
  };

  return (
    <NewFolderSheet
      open={open}
      name={name}
      color={color}
      busy={busy}
      onName={setName}
      onColor={setColor}
      onCancel={onClose}
      onCreate={() => void create()}
    />
  );
}
