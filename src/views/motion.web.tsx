import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from "react";
import { View, type ViewStyle } from "react-native";

import { ScreenCovered } from "./screen_covered";

// In a browser, react-native-web's Animated redraws every animated element through React on each
// frame. The browser's own animations run on the compositor instead.

export const MotionView = View;

/** Keeps a box's layout, style and painting to itself, so a change inside it stays there. */
export const CONTAINED = { contain: "strict" } as unknown as ViewStyle;

/**
 * Keyframes of a scale that follows an edge moving evenly from `from` to `to` and clamped to
 * `boxSize`: it holds while the edge is beyond the box, and moves evenly while it is inside.
 */
export function edgeKeyframes(
  from: number,
  to: number,
  boxSize: number,
): Keyframe[] {
  const scale = (edge: number) =>
    `scale(${Math.min(Math.max(edge, 0), boxSize) / boxSize})`;
  const frames: Keyframe[] = [{ offset: 0, transform: scale(from) }];
  const crossing = (boxSize - from) / (to - from);
  if (crossing > 0 && crossing < 1)
    frames.push({ offset: crossing, transform: scale(boxSize) });
  frames.push({ offset: 1, transform: scale(to) });
  return frames;
}

type Move = { animation: Animation; from: number; to: number };

/**
 * Animates the element behind the returned ref from its last `value` to the new one over
 * `durationMs`, with the browser's own animation: the style drawn by React holds the end value,
 * and an animation started before the next paint leads there. Unlike a CSS transition it sends
 * no events through React. A move cut short starts the next one from where it was.
 */
export function useBrowserMotion<Element = View>(
  value: number,
  durationMs: number,
  keyframes: (from: number, to: number) => Keyframe[],
) {
  const ref = useRef<Element>(null);
  const last = useRef(value);
  const move = useRef<Move | null>(null);
  useLayoutEffect(() => {
    let from = last.current;
    if (from === value) return;
    last.current = value;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element?.animate) return;
    const running = move.current;
    if (running && running.animation.playState === "running") {
      const progress =
        running.animation.effect?.getComputedTiming().progress ?? 1;
      from = running.from + (running.to - running.from) * (progress ?? 1);
      running.animation.cancel();
    }
    move.current = {
      animation: element.animate(keyframes(from, value), {
        duration: durationMs,
        easing: "linear",
      }),
      from,
      to: value,
    };
  }, [value, durationMs, keyframes]);
  return ref;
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
  const [frames] = useState(
    () => (from: number, to: number) => edgeKeyframes(from, to, boxSize),
  );
  const ref = useBrowserMotion(edge, durationMs, frames);
  return {
    ref,
    style: {
      transform: [{ scale: Math.min(edge, boxSize) / boxSize }],
      // A layer of its own for good: a scale that starts or ends repaints nothing around it.
      willChange: "transform",
    },
  };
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
  const covered = useContext(ScreenCovered);
  const motion = useRef<Animation | null>(null);
  useEffect(() => {
    const element = row.current as unknown as HTMLElement | null;
    if (period === null || !element?.animate) return;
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
  }, [row, period, durationMs]);

  // A hidden element's animation cannot run on the compositor, so the browser would step it on
  // the page's thread every frame for a banner nobody sees. It holds still while covered and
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
  }, [covered, period]);
  return undefined;
}
