// What blended_symbol.tsx (phone) and blended_symbol.web.tsx (browser) share: the pictures, the
// props and the two slots that a change of symbol moves between.
import { useState } from "react";
import type { ImageSourcePropType } from "react-native";

// The bundler only ships pictures that are required by a literal path.
export const SYMBOL_PICTURES: readonly ImageSourcePropType[] = [
  require("../../../assets/images/0.png"),
  require("../../../assets/images/1.png"),
  require("../../../assets/images/2.png"),
  require("../../../assets/images/3.png"),
  require("../../../assets/images/4.png"),
  require("../../../assets/images/5.png"),
  require("../../../assets/images/6.png"),
  require("../../../assets/images/7.png"),
  require("../../../assets/images/8.png"),
  require("../../../assets/images/9.png"),
];

/** The picture of symbol `index`, or none for a negative index. */
export function symbolPicture(index: number): ImageSourcePropType | undefined {
  return index >= 0 ? SYMBOL_PICTURES[index] : undefined;
}

/** What the symbol picture takes, on the phone and in the browser. */
export type BlendedSymbolProps = {
  /** The symbol to show, or a negative number for none. */
  index: number;
  durationMs: number;
  /** The edge of the square box that the picture fills. */
  size: number;
};

export type Slots = { pictures: readonly [number, number]; front: 0 | 1 };

/**
 * Two stacked picture slots, slot `front` the one shown. A new picture goes into the hidden slot,
 * which then becomes the front, so no slot changes its picture while it is visible and the slot
 * that keeps its picture is not drawn again.
 */
export function useSlots(picture: number): Slots {
  const [slots, setSlots] = useState<Slots>({
    pictures: [picture, picture],
    front: 1,
  });
  if (slots.pictures[slots.front] !== picture) {
    const back = slots.front === 0 ? 1 : 0;
    const next: Slots = {
      pictures:
        back === 0
          ? [picture, slots.pictures[1]]
          : [slots.pictures[0], picture],
      front: back,
    };
    setSlots(next);
    return next;
  }
  return slots;
}
