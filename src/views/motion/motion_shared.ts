// What motion.tsx (phone) and motion.web.tsx (browser) both offer the screens.
import type { RefObject } from "react";
import type { Animated, StyleProp, View, ViewStyle } from "react-native";

/** The box that takes a motion style: the phone's animated view, a plain view on the web. */
export type MotionViewComponent = typeof Animated.View;

/** A style that may hold the phone's animated values; plain values on the web. */
export type MotionStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** What a box scaled by `useEdgeScale` passes to its `MotionView`. */
export type EdgeScaleMotion = {
  ref: RefObject<View | null> | undefined;
  style: MotionStyle;
};
