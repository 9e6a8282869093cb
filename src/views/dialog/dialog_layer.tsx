import { useCallback, useEffect, useRef } from "react";
import { AccessibilityInfo, Modal } from "react-native";

import type { DialogLayerProps } from "./dialog_layer_shared";
import { useReducedMotion } from "../motion/use_reduced_motion";

/** Android's short animation time: the toolkit's fade of a dialog's window takes it. */
export const WINDOW_FADE_MS = 200;

/** Calls `work` on the frame after `ms` milliseconds; the returned function cancels it. */
function afterFrameIn(ms: number, work: () => void): () => void {
  let frame: number | undefined;
  const timer = setTimeout(() => {
    frame = requestAnimationFrame(work);
  }, ms);
  return () => {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** A layer over every screen for a modal dialog: the toolkit's own, fading in and out. */
export function DialogLayer({
  request,
  heading,
  onRequestClose,
  children,
}: DialogLayerProps) {
  const open = request !== null;
  const still = useReducedMotion();
  // TalkBack drops events from a window that has not yet taken focus, and a new window takes it
  // as it settles, after its fade: the dialog's heading gets the focus on the frame after the
  // fade, and the dialog that takes its place while the window stays up gets it on the next
  // frame. The focus alone says the result; an announcement beside it would say it twice.
  const settled = useRef(false);
  const pending = useRef<(() => void) | null>(null);
  const focusHeadingAfter = useCallback(
    (ms: number) => {
      pending.current?.();
      pending.current = afterFrameIn(ms, () => {
        pending.current = null;
        settled.current = true;
        if (heading.current)
          AccessibilityInfo.sendAccessibilityEvent(heading.current, "focus");
      });
    },
    [heading],
  );

  useEffect(() => {
    if (!open) {
      settled.current = false;
      pending.current?.();
      pending.current = null;
    } else if (settled.current) focusHeadingAfter(0);
  }, [open, request, focusHeadingAfter]);
  useEffect(() => () => pending.current?.(), []);

  return (
    <Modal
      visible={open}
      transparent
      animationType={still ? "none" : "fade"}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      onShow={() => focusHeadingAfter(still ? 0 : WINDOW_FADE_MS)}
    >
      {children(true)}
    </Modal>
  );
}
