import { memo } from "react";
import { Image, StyleSheet, type ImageStyle } from "react-native";

import { useBrowserMotion } from "./browser_motion";
import {
  SYMBOL_PICTURES,
  type BlendedSymbolProps,
} from "./blended_symbol_shared";

// In a browser every symbol stays loaded in its own layer and a change of symbol only moves two
// opacities, an animation on the compositor: no picture is swapped, loaded or decoded in a spin.

const fade = (from: number, to: number): Keyframe[] => [
  { opacity: from },
  { opacity: to },
];

const SymbolLayer = memo(function SymbolLayer({
  symbol,
  shown,
  durationMs,
  size,
}: {
  symbol: number;
  shown: boolean;
  durationMs: number;
  size: number;
}) {
  const opacity = shown ? 1 : 0;
  const ref = useBrowserMotion<Image>(opacity, durationMs, fade);
  return (
    <Image
      ref={ref}
      testID={shown ? `symbol-${symbol}` : undefined}
      source={SYMBOL_PICTURES[symbol]}
      resizeMode="contain"
      style={[
        styles.picture,
        OWN_LAYER,
        {
          width: size,
          height: size,
          opacity,
        },
      ]}
    />
  );
});

/** A symbol's picture filling a square box; a change of symbol blends over `durationMs`. */
export function BlendedSymbol({ index, durationMs, size }: BlendedSymbolProps) {
  return SYMBOL_PICTURES.map((_, symbol) => (
    <SymbolLayer
      key={symbol}
      symbol={symbol}
      shown={symbol === index}
      durationMs={durationMs}
      size={size}
    />
  ));
}

const styles = StyleSheet.create({
  picture: {
    position: "absolute",
    top: 0,
    left: 0,
  },
});

// Each layer keeps a compositor layer of its own, so starting or ending a blend does not repaint
// the page's layer with every picture in it.
const OWN_LAYER = { willChange: "opacity" } as unknown as ImageStyle;
