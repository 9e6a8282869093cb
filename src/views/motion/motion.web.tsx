import { useContext, useEffect, useRef, type RefObject } from "react";
import { View } from "react-native";

import { ScreenCovered } from "../../navigation/screen_covered";
import { elementOf } from "../../platform/host_element";
import type { MotionStyle, MotionViewComponent } from "./motion_shared";
import { useReducedMotion } from "./use_reduced_motion";

// In a browser, react-native-web's Animated redraws every animated element through React on each
// frame. The browser's own animations run on the compositor instead.

// Typed as the phone's animated view, whose styles the web hooks fill with plain values only.
export const MotionView = View as unknown as MotionViewComponent;

/**
 * Moves a row to the left by `period` every `durationMs`, without end, from the moment the period
 * is known; the row repeats with that period, so the jump back at each cycle's end is unseen.
 * With less motion asked for, the row stands still at its start, where its text begins.
 */
export function useEndlessScroll(
  row: RefObject<View | null>,
  period: number | null,
  durationMs: number,
): MotionStyle {
  const covered = useContext(ScreenCovered);
  const motion = useRef<Animation | null>(null);
  const still = useReducedMotion();
  useEffect(() => {
    const element = elementOf(row);
    if (period === null || still || !element?.animate) return;
    const scroll = element.animate(
      [
        { transform: "translateX(0px)" },
        { transform: `translateX(${-period}px)` },
      ],
      { duration: durationMs, iterations: Infinity, easing: "linear" },
    );
    motion.current = scroll;
    return () => {
      motion.current = null;
      scroll.cancel();
    };
  }, [row, period, durationMs, still]);

  // A hidden element's animation cannot run on the compositor, so the browser would step it on
  // the page's thread every frame for a marquee nobody sees. It holds still while covered and
  // then goes on from its own start time, where it would have been had it never stopped.
  useEffect(() => {
    const scroll = motion.current;
    if (!scroll || !covered) return;
    const startTime = scroll.startTime;
    scroll.pause();
    return () => {
      if (motion.current !== scroll) return;
      // Covered before its first frame, it had no start time yet: it starts now.
      if (startTime === null) scroll.play();
      else scroll.startTime = startTime;
    };
  }, [covered, period, still]);
  return undefined;
}
