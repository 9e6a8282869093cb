import { useEffect, useRef, useState, type RefObject } from "react";
import { Animated, Easing, type View } from "react-native";

// Animations on a phone run on the native driver, off the JS thread, so a busy frame of React
// work does not stutter them. The web variant beside this file uses the browser's own animations.

export const MotionView = Animated.View;
export const MotionImage = Animated.Image;

/** Style that keeps a box's layout and painting to itself; only the browser needs telling. */
export const CONTAINED = undefined;

function run(value: Animated.Value, toValue: number, duration: number) {
  Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.linear,
    useNativeDriver: true,
  }).start();
}

/** The opacities of two stacked slots, blending to show slot `front` alone over `durationMs`. */
export function useBlend(front: 0 | 1, durationMs: number) {
  const [progress] = useState(() => new Animated.Value(front));
  const [styles] = useState(() => [
    {
      opacity: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [1, 0],
      }),
    },
    { opacity: progress },
  ]);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false; // the first drawing shows its picture at once
      return;
    }
    run(progress, front, durationMs);
  }, [front, progress, durationMs]);
  return styles;
}

/**
 * A box of `boxSize` drawn as a square of edge `edge`, animated over `durationMs`; an edge larger
 * than the box still fills it, so a shrinking box stays full until its edge falls below the box.
 */
export function useEdgeScale(
  edge: number,
  boxSize: number,
  durationMs: number,
) {
  const [value] = useState(() => new Animated.Value(edge));
  const [motion] = useState(() => ({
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
  useEffect(() => run(value, edge, durationMs), [value, edge, durationMs]);
  return motion;
}

/**
 * Moves a row to the left by `period` every `durationMs`, without end, from the moment the period
 * is known; the row repeats with that period, so the jump back at each cycle's end is unseen.
 */
export function useEndlessScroll(
  row: RefObject<View | null>,
  period: number | null,
  durationMs: number,
) {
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
