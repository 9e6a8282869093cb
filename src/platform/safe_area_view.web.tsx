import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import type { Edge } from "react-native-safe-area-context";

type Props = {
  style?: StyleProp<ViewStyle>;
  edges: readonly Edge[];
  children?: ReactNode;
};

/**
 * A view padded on `edges` by the page's safe-area insets, as the browser gives them to CSS:
 * nothing to measure, and no provider above it.
 */
export function SafeAreaView({ style, edges, children }: Props) {
  return (
    <View
      style={[
        style,
        edges.includes("top") && styles.top,
        edges.includes("right") && styles.right,
        edges.includes("bottom") && styles.bottom,
        edges.includes("left") && styles.left,
      ]}
    >
      {children}
    </View>
  );
}

// The browser's own words for the insets, which react-native-web's types do not know.
const inset = (edge: Edge) => `env(safe-area-inset-${edge}, 0px)` as never;

const styles = StyleSheet.create({
  top: { paddingTop: inset("top") },
  right: { paddingRight: inset("right") },
  bottom: { paddingBottom: inset("bottom") },
  left: { paddingLeft: inset("left") },
});
