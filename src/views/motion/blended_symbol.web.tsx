import { memo, useEffect, useMemo, useState, type Ref } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";

import { useBrowserMotion } from "./browser_motion";
import {
  SYMBOL_PICTURES,
  useSlots,
  type BlendedSymbolProps,
} from "./blended_symbol_shared";
import { pictureSize } from "../picture";

// As on the phone, two stacked slots per symbol: a new picture goes into the hidden slot, which
// then fades in while the other fades out, each on the browser's own animation.

const fade = (from: number, to: number): Keyframe[] => [
  { opacity: from },
  { opacity: to },
];

const drawOpacity = (element: HTMLElement, opacity: number) => {
  element.style.opacity = String(opacity);
};

// Each picture's address: a web build bundles a picture as its address and size.
const URIS = SYMBOL_PICTURES.map((picture) => {
  const uri = (picture as { uri?: unknown }).uri;
  return typeof uri === "string" ? uri : null;
});

// Drawn as Image draws it (its picture is the background of a box inside it), without Image's
// loading state, which draws the slot twice more after every new picture. Each picture's style is
// a class of its own, so a slot that takes a new picture changes its class, not its inline style.
// The picture is centred at its own size, shrunk only where it is larger than the box.
const pictureStyles = new Map<string, ViewStyle[] | null>();

function pictureStyle(symbol: number, box: number): ViewStyle[] | null {
  const key = `${symbol}:${box}`;
  let style = pictureStyles.get(key);
  if (style === undefined) {
    const uri = URIS[symbol];
    const { width, height } = pictureSize(SYMBOL_PICTURES[symbol], box);
    style =
      uri === null
        ? null
        : [
            StyleSheet.absoluteFill,
            StyleSheet.create({
              picture: {
                backgroundColor: "transparent",
                backgroundImage: `url("${uri}")`,
                backgroundPosition: "center",
                backgroundRepeat: "no-repeat",
                backgroundSize: `${width}px ${height}px`,
                height: "100%",
                width: "100%",
                zIndex: -1,
              } as unknown as ViewStyle,
            }).picture,
          ];
    pictureStyles.set(key, style);
  }
  return style;
}

// Kept, so that the browser keeps them decoded.
let decoded: HTMLImageElement[] | null = null;

/**
 * Decodes every symbol's picture once, when the first symbol is drawn: a slot that takes a new
 * picture in a spin then finds it decoded, rather than decoding it in the frame that shows it.
 */
function decodeSymbolPictures() {
  if (decoded || typeof window === "undefined" || !window.Image) return;
  decoded = [];
  for (const uri of URIS) {
    if (uri === null) continue;
    const image = new window.Image();
    image.src = uri;
    image.decode?.().catch(() => undefined); // a picture that fails shows as it would have
    decoded.push(image);
  }
}

/** One slot's picture; drawn again only when the slot takes a new picture. */
const Slot = memo(function Slot({
  ref,
  symbol,
  box,
  opacity,
}: {
  ref: Ref<View>;
  symbol: number;
  box: number;
  opacity: ViewStyle;
}) {
  const size = useMemo(() => ({ width: box, height: box }), [box]);
  return symbol >= 0 ? (
    <View
      ref={ref}
      testID={`symbol-${symbol}`}
      style={[styles.picture, OWN_LAYER, size, opacity]}
    >
      <View style={pictureStyle(symbol, box)} />
    </View>
  ) : null;
});

/** A symbol's picture filling a square box; a change of symbol blends over `durationMs`. */
export function BlendedSymbol({ index, durationMs, size }: BlendedSymbolProps) {
  useEffect(decodeSymbolPictures, []);
  const { pictures, front } = useSlots(index);
  const refs = [
    useBrowserMotion<View>(front === 0 ? 1 : 0, durationMs, fade, drawOpacity),
    useBrowserMotion<View>(front === 1 ? 1 : 0, durationMs, fade, drawOpacity),
  ];
  // Each slot's opacity as first drawn; the blends draw the later ones on the element.
  const [opacities] = useState(() =>
    front === 0 ? [SHOWN, HIDDEN] : [HIDDEN, SHOWN],
  );
  return pictures.map((symbol, slot) => (
    <Slot
      key={slot}
      ref={refs[slot]}
      symbol={symbol}
      box={size}
      opacity={opacities[slot]}
    />
  ));
}

const SHOWN: ViewStyle = { opacity: 1 };
const HIDDEN: ViewStyle = { opacity: 0 };

const styles = StyleSheet.create({
  picture: {
    position: "absolute",
    top: 0,
    left: 0,
    overflow: "hidden",
    zIndex: 0,
  },
});

// Each slot keeps a compositor layer of its own, so starting or ending a blend does not repaint
// the page's layer with the pictures in it.
const OWN_LAYER = { willChange: "opacity" } as unknown as ViewStyle;
