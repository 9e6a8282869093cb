import { useEffect, useRef, useState } from "react";
import { Animated, StyleSheet } from "react-native";

import { run } from "./motion";
import {
  symbolPicture,
  type BlendedSymbolProps,
} from "./blended_symbol_shared";

/** The opacities of two stacked slots, blending to show slot `front` alone over `durationMs`. */
function useBlend(front: 0 | 1, durationMs: number) {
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

type Slots = { pictures: readonly [number, number]; front: 0 | 1 };

/**
 * Two stacked picture slots that blend one picture into the next over `durationMs`. A new picture
 * goes into the hidden slot, which then fades in while the other fades out, so no slot changes its
 * picture while it is visible.
 */
function useCrossFade(picture: number, durationMs: number) {
  const [slots, setSlots] = useState<Slots>({
    pictures: [picture, picture],
    front: 1,
  });
  const opacities = useBlend(slots.front, durationMs);

  if (slots.pictures[slots.front] !== picture) {
    const back = slots.front === 0 ? 1 : 0;
    setSlots({
      pictures:
        back === 0
          ? [picture, slots.pictures[1]]
          : [slots.pictures[0], picture],
      front: back,
    });
  }

  return { pictures: slots.pictures, opacities };
}

/** A symbol's picture filling a square box; a change of symbol blends over `durationMs`. */
export function BlendedSymbol({ index, durationMs, size }: BlendedSymbolProps) {
  const { pictures, opacities } = useCrossFade(index, durationMs);
  return pictures.map((symbol, slot) => {
    const source = symbolPicture(symbol);
    return source === undefined ? null : (
      <Animated.Image
        key={slot}
        testID={`symbol-${symbol}`}
        source={source}
        resizeMode="contain"
        style={[styles.picture, { width: size, height: size }, opacities[slot]]}
      />
    );
  });
}

const styles = StyleSheet.create({
  picture: { position: "absolute", top: 0, left: 0 },
});
