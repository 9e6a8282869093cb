import type { ReactNode } from "react";
import { Modal } from "react-native";

export type DialogLayerProps = {
  open: boolean;
  /** The back action, or Escape in a browser. */
  onRequestClose: () => void;
  children: ReactNode;
};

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
