import { useSyncExternalStore } from "react";

import {
  isReducedMotion,
  onReducedMotionChange,
} from "../../platform/reduced_motion";

/** Whether the system asks for less motion; the caller redraws when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, isReducedMotion);
}
