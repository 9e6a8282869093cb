import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useBrowserBackStep } from "../../navigation/app_stack";
import { elementOf } from "../../platform/host_element";
import { isReducedMotion } from "../../platform/reduced_motion";
import type { DialogLayerProps } from "./dialog_layer_shared";

// react-native-web's Modal mounts its content hidden and shows it one effect later, so a dialog
// that is due at a moment is painted a frame or more after it. This layer is open in its first
// frame, and fades out on closing as the Modal does.

const FADE_OUT_MS = 250;
const FADE_OUT_EASING = "cubic-bezier(0.47, 0, 0.745, 0.715)";

export function DialogLayer({
  open,
  label,
  onRequestClose,
  children,
}: DialogLayerProps) {
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  const layer = useRef<View>(null);

  useLayoutEffect(() => {
    if (open || !present) return;
    const element = elementOf(layer);
    let gone = false;
    const remove = () => {
      if (!gone) setPresent(false);
    };
    // With less motion asked for, the closed dialog goes at once.
    if (!element?.animate || isReducedMotion()) {
      void Promise.resolve().then(remove);
    } else {
      const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: FADE_OUT_MS,
        easing: FADE_OUT_EASING,
        fill: "forwards",
      });
      fade.onfinish = remove;
    }
    return () => {
      gone = true;
    };
  }, [open, present]);

  useBrowserBackStep(open, onRequestClose);

  // Focus moved into an alert dialog is what has a screen reader say its name; the page under
  // an aria-modal dialog is out of reach, so focus left there would be lost. The dialog that
  // takes the place of another while the layer stays open takes the focus again.
  useEffect(() => {
    if (open) elementOf(layer)?.focus();
  }, [open, label]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onRequestClose();
    };
    document.addEventListener("keyup", onKey);
    return () => document.removeEventListener("keyup", onKey);
  }, [open, onRequestClose]);

  if (!present) return null;
  // Fixed to the window: the host sits at the app's root, above every screen.
  return (
    <View
      ref={layer}
      role="alertdialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={[styles.layer, !open && styles.leaving]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: "fixed" as "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  },
  leaving: { pointerEvents: "none" },
});
