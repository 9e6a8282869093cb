import { useEffect, useState, type RefObject } from "react";
import { Animated, Easing, type View } from "react-native";

import type { MotionStyle, MotionViewComponent } from "./motion_shared";

// Animations on a phone run on the native driver, off the JS thread, so a busy frame of React
// work does not stutter them. The web variant beside this file uses the browser's own animations.

export const MotionView: MotionViewComponent = Animated.View;

/**
 * Moves a row to the left by `period` every `durationMs`, without end, from the moment the period
 * is known; the row repeats with that period, so the jump back at each cycle's end is unseen.
 */
export function useEndlessScroll(
  row: RefObject<View | null>,
  period: number | null,
  durationMs: number,
): MotionStyle {
  const [offset] = useState(() => new Animated.Value(0));
  const [style] = useState(() => ({ transform: [{ translateX: offset }] }));
  useEffect(() => {
    if (period === null) return;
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
  }, [offset, period, durationMs]);
  return style;
}
