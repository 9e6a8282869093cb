import { useEffect, useRef } from "react";
import { AccessibilityInfo, Modal } from "react-native";

import type { DialogLayerProps } from "./dialog_layer_shared";
import { useReducedMotion } from "../motion/use_reduced_motion";

function tellTalkBack(label: string, card: DialogLayerProps["card"]) {
  AccessibilityInfo.announceForAccessibility(label);
  if (card.current)
    AccessibilityInfo.sendAccessibilityEvent(card.current, "focus");
}

/** A layer over every screen for a modal dialog: the toolkit's own, fading in and out. */
export function DialogLayer({
  open,
  label,
  card,
  onRequestClose,
  children,
}: DialogLayerProps) {
  // Android reads out no role of a plain view, and where TalkBack's focus lands in a new window
  // varies: the dialog says its label once its window is up, and again for the dialog that
  // takes its place while it stays open. Focus then moves to the card, so that the result is
  // read even where the window's own speech cut the announcement short.
  const shown = useRef(false);
  const still = useReducedMotion();
  useEffect(() => {
    if (!open) shown.current = false;
    else if (shown.current) tellTalkBack(label, card);
  }, [open, label, card]);

  return (
    <Modal
      visible={open}
      transparent
      animationType={still ? "none" : "fade"}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      onShow={() => {
        shown.current = true;
        tellTalkBack(label, card);
      }}
    >
      {children}
    </Modal>
  );
}
