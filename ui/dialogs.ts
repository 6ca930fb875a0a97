// App-wide channels for modal dialogs and toasts. Any code may raise them; the one
// host component draws them. Each channel has a single listener slot: a newer
// registration replaces the older one, and a call without a listener is dropped.

export type DialogButton = {
  text: string;
  /** "cancel", "destructive", or anything else for an ordinary button. */
  style?: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
};

export type DialogRequest = {
  title: string;
  message?: string;
  buttons: DialogButton[];
};

export type ToastEvent = {
  text: string;
  /** "ok" for the success look; anything else gets the error look. */
  tone: string;
  /** Counts the toasts handed out, so equal texts are still distinct events. */
  id: number;
};

type DialogListener = (req: DialogRequest) => void;
type ToastListener = (ev: ToastEvent) => void;

let dialogSlot: DialogListener | null = null;
let toastSlot: ToastListener | null = null;
let toastCount = 0;

/**
 * Puts `listener` into the dialog slot (none empties it). The answer empties the
 * slot again, but only while it still holds this listener.
 */
export function onDialog(listener?: DialogListener | null): () => void {
  dialogSlot = listener ?? null;
  return () => {
    if (listener && dialogSlot === listener) dialogSlot = null;
  };
}

/** The same single slot for toasts. */
export function onToast(listener?: ToastListener | null): () => void {
  toastSlot = listener ?? null;
  return () => {
    if (listener && toastSlot === listener) toastSlot = null;
  };
}

export function dialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const listener = dialogSlot;
  if (!listener) return;
  const list = buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
  listener({ title, message, buttons: list });
}

/** The usual confirmation: [cancel | confirm]. */
export function ask(
  title: string,
  message: string | undefined,
  confirmText: string,
  cancelText: string,
  onConfirm?: () => void,
  destructive = true,
): void {
  dialog(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}

export function toast(text: string, tone: string = 'ok'): void {
  const listener = toastSlot;
  if (!listener) return;
  toastCount += 1;
  listener({ text, tone, id: toastCount });
}

export type ButtonLayout = {
  direction: 'row' | 'column';
  /** In drawing order: left to right for a row, top to bottom for a column. */
  buttons: DialogButton[];
  /** The button whose action the backdrop and the back button run. */
  cancel: DialogButton | null;
};

/**
 * Where each button stands. Up to two share a row with the cancel one on the left;
 * more stand in a column: ordinary ones, then destructive ones, then cancel last.
 */
export function arrangeButtons(buttons: DialogButton[]): ButtonLayout {
  const cancelAt = buttons.findIndex((b) => b.style === 'cancel');
  const cancel = cancelAt >= 0 ? buttons[cancelAt] : null;
  const others = buttons.filter((_, i) => i !== cancelAt);
  if (buttons.length > 2) {
    const plain = others.filter((b) => b.style !== 'destructive');
    const destructive = others.filter((b) => b.style === 'destructive');
    return { direction: 'column', buttons: [...plain, ...destructive, ...(cancel ? [cancel] : [])], cancel };
  }
  return { direction: 'row', buttons: [...(cancel ? [cancel] : []), ...others], cancel };
}
