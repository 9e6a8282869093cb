import { useEffect, useState, type RefObject } from "react";
import { View } from "react-native";

// In a browser, react-native-web's Animated redraws every animated element through React on each
// frame. The browser's own transitions and animations run on the compositor instead.

export const MotionView = View;

/** A browser transition of one style property, for react-native-web's style props. */
export function transition(
  property: string,
  durationMs: number,
  easing = "linear",
) {
  return {
    transitionProperty: property,
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: easing,
  };
}

/**
 * The pace of a scale that follows an edge moving evenly from `from` to `to` and clamped to
 * `boxSize`: it holds while the edge is beyond the box, and moves evenly while it is inside.
 */
export function clampedEasing(
  from: number,
  to: number,
  boxSize: number,
): string {
  const crossing = (boxSize - from) / (to - from);
  if (!(crossing > 0 && crossing < 1)) return "linear";
  const at = `${(crossing * 100).toFixed(3)}%`;
  return from > to ? `linear(0, 0 ${at}, 1)` : `linear(0, 1 ${at}, 1)`;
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
  // The pace depends on where the edge comes from, kept from the drawing before.
  const [move, setMove] = useState({ from: edge, to: edge });
  if (move.to !== edge) setMove({ from: move.to, to: edge });
  return {
    transform: [{ scale: Math.min(edge, boxSize) / boxSize }],
    ...transition(
      "transform",
      durationMs,
      clampedEasing(move.from, edge, boxSize),
    ),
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
  useEffect(() => {
    const element = row.current as unknown as HTMLElement | null;
    if (period === null || !element?.animate) return;
    const motion = element.animate(
      [
        { transform: "translateX(0px)" },
        { transform: `translateX(${-period}px)` },
      ],
      { duration: durationMs, iterations: Infinity, easing: "linear" },
    );
    return () => motion.cancel();
  }, [row, period, durationMs]);
  return undefined;
}
