import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { WHITE } from "./theme";

/** A white full screen whose content stays clear of the status bar, navigation bar and cut-outs. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <SafeAreaView
        style={styles.free}
        edges={["top", "right", "bottom", "left"]}
      >
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  free: { flex: 1, backgroundColor: WHITE },
});
