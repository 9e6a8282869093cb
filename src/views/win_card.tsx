import { useEffect, useRef, useState } from "react";
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from "react-native";

/** How long a corner tile takes to change its picture. */
export const WIN_CARD_FADE_MS = 300;

const WIN_CARD_SIZE = 60;

// The bundler only ships pictures that are required by a literal path.
const SYMBOL_PICTURES: readonly ImageSourcePropType[] = [
  require("../../assets/images/0.png"),
  require("../../assets/images/1.png"),
  require("../../assets/images/2.png"),
  require("../../assets/images/3.png"),
  require("../../assets/images/4.png"),
  require("../../assets/images/5.png"),
  require("../../assets/images/6.png"),
  require("../../assets/images/7.png"),
  require("../../assets/images/8.png"),
  require("../../assets/images/9.png"),
];

/** The picture of symbol `index`, or none for a negative index. */
export function symbolPicture(index: number): ImageSourcePropType | undefined {
  return index >= 0 ? SYMBOL_PICTURES[index] : undefined;
}

// The browser has no native animation driver; asking for it there only logs a warning.
export const USE_NATIVE_DRIVER = Platform.OS !== "web";

type Slots = { pictures: readonly [number, number]; front: 0 | 1 };

/**
 * Two stacked picture slots that blend one picture into the next over `durationMs`. A new picture
 * goes into the hidden slot, which then fades in while the other fades out, so no slot changes its
 * picture while it is visible.
 */
export function useCrossFade(picture: number, durationMs: number) {
  const [slots, setSlots] = useState<Slots>({
    pictures: [picture, picture],
    front: 1,
  });
  // 0 shows slot 0 alone, 1 slot 1 alone.
  const [progress] = useState(() => new Animated.Value(1));
  const [opacities] = useState(() => [
    progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    progress,
  ]);
  const mounted = useRef(false);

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

  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    Animated.timing(progress, {
      toValue: slots.front,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [slots, progress, durationMs]);

  return { pictures: slots.pictures, opacities };
}

/** A corner tile of the board: the winning symbol, or nothing for a negative `imageIndex`. */
export function WinCard({ imageIndex }: { imageIndex: number }) {
  const { pictures, opacities } = useCrossFade(imageIndex, WIN_CARD_FADE_MS);
  return (
    <View style={styles.box} testID="win-card">
      {pictures.map((index, slot) => {
        const source = symbolPicture(index);
        return source === undefined ? null : (
          <Animated.Image
            key={slot}
            testID={`symbol-${index}`}
            source={source}
            resizeMode="contain"
            style={[styles.picture, { opacity: opacities[slot] }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: WIN_CARD_SIZE, height: WIN_CARD_SIZE },
  picture: {
    position: "absolute",
    width: WIN_CARD_SIZE,
    height: WIN_CARD_SIZE,
  },
});
