import { useEffect, useState } from "react";
import { Animated } from "react-native";

import type { EdgeScaleMotion } from "./motion_shared";
import { run } from "./native_motion";
import { isReducedMotion } from "../../platform/reduced_motion";

// The game's boxes that grow and shrink, apart from the banner's motion: in a browser they come
// with the game screen's script. On a phone on the native driver, as the rest of the motion.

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
