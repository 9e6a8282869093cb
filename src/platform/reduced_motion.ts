import { AccessibilityInfo } from "react-native";

import type { ReducedMotionListener } from "./reduced_motion_shared";

// Android's "Remove animations" (and an animator scale of off), read through the toolkit. The
// first answer comes asynchronously; start-up asks early, so it is in before a screen moves.

let reduced = false;
let listening = false;
const listeners = new Set<ReducedMotionListener>();

function heard(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener(value);
}

/** Starts following the setting, once for the run. */
export function followReducedMotion(): void {
  if (listening) return;
  listening = true;
  AccessibilityInfo.addEventListener("reduceMotionChanged", heard);
  AccessibilityInfo.isReduceMotionEnabled().then(heard, () => undefined);
}

/** Whether the system asks for less motion, as last heard. */
export function isReducedMotion(): boolean {
  followReducedMotion();
  return reduced;
}

/** Calls `listener` on each change of the setting; the returned function stops it. */
export function onReducedMotionChange(
  listener: ReducedMotionListener,
): () => void {
  followReducedMotion();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
