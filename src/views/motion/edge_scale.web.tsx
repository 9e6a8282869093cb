import { useState } from "react";
import type { ViewStyle } from "react-native";

import { edgeKeyframes, useBrowserMotion } from "./browser_motion";
import type { EdgeScaleMotion } from "./motion_shared";

// The game's boxes that grow and shrink, apart from the banner's motion, so that they and the
// browser's animations come with the game screen's script and not with the splash's.

/** Keeps a box's layout, style and painting to itself, so a change inside it stays there. */
export const CONTAINED = { contain: "strict" } as unknown as ViewStyle;

/**
 * A box of `boxSize` drawn as a square of edge `edge`, animated over `durationMs`; an edge larger
 * than the box still fills it, so a shrinking box stays full until its edge falls below the box.
 */
export function useEdgeScale(
  edge: number,
  boxSize: number,
  durationMs: number,
): EdgeScaleMotion {
  const [scale] = useState(
    () => (to: number) => Math.min(to, boxSize) / boxSize,
  );
  const [frames] = useState(
    () => (from: number, to: number) => edgeKeyframes(from, to, boxSize),
  );
  // The end of each move is drawn on the element, so the box keeps the style of its first drawing
  // and is not drawn again for a new edge, as on the phone.
  const [draw] = useState(
    () => (element: HTMLElement, to: number) =>
      (element.style.transform = `scale(${scale(to)})`),
  );
  const ref = useBrowserMotion(edge, durationMs, frames, draw);
  const [motion] = useState<EdgeScaleMotion>(() => ({
    ref,
    style: {
      transform: [{ scale: scale(edge) }],
      // A layer of its own for good: a scale that starts or ends repaints nothing around it.
      willChange: "transform",
    } as ViewStyle,
  }));
  return motion;
}
