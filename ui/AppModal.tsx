// Every window of the app (sheets, viewers, editors, pickers, dialogs) opens through here, so
// none stands above the lock's cover: on Android a later window is drawn above an earlier one.
import { useSyncExternalStore } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { isCovered, onCoverChange } from '@/services/appLock';

/** Whether the lock's cover is up; draws again when it comes or goes. */
export function useCovered(): boolean {
  return useSyncExternalStore(onCoverChange, isCovered, isCovered);
}

/**
 * React Native's `Modal`, held back while the lock's cover is up: a window asked for meanwhile
 * opens once the app is unlocked (or never, when its screen has gone), and an open one is hidden
 * until then.
 */
export function AppModal({ visible = true, ...rest }: ModalProps) {
  const covered = useCovered();
  return <Modal {...rest} visible={visible && !covered} />;
}
