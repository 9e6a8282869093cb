// What the motion layers offer the screens: motion.tsx and edge_scale.tsx on the phone, the
// .web.tsx beside each in the browser.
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
