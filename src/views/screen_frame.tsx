import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { WHITE } from "./theme";

/** A white full screen whose content stays clear of the status bar, navigation bar and cut-outs. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView
      style={styles.page}
      edges={["top", "right", "bottom", "left"]}
    >
      {/* Layers laid over the content are placed within the free area, not over the insets. */}
      <View style={styles.free}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  free: { flex: 1 },
});
