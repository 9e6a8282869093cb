import { useEffect, useRef } from "react";
import { AccessibilityInfo, Modal } from "react-native";

import type { DialogLayerProps } from "./dialog_layer_shared";

/** A layer over every screen for a modal dialog: the toolkit's own, fading in and out. */
export function DialogLayer({
  open,
  label,
  onRequestClose,
  children,
}: DialogLayerProps) {
  // Android reads out no role of a plain view, and where TalkBack's focus lands in a new window
  // varies: the dialog says its label once its window is up, and again for the dialog that
  // takes its place while it stays open.
  const shown = useRef(false);
  useEffect(() => {
    if (!open) shown.current = false;
    else if (shown.current) AccessibilityInfo.announceForAccessibility(label);
  }, [open, label]);

  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      onShow={() => {
        shown.current = true;
        AccessibilityInfo.announceForAccessibility(label);
      }}
    >
      {children}
    </Modal>
  );
}
