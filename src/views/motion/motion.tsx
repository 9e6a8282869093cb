import { useEffect, useState, type RefObject } from "react";
import { Animated, Easing, type View } from "react-native";

import type { MotionStyle, MotionViewComponent } from "./motion_shared";
import { useReducedMotion } from "./use_reduced_motion";

// Animations on a phone run on the native driver, off the JS thread, so a busy frame of React
// work does not stutter them. The web variant beside this file uses the browser's own animations.

export const MotionView: MotionViewComponent = Animated.View;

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
  const [offset] = useState(() => new Animated.Value(0));
  const [style] = useState(() => ({ transform: [{ translateX: offset }] }));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) offset.setValue(0);
    if (period === null || still) return;
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -period,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, period, durationMs, still]);
  return style;
}
