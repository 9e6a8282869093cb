import { Animated } from "react-native";

/**
 * Runs the toolkit's timed animations in JS, so that a test sees their frames: the test setup's
 * stand-in for the native driver jumps to the end.
 */
export function runAnimationsInJs(): void {
  const timing = Animated.timing;
  jest
    .spyOn(Animated, "timing")
    .mockImplementation((value, config) =>
      timing(value, { ...config, useNativeDriver: false }),
    );
}
