import type { ReactNode } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { SafeAreaView } from "../platform/safe_area_view";

import { WHITE } from "./theme";

/** A white full screen whose content stays clear of the status bar, navigation bar and cut-outs. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView
      style={styles.page}
      edges={["top", "right", "bottom", "left"]}
    >
      {/* Layers laid over the content are placed within the free area, not over the insets. */}
      <View role={MAIN} style={styles.free}>
        {children}
      </View>
    </SafeAreaView>
  );
}

// In a browser the screen is the page's main landmark, which a screen reader's user jumps to; the
// phone has no landmarks, and its views stay as they are.
const MAIN = Platform.OS === "web" ? "main" : undefined;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  free: { flex: 1 },
});
