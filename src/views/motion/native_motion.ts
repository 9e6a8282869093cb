// The phone's animations, used by its motion and symbol layers; the browser's are in
// browser_motion.web.ts.
import { Animated, Easing } from "react-native";

/** Moves `value` evenly to `toValue` over `duration` ms on the native driver, off the JS thread. */
export function run(value: Animated.Value, toValue: number, duration: number) {
  Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.linear,
    useNativeDriver: true,
  }).start();
}
