import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useBrowserBackStep } from "../../navigation/app_stack";
import {
  elementOf,
  inertAround,
  isDrawn,
  tabStops,
} from "../../platform/host_element";
import { isReducedMotion } from "../../platform/reduced_motion";
import type { DialogLayerProps } from "./dialog_layer_shared";

// react-native-web's Modal mounts its content hidden and shows it one effect later, so a dialog
// that is due at a moment is painted a frame or more after it. This layer is open in its first
// frame, and fades out on closing as the Modal does. Between dialogs it stays drawn, hidden and
// out of reach, so that opening one only shows it.

const FADE_OUT_MS = 250;
const FADE_OUT_EASING = "cubic-bezier(0.47, 0, 0.745, 0.715)";

/**
 * Calls `work` in a task of its own once the next frame has been drawn. The returned function
 * cancels it, or undoes what `work` did if it has run.
 */
function afterNextFrame(work: () => () => void): () => void {
  let undo: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => (undo = work()), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    undo?.();
  };
}

/**
 * Gives the focus back once the dialog has closed: to `opener`, the element that had it as the
 * dialog opened, if it is still drawn, else to the first control of the screen under the layer
 * (Spin, which comes back as the game's dialog closes). A player who has put the focus somewhere
 * since keeps it there.
 */
function giveFocusBack(layer: HTMLElement, opener: Element | null) {
  const focused = document.activeElement;
  if (focused && focused !== document.body && !layer.contains(focused)) return;
  const target =
    opener instanceof HTMLElement &&
    opener !== document.body &&
    !layer.contains(opener) &&
    isDrawn(opener)
      ? opener
      : tabStops(document.body).find((element) => !layer.contains(element));
  target?.focus();
}

export function DialogLayer({
  request,
  label,
  onRequestClose,
  children,
}: DialogLayerProps) {
  const open = request !== null;
  // In view: open, or fading out.
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  const layer = useRef<View>(null);

  useLayoutEffect(() => {
    if (open || !present) return;
    const element = elementOf(layer);
    let gone = false;
    const hide = () => {
      if (!gone) setPresent(false);
    };
    // With less motion asked for, the closed dialog goes at once.
    if (!element?.animate || isReducedMotion()) {
      void Promise.resolve().then(hide);
      return () => {
        gone = true;
      };
    }
    const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: FADE_OUT_MS,
      easing: FADE_OUT_EASING,
      fill: "forwards",
    });
    fade.onfinish = hide;
    return () => {
      gone = true;
      // The layer is hidden, or open again, in this same commit: drawn opaque from now on.
      fade.cancel();
    };
  }, [open, present]);

  // A closing dialog takes no more focus: the one it holds falls to the page at once.
  useLayoutEffect(() => {
    const element = elementOf(layer);
    if (element) element.inert = !open;
  }, [open]);

  useBrowserBackStep(open, onRequestClose);

  // Focus moved into an alert dialog is what has a screen reader say its name; the page under
  // an aria-modal dialog is out of reach, so focus left there would be lost. The dialog that
  // takes the place of another while the layer stays open takes the focus again. Not every
  // browser keeps a screen reader from the page under an aria-modal dialog: the page is made
  // inert too, once the dialog has been drawn (making it inert restyles the whole page, work
  // that would otherwise hold back the dialog's first frame).
  const opener = useRef<Element | null>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    const element = elementOf(layer);
    if (!element) return;
    if (open) {
      if (!wasOpen.current) opener.current = document.activeElement;
      wasOpen.current = true;
      element.focus();
      return afterNextFrame(() => inertAround(element));
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const from = opener.current;
    opener.current = null;
    // The screen under the dialog redraws as it closes: the focus goes back once it is drawn.
    const frame = requestAnimationFrame(() => giveFocusBack(element, from));
    return () => cancelAnimationFrame(frame);
  }, [open, request]);

  // Tab and Shift+Tab go round the dialog's own controls while it is open.
  useEffect(() => {
    const element = elementOf(layer);
    if (!open || !element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      const stops = tabStops(element);
      const first = stops[0] ?? element;
      const last = stops[stops.length - 1] ?? element;
      const at = document.activeElement;
      const inside = at !== element && at !== null && element.contains(at);
      const next = !inside
        ? event.shiftKey
          ? last
          : first
        : at === (event.shiftKey ? first : last)
          ? event.shiftKey
            ? last
            : first
          : null;
      if (next === null) return; // the browser's own order stays inside
      event.preventDefault();
      next.focus();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === "Escape") onRequestClose();
    };
    document.addEventListener("keydown", onKeyDown);
    document.addEventListener("keyup", onKeyUp);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      document.removeEventListener("keyup", onKeyUp);
    };
  }, [open, onRequestClose]);

  // Fixed to the window: the host sits at the app's root, above every screen.
  return (
    <View
      ref={layer}
      role="alertdialog"
      aria-modal={open}
      aria-label={label}
      tabIndex={-1}
      style={[styles.layer, !open && styles.leaving, !present && styles.hidden]}
    >
      {children(present)}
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
  // Neither drawn nor in a screen reader's reach, and no target for a tap or Tab.
  hidden: { visibility: "hidden" } as object,
});
