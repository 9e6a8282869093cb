import { memo, useEffect, useRef, useState } from "react";
import {
  Animated,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
} from "react-native";

import { run } from "./native_motion";
import { isReducedMotion } from "../../platform/reduced_motion";
import {
  symbolPicture,
  useSlots,
  type BlendedSymbolProps,
} from "./blended_symbol_shared";
import { pictureSize } from "../picture";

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
    // With less motion asked for, the new picture is a cut.
    if (isReducedMotion()) progress.setValue(front);
    else run(progress, front, durationMs);
  }, [front, progress, durationMs]);
  return styles;
}

type SlotStyle = Animated.WithAnimatedValue<ImageStyle>;

/** Where a picture sits in a square box of `box`: centred, at its own size or shrunk to fit. */
function placed(source: ImageSourcePropType, box: number): ImageStyle {
  const { width, height } = pictureSize(source, box);
  return { width, height, left: (box - width) / 2, top: (box - height) / 2 };
}

/** One slot's picture; drawn again only when the slot takes a new picture. */
const Slot = memo(function Slot({
  symbol,
  box,
  opacity,
}: {
  symbol: number;
  box: number;
  opacity: SlotStyle;
}) {
  const source = symbolPicture(symbol);
  return source === undefined ? null : (
    <Animated.Image
      testID={`symbol-${symbol}`}
      source={source}
      resizeMode="contain"
      style={[styles.picture, placed(source, box), opacity]}
    />
  );
});

/**
 * A symbol's picture filling a square box; a change of symbol blends over `durationMs`: the new
 * picture goes into the hidden one of two stacked slots, which then fades in while the other
 * fades out.
 */
export function BlendedSymbol({ index, durationMs, size }: BlendedSymbolProps) {
  const { pictures, front } = useSlots(index);
  const opacities = useBlend(front, durationMs);
  return pictures.map((symbol, slot) => (
    <Slot key={slot} symbol={symbol} box={size} opacity={opacities[slot]} />
  ));
}

const styles = StyleSheet.create({
  picture: { position: "absolute" },
});
