import { Modal } from "react-native";

import type { DialogLayerProps } from "./dialog_layer_shared";

/** A layer over every screen for a modal dialog: the toolkit's own, fading in and out. */
export function DialogLayer({
  open,
  onRequestClose,
  children,
}: DialogLayerProps) {
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
