import { useEffect, useState, type RefObject } from "react";
import { Animated, Easing, type View } from "react-native";

import type {
  EdgeScaleMotion,
  MotionStyle,
  MotionViewComponent,
} from "./motion_shared";
import { run } from "./native_motion";
import { isReducedMotion } from "../../platform/reduced_motion";
import { useReducedMotion } from "./use_reduced_motion";

// Animations on a phone run on the native driver, off the JS thread, so a busy frame of React
// work does not stutter them. The web variant beside this file uses the browser's own animations.

export const MotionView: MotionViewComponent = Animated.View;

/** Style that keeps a box's layout and painting to itself; only the browser needs telling. */
export const CONTAINED = undefined;

/**
 * A box of `boxSize` drawn as a square of edge `edge`, animated over `durationMs`; an edge larger
 * than the box still fills it, so a shrinking box stays full until its edge falls below the box.
 */
export function useEdgeScale(
  edge: number,
  boxSize: number,
  durationMs: number,
): EdgeScaleMotion {
  const [value] = useState(() => new Animated.Value(edge));
  const [motion] = useState<EdgeScaleMotion>(() => ({
    ref: undefined,
    style: {
      transform: [
        {
          scale: value.interpolate({
            inputRange: [0, boxSize],
            outputRange: [0, 1],
            extrapolate: "clamp",
          }),
        },
      ],
    },
  }));
  useEffect(() => {
    // With less motion asked for, the box takes its new edge at once.
    if (isReducedMotion()) value.setValue(edge);
    else run(value, edge, durationMs);
  }, [value, edge, durationMs]);
  return motion;
}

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
